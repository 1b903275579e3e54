import * as Clipboard from 'expo-clipboard';

/** The system clipboard: expo-clipboard on the phone and in the browser, a memory in unit tests. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; yields whether it was accepted. */
  setText(text: string): Promise<boolean>;
}

const expoClipboard: ClipboardPort = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      // A browser that refuses clipboard access without a user gesture, or no clipboard at all.
      return false;
    }
  },
};

/** A clipboard for unit tests: keeps the last text it was given. */
export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

let port: ClipboardPort = expoClipboard;

export const clipboard: ClipboardPort = {
  setText: (text) => port.setText(text),
};

/** Replaces the system clipboard in unit tests; null puts the real one back. */
export function setClipboardForTests(fake: ClipboardPort | null): void {
  port = fake ?? expoClipboard;
}
