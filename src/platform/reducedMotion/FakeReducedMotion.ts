import type { ReducedMotionPort } from './index';

/** A setting that tests turn on and off. */
export class FakeReducedMotion implements ReducedMotionPort {
  private readonly _listeners = new Set<(enabled: boolean) => void>();
  constructor(private _enabled = false) {}

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this._enabled);
  }

  subscribe(onChange: (enabled: boolean) => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  set(enabled: boolean): void {
    this._enabled = enabled;
    for (const listener of this._listeners) listener(enabled);
  }
}
