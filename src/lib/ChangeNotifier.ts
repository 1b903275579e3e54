export type Listener = () => void;

/**
 * The small observable base shared by the process-wide state holders.
 * Views subscribe through `useNotifier`; a listener that throws never
 * stops the others from hearing the change.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Increases on every notification; `useNotifier` uses it as the snapshot. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        console.warn('listener: ' + String(e));
      }
    }
  }
}
