import { ChangeNotifier } from '@/lib/ChangeNotifier';

export type MessageKind = 'success' | 'error' | 'info';

export type Message = { id: number; text: string; kind: MessageKind };

/** How long a message stays on screen. */
const MESSAGE_DURATION_MS = 4000;

/**
 * The message bar at the bottom of the screen: one message at a time, a new
 * one replacing the current one. `MessageBarHost` draws it.
 */
class MessageBar extends ChangeNotifier {
  private _current: Message | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  get current(): Message | null {
    return this._current;
  }

  show(text: string, kind: MessageKind = 'info', durationMs = MESSAGE_DURATION_MS): void {
    if (this._timer) clearTimeout(this._timer);
    const message = { id: this._nextId++, text, kind };
    this._current = message;
    this._timer = setTimeout(() => this.hide(message.id), durationMs);
    this.notifyListeners();
  }

  /**
   * Hides the message `id`, or whatever is shown when no id is given. Every sheet and dialog
   * hides the bar as it opens: drawn over everything, it would cover their bottom options.
   */
  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._current = null;
    this.notifyListeners();
  }
}

export const messageBar = new MessageBar();

/**
 * Shows `text` in the message bar: green for success, red for errors, neutral for information;
 * for 4 seconds unless told.
 */
export function showMessage(
  text: string,
  kind: MessageKind = 'info',
  durationMs = MESSAGE_DURATION_MS,
): void {
  messageBar.show(text, kind, durationMs);
}
