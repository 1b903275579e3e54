/** On the phone the system draws the focus of keyboards and switches itself. */
export function installFocusRing(): void {}
