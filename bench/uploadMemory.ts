/**
 * Memory of a video upload from the web build: a signed-in person publishes a free post of a
 * 2 MB and then of a 200 MB video through the publish flow in headless Chromium, while the
 * page's JS heap is sampled over the DevTools protocol from the press on "Publier" to "Votre
 * vidéo est en ligne !". Prints the peak heap of each upload (and its rise over the heap before
 * the press), the progress texts seen, and the 200 MB / 2 MB ratio of the peaks: it stays near 1
 * when the file goes out as a stream (it would pass 50 if the video were read into the page).
 * The videos are the sample clip followed by a "free" box up to the size, made in a temporary
 * folder at each run and deleted after.
 *
 *   npm start                      (the service with the web app, in another shell)
 *   OVIRO_APP_URL=http://127.0.0.1:8787 npx tsx bench/uploadMemory.ts
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const APP_URL = (process.env.OVIRO_APP_URL ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LOGIN = { phone: '0812345678', password: 'Oviro2026!' };
const CLIP = path.resolve(__dirname, '..', 'server', 'media', 'storage', 'videos', 'talent-01.mp4');
const MB = 1024 * 1024;
const SAMPLE_MS = 20;
const UPLOAD_WAIT_MS = 280_000;

/** The sample clip padded with a "free" box (which players skip) to `size` bytes, sparse. */
async function paddedVideo(folder: string, size: number): Promise<string> {
  const clip = await fs.readFile(CLIP);
  const file = path.join(folder, `video-${size}.mp4`);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(size - clip.length, 0);
  header.write('free', 4, 'latin1');
  const handle = await fs.open(file, 'w');
  try {
    await handle.write(clip);
    await handle.write(header);
    await handle.truncate(size);
  } finally {
    await handle.close();
  }
  return file;
}

interface Upload {
  before: number;
  peak: number;
  ms: number;
  progress: string[];
}

/** Publishes `video` as a free post in a fresh browser context; yields the heap figures. */
async function publish(browser: Browser, video: string): Promise<Upload> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(APP_URL + '/');
    await page.getByText('Passer', { exact: true }).click();
    await page.getByLabel('Créer une vidéo', { exact: true }).click();
    await page.getByLabel('Téléphone', { exact: true }).fill(LOGIN.phone);
    await page.getByLabel('Mot de passe', { exact: true }).fill(LOGIN.password);
    await page.getByRole('button', { name: 'Se connecter →' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importer de la galerie' }).click();
    await (await chooser).setFiles(video);
    await page.getByRole('button', { name: 'Suivant' }).click({ timeout: 60_000 });
    await page.getByLabel('Légende').fill('Mesure de la mémoire');

    const cdp = await context.newCDPSession(page);
    const used = async () =>
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await used();
    let peak = before;
    const progress = new Set<string>();
    let done = false;
    const sampling = (async () => {
      while (!done) {
        peak = Math.max(peak, await used());
        const label = page.getByText(/^(Envoi de la vidéo… \d+ %|Finalisation…)$/);
        for (const text of await label.allTextContents()) progress.add(text);
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    const start = performance.now();
    await page.getByRole('button', { name: 'Publier' }).click();
    try {
      await page
        .getByText('Votre vidéo est en ligne !')
        .waitFor({ state: 'visible', timeout: UPLOAD_WAIT_MS });
    } finally {
      done = true;
      await sampling;
    }
    return { before, peak, ms: performance.now() - start, progress: [...progress] };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes / MB).toFixed(1).padStart(6) + ' Mo';

async function main(): Promise<void> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'oviro-upload-memory-'));
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  const rows: [string, Upload][] = [];
  try {
    for (const [label, size] of [
      ['2 Mo', 2 * MB],
      ['200 Mo', 200 * MB],
    ] as const) {
      rows.push([label, await publish(browser, await paddedVideo(folder, size))]);
    }
  } finally {
    await browser.close();
    await fs.rm(folder, { recursive: true, force: true });
  }
  console.log('envoi    tas JS avant   pic du tas JS   hausse      durée     progression vue');
  for (const [label, r] of rows) {
    const shown = r.progress.length > 4 ? [...r.progress.slice(0, 3), '…'] : r.progress;
    console.log(
      `${label.padEnd(7)}  ${mb(r.before)}      ${mb(r.peak)}       ${mb(r.peak - r.before)}` +
        `   ${(r.ms / 1000).toFixed(1).padStart(5)} s   ${shown.join(' | ')}`,
    );
  }
  const [small, large] = rows.map(([, r]) => r);
  console.log(
    `rapport 200 Mo / 2 Mo du pic du tas JS : ${(large.peak / small.peak).toFixed(2)} ` +
      '(fichier 100 fois plus gros)',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
