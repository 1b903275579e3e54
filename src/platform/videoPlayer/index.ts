import {
  createVideoPlayer as createExpoPlayer,
  VideoView,
  type VideoPlayer as ExpoPlayer,
} from 'expo-video';
import React, { useEffect } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/** What a view shows of a player; replaced as a whole on every change. */
export interface PlayerValue {
  /** The player has loaded enough to show a frame and play. */
  initialized: boolean;
  /** Playback waits for data (only meaningful once initialised). */
  buffering: boolean;
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Seconds of media loaded ahead; 0 while unknown. */
  buffered: number;
  /** Width over height of the picture, once the platform tells it. */
  aspectRatio?: number;
}

/**
 * How much of its clip a player loads ahead of playback: its first frame ('frame'), that and a
 * head of `HEAD_SECONDS` ('head'), or what the platform's own read-ahead takes ('auto', for the
 * clip on screen).
 */
export type PreloadMode = 'frame' | 'head' | 'auto';

/**
 * A prepared neighbour's head on the phone: enough to start without a visible wait on a regular
 * 3G link (about 500 KB of a 1.3 Mbit/s clip), little enough not to pay for a clip never shown.
 * Browsers choose their own (see `_applyPreload`).
 */
export const HEAD_SECONDS = 3;

export interface PlayerOptions {
  looping: boolean;
  /** 0 (silent) or 1. */
  volume: number;
}

/** One video player: a network URL or a local file. */
export interface VideoPlayer {
  readonly value: PlayerValue;
  /** Returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
  /** Settles once the media can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /**
   * Starts playback. Yields false when the platform refused to start with sound (a browser
   * before the user's first gesture); the player is then left paused.
   */
  play(): Promise<boolean>;
  pause(): void;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  /** How much to load ahead from now on; a lower mode stops loading once it has that much. */
  setPreload(mode: PreloadMode): void;
  /** Lets go of the loaded media, keeping only what shows the first frame again. */
  releaseBuffer(): void;
  dispose(): void;
}

const INITIAL_VALUE: PlayerValue = {
  initialized: false,
  buffering: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
};

/** Seconds between position updates while playing. */
const TIME_UPDATE_INTERVAL = 0.25;

/** The expo-video adapter, used on the phone and in the browser. */
class ExpoVideoPlayer implements VideoPlayer {
  readonly native: ExpoPlayer;
  private _value: PlayerValue = INITIAL_VALUE;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  /** The app asked for playback and has not paused since (a surface may come and go meanwhile). */
  private _wanted = false;
  /** The browser elements that surfaces of this player have mounted, and not yet let go. */
  private readonly _surfaces = new Set<HTMLVideoElement>();
  private readonly _ready: Promise<void>;
  private _preload: PreloadMode = 'auto';

  constructor(uri: string, options: PlayerOptions) {
    this.native = createExpoPlayer({ uri });
    this.native.loop = options.looping;
    this._applyVolume(options.volume);
    this._ready = new Promise((resolve, reject) => {
      this.native.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          this._set({
            initialized: true,
            buffering: false,
            duration: this.native.duration || 0,
            aspectRatio: this._aspectRatio() ?? this._value.aspectRatio,
          });
          resolve();
        } else if (status === 'loading') {
          if (this._value.initialized) this._set({ buffering: true });
        } else if (status === 'error' && !this._value.initialized) {
          reject(new Error(error?.message ?? 'lecture impossible'));
        }
      });
    });
    // Nobody may await initialize(); a rejection must not surface as unhandled.
    this._ready.catch(() => undefined);
    this.native.addListener('videoTrackChange', () => {
      const aspectRatio = this._aspectRatio();
      if (aspectRatio !== undefined) this._set({ aspectRatio });
    });
    this.native.addListener('playingChange', ({ isPlaying }) => {
      this._set({ playing: isPlaying });
      // Position updates only while playing: an idle neighbour costs no timer.
      this.native.timeUpdateEventInterval = isPlaying ? TIME_UPDATE_INTERVAL : 0;
    });
    this.native.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
      this._set({
        position: currentTime,
        buffered: Math.max(0, bufferedPosition),
        duration: this.native.duration || this._value.duration,
      });
    });
  }

  get value(): PlayerValue {
    return this._value;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    return this._ready;
  }

  play(): Promise<boolean> {
    if (this._disposed) return Promise.resolve(true);
    this._wanted = true;
    if (Platform.OS !== 'web') {
      this.native.play();
      return Promise.resolve(true);
    }
    return this._playInBrowser();
  }

  /**
   * The browser answers `HTMLMediaElement.play()` with a promise that rejects with
   * NotAllowedError when sound is not yet allowed; expo-video drops that answer, so the
   * mounted elements are started here directly.
   */
  private async _playInBrowser(): Promise<boolean> {
    const elements = [...((this.native as unknown as WebPlayer)._mountedVideos ?? [])];
    if (elements.length === 0) {
      this.native.play();
      return true;
    }
    try {
      await Promise.all(elements.map((element) => element.play()));
      return true;
    } catch (e) {
      if ((e as Error)?.name === 'NotAllowedError') return false;
      // AbortError: a pause() or a new source arrived first; that is not a refusal.
      return true;
    }
  }

  pause(): void {
    this._wanted = false;
    if (!this._disposed) this.native.pause();
  }

  seekTo(seconds: number): void {
    if (this._disposed) return;
    this.native.currentTime = seconds;
    this._set({ position: seconds });
  }

  setVolume(volume: number): void {
    if (!this._disposed) this._applyVolume(volume);
  }

  setPreload(mode: PreloadMode): void {
    if (this._disposed || mode === this._preload) return;
    this._preload = mode;
    if (Platform.OS !== 'web') {
      // The phone's players bound their read-ahead in seconds; for the clip on screen, their
      // defaults (20 s on Android; 0, the player's own choice, on iOS).
      const auto = Platform.OS === 'android' ? 20 : 0;
      const seconds = { frame: 1, head: HEAD_SECONDS, auto }[mode];
      this.native.bufferOptions = { preferredForwardBufferDuration: seconds };
      return;
    }
    for (const element of this._elements()) this._applyPreload(element);
  }

  /**
   * A paused browser element with `preload='metadata'` loads its first frame and a head of its
   * own choosing, then stops (measured in Chromium: about 3 s of a 1.3 Mbit/s clip on a 3G link,
   * 7 s on loopback); with 'auto' it reads the whole clip. Switching to 'metadata' once a head
   * is loaded comes too late on a fast link (the clip is whole before the first progress event),
   * so both lower modes are 'metadata' here: the browser's head is the bounded one.
   */
  private _applyPreload(element: HTMLVideoElement): void {
    const wanted = this._preload === 'auto' ? 'auto' : 'metadata';
    if (element.preload !== wanted) element.preload = wanted;
  }

  releaseBuffer(): void {
    if (this._disposed || Platform.OS !== 'web') return;
    this.setPreload('frame');
    // Reloading the same address drops the decoded media; the first frame comes back from the
    // HTTP cache, not the network.
    for (const element of this._elements()) {
      element.preload = 'metadata';
      element.load();
    }
  }

  private _elements(): HTMLVideoElement[] {
    return [...((this.native as unknown as WebPlayer)._mountedVideos ?? [])];
  }

  /** Silence is also the muted flag: browsers allow only muted media to start on their own. */
  private _applyVolume(volume: number): void {
    this.native.volume = volume;
    this.native.muted = volume === 0;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this.native.timeUpdateEventInterval = 0;
    this.native.pause();
    this._surfaces.clear();
    // The browser keeps a detached element's media buffers until it is collected: drop them now.
    for (const element of (this.native as unknown as WebPlayer)._mountedVideos ?? []) {
      element.removeAttribute('src');
      element.load();
    }
    this.native.release();
  }

  /** From the video track on the phone, from the mounted element in the browser. */
  private _aspectRatio(): number | undefined {
    const size = this.native.videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) return size.width / size.height;
    for (const element of (this.native as unknown as WebPlayer)._mountedVideos ?? []) {
      if (element.videoWidth > 0 && element.videoHeight > 0) {
        return element.videoWidth / element.videoHeight;
      }
    }
    return undefined;
  }

  /**
   * A surface was just mounted in the browser. It loads as the player's preload mode says, and
   * when it replaced the only other surface, as a step of a flow hands the player to its next
   * view, it takes over where that one was: the new element starts at the beginning and paused,
   * while the app still wants the video playing.
   */
  surfaceMounted(): void {
    const elements = this._elements();
    for (const element of elements) this._applyPreload(element);
    // An element taken out of the page pauses itself a moment later, and the player would pass
    // that pause on to the elements still shown: a surface gone no longer speaks for it.
    for (const gone of this._surfaces) {
      if (elements.includes(gone)) continue;
      gone.onplay = gone.onpause = null;
      this._surfaces.delete(gone);
    }
    for (const element of elements) this._surfaces.add(element);
    const [only] = elements;
    if (elements.length !== 1 || this._disposed) return;
    if (only.currentTime === 0 && this._value.position > 0) {
      only.currentTime = this._value.position;
    }
    if (this._wanted && only.paused) void this._playInBrowser();
  }

  private _set(change: Partial<PlayerValue>): void {
    if (this._disposed) return;
    this._value = { ...this._value, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

/** The part of expo-video's browser player that this adapter reaches into. */
interface WebPlayer {
  _mountedVideos?: Set<HTMLVideoElement>;
}

export type VideoPlayerFactory = (uri: string, options: PlayerOptions) => VideoPlayer;

let factory: VideoPlayerFactory = (uri, options) => new ExpoVideoPlayer(uri, options);

/** Creates a player for a network URL or a local file URI; loading starts at once. */
export function createVideoPlayer(uri: string, options: PlayerOptions): VideoPlayer {
  return factory(uri, options);
}

/** Replaces the platform player in unit tests. */
export function setVideoPlayerFactoryForTests(fake: VideoPlayerFactory): void {
  factory = fake;
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  /** How the picture fills the box: cropped to cover it (default), or whole inside it. */
  fit?: 'cover' | 'contain';
}

/**
 * Draws a player's picture, covering its box. In the browser the player loads nothing until
 * a surface is mounted, so the feed mounts one for every prepared player; and the picture is a
 * `<video>` element, which keeps its own size unless `style` gives it a width and a height
 * (insets alone do not stretch it).
 */
export function VideoSurface({
  player,
  style,
  fit = 'cover',
}: VideoSurfaceProps): React.JSX.Element {
  useEffect(() => {
    if (player instanceof ExpoVideoPlayer && Platform.OS === 'web') player.surfaceMounted();
  }, [player]);
  if (!(player instanceof ExpoVideoPlayer)) {
    return React.createElement(View, { style, accessibilityLabel: 'Vidéo' });
  }
  return React.createElement(VideoView, {
    player: player.native,
    style,
    contentFit: fit,
    nativeControls: false,
    playsInline: true,
    allowsPictureInPicture: false,
  });
}
