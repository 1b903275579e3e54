/** Opens the address; true when the system took it. */
export type UrlOpener = (url: string) => Promise<boolean>;
