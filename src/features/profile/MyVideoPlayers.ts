import { VideoCache } from '@/core/VideoCache';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { createVideoPlayer, type VideoPlayer } from '@/platform/videoPlayer';
import { playerWindow } from '@/features/feed';

/**
 * The players of the pager over the user's own items, kept to the feed's window: the previous,
 * current and next pages. A page whose video failed keeps its message until the pager is opened
 * again.
 */
export class MyVideoPlayers extends ChangeNotifier {
  private readonly _players = new Map<string, VideoPlayer>();
  private readonly _failed = new Set<string>();
  private readonly _order: string[];
  private _disposed = false;

  /** `urls[i]` is the video page i plays, '' for a page without one. */
  constructor(private readonly _urls: readonly string[]) {
    super();
    this._order = _urls.map((_url, i) => String(i));
  }

  playerFor(page: number): VideoPlayer | null {
    return this._players.get(String(page)) ?? null;
  }

  isFailed(page: number): boolean {
    return this._failed.has(String(page));
  }

  /** Makes the players of the window around `page` and releases those outside it. */
  show(page: number): void {
    this._disposed = false;
    const wanted = playerWindow(
      this._order,
      page,
      (id) => ({ videoUrl: this._urls[Number(id)] ?? '' }),
      this._failed,
    );
    let changed = false;
    for (const id of wanted) {
      if (this._players.has(id)) continue;
      this._players.set(id, this._create(id));
      changed = true;
    }
    for (const [id, player] of [...this._players]) {
      if (wanted.includes(id)) continue;
      this._players.delete(id);
      player.dispose();
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Plays the cached copy of the video when there is one, else streams it. */
  private _create(id: string): VideoPlayer {
    const url = this._urls[Number(id)];
    const player = createVideoPlayer(VideoCache.instance.fileFor(url) ?? url, {
      looping: true,
      volume: 1,
    });
    player.initialize().catch(() => {
      if (this._disposed || this._players.get(id) !== player) return;
      this._failed.add(id);
      this._players.delete(id);
      player.dispose();
      this.notifyListeners();
    });
    return player;
  }

  /** The pager is gone: no player survives it. */
  dispose(): void {
    this._disposed = true;
    for (const player of this._players.values()) player.dispose();
    this._players.clear();
  }
}
