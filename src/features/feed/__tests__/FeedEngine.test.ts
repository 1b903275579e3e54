import { FakeVideoPlayer, flush } from '@/platform/videoPlayer/FakeVideoPlayer';
import { FeedEngine, LEAD_SECONDS, type FeedEntry } from '../FeedEngine';

function entries(...ids: string[]): FeedEntry[] {
  return ids.map((id) => ({
    id,
    videoUrl: id === 'novideo' ? '' : 'http://127.0.0.1/storage/' + id + '.mp4',
  }));
}

/**
 * A player that, like the browser's, changes at once when asked but reports the change only
 * later (`report`), so the engine reads a stale `playing` in between.
 */
class LateReportingPlayer extends FakeVideoPlayer {
  actuallyPlaying = false;
  private readonly _reports: boolean[] = [];

  play(): Promise<boolean> {
    const allowed = this.playAllowed(this);
    if (allowed) this._change(true);
    return Promise.resolve(allowed);
  }
  pause(): void {
    this._change(false);
  }
  report(): void {
    for (const playing of this._reports.splice(0)) this.value = { ...this.value, playing };
  }

  private _change(playing: boolean): void {
    this.actuallyPlaying = playing;
    this._reports.push(playing);
  }
}

const engines: FeedEngine<FeedEntry>[] = [];
afterEach(() => engines.splice(0).forEach((e) => e.dispose()));

function setUp(
  options: {
    files?: Record<string, string>;
    likes?: string[];
    failLikes?: boolean;
    /** Holds the stored likes back until it settles. */
    likesRead?: Promise<void>;
    /** Players that report their changes late, as the browser's do. */
    reportsLate?: boolean;
    /** A slow or metered connection. */
    constrained?: boolean;
    /** The app's mute choice at the start. */
    muted?: boolean;
  } = {},
) {
  const players: FakeVideoPlayer[] = [];
  const remembered: string[] = [];
  const saved: [string, boolean][] = [];
  const sound = {
    muted: options.muted ?? false,
    choices: [] as boolean[],
    setMuted(muted: boolean) {
      this.muted = muted;
      this.choices.push(muted);
    },
  };
  const engine = new FeedEngine<FeedEntry>({
    sound,
    createPlayer: (uri, opts) => {
      const player = options.reportsLate
        ? new LateReportingPlayer(uri, opts)
        : new FakeVideoPlayer(uri, opts);
      players.push(player);
      return player;
    },
    cachedFileFor: (url) => options.files?.[url] ?? null,
    rememberWatched: async (url) => {
      remembered.push(url);
    },
    loadLikes: async () => {
      await options.likesRead;
      if (options.failLikes) throw new Error('stockage indisponible');
      return new Set(options.likes ?? []);
    },
    saveLike: async (id, liked) => {
      saved.push([id, liked]);
    },
    constrainedConnection: () => options.constrained ?? false,
  });
  engines.push(engine);
  const live = () => players.filter((p) => !p.disposed);
  const playerOf = (id: string) => live().find((p) => p.uri.includes('/' + id + '.'));
  const loadAll = async () => {
    for (const p of live()) if (!p.value.initialized) await p.finishLoading();
  };
  const playing = () =>
    live()
      .filter((p) => p.value.playing)
      .map((p) => p.uri.replace(/.*\//, ''));
  return { engine, players, live, playerOf, loadAll, playing, remembered, saved, sound };
}

async function started(ids: string[], options?: Parameters<typeof setUp>[0], initialId?: string) {
  const t = setUp(options);
  t.engine.start(entries(...ids), true, initialId);
  t.engine.firstFrameDrawn();
  await t.loadAll();
  return t;
}

describe('FeedEngine player window', () => {
  it('keeps the previous, current and next players only', async () => {
    const t = await started(['a', 'b', 'c', 'd', 'e']);
    expect(t.engine.liveIds).toEqual(['a', 'b']);
    const a = t.playerOf('a')!;
    t.engine.onPageChanged(2);
    expect(t.engine.liveIds.sort()).toEqual(['b', 'c', 'd']);
    expect(a.disposed).toBe(true);
  });

  it('redraws as soon as the window gains or loses a player, before any of them has loaded', () => {
    const t = setUp();
    t.engine.start(entries('a', 'b', 'c'), true);
    let redraws = 0;
    t.engine.addListener(() => (redraws += 1));
    // A browser player loads only once the view has mounted its surface.
    t.engine.firstFrameDrawn();
    expect(redraws).toBe(1);
    t.engine.syncControllers();
    expect(redraws).toBe(1);
    t.engine.setInputs(entries('c'), true);
    t.engine.syncControllers();
    expect(redraws).toBe(2);
    expect(t.engine.liveIds).toEqual(['c']);
  });

  it('never holds more than three players through a burst of page changes', async () => {
    const t = await started(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    for (const page of [1, 2, 6, 3, 0, 5, 4, 6, 1]) {
      t.engine.onPageChanged(page);
      expect(t.live().length).toBeLessThanOrEqual(3);
    }
    await t.loadAll();
    expect(t.playing()).toEqual(['b.mp4']);
  });

  it('gives no player to an entry without video, and its neighbours theirs', async () => {
    const t = await started(['a', 'novideo', 'c'], {}, 'novideo');
    expect(t.engine.page).toBe(1);
    expect(t.engine.liveIds).toEqual(['a', 'c']);
  });

  it('reads the local copy when the cache holds one', async () => {
    const url = 'http://127.0.0.1/storage/a.mp4';
    const t = await started(['a'], { files: { [url]: 'file:///videos/1.mp4' } });
    expect(t.players[0].uri).toBe('file:///videos/1.mp4');
  });

  it('starts on page 0 when the initial id is unknown', async () => {
    const t = await started(['a', 'b'], {}, 'zzz');
    expect(t.engine.page).toBe(0);
  });
});

describe('FeedEngine preload', () => {
  const preloads = (t: ReturnType<typeof setUp>, ...ids: string[]) =>
    ids.map((id) => t.playerOf(id)?.preload);

  it('loads the neighbours only once the clip on screen has its lead, and the next one more', async () => {
    const t = await started(['a', 'b', 'c', 'd'], {}, 'b');
    expect(preloads(t, 'a', 'b', 'c')).toEqual(['frame', 'auto', 'frame']);
    expect(t.engine.neighboursMayLoad).toBe(false);
    let redraws = 0;
    t.engine.addListener(() => (redraws += 1));
    t.playerOf('b')!.load(LEAD_SECONDS - 0.5);
    expect(t.engine.neighboursMayLoad).toBe(false);
    expect(redraws).toBe(0);
    t.playerOf('b')!.load(LEAD_SECONDS + 0.5);
    expect(t.engine.neighboursMayLoad).toBe(true);
    expect(redraws).toBe(1);
    expect(preloads(t, 'a', 'b', 'c')).toEqual(['frame', 'auto', 'head']);
  });

  it.each([
    ['loaded to its end', 2, 2, true],
    ['loaded short of its end', 2, 1.5, false],
  ])('counts a short clip %s as having its lead', async (_name, duration, buffered, reached) => {
    const t = await started(['a', 'b']);
    t.playerOf('a')!.value = { ...t.playerOf('a')!.value, duration };
    t.playerOf('a')!.load(buffered);
    expect(t.engine.neighboursMayLoad).toBe(reached);
  });

  it('loads only the first frame of the neighbours on a slow or metered connection', async () => {
    const t = await started(['a', 'b', 'c'], { constrained: true }, 'b');
    t.playerOf('b')!.load(10);
    expect(t.engine.neighboursMayLoad).toBe(true);
    expect(preloads(t, 'a', 'b', 'c')).toEqual(['frame', 'auto', 'frame']);
  });

  it('lets go of the clip left behind once the new one has its lead', async () => {
    const t = await started(['a', 'b', 'c', 'd']);
    t.playerOf('a')!.load(10);
    expect(preloads(t, 'a', 'b')).toEqual(['auto', 'head']);
    t.engine.onPageChanged(1);
    await t.loadAll();
    const a = t.playerOf('a')!;
    expect(a.seeks).toEqual([0]);
    // Not while the new clip starts: reloading would take decoding time from it.
    expect(a.releases).toBe(0);
    expect(t.engine.neighboursMayLoad).toBe(false);
    expect(preloads(t, 'a', 'b', 'c')).toEqual(['frame', 'auto', 'frame']);
    t.playerOf('b')!.load(LEAD_SECONDS);
    expect(a.releases).toBe(1);
    expect(preloads(t, 'a', 'b', 'c')).toEqual(['frame', 'auto', 'head']);
    // Back again: the clip left is now the next one, released in its turn.
    t.engine.onPageChanged(0);
    a.load(LEAD_SECONDS);
    expect(t.playerOf('b')!.releases).toBe(1);
    expect(preloads(t, 'a', 'b')).toEqual(['auto', 'head']);
  });

  it('lets go of nothing when the clip left behind leaves the window', async () => {
    const t = await started(['a', 'b', 'c', 'd', 'e']);
    const a = t.playerOf('a')!;
    t.engine.onPageChanged(3);
    await t.loadAll();
    t.playerOf('d')!.load(LEAD_SECONDS);
    expect(a.disposed).toBe(true);
    expect(a.releases).toBe(0);
  });

  it('does not hold the neighbours back for a page without a video', async () => {
    const t = await started(['a', 'novideo', 'c'], {}, 'novideo');
    expect(t.engine.neighboursMayLoad).toBe(true);
    expect(preloads(t, 'a', 'c')).toEqual(['frame', 'head']);
  });
});

describe('FeedEngine playback', () => {
  it('plays only the current initialised player; neighbours stay paused', async () => {
    const t = await started(['a', 'b', 'c']);
    expect(t.playing()).toEqual(['a.mp4']);
    t.engine.onPageChanged(1);
    await t.loadAll();
    expect(t.playing()).toEqual(['b.mp4']);
    expect(t.playerOf('a')!.seeks).toEqual([0]);
  });

  it.each([
    [
      'the feed is not on screen',
      (e: FeedEngine<FeedEntry>, list: FeedEntry[]) => e.setInputs(list, false),
    ],
    ['the app went to the background', (e: FeedEngine<FeedEntry>) => e.setForeground(false)],
    ['the user paused', (e: FeedEngine<FeedEntry>) => e.togglePause()],
  ])('pauses when %s and resumes after', async (_name, cover) => {
    const t = await started(['a', 'b']);
    const list = entries('a', 'b');
    t.engine.setInputs(list, true);
    cover(t.engine, list);
    t.engine.syncControllers();
    expect(t.playing()).toEqual([]);
    t.engine.setInputs(list, true);
    t.engine.setForeground(true);
    if (t.engine.paused) t.engine.togglePause();
    expect(t.playing()).toEqual(['a.mp4']);
  });

  it.each([
    ['a pause and a resume', (e: FeedEngine<FeedEntry>) => (e.togglePause(), e.togglePause())],
    [
      'a turn and a turn back',
      (e: FeedEngine<FeedEntry>) => (e.onPageChanged(1), e.onPageChanged(0)),
    ],
  ])('plays after %s made before the player reported the first', async (_name, steps) => {
    const t = await started(['a', 'b', 'c'], { reportsLate: true });
    const players = t.live() as LateReportingPlayer[];
    players.forEach((p) => p.report());
    steps(t.engine);
    await t.loadAll();
    players.forEach((p) => p.report());
    expect(t.live().filter((p) => (p as LateReportingPlayer).actuallyPlaying)).toEqual([
      t.playerOf('a'),
    ]);
    expect(t.playing()).toEqual(['a.mp4']);
  });

  it('stops on the end page and restarts the last video from zero when going back', async () => {
    const t = await started(['a', 'b']);
    t.engine.onPageChanged(1);
    await t.loadAll();
    t.engine.showEndPage();
    expect(t.playing()).toEqual([]);
    expect(t.engine.page).toBe(1);
    t.engine.onPageChanged(1);
    expect(t.playing()).toEqual(['b.mp4']);
    expect(t.playerOf('b')!.seeks).toEqual([0]);
  });

  it('pauses while a sheet is open and resumes when it closes, even after a user pause', async () => {
    const t = await started(['a']);
    t.engine.togglePause();
    let close!: () => void;
    const covered = t.engine.cover(() => new Promise<void>((resolve) => (close = resolve)));
    expect(t.playing()).toEqual([]);
    close();
    await covered;
    expect(t.playing()).toEqual(['a.mp4']);
    expect(t.engine.paused).toBe(false);
  });

  it('mutes every player and new players take the setting', async () => {
    const t = await started(['a', 'b', 'c']);
    t.engine.toggleMute();
    expect(t.live().map((p) => p.volume)).toEqual([0, 0]);
    t.engine.onPageChanged(1);
    expect(t.playerOf('c')!.options.volume).toBe(0);
    t.engine.toggleMute();
    expect(t.live().map((p) => p.volume)).toEqual([1, 1, 1]);
  });

  it('plays muted when the browser refuses sound', async () => {
    const t = setUp();
    t.engine.start(entries('a', 'b'), true);
    t.engine.firstFrameDrawn();
    for (const p of t.live()) p.playAllowed = (player) => player.volume === 0;
    await t.loadAll();
    await flush();
    expect(t.engine.muted).toBe(true);
    expect(t.playing()).toEqual(['a.mp4']);
    expect(t.live().map((p) => p.volume)).toEqual([0, 0]);
    // A refusal asks for a tap; it is not the person's choice.
    expect(t.engine.soundRefused).toBe(true);
    expect(t.sound.choices).toEqual([]);
  });

  it('turns the sound on at the first tap after a refusal, instead of pausing', async () => {
    const t = setUp();
    t.engine.start(entries('a', 'b'), true);
    t.engine.firstFrameDrawn();
    for (const p of t.live()) p.playAllowed = (player) => player.volume === 0;
    await t.loadAll();
    await flush();
    // The tap is the gesture the browser waited for.
    for (const p of t.live()) p.playAllowed = () => true;
    t.engine.togglePause();
    await flush();
    expect(t.engine.paused).toBe(false);
    expect(t.engine.muted).toBe(false);
    expect(t.engine.soundRefused).toBe(false);
    expect(t.playing()).toEqual(['a.mp4']);
    expect(t.live().map((p) => p.volume)).toEqual([1, 1]);
    expect(t.sound.choices).toEqual([false]);
    t.engine.togglePause();
    expect(t.engine.paused).toBe(true);
  });

  it("starts with the app's mute choice, tells it of a change and follows one made elsewhere", async () => {
    const t = setUp({ muted: true });
    t.engine.start(entries('a', 'b'), true);
    t.engine.firstFrameDrawn();
    expect(t.engine.muted).toBe(true);
    expect(t.live().map((p) => p.options.volume)).toEqual([0, 0]);
    t.engine.toggleMute();
    expect(t.sound.choices).toEqual([false]);
    expect(t.live().map((p) => p.volume)).toEqual([1, 1]);
    t.engine.applyMuted(true);
    expect(t.engine.muted).toBe(true);
    expect(t.live().map((p) => p.volume)).toEqual([0, 0]);
    expect(t.sound.choices).toEqual([false]);
  });
});

describe('FeedEngine failures', () => {
  it('marks a failed player, does not retry on revisit, and retries on demand', async () => {
    const t = setUp();
    t.engine.start(entries('a', 'b'), true);
    t.engine.firstFrameDrawn();
    await t.playerOf('a')!.finishLoading(false);
    expect(t.engine.isFailed('a')).toBe(true);
    expect(t.engine.liveIds).toEqual(['b']);
    t.engine.onPageChanged(1);
    t.engine.onPageChanged(0);
    expect(t.engine.liveIds).toEqual(['b']);
    t.engine.retry('a');
    expect(t.engine.isFailed('a')).toBe(false);
    expect(t.engine.liveIds.sort()).toEqual(['a', 'b']);
  });

  it('streams on retry when the local copy failed', async () => {
    const url = 'http://127.0.0.1/storage/a.mp4';
    const t = setUp({ files: { [url]: 'file:///videos/gone.mp4' } });
    t.engine.start(entries('a'), true);
    t.engine.firstFrameDrawn();
    await t.players[0].finishLoading(false);
    t.engine.retry('a');
    expect(t.players[1].uri).toBe(url);
  });
});

describe('FeedEngine refreshes', () => {
  it('appends new entries and keeps the current page', async () => {
    const t = await started(['a', 'b', 'c'], {}, 'b');
    t.engine.setInputs(entries('x', 'a', 'b', 'y', 'c'), true);
    t.engine.syncControllers();
    expect(t.engine.order).toEqual(['a', 'b', 'c', 'x', 'y']);
    expect(t.engine.page).toBe(1);
    expect(t.playing()).toEqual(['b.mp4']);
  });

  it('puts the own new post right after the current page and prepares its player', async () => {
    const t = await started(['a', 'b', 'c', 'd'], {}, 'b');
    t.engine.setInputs(entries('a', 'p', 'b', 'c', 'd'), true, 'p');
    t.engine.syncControllers();
    expect(t.engine.order).toEqual(['a', 'b', 'p', 'c', 'd']);
    expect(t.engine.page).toBe(1);
    expect(t.engine.liveIds.sort()).toEqual(['a', 'b', 'p']);
  });

  it('keeps the page index when the current entry is removed, clamped at the end', async () => {
    const t = await started(['a', 'b', 'c'], {}, 'c');
    t.engine.setInputs(entries('a', 'b'), true);
    t.engine.syncControllers();
    expect(t.engine.page).toBe(1);
    expect(t.live().length).toBeLessThanOrEqual(3);
    expect(t.engine.liveIds.sort()).toEqual(['a', 'b']);
  });
});

describe('FeedEngine watched timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('remembers a video after 3 s on its page, and not when left earlier', () => {
    const t = setUp();
    t.engine.start(entries('a', 'b', 'novideo'), true);
    t.engine.firstFrameDrawn();
    jest.advanceTimersByTime(2999);
    t.engine.onPageChanged(1);
    jest.advanceTimersByTime(2999);
    expect(t.remembered).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.remembered).toEqual(['http://127.0.0.1/storage/b.mp4']);
    t.engine.onPageChanged(2);
    jest.advanceTimersByTime(10_000);
    expect(t.remembered).toHaveLength(1);
  });

  it('starts nothing after the view is gone', () => {
    const t = setUp();
    t.engine.start(entries('a'), true);
    t.engine.firstFrameDrawn();
    t.engine.dispose();
    jest.advanceTimersByTime(5000);
    expect(t.remembered).toEqual([]);
    expect(t.live()).toEqual([]);
  });
});

describe('FeedEngine likes', () => {
  it('restores the stored likes; double tap never unlikes, the button does', async () => {
    const t = await started(['a', 'b'], { likes: ['a'] });
    expect(t.engine.isLiked('a')).toBe(true);
    t.engine.toggleLike('a', true);
    expect(t.engine.isLiked('a')).toBe(true);
    expect(t.saved).toEqual([]);
    t.engine.toggleLike('b', true);
    t.engine.toggleLike('a');
    expect(t.engine.isLiked('a')).toBe(false);
    expect(t.saved).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  it('keeps the likes and unlikes made before the stored likes arrive', async () => {
    let read = () => {};
    const likesRead = new Promise<void>((resolve) => (read = resolve));
    const t = await started(['a', 'b', 'c'], { likes: ['a', 'b'], likesRead });
    t.engine.toggleLike('c', true);
    t.engine.toggleLike('b');
    t.engine.toggleLike('b');
    read();
    await flush();
    expect(['a', 'b', 'c'].map((id) => t.engine.isLiked(id))).toEqual([true, false, true]);
    expect(t.saved).toEqual([
      ['c', true],
      ['b', true],
      ['b', false],
    ]);
  });

  it('starts empty when the store fails and still likes in memory', async () => {
    const t = await started(['a'], { failLikes: true });
    t.engine.toggleLike('a');
    expect(t.engine.isLiked('a')).toBe(true);
  });
});
