import { download } from '@/platform/download';
import { DownloadTooLarge, files, type FileDownload } from '@/platform/files';
import { AppConstants } from '@/lib/AppConstants';
import { ChangeNotifier } from '@/lib/ChangeNotifier';
import { log } from '@/lib/log';
import { withTimeout } from '@/lib/withTimeout';

/** The limits and clocks of the cache; tests shorten them. */
export interface VideoCacheSettings {
  /** How long to wait for a download's response to begin. */
  responseTimeoutMs: number;
  /** How long a download may go without receiving a chunk. */
  inactivityTimeoutMs: number;
  /** The largest video kept, in bytes. */
  maxBytes: number;
  /** How many videos are kept at most. */
  maxEntries: number;
  /** How long after its last use a video is kept. */
  maxAgeMs: number;
  /** How often the cache is purged while the app runs. */
  purgeIntervalMs: number;
  now: () => number;
}

const videoCacheDefaults: VideoCacheSettings = {
  responseTimeoutMs: 30_000,
  inactivityTimeoutMs: 60_000,
  maxBytes: 125_829_120, // 120 MiB
  maxEntries: 10,
  maxAgeMs: 21_600_000, // 6 hours
  purgeIntervalMs: 900_000, // 15 minutes
  now: () => Date.now(),
};

interface _Entry {
  /** The file name inside the cache directory. */
  file: string;
  /** Time of the download or of the last use, in milliseconds since the epoch. */
  lastUsed: number;
  /** Where the player reads the file; found again at each start, not stored. */
  uri: string;
}

const INDEX = 'index.json';
const EXTENSIONS = ['.mp4', '.mov', '.webm', '.m4v', '.3gp'];
const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;

function _failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A name we wrote ourselves: nothing that could reach outside the cache directory. */
const _isPlainName = (name: string) => name !== '' && !/[/\\]/.test(name) && name !== '..';

/**
 * The small on-device store of recently watched feed videos: at most `maxEntries` of them,
 * none kept longer than `maxAgeMs` after its last use, none larger than `maxBytes`. Failures
 * never reach the user: a video that cannot be stored simply keeps streaming from the network.
 * Listeners hear when a purge removed videos, and at no other time.
 */
export class VideoCache extends ChangeNotifier {
  private static _instance: VideoCache | null = null;

  /** The one cache of the app, created on first use. */
  static get instance(): VideoCache {
    VideoCache._instance ??= new VideoCache(videoCacheDefaults);
    return VideoCache._instance;
  }

  /** A separate cache with some settings replaced, for tests and benchmarks. */
  static createForTests(settings: Partial<VideoCacheSettings> = {}): VideoCache {
    return new VideoCache({ ...videoCacheDefaults, ...settings });
  }

  private _directory: string | null = null;
  private readonly _entries = new Map<string, _Entry>();
  private readonly _pending = new Map<string, Promise<string | null>>();

  private constructor(private readonly _settings: VideoCacheSettings) {
    super();
  }

  /** Opens the cache directory, cleans it up and starts the periodic purge. Safe to call again. */
  async init(): Promise<void> {
    if (this._directory !== null) return;
    try {
      const directory = (await files().cacheDirectory()) + '/videos';
      await files().makeDirectory(directory);
      this._directory = directory;
      await this._loadIndex(directory);

      // Leftover ".part" files of interrupted downloads and files whose entry was dropped.
      const keep = new Set([INDEX, ...[...this._entries.values()].map((e) => e.file)]);
      for (const name of await files().list(directory)) {
        if (!keep.has(name)) await files().delete(directory + '/' + name);
      }

      await this._purge();
      const timer = setInterval(() => void this._purge(), this._settings.purgeIntervalMs);
      // In Node (tests, scripts) the timer must not keep the process alive.
      (timer as { unref?: () => void }).unref?.();
    } catch (e) {
      log.write('VideoCache.init: ' + String(e));
    }
  }

  /** The URI of the local copy of this video while it is fresh, else null. */
  fileFor(url: string): string | null {
    if (this._directory === null) return null;
    const entry = this._entries.get(AppConstants.mediaCacheKey(url));
    return entry === undefined || this._isExpired(entry) ? null : entry.uri;
  }

  isAvailableOffline(url: string): boolean {
    return this.fileFor(url) !== null;
  }

  /** Downloads the video when there is no fresh copy of it, else marks the copy as used now. */
  async rememberWatched(url: string): Promise<void> {
    if (url === '' || this._directory === null) return;
    const key = AppConstants.mediaCacheKey(url);
    const entry = this._entries.get(key);
    if (entry !== undefined && !this._isExpired(entry)) {
      entry.lastUsed = this._settings.now();
      await this._saveIndex();
      return;
    }
    if (this._pending.has(key)) return;
    const running = this._download(url).finally(() => this._pending.delete(key));
    this._pending.set(key, running);
    await running;
  }

  /** Reads "index.json", keeping the entries whose file is still there. */
  private async _loadIndex(directory: string): Promise<void> {
    const path = directory + '/' + INDEX;
    if (!(await files().exists(path))) return;
    const index: unknown = JSON.parse(await files().readText(path));
    if (typeof index !== 'object' || index === null || Array.isArray(index)) {
      throw new TypeError('the index is not a JSON object');
    }
    for (const [key, value] of Object.entries(index)) {
      const file: unknown = value?.file;
      if (typeof file !== 'string') throw new TypeError(`the entry of ${key} has no file name`);
      const lastUsed: unknown = value.last_used;
      const filePath = directory + '/' + file;
      if (!_isPlainName(file) || !(await files().exists(filePath))) continue;
      this._entries.set(key, {
        file,
        lastUsed: typeof lastUsed === 'number' ? Math.trunc(lastUsed) : 0,
        uri: await files().playableUri(filePath),
      });
    }
  }

  /** Streams the video into the cache directory; yields its URI, or null on any failure. */
  private async _download(url: string): Promise<string | null> {
    const directory = this._directory;
    if (directory === null) return null;
    const { maxBytes, responseTimeoutMs, inactivityTimeoutMs } = this._settings;
    const key = AppConstants.mediaCacheKey(url);
    const name = this._hash(key) + this._extension(url);
    const partPath = directory + '/' + name + '.part';
    const save = files().downloadTo;
    if (save !== undefined) return this._downloadBySystem(save, url, name);
    const request = download(url);
    // Once the time is up nobody waits for this answer: its late failure is no news.
    request.response.catch(() => undefined);
    try {
      const response = await withTimeout(request.response, responseTimeoutMs);
      if (response.status !== 200) return null;
      const declared = response.contentLength;
      if (declared !== null && declared > maxBytes) return null;

      const writer = await files().openWrite(partPath);
      let total = 0;
      try {
        const chunks = response.chunks[Symbol.asyncIterator]();
        for (;;) {
          const next = await withTimeout(chunks.next(), inactivityTimeoutMs);
          if (next.done) break;
          total += next.value.byteLength;
          if (total > maxBytes) throw _failure('FileSystemError', 'Vidéo trop lourde');
          await writer.write(next.value);
        }
      } catch (e) {
        await writer.abort();
        throw e;
      }
      await writer.close();
      if (declared !== null && total !== declared) {
        throw _failure('HttpError', 'Téléchargement incomplet');
      }

      const finalPath = directory + '/' + name;
      await files().move(partPath, finalPath);
      const uri = await files().playableUri(finalPath);
      this._entries.set(key, { file: name, lastUsed: this._settings.now(), uri });
      await this._purge();
      return uri;
    } catch (e) {
      log.write('VideoCache: ' + url + ' -> ' + String(e));
      try {
        await files().delete(partPath);
      } catch (cleanup) {
        // Swept at the next start; the feed's timer must not see a failure.
        log.write('VideoCache: ' + url + ' -> ' + String(cleanup));
      }
      return null;
    } finally {
      request.close();
    }
  }

  /** Keeps the `maxEntries` most recently used fresh entries and removes the others. */
  private async _purge(): Promise<void> {
    const directory = this._directory;
    if (directory === null) return;
    const byRecency = [...this._entries].sort(([, a], [, b]) => b.lastUsed - a.lastUsed);
    const removed = byRecency.filter(
      ([, entry], position) => position >= this._settings.maxEntries || this._isExpired(entry),
    );
    for (const [key, entry] of removed) {
      this._entries.delete(key);
      try {
        await files().delete(directory + '/' + entry.file);
      } catch {
        // A file that cannot be deleted now is swept at the next start.
      }
    }
    await this._saveIndex();
    if (removed.length > 0) this.notifyListeners();
  }

  private async _saveIndex(): Promise<void> {
    const directory = this._directory;
    if (directory === null) return;
    try {
      const index: Record<string, { file: string; last_used: number }> = {};
      for (const [key, entry] of this._entries) {
        index[key] = { file: entry.file, last_used: entry.lastUsed };
      }
      await files().writeText(directory + '/' + INDEX, JSON.stringify(index));
    } catch (e) {
      log.write('VideoCache index: ' + String(e));
    }
  }

  /** `_download` where the system writes the body to the file itself (the phone). */
  private async _downloadBySystem(
    save: FileDownload,
    url: string,
    name: string,
  ): Promise<string | null> {
    const directory = this._directory;
    if (directory === null) return null;
    const partPath = directory + '/' + name + '.part';
    try {
      await save(url, partPath, this._settings);
      const finalPath = directory + '/' + name;
      await files().move(partPath, finalPath);
      const uri = await files().playableUri(finalPath);
      const key = AppConstants.mediaCacheKey(url);
      this._entries.set(key, { file: name, lastUsed: this._settings.now(), uri });
      await this._purge();
      return uri;
    } catch (e) {
      // A size declared above the limit leaves no trace, as on the streamed path.
      if (!(e instanceof DownloadTooLarge && e.declared)) {
        log.write('VideoCache: ' + url + ' -> ' + String(e));
      }
      try {
        await files().delete(partPath);
      } catch (cleanup) {
        log.write('VideoCache: ' + url + ' -> ' + String(cleanup));
      }
      return null;
    }
  }

  private _isExpired(entry: _Entry): boolean {
    return this._settings.now() - entry.lastUsed > this._settings.maxAgeMs;
  }

  /** 64-bit FNV-1a of the key's UTF-8 bytes, as 16 lower-case hexadecimal digits. */
  private _hash(key: string): string {
    let hash = FNV_OFFSET;
    for (const byte of new TextEncoder().encode(key)) {
      hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * FNV_PRIME);
    }
    return hash.toString(16).padStart(16, '0');
  }

  /** The video extension the URL's path ends with, in lower case; ".mp4" when none does. */
  private _extension(url: string): string {
    let path = '';
    try {
      path = new URL(url).pathname.toLowerCase();
    } catch {
      // An unparsable URL has no path.
    }
    return EXTENSIONS.find((extension) => path.endsWith(extension)) ?? '.mp4';
  }
}
