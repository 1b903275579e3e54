import type { PlayerOptions, PlayerValue, PreloadMode, VideoPlayer } from '@/platform/videoPlayer';

/**
 * An in-memory player for unit tests: initialisation and the browser's answer to `play()` are
 * settled by the test, every call is recorded.
 */
export class FakeVideoPlayer implements VideoPlayer {
  value: PlayerValue = {
    initialized: false,
    buffering: false,
    playing: false,
    position: 0,
    duration: 10,
    buffered: 0,
  };
  volume: number;
  disposed = false;
  preload: PreloadMode = 'auto';
  /** How many times the loaded media were let go. */
  releases = 0;
  /** Answer of the next `play()` calls: false mimics a browser refusing sound. */
  playAllowed: (player: FakeVideoPlayer) => boolean = () => true;
  readonly seeks: number[] = [];
  private readonly _listeners = new Set<() => void>();
  private _settle!: { resolve: () => void; reject: (e: Error) => void };
  private readonly _ready: Promise<void>;

  constructor(
    readonly uri: string,
    readonly options: PlayerOptions,
  ) {
    this.volume = options.volume;
    this._ready = new Promise((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    this._ready.catch(() => undefined);
  }

  /** Finishes initialisation, successfully or not. */
  async finishLoading(ok = true): Promise<void> {
    if (ok) {
      this._set({ initialized: true });
      this._settle.resolve();
    } else {
      this._settle.reject(new Error('format non pris en charge'));
    }
    await flush();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  initialize(): Promise<void> {
    return this._ready;
  }
  play(): Promise<boolean> {
    const allowed = this.playAllowed(this);
    if (allowed) this._set({ playing: true });
    return Promise.resolve(allowed);
  }
  pause(): void {
    this._set({ playing: false });
  }
  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this._set({ position: seconds });
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setPreload(mode: PreloadMode): void {
    this.preload = mode;
  }
  releaseBuffer(): void {
    this.releases += 1;
    this._set({ buffered: 0 });
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The platform loaded media up to `buffered` seconds. */
  load(buffered: number): void {
    this._set({ buffered });
  }

  private _set(change: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

/** Lets pending promise continuations run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
