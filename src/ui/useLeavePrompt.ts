/** Only a browser can leave the app behind a page's back: the phone's pages guard themselves. */
export function useLeavePrompt(_active: boolean): void {}
