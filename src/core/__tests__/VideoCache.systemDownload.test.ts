/*
 * Runs the video cache against a loopback server and a temporary directory, with the platform's
 * download replaced by a fake that writes the file itself. Each test reports one URL as watched,
 * then checks the folder on disk and the cache's lookup. The setup renews the recorded calls, the
 * server and the folders before each test.
 */
import '@/testing/nodeFetch';

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DownloadTooLarge, setFilesForTests, type FileDownload } from '@/platform/files';
import { createNodeFiles } from '@/platform/files/nodeFiles';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { log } from '@/lib/log';
import { VideoCache } from '../VideoCache';

const clip = Buffer.from('bytes written by the system, not by JavaScript');

let root: string;
let server: LoopbackServer;
let calls: { url: string; path: string; maxBytes: number }[];

/**
 * The phone's download task on Node: fetches the URL and writes the file itself, refusing a
 * body declared above the limit as the task does.
 */
const fakeSystemDownload: FileDownload = async (url, file, limits) => {
  calls.push({ url, path: file, maxBytes: limits.maxBytes });
  const response = await fetch(url);
  if (response.status !== 200) throw new Error('server returned HTTP ' + response.status);
  // A missing content-length becomes 0 through Number(null), so such a body passes. With the limit
  // at clip.length - 1, the 46 declared bytes exceed 45 and the download is refused.
  if (Number(response.headers.get('content-length')) > limits.maxBytes) {
    // Leaves a partial file before failing, so the folder listing shows whether the cache removed
    // it.
    await fs.writeFile(file, 'partial');
    throw new DownloadTooLarge(true);
  }
  await fs.writeFile(file, Buffer.from(await response.arrayBuffer()));
};

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'videocache-system-'));
  setFilesForTests({
    ...createNodeFiles({
      supportDirectory: path.join(root, 'support'),
      temporaryDirectory: path.join(root, 'tmp'),
      cacheDirectory: path.join(root, 'caches'),
    }),
    downloadTo: fakeSystemDownload,
  });
  calls = [];
  server = await startLoopbackServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': clip.length });
    res.end(clip);
  });
  log.clear();
});

afterEach(async () => {
  await server.close();
  setFilesForTests(null);
  await fs.rm(root, { recursive: true, force: true });
});

test('a watched video is written by the system into the caches folder and offered', async () => {
  const cache = VideoCache.createForTests();
  await cache.init();
  const url = server.url + '/storage/videos/clip.mp4';
  await cache.rememberWatched(url);

  // The hash takes the URL's path alone, without the loopback origin.
  const name = cache['_hash']('/storage/videos/clip.mp4') + '.mp4';
  const videos = path.join(root, 'caches', 'videos');
  // The download is aimed at a .part name, while the listing below holds only the finished name
  // and the index. Without settings the limit is 120 × 1024 × 1024 bytes.
  expect(calls).toEqual([{ url, path: path.join(videos, name + '.part'), maxBytes: 125_829_120 }]);
  expect((await fs.readdir(videos)).sort()).toEqual(['index.json', name].sort());
  expect(await fs.readFile(path.join(videos, name))).toEqual(clip);
  expect(cache.fileFor(url)).not.toBeNull();
  // Nothing in the support folder, which iOS backs up.
  await expect(fs.readdir(path.join(root, 'support'))).rejects.toThrow(/ENOENT/);
});

test.each([
  ['declared above the limit', { maxBytes: clip.length - 1 }, 200, []],
  ['refused by the server', {}, 404, ['VideoCache: URL -> Error: server returned HTTP 404']],
])('a video %s leaves no file and no entry', async (_, settings, status, lines) => {
  if (status !== 200) server.setHandler((_req, res) => res.writeHead(status).end());
  const cache = VideoCache.createForTests(settings);
  await cache.init();
  const url = server.url + '/storage/videos/clip.mp4';
  await cache.rememberWatched(url);
  expect(await fs.readdir(path.join(root, 'caches', 'videos'))).toEqual(['index.json']);
  expect(cache.fileFor(url)).toBeNull();
  // An oversized video logs nothing and a 404 logs one line, yet rememberWatched resolves in both
  // cases. The URL is filled in here because the server's address is known only at run time.
  expect(log.lines).toEqual(lines.map((line) => line.replace('URL', url)));
});
