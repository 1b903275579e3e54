/**
 * Memory of a video download: the cache streams a 1 MiB and then a 100 MiB body from a
 * loopback server to files of a temporary folder, through the real download port and the
 * Node file store, while the process's memory is sampled every few milliseconds. Prints the
 * peak resident set and heap of each run and the 100 MiB / 1 MiB ratio of the peaks, which
 * stays near 1 when bodies go to disk chunk by chunk (it would pass 10 if a body were held whole).
 * Chunks already written wait for the garbage collector, which lets some tens of MiB of them
 * pile up before it runs; a last 400 MiB run (with the size limit raised) shows that this pile is
 * bounded and does not grow with the body.
 *
 *   npx tsx bench/videoDownloadMemory.ts
 */
import { promises as fs } from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { VideoCache } from '@/core/VideoCache';
import { fetchDownloader, setDownloadForTests } from '@/platform/download';
import { setFilesForTests } from '@/platform/files';
import { createNodeFiles } from '@/platform/files/nodeFiles';
import { startLoopbackServer } from '@/testing/loopbackServer';

const MiB = 1024 * 1024;
const SAMPLE_MS = 2;

/** Sends `size` bytes in 64 KiB chunks, waiting whenever the socket is full. */
function serveBytes(size: number): http.RequestListener {
  const chunk = Buffer.alloc(64 * 1024, 0x5a);
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
    let left = size;
    const pump = () => {
      while (left > 0) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= part.length;
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  };
}

interface Peaks {
  rss: number;
  heapUsed: number;
  external: number;
}

/** Runs `work` while sampling the process's memory; yields the highest values seen. */
async function peaksDuring(work: () => Promise<void>): Promise<Peaks> {
  const peaks: Peaks = { rss: 0, heapUsed: 0, external: 0 };
  const sample = () => {
    const m = process.memoryUsage();
    peaks.rss = Math.max(peaks.rss, m.rss);
    peaks.heapUsed = Math.max(peaks.heapUsed, m.heapUsed);
    peaks.external = Math.max(peaks.external, m.external);
  };
  sample();
  const timer = setInterval(sample, SAMPLE_MS);
  try {
    await work();
  } finally {
    clearInterval(timer);
    sample();
  }
  return peaks;
}

const mib = (bytes: number) => (bytes / MiB).toFixed(1).padStart(7) + ' MiB';

async function main(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'video-download-memory-'));
  setFilesForTests(
    createNodeFiles({
      supportDirectory: path.join(root, 'support'),
      temporaryDirectory: path.join(root, 'tmp'),
    }),
  );
  setDownloadForTests(fetchDownloader(fetch));
  const server = await startLoopbackServer(serveBytes(MiB));
  const cache = VideoCache.createForTests();
  await cache.init();
  const unlimited = VideoCache.createForTests({ maxBytes: Number.MAX_SAFE_INTEGER });
  await unlimited.init();

  const results: { label: string; size: number; peaks: Peaks; ms: number }[] = [];
  try {
    // A first small run warms up the HTTP client and the compiler, outside the figures.
    for (const [label, size] of [
      ['warm-up', MiB],
      ['1 MiB', MiB],
      ['100 MiB', 100 * MiB],
      ['400 MiB', 400 * MiB],
    ] as const) {
      const into = size > 100 * MiB ? unlimited : cache;
      server.setHandler(serveBytes(size));
      const url = `${server.url}/storage/bench/${label.replace(/\W/g, '')}.mp4`;
      const start = performance.now();
      const peaks = await peaksDuring(() => into.rememberWatched(url));
      const ms = performance.now() - start;
      const stored = into.fileFor(url);
      if (stored === null) throw new Error(`the ${label} download was not stored`);
      const bytes = (await fs.stat(new URL(stored))).size;
      if (bytes !== size) throw new Error(`the ${label} file holds ${bytes} bytes`);
      if (label !== 'warm-up') results.push({ label, size, peaks, ms });
    }
  } finally {
    await server.close();
    await fs.rm(root, { recursive: true, force: true });
  }

  console.log('download   peak RSS      peak heap     peak external   time');
  for (const { label, peaks, ms } of results) {
    console.log(
      `${label.padEnd(8)} ${mib(peaks.rss)}  ${mib(peaks.heapUsed)}  ${mib(peaks.external)}   ${ms.toFixed(0)} ms`,
    );
  }
  const [small, large, huge] = results;
  const ratio = (a: Peaks, b: Peaks, key: keyof Peaks) => (a[key] / b[key]).toFixed(2);
  const ratios = (a: Peaks, b: Peaks) =>
    `RSS ${ratio(a, b, 'rss')}, heap ${ratio(a, b, 'heapUsed')}, external ${ratio(a, b, 'external')}`;
  console.log(`ratio 100 MiB / 1 MiB: ${ratios(large.peaks, small.peaks)} (body 100 times larger)`);
  console.log(`ratio 400 MiB / 100 MiB: ${ratios(huge.peaks, large.peaks)} (body 4 times larger)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
