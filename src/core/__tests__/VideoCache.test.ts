/*
 * Exercises the video cache end to end: real HTTP requests go to a loopback server, and real files
 * land in a temporary directory created afresh for each test. The hooks install the file and
 * download back ends before a test body builds its cache, and undo them afterwards. Tests steer
 * the server's handler, the files on disk and a hand-set clock, then check the outcome through the
 * cache's lookups, the directory listing, the JSON index, the request count and the log. Opening a
 * cache is what reads the index and sweeps the directory, so anything a start-up test plants there
 * must be written before that step.
 */
import '@/testing/nodeFetch';

import { promises as fs } from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { fetchDownloader, setDownloadForTests } from '@/platform/download';
import { setFilesForTests } from '@/platform/files';
import { createNodeFiles } from '@/platform/files/nodeFiles';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { log } from '@/lib/log';
import { VideoCache, type VideoCacheSettings } from '../VideoCache';

const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so 11 is December and this is noon UTC. It is a whole number
 * of milliseconds, which the test on fractional times relies on.
 */
const T0 = Date.UTC(2026, 11, 19, 12);

let root: string;
let videos: string;
let server: LoopbackServer;
/**
 * The time the caches see, in milliseconds. A test assigns to it to move time forwards or back
 * without waiting.
 */
let clock: number;

/** Answers every request with this body, declaring its length. */
const serve =
  (body: Buffer): http.RequestListener =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': body.length });
    res.end(body);
  };

const clip = Buffer.from('not really a video, but bytes all the same');

/**
 * Builds a cache without initialising it, for tests that must act first, such as adding a listener
 * that should hear the purge made by init. The overrides are spread last so they win over the
 * defaults; the 200 ms timeouts keep the stalled-server cases short.
 */
function newCache(settings: Partial<VideoCacheSettings> = {}): VideoCache {
  return VideoCache.createForTests({
    responseTimeoutMs: 200,
    inactivityTimeoutMs: 200,
    // Read through a closure at each call, so a later assignment to clock also reaches caches that
    // already exist.
    now: () => clock,
    ...settings,
  });
}

async function openCache(settings: Partial<VideoCacheSettings> = {}): Promise<VideoCache> {
  const cache = newCache(settings);
  await cache.init();
  return cache;
}

/**
 * Sorted because readdir promises no particular order.
 */
const listing = async () => (await fs.readdir(videos)).sort();
const readIndex = async () =>
  JSON.parse(await fs.readFile(path.join(videos, 'index.json'), 'utf8'));
/**
 * Bracket notation lets TypeScript reach a member that dot access would reject if it is private,
 * while still checking its type.
 */
const hashOf = (cache: VideoCache, key: string): string => cache['_hash'](key);

/** Writes an index with these entries and a file for each of them. */
async function seed(entries: Record<string, { file: string; last_used: number }>) {
  await fs.mkdir(videos, { recursive: true });
  // A test that needs a different index, for example one naming a file that does not exist,
  // overwrites this one after seeding.
  await fs.writeFile(path.join(videos, 'index.json'), JSON.stringify(entries));
  for (const { file } of Object.values(entries)) await fs.writeFile(path.join(videos, file), 'v');
}

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'videocache-'));
  // This directory is not created here. Tests that plant files make it themselves, and the others
  // leave that to the cache.
  videos = path.join(root, 'support', 'videos');
  setFilesForTests(
    createNodeFiles({
      supportDirectory: path.join(root, 'support'),
      temporaryDirectory: path.join(root, 'tmp'),
    }),
  );
  setDownloadForTests(fetchDownloader(fetch));
  server = await startLoopbackServer(serve(clip));
  clock = T0;
  // Several tests compare the whole log with an exact list, so lines from an earlier test must not
  // remain.
  log.clear();
});

afterEach(async () => {
  // The refused-connection test has already closed the server by now, so close must tolerate a
  // second call.
  await server.close();
  setFilesForTests(null);
  setDownloadForTests(null);
  await fs.rm(root, { recursive: true, force: true });
});

describe('a watched video', () => {
  it('is streamed to a file named after its key and offered while fresh, without a notification', async () => {
    const cache = await openCache();
    const notified = jest.fn();
    cache.addListener(notified);
    const url = server.url + '/storage/videos/clip.mp4?v=2';

    await cache.rememberWatched(url);

    // The key is the path plus the query, without scheme, host or port. The query takes part in
    // the hash, and the extension comes from the path.
    const name = hashOf(cache, '/storage/videos/clip.mp4?v=2') + '.mp4';
    expect(await listing()).toEqual(['index.json', name].sort());
    expect(await fs.readFile(path.join(videos, name))).toEqual(clip);
    expect(await readIndex()).toEqual({
      '/storage/videos/clip.mp4?v=2': { file: name, last_used: T0 },
    });
    expect(cache.fileFor(url)).toBe('file://' + path.join(videos, name));
    expect(cache.isAvailableOffline(url)).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    // Storing a video does not by itself notify the listeners; the purge tests show that removing
    // one does.
    expect(notified).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('is kept exactly 6 hours after its last use, and a use starts the 6 hours again', async () => {
    const cache = await openCache();
    const url = server.url + '/storage/a.mp4';
    await cache.rememberWatched(url);

    // Exactly 6 hours (21,600,000 ms) after the last use still counts as fresh, and one
    // millisecond more does not. The lookup made here does not renew the entry, or the next one
    // would succeed.
    clock = T0 + 6 * HOUR;
    expect(cache.fileFor(url)).not.toBeNull();
    clock += 1;
    expect(cache.fileFor(url)).toBeNull();
    expect(cache.isAvailableOffline(url)).toBe(false);

    // Going back to one hour after the download makes the entry fresh again, since the failed
    // lookups did not delete it. Watching it now sends no second request but moves last_used to T0
    // + 1 h, so T0 + 7 h is again exactly on the limit.
    clock = T0 + HOUR;
    await cache.rememberWatched(url);
    expect(server.requests).toHaveLength(1);
    expect(Object.values(await readIndex())).toEqual([
      { file: expect.any(String), last_used: T0 + HOUR },
    ]);
    clock = T0 + 7 * HOUR;
    expect(cache.fileFor(url)).not.toBeNull();
  });

  it('is downloaded again once expired', async () => {
    const cache = await openCache();
    const url = server.url + '/storage/a.mp4';
    await cache.rememberWatched(url);
    clock = T0 + 6 * HOUR + 1;
    await cache.rememberWatched(url);
    expect(server.requests).toHaveLength(2);
    expect(cache.fileFor(url)).not.toBeNull();
  });

  it('is downloaded once when watched twice in quick succession', async () => {
    const cache = await openCache();
    const url = server.url + '/storage/a.mp4';
    // Both calls start before either download can finish, so the second must notice the one under
    // way; the index alone could not tell it.
    await Promise.all([cache.rememberWatched(url), cache.rememberWatched(url)]);
    expect(server.requests).toHaveLength(1);
    expect(cache.fileFor(url)).not.toBeNull();
  });

  it('has one entry and one file whichever server address served it', async () => {
    const cache = await openCache();
    // Another host name for the same server and port. If the key included the host, this would
    // give a second request, entry and file.
    const viaLocalhost = server.url.replace('127.0.0.1', 'localhost') + '/storage/a.mp4';
    await cache.rememberWatched(server.url + '/storage/a.mp4');
    await cache.rememberWatched(viaLocalhost);
    expect(server.requests).toHaveLength(1);
    expect(cache.fileFor(viaLocalhost)).toBe(cache.fileFor(server.url + '/storage/a.mp4'));
    expect(Object.keys(await readIndex())).toEqual(['/storage/a.mp4']);
    // The index and one video.
    expect(await listing()).toHaveLength(2);
  });

  it('is stored under the extension of its path', async () => {
    const cache = await openCache();
    // The path ends in .WEBM and the query in .mp4, so a check on the end of the whole URL would
    // pick the wrong extension. The path's extension is also lowercased.
    await cache.rememberWatched(server.url + '/storage/CLIP.WEBM?token=1.mp4');
    expect((await listing()).filter((n) => n !== 'index.json')).toEqual([
      hashOf(cache, '/storage/CLIP.WEBM?token=1.mp4') + '.webm',
    ]);
  });

  it('is neither cached nor fetched before init or for an empty URL', async () => {
    const cache = newCache();
    await cache.rememberWatched(server.url + '/storage/a.mp4');
    expect(cache.fileFor(server.url + '/storage/a.mp4')).toBeNull();
    await cache.init();
    await cache.rememberWatched('');
    // One count covers both cases: the call made before init and the empty URL after it.
    expect(server.requests).toHaveLength(0);
  });
});

describe('a download that goes wrong', () => {
  // One byte more than the 1000-byte limit used below.
  const big = Buffer.alloc(1001, 7);

  // Each row gives the case name, the server's behaviour, the settings and the end of the expected
  // log line. Null means the failure leaves the log empty.
  it.each<[string, http.RequestListener, Partial<VideoCacheSettings>, string | null]>([
    [
      'answers 404',
      (_req, res) => {
        res.writeHead(404);
        res.end('absent');
      },
      {},
      null,
    ],
    [
      'declares 125,829,121 bytes',
      (_req, res) => {
        // 120 × 1,048,576 + 1 bytes, run with the default size limit. One byte is sent and the
        // response never ends, so the refusal has to come from the header; waiting for the body
        // would end in a logged timeout.
        res.writeHead(200, { 'content-length': '125829121' });
        res.write('x');
      },
      {},
      null,
    ],
    [
      'streams past the limit without a declared length',
      (_req, res) => {
        res.writeHead(200);
        // 600 bytes, then 401 more after 20 ms. Neither chunk exceeds 1000 alone, so the limit has
        // to be checked against the running total.
        res.write(big.subarray(0, 600));
        setTimeout(() => res.end(big.subarray(600)), 20);
      },
      { maxBytes: 1000 },
      'FileSystemError: Vidéo trop lourde',
    ],
    [
      'sends other bytes than the length it declared',
      (_req, res) => {
        // Compressed on the wire: the declared length is not the length of the body.
        const zipped = gzipSync(Buffer.alloc(999, 1));
        // fetch unpacks gzip but leaves this header as sent, so 999 bytes arrive against a much
        // smaller declared length.
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': zipped.length });
        res.end(zipped);
      },
      {},
      'HttpError: Téléchargement incomplet',
    ],
    [
      'stops mid-body',
      (req, res) => {
        res.writeHead(200, { 'content-length': '1000' });
        // The cut waits until the first 500 bytes are written, plus 20 ms, so that it falls while
        // the body is being read and not before the response begins.
        res.write(big.subarray(0, 500), () => setTimeout(() => req.socket.destroy(), 20));
      },
      {},
      'TypeError: terminated',
    ],
    [
      'stalls in the middle of the body',
      (_req, res) => {
        res.writeHead(200, { 'content-length': '1000' });
        // The response is neither ended nor cut, so the inactivity timeout has to stop the
        // download.
        res.write(big.subarray(0, 500));
      },
      {},
      'TimeoutError: no answer within 200 ms',
    ],
    ['never answers', () => undefined, {}, 'TimeoutError: no answer within 200 ms'],
  ])('leaves no trace of a server that %s', async (_case, handler, settings, logged) => {
    server.setHandler(handler);
    const cache = await openCache(settings);
    const url = server.url + '/storage/a.mp4';

    await cache.rememberWatched(url);

    expect(cache.fileFor(url)).toBeNull();
    // The index exists even with no videos, because init writes it. A partial file left behind
    // would show up here.
    expect(await listing()).toEqual(['index.json']);
    expect(await readIndex()).toEqual({});
    expect(log.lines).toEqual(logged === null ? [] : [`VideoCache: ${url} -> ${logged}`]);
  });

  it('accepts a video of exactly the limit', async () => {
    // Counterpart of the 1001-byte case: the limit itself is allowed.
    server.setHandler(serve(Buffer.alloc(1000, 3)));
    const cache = await openCache({ maxBytes: 1000 });
    await cache.rememberWatched(server.url + '/storage/a.mp4');
    expect(cache.fileFor(server.url + '/storage/a.mp4')).not.toBeNull();
  });

  it('logs a refused connection and leaves no trace', async () => {
    const cache = await openCache();
    // Closed after the cache has opened, so nothing listens on the port any more and the
    // connection itself is refused.
    await server.close();
    const url = server.url + '/storage/a.mp4';
    await cache.rememberWatched(url);
    expect(cache.fileFor(url)).toBeNull();
    expect(await listing()).toEqual(['index.json']);
    expect(log.lines).toEqual([`VideoCache: ${url} -> TypeError: fetch failed`]);
  });

  it('allows a new attempt once the failed one is over', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(503);
      res.end();
    });
    const cache = await openCache();
    const url = server.url + '/storage/a.mp4';
    await cache.rememberWatched(url);
    server.setHandler(serve(clip));
    // If the failed URL stayed marked as being downloaded, this call would do nothing.
    await cache.rememberWatched(url);
    expect(cache.fileFor(url)).not.toBeNull();
  });
});

describe('the start-up', () => {
  it('deletes leftover partial downloads and unindexed files, and drops entries whose file vanished', async () => {
    await seed({ '/storage/kept.mp4': { file: 'kept.mp4', last_used: T0 } });
    await fs.writeFile(path.join(videos, 'abc.mp4.part'), 'half');
    await fs.writeFile(path.join(videos, 'stray.mp4'), 'stray');
    const index = await readIndex();
    // Added by hand because seed creates a file for every entry it writes.
    index['/storage/vanished.mp4'] = { file: 'vanished.mp4', last_used: T0 };
    await fs.writeFile(path.join(videos, 'index.json'), JSON.stringify(index));

    const cache = await openCache();

    expect(await listing()).toEqual(['index.json', 'kept.mp4']);
    expect(cache.fileFor(server.url + '/storage/kept.mp4')).toBe(
      'file://' + path.join(videos, 'kept.mp4'),
    );
    // The host does not matter to the key, so this lookup would find the vanished entry if it had
    // been kept.
    expect(cache.fileFor('https://cdn.example/storage/vanished.mp4')).toBeNull();
    expect(Object.keys(await readIndex())).toEqual(['/storage/kept.mp4']);
  });

  it('reads a fractional or missing last use as a whole number of milliseconds', async () => {
    await fs.mkdir(videos, { recursive: true });
    await fs.writeFile(path.join(videos, 'a.mp4'), 'v');
    await fs.writeFile(path.join(videos, 'b.mp4'), 'v');
    await fs.writeFile(
      path.join(videos, 'index.json'),
      JSON.stringify({
        '/storage/a.mp4': { file: 'a.mp4', last_used: T0 + 0.9 },
        b: { file: 'b.mp4' },
      }),
    );
    clock = T0;
    // The entry without a last use reads as 0, decades before T0. The huge maximum age keeps the
    // purge from removing it before the index is checked.
    await openCache({ maxAgeMs: Number.MAX_SAFE_INTEGER });
    expect(await readIndex()).toEqual({
      '/storage/a.mp4': { file: 'a.mp4', last_used: T0 },
      b: { file: 'b.mp4', last_used: 0 },
    });
  });

  // The last column counts the entries loaded before reading stops. In the third row the valid
  // first entry stays usable although the second one fails.
  it.each([
    ['is not JSON', '{"/storage/a.mp4": {"file": "a.mp4"', 0],
    ['is not an object', '["a.mp4"]', 0],
    [
      'has a "file" that is not text',
      `{"/storage/a.mp4": {"file": "a.mp4", "last_used": ${T0}}, "/storage/b.mp4": {"file": 7}}`,
      1,
    ],
  ])('stops at an index that %s, yet downloads still work', async (_case, index, loaded) => {
    await fs.mkdir(videos, { recursive: true });
    await fs.writeFile(path.join(videos, 'index.json'), index);
    await fs.writeFile(path.join(videos, 'a.mp4'), 'v');
    await fs.writeFile(path.join(videos, 'left.part'), 'half');

    const cache = await openCache();

    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^VideoCache\.init: /);
    expect(cache.isAvailableOffline(server.url + '/storage/a.mp4')).toBe(loaded === 1);
    // No sweep ran.
    expect(await listing()).toContain('left.part');

    // A failed load must still leave the cache initialised, or this call would be ignored as it is
    // before init.
    await cache.rememberWatched(server.url + '/storage/new.mp4');
    expect(cache.fileFor(server.url + '/storage/new.mp4')).not.toBeNull();
    expect(Object.keys(await readIndex())).toContain('/storage/new.mp4');
  });

  it('ignores index entries naming a file outside the cache directory', async () => {
    await seed({ '/storage/a.mp4': { file: 'a.mp4', last_used: T0 } });
    const index = await readIndex();
    index['/storage/escape.mp4'] = { file: '../escape.mp4', last_used: T0 };
    await fs.writeFile(path.join(videos, 'index.json'), JSON.stringify(index));
    // The file really exists, so the entry cannot be dropped merely because its file is missing;
    // its location has to be the reason.
    await fs.writeFile(path.join(videos, '..', 'escape.mp4'), 'outside');

    const cache = await openCache();

    expect(cache.fileFor(server.url + '/storage/escape.mp4')).toBeNull();
    expect(Object.keys(await readIndex())).toEqual(['/storage/a.mp4']);
    expect(await fs.readFile(path.join(videos, '..', 'escape.mp4'), 'utf8')).toBe('outside');
  });

  it('does nothing when called a second time', async () => {
    const cache = await openCache();
    // Start-up deletes such leftovers, so its survival shows that the second init did not sweep.
    await fs.writeFile(path.join(videos, 'later.part'), 'half');
    await cache.init();
    expect(await listing()).toContain('later.part');
  });
});

describe('the purge', () => {
  // v0 was used 1 minute before T0 and v11 12 minutes before. All are well within 6 hours, so the
  // limit of 10 alone removes v10 and v11.
  const twelve = Object.fromEntries(
    Array.from({ length: 12 }, (_, i) => [
      `/storage/v${i}.mp4`,
      { file: `v${i}.mp4`, last_used: T0 - (i + 1) * 60_000 },
    ]),
  );

  it('keeps the 10 most recently used videos and tells the listeners once', async () => {
    await seed(twelve);
    const cache = newCache();
    const notified = jest.fn();
    cache.addListener(notified);

    await cache.init();

    // Two videos go, but the listeners hear of the purge once.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await listing()).not.toEqual(expect.arrayContaining(['v10.mp4']));
    expect(await listing()).toEqual(
      ['index.json', ...Array.from({ length: 10 }, (_, i) => `v${i}.mp4`)].sort(),
    );
    expect(Object.keys(await readIndex())).toHaveLength(10);
    expect(cache.isAvailableOffline(server.url + '/storage/v11.mp4')).toBe(false);
  });

  it('removes the videos unused for more than 6 hours', async () => {
    await seed({
      '/storage/old.mp4': { file: 'old.mp4', last_used: T0 - 6 * HOUR - 1 },
      '/storage/edge.mp4': { file: 'edge.mp4', last_used: T0 - 6 * HOUR },
    });
    await openCache();
    expect(await listing()).toEqual(['edge.mp4', 'index.json']);
  });

  it('rewrites the index without telling the listeners when nothing goes', async () => {
    await seed({ '/storage/a.mp4': { file: 'a.mp4', last_used: T0 } });
    // Same content as the seeded index but indented, so finding the compact form afterwards proves
    // that init rewrote it.
    await fs.writeFile(
      path.join(videos, 'index.json'),
      JSON.stringify({ '/storage/a.mp4': { file: 'a.mp4', last_used: T0 } }, null, 2),
    );
    const cache = newCache();
    const notified = jest.fn();
    cache.addListener(notified);

    await cache.init();

    expect(await fs.readFile(path.join(videos, 'index.json'), 'utf8')).toBe(
      JSON.stringify({ '/storage/a.mp4': { file: 'a.mp4', last_used: T0 } }),
    );
    expect(notified).not.toHaveBeenCalled();
  });

  it('follows every download, so the eleventh video pushes out the least recent', async () => {
    // Starts with v0 to v9, exactly at the limit. The new video is used at T0, which leaves v9,
    // last used 10 minutes earlier, as the oldest of eleven.
    await seed(Object.fromEntries(Object.entries(twelve).slice(0, 10)));
    const cache = await openCache();
    const notified = jest.fn();
    cache.addListener(notified);

    await cache.rememberWatched(server.url + '/storage/new.mp4');

    expect(notified).toHaveBeenCalledTimes(1);
    expect(await listing()).not.toContain('v9.mp4');
    expect(Object.keys(await readIndex())).toHaveLength(10);
  });

  it('runs every 15 minutes', async () => {
    // Only the interval is faked, so that the timer of this cache ends with the test.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      await seed({ '/storage/a.mp4': { file: 'a.mp4', last_used: T0 } });
      // Opened after the fake timers are installed, so that the cache's interval is one the test
      // can advance.
      const cache = await openCache();
      // Advancing the timers is synchronous but the purge works on files, so the test waits for
      // the notification before it lists the directory.
      const purged = new Promise<void>((resolve) => cache.addListener(resolve));
      clock = T0 + 6 * HOUR + 1;
      jest.advanceTimersByTime(15 * 60_000);
      await purged;
      expect(await listing()).toEqual(['index.json']);
    } finally {
      // In a finally block so that a failing check does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

it('keeps a downloaded video when the index cannot be written', async () => {
  const cache = await openCache();
  await fs.rm(path.join(videos, 'index.json'));
  // A directory in place of the index makes each write to that path fail with EISDIR. It is set up
  // after init, so loading is unaffected and the video is still offered from memory.
  await fs.mkdir(path.join(videos, 'index.json'));
  const url = server.url + '/storage/a.mp4';

  await cache.rememberWatched(url);

  expect(cache.fileFor(url)).not.toBeNull();
  expect(log.lines).toHaveLength(1);
  expect(log.lines[0]).toMatch(/^VideoCache index: .*EISDIR/);
});

// 64-bit FNV-1a over the UTF-8 bytes: xor each byte in, then multiply, keeping the low 64 bits.
// The result is padded to 16 hex digits.
it.each([
  ['', 'cbf29ce484222325'], // nothing hashed: the offset basis itself
  // (basis ^ 0x61) = cbf29ce484222344; × 100000001b3 = (x << 40) + x × 1b3
  // = 2223440000000000 + 8d40984c8601ec8c (low 64 bits) = af63dc4c8601ec8c
  ['a', 'af63dc4c8601ec8c'],
  ['foobar', '85944171f73967e8'],
  ['é', '0ac21707b7181e01'], // two UTF-8 bytes, c3 a9; a leading zero is kept
])('hashes %p as %s', (key, hex) => {
  expect(hashOf(newCache(), key)).toBe(hex);
});

// A known extension is kept in lowercase, ignoring query and fragment. An unknown one, none at
// all, or text that does not parse as a URL gives .mp4.
it.each([
  ['https://h/storage/a.MOV?x=1', '.mov'],
  ['https://h/storage/a.webm', '.webm'],
  ['https://h/storage/a.M4V#t=2', '.m4v'],
  ['https://h/storage/a.3gp', '.3gp'],
  ['https://h/storage/a.mp4', '.mp4'],
  ['https://h/storage/a.avi', '.mp4'],
  ['https://h/storage/a?f=b.webm', '.mp4'],
  ['not a url.webm', '.mp4'],
])('stores %s with the extension %s', (url, extension) => {
  expect(newCache()['_extension'](url)).toBe(extension);
});
