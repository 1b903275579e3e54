/** The fetch of browsers and Node, whose bodies stream through `body.getReader()`. */
export const platformFetch = (url: string, init: { signal: AbortSignal }) => fetch(url, init);
