import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import type { PlayerOptions, PreloadMode, VideoPlayer } from '@/platform/videoPlayer';
import { _mergeOrder } from './mergeOrder';
import { playerWindow } from './playerWindow';

/** What the engine reads of an entry. */
export interface FeedEntry {
  id: string;
  videoUrl: string;
}

/**
 * Whether a player has loaded its first `LEAD_SECONDS`, or its whole clip. Counted from the start
 * rather than ahead of the position: on a link barely faster than the clip, the part ahead of a
 * playing clip grows too slowly for its neighbours ever to get their turn.
 */
function hasLead({ value }: VideoPlayer): boolean {
  if (!value.initialized) return false;
  if (value.buffered >= LEAD_SECONDS) return true;
  return value.duration > 0 && value.buffered >= value.duration - 0.25;
}

/** The outside world of the engine, given by the view (and by the tests). */
export interface FeedEngineDeps {
  createPlayer(uri: string, options: PlayerOptions): VideoPlayer;
  /** The local copy of a watched video, or nothing. */
  cachedFileFor(url: string): string | null;
  /** Records that a video was watched for a while (downloads it for offline use). */
  rememberWatched(url: string): Promise<unknown>;
  loadLikes(): Promise<Set<string>>;
  /** Records one like or unlike, keeping the other stored likes. */
  saveLike(id: string, liked: boolean): Promise<unknown>;
  /** How long a page must stay on screen before its video counts as watched. */
  watchedDelayMs?: number;
  /** The connection is slow or metered (data saving): neighbours then load their first frame only. */
  constrainedConnection?: () => boolean;
  /** The app's one mute choice: read at the start, told of every change made in this feed. */
  sound?: { readonly muted: boolean; setMuted(muted: boolean): void };
}

const WATCHED_DELAY_MS = 3000;

/**
 * Seconds the clip on screen must have loaded (or its whole length) before its neighbours
 * load anything: before that they would take link time from it and make it stall.
 */
export const LEAD_SECONDS = 3;

/**
 * What each player of the window loads ahead: the clip on screen as the platform sees fit; the
 * next one its first frame and a bounded head, once the clip on screen has its lead; the previous
 * one (already seen, and only reached by swiping back) its first frame, as does every neighbour on
 * a slow or metered connection.
 */
export function preloadFor(
  role: 'current' | 'next' | 'previous',
  leadReached: boolean,
  constrained: boolean,
): PreloadMode {
  if (role === 'current') return 'auto';
  return role === 'next' && leadReached && !constrained ? 'head' : 'frame';
}

/**
 * The state machine behind `VideoFeed`: the stable page order, the window of at most three
 * players (previous, current, next), who plays, mute, pause, device likes and the watched
 * timer. The view feeds it inputs and gestures and redraws on every notification.
 */
export class FeedEngine<T extends FeedEntry> extends ChangeNotifier {
  private _candidates: readonly T[] = [];
  private _byId = new Map<string, T>();
  private _order: string[] = [];
  private _page = 0;
  private _atEnd = false;
  private _active = false;
  private _foreground = true;
  private _paused = false;
  private _muted = false;
  /** The browser refused to play with sound: muted until the person's first tap. */
  private _soundRefused = false;
  private readonly _controllers = new Map<string, VideoPlayer>();
  /** Players that read a local file, so a failure of theirs is retried from the network. */
  private readonly _fromFile = new Set<VideoPlayer>();
  /**
   * Players asked to play and not asked to pause since. What a player reports lags behind what
   * it was asked (a browser tells of a pause a task later), so its report alone cannot say
   * whether a resume right after a pause still has to ask it to play.
   */
  private readonly _askedToPlay = new Set<VideoPlayer>();
  private _failed = new Set<string>();
  private readonly _failedFromFile = new Set<string>();
  private _liked = new Set<string>();
  /** Likes and unlikes made before the stored likes were read, applied over them once read. */
  private _likesBeforeLoad: Map<string, boolean> | null = new Map();
  private _rememberTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  /** The clip on screen has loaded its lead: the neighbours may load. */
  private _leadReached = false;
  private _unwatchCurrent: (() => void) | null = null;
  /** The clip just left, to let go of its media once the new one has its lead. */
  private _leftBehind: VideoPlayer | null = null;

  constructor(private readonly _deps: FeedEngineDeps) {
    super();
    this._muted = _deps.sound?.muted ?? false;
  }

  get order(): readonly string[] {
    return this._order;
  }
  get page(): number {
    return this._page;
  }
  /** The end-of-feed page is shown. */
  get atEnd(): boolean {
    return this._atEnd;
  }
  get paused(): boolean {
    return this._paused;
  }
  get muted(): boolean {
    return this._muted;
  }
  /** The neighbours may load: the clip on screen has its lead, or there is none to wait for. */
  get neighboursMayLoad(): boolean {
    return this._leadReached;
  }
  /** Sound was refused by the browser and not yet turned on by a tap. */
  get soundRefused(): boolean {
    return this._soundRefused;
  }
  get liveIds(): string[] {
    return [...this._controllers.keys()];
  }
  playerFor(id: string): VideoPlayer | null {
    return this._controllers.get(id) ?? null;
  }
  isFailed(id: string): boolean {
    return this._failed.has(id);
  }
  isLiked(id: string): boolean {
    return this._liked.has(id);
  }
  /** The first entry with that id, or nothing. */
  candidate(id: string): T | undefined {
    return this._byId.get(id);
  }

  /** First inputs: the order, the start page and the stored likes. Players come later. */
  start(candidates: readonly T[], active: boolean, initialId?: string | null): void {
    this.setInputs(candidates, active);
    const start = initialId == null ? -1 : this._order.indexOf(initialId);
    this._page = start < 0 ? 0 : start;
    void this._loadLikes();
  }

  /**
   * Merges a new list of entries; cheap and repeatable, draws nothing by itself. `nextId` is an
   * entry to show right after the current page when it first arrives (the user's own new post).
   */
  setInputs(candidates: readonly T[], active: boolean, nextId?: string | null): void {
    this._active = active;
    if (candidates === this._candidates) return;
    this._candidates = candidates;
    const byId = new Map<string, T>();
    for (const entry of candidates) if (!byId.has(entry.id)) byId.set(entry.id, entry);
    this._byId = byId;
    const merged = _mergeOrder(
      this._order,
      candidates.map((c) => c.id),
      this._page,
      nextId,
    );
    this._order = merged.order;
    this._page = merged.page;
  }

  /** The view is shown, after its first frame (again after a `dispose` when React remounts it). */
  firstFrameDrawn(): void {
    this._disposed = false;
    this.syncControllers();
    this._scheduleRemember();
  }

  /**
   * Creates and disposes players so that exactly the players of the window exist, and redraws
   * when the window changed: in the browser a player loads only once its surface is mounted.
   */
  syncControllers(): void {
    if (this._disposed) return;
    const wanted = playerWindow(this._order, this._page, (id) => this._byId.get(id), this._failed);
    let changed = false;
    for (const id of wanted) {
      if (!this._controllers.has(id)) {
        const entry = this._byId.get(id);
        if (entry) {
          this._controllers.set(id, this._createController(entry));
          changed = true;
        }
      }
    }
    for (const [id, player] of [...this._controllers]) {
      if (!wanted.includes(id)) {
        this._controllers.delete(id);
        this._release(player);
        changed = true;
      }
    }
    this._watchCurrent();
    this._applyPreload();
    if (changed) this.notifyListeners();
    this._applyPlayback();
  }

  /** Follows the clip on screen until it has its lead; without a player there is none to wait for. */
  private _watchCurrent(): void {
    this._unwatchCurrent?.();
    this._unwatchCurrent = null;
    const id = this._currentId;
    const player = id === undefined ? undefined : this._controllers.get(id);
    if (!player) {
      this._leadReached = true;
      this._releaseLeftBehind();
      return;
    }
    const check = () => {
      if (this._leadReached || !hasLead(player)) return;
      this._leadReached = true;
      this._unwatchCurrent?.();
      this._unwatchCurrent = null;
      this._releaseLeftBehind();
      this._applyPreload();
      this.notifyListeners();
    };
    if (this._leadReached) return this._releaseLeftBehind();
    this._unwatchCurrent = player.addListener(check);
    check();
  }

  /**
   * The clip left behind keeps only its first frame, for a swipe back. Not at the page change
   * itself: reloading it then would take decoding time from the clip that starts.
   */
  private _releaseLeftBehind(): void {
    const player = this._leftBehind;
    this._leftBehind = null;
    if (!player || this._disposed) return;
    const id = this._currentId;
    if ([...this._controllers].some(([other, p]) => p === player && other !== id)) {
      player.releaseBuffer();
    }
  }

  private _applyPreload(): void {
    const constrained = this._deps.constrainedConnection?.() ?? false;
    const next = this._order[this._page + 1];
    for (const [id, player] of this._controllers) {
      const role = id === this._currentId ? 'current' : id === next ? 'next' : 'previous';
      player.setPreload(preloadFor(role, this._leadReached, constrained));
    }
  }

  private _createController(entry: T): VideoPlayer {
    const file = this._failedFromFile.has(entry.id)
      ? null
      : this._deps.cachedFileFor(entry.videoUrl);
    this._failedFromFile.delete(entry.id);
    const player = this._deps.createPlayer(file ?? entry.videoUrl, {
      looping: true,
      volume: this._muted ? 0 : 1,
    });
    // Nothing loads ahead until the window says so (a new player is a neighbour, or the first).
    player.setPreload(entry.id === this._currentId ? 'auto' : 'frame');
    if (file) this._fromFile.add(player);
    player.initialize().then(
      () => {
        if (this._disposed || this._controllers.get(entry.id) !== player) return;
        this.notifyListeners();
        this._applyPlayback();
      },
      () => {
        if (this._disposed || this._controllers.get(entry.id) !== player) return;
        this._failed = new Set(this._failed).add(entry.id);
        // A vanished local copy must not fail forever: the retry streams it instead.
        if (this._fromFile.has(player)) this._failedFromFile.add(entry.id);
        this._controllers.delete(entry.id);
        this._release(player);
        this.notifyListeners();
      },
    );
    return player;
  }

  private _release(player: VideoPlayer): void {
    this._fromFile.delete(player);
    this._askedToPlay.delete(player);
    player.dispose();
  }

  private get _currentId(): string | undefined {
    return this._page < this._order.length ? this._order[this._page] : undefined;
  }

  /** Plays the current player when the feed may play; pauses every other initialised one. */
  private _applyPlayback(): void {
    const current = this._currentId;
    const mayPlay = this._active && this._foreground && !this._paused;
    for (const [id, player] of this._controllers) {
      if (!player.value.initialized) continue;
      if (mayPlay && id === current) {
        if (!this._askedToPlay.has(player) || !player.value.playing) this._play(player);
      } else {
        this._pause(player);
      }
    }
  }

  private _play(player: VideoPlayer): void {
    this._askedToPlay.add(player);
    player.play().then((started) => {
      if (started || this._disposed || this._muted) return;
      // Sound refused before the user's first gesture: play muted rather than stand still,
      // and ask for the tap that allows it (the person's own choice stays as it was).
      this._muted = true;
      this._soundRefused = true;
      for (const p of this._controllers.values()) p.setVolume(0);
      this.notifyListeners();
      this._applyPlayback();
    });
  }

  private _pause(player: VideoPlayer): void {
    this._askedToPlay.delete(player);
    player.pause();
  }

  /** A settled pager page below the end page. */
  onPageChanged(page: number): void {
    if (this._disposed) return;
    const old = this._currentId;
    const oldPlayer = old === undefined ? undefined : this._controllers.get(old);
    if (oldPlayer) {
      this._pause(oldPlayer);
      oldPlayer.seekTo(0);
    }
    if (page !== this._page) {
      this._leadReached = false;
      this._leftBehind = oldPlayer ?? null;
    }
    this._page = page;
    this._atEnd = false;
    this._paused = false;
    this.notifyListeners();
    this.syncControllers();
    this._scheduleRemember();
  }

  /** The end-of-feed page settled: the last video stops, the page stays on the last entry. */
  showEndPage(): void {
    if (this._disposed) return;
    this._atEnd = true;
    this._paused = true;
    this.notifyListeners();
    this._applyPlayback();
  }

  setForeground(foreground: boolean): void {
    this._foreground = foreground;
    this._applyPlayback();
  }

  togglePause(): void {
    // The first tap after a refusal is the gesture the browser waited for: it brings the sound.
    if (this._soundRefused) {
      this.enableSound();
      return;
    }
    this._paused = !this._paused;
    this.notifyListeners();
    this._applyPlayback();
  }

  toggleMute(): void {
    this._setMuted(!this._muted);
    this._deps.sound?.setMuted(this._muted);
  }

  /** Turns the sound on from a tap (the prompt shown after a refusal, or the video itself). */
  enableSound(): void {
    this._setMuted(false);
    this._deps.sound?.setMuted(false);
    this._applyPlayback();
  }

  /** Follows the app's mute choice changed elsewhere (another feed). */
  applyMuted(muted: boolean): void {
    if (muted !== this._muted) this._setMuted(muted);
  }

  private _setMuted(muted: boolean): void {
    this._muted = muted;
    this._soundRefused = false;
    this.notifyListeners();
    for (const player of this._controllers.values()) player.setVolume(muted ? 0 : 1);
  }

  /** Likes or unlikes; with `onlyLike` a liked entry stays liked (the double tap). */
  toggleLike(id: string, onlyLike = false): void {
    const wasLiked = this._liked.has(id);
    if (wasLiked && onlyLike) return;
    const next = new Set(this._liked);
    if (wasLiked) next.delete(id);
    else next.add(id);
    this._liked = next;
    this._likesBeforeLoad?.set(id, !wasLiked);
    this.notifyListeners();
    this._deps.saveLike(id, !wasLiked).catch(() => undefined);
  }

  /** Pauses while a sheet or an action runs over the feed, then resumes. */
  async cover(action: () => Promise<unknown>): Promise<void> {
    this._paused = true;
    this.notifyListeners();
    this._applyPlayback();
    try {
      await action();
    } catch (e) {
      log.write('VideoFeed: ' + String(e));
    }
    if (this._disposed) return;
    this._paused = false;
    this.notifyListeners();
    this._applyPlayback();
  }

  /** Forgets a failure and tries the player again if the entry is in the window. */
  retry(id: string): void {
    const next = new Set(this._failed);
    next.delete(id);
    this._failed = next;
    this.notifyListeners();
    this.syncControllers();
  }

  private _scheduleRemember(): void {
    if (this._rememberTimer) clearTimeout(this._rememberTimer);
    this._rememberTimer = null;
    const id = this._currentId;
    if (id === undefined) return;
    this._rememberTimer = setTimeout(() => {
      this._rememberTimer = null;
      const entry = this._byId.get(id);
      if (this._disposed || !entry) return;
      if (entry.videoUrl !== '' && this._currentId === id) {
        this._deps.rememberWatched(entry.videoUrl).catch(() => undefined);
      }
    }, this._deps.watchedDelayMs ?? WATCHED_DELAY_MS);
  }

  private async _loadLikes(): Promise<void> {
    try {
      const liked = await this._deps.loadLikes();
      if (this._disposed) return;
      for (const [id, isLiked] of this._likesBeforeLoad ?? []) {
        if (isLiked) liked.add(id);
        else liked.delete(id);
      }
      this._liked = liked;
      this.notifyListeners();
    } catch {
      // The likes made here are all there is.
    }
    this._likesBeforeLoad = null;
  }

  /** The view is gone: no timer, no player survives it. */
  dispose(): void {
    this._disposed = true;
    this._unwatchCurrent?.();
    this._unwatchCurrent = null;
    if (this._rememberTimer) clearTimeout(this._rememberTimer);
    this._rememberTimer = null;
    for (const player of this._controllers.values()) this._release(player);
    this._controllers.clear();
  }
}
