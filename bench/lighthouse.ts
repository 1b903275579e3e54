/**
 * Lighthouse's performance figures of a first visit of the web app (`/`, the onboarding) and of a
 * returning visitor (the onboarding done, caches empty: the feed): the web build exported
 * against the stand-in service's own address, served by that service (compressed, hashed files
 * cached for good) on a free loopback port with a fresh data folder, and measured in Debian's
 * Chromium with Lighthouse's mobile profile and its default simulated throttling. Each run opens
 * a new browser with an empty profile, alternating with a bare page served by the same service,
 * the baseline of the ratios. It prints the medians of the performance score, First Contentful
 * Paint, Largest Contentful Paint, Total Blocking Time, Speed Index and transfer size, then the
 * savings Lighthouse sees in the app's median run. It never fails on figures: only when a request
 * leaves loopback or Lighthouse cannot finish a run twice in a row.
 *
 *   npx tsx bench/lighthouse.ts
 *
 * Settings: OVIRO_LH_RUNS (5 runs of each page, at least 3); OVIRO_LH_WEB_DIR (dist-lighthouse);
 * OVIRO_LH_SKIP_EXPORT=1 reuses the last export there, on the port it was exported for.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { launch } from 'chrome-launcher';
import { chromium } from 'playwright-core';
import type { Result } from 'lighthouse';

import { chromiumPath } from '../e2e/support/chromium';

const RUNS = Math.max(3, Number(process.env.OVIRO_LH_RUNS ?? 5));
const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.resolve(ROOT, process.env.OVIRO_LH_WEB_DIR ?? 'dist-lighthouse');
/** The port the export was built for: the app's API address is fixed at export time. */
const PORT_FILE = path.join(WEB_DIR, 'lighthouse-port.txt');
const BARE_PAGE = 'lighthouse-bare.html';

const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // Chromium's sandbox cannot start as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const METRICS = [
  { id: 'first-contentful-paint', label: 'First Contentful Paint', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'Largest Contentful Paint', unit: 'ms' },
  { id: 'total-blocking-time', label: 'Total Blocking Time', unit: 'ms' },
  { id: 'speed-index', label: 'Speed Index', unit: 'ms' },
  { id: 'total-byte-weight', label: 'Total transfer size', unit: 'bytes' },
] as const;

/** Always shown, even when Lighthouse finds nothing to save there. */
const WATCHED_AUDITS = ['unused-javascript', 'uses-text-compression', 'render-blocking-resources'];
const OTHER_AUDITS_SHOWN = 5;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function exportedPort(): Promise<number> {
  if (process.env.OVIRO_LH_SKIP_EXPORT) {
    if (!fs.existsSync(PORT_FILE)) {
      throw new Error(`no export in ${WEB_DIR}: run once without OVIRO_LH_SKIP_EXPORT`);
    }
    return Number(fs.readFileSync(PORT_FILE, 'utf8'));
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
      EXPO_PUBLIC_WEB_BASE_URL: origin,
    },
  });
  // The page's shell is built with the export's settings.
  execFileSync(process.execPath, ['scripts/buildServiceWorker.mjs', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1` },
  });
  fs.writeFileSync(PORT_FILE, String(port));
  return port;
}

/** A page with text and no script, style or picture: what a first visit costs at the least. */
function writeBarePage(): void {
  fs.writeFileSync(
    path.join(WEB_DIR, BARE_PAGE),
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Page nue</title></head><body><h1>Page nue</h1>' +
      '<p>Une page de texte seul, servie par le même service.</p></body></html>',
  );
}

/** Throws when the page asked anything of a host off this machine. */
function checkLoopbackOnly(result: Result): void {
  const details = result.audits['network-requests']?.details as
    { items?: { url: string }[] } | undefined;
  const outside = (details?.items ?? [])
    .map((item) => new URL(item.url))
    .filter((url) => /^https?:$|^wss?:$/.test(url.protocol))
    .filter((url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname));
  if (outside.length > 0) {
    throw new Error(`requests left loopback: ${outside.map((url) => url.href).join(', ')}`);
  }
}

/**
 * Lighthouse loaded as ES modules by Node itself: imported statically, tsx would rewrite its
 * functions with a name helper, and those it sends to the page would then fail there.
 */
async function loadLighthouse() {
  const [main, medianRun] = await Promise.all([
    import('lighthouse'),
    import('lighthouse/core/lib/median-run.js'),
  ]);
  return { lighthouse: main.default, computeMedianRun: medianRun.computeMedianRun };
}
type Lighthouse = Awaited<ReturnType<typeof loadLighthouse>>;

/**
 * Marks the onboarding done in the browser's storage for the page's origin, from a page of that
 * origin that loads nothing of the app (its manifest): a returning visitor, caches empty.
 */
async function markReturning(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/manifest.json', url).href);
    await page.evaluate(() => localStorage.setItem('oviro_onboarding_seen', 'true'));
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(
  { lighthouse }: Lighthouse,
  url: string,
  returning: boolean,
): Promise<Result> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROMIUM_FLAGS });
  try {
    if (returning) await markReturning(chrome.port, url);
    const runner = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Kept for a returning visitor: the storage holds the onboarding's mark.
      disableStorageReset: returning,
    });
    if (!runner) throw new Error(`Lighthouse gave no result for ${url}`);
    return runner.lhr;
  } finally {
    chrome.kill();
  }
}

/** One run in a new browser; once more when Lighthouse itself asks for it (a lost trace). */
async function measure(lh: Lighthouse, url: string, returning = false): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouseRun(lh, url, returning);
    const error = result.runtimeError;
    if (!error) {
      checkLoopbackOnly(result);
      return result;
    }
    if (attempt === 2) throw new Error(`${url}: ${error.message}`);
    console.log(`${url}: ${error.code}, running it again`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function score(result: Result): number {
  return Math.round((result.categories.performance?.score ?? 0) * 100);
}

function metric(result: Result, id: string): number {
  return result.audits[id]?.numericValue ?? NaN;
}

function shown(value: number, unit: 'ms' | 'bytes' | 'score'): string {
  if (unit === 'score') return String(Math.round(value));
  if (unit === 'bytes') return `${(value / 1024).toFixed(0)} KiB`;
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`;
}

function ratio(app: number, bare: number): string {
  return bare > 0 ? (app / bare).toFixed(2) : '—';
}

interface Finding {
  id: string;
  title: string;
  display: string;
  /** Time Lighthouse estimates could be saved: its opportunity figure, else its metric savings. */
  ms: number;
  bytes: number;
  items: { url?: string; wastedBytes?: number; wastedMs?: number }[];
  failing: boolean;
}

/** The audits of the performance category other than its metrics. */
function findings(result: Result): Finding[] {
  const refs = result.categories.performance?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.group !== 'metrics' && ref.group !== 'hidden')
    .map((ref) => result.audits[ref.id])
    .filter((audit) => audit !== undefined)
    .map((audit) => {
      const details = audit.details as
        | { overallSavingsMs?: number; overallSavingsBytes?: number; items?: Finding['items'] }
        | undefined;
      const metricSavings = Object.values(audit.metricSavings ?? {}).map((ms) => ms ?? 0);
      return {
        id: audit.id,
        title: audit.title,
        display: audit.displayValue ?? '',
        ms: details?.overallSavingsMs ?? Math.max(0, ...metricSavings),
        bytes: details?.overallSavingsBytes ?? 0,
        items: details?.items ?? [],
        failing: audit.score !== null && audit.score < 0.9,
      };
    });
}

function printFinding({ title, display, ms, bytes }: Finding, indent: string): void {
  const figures = [
    ms >= 1 ? `${ms.toFixed(0)} ms` : '',
    bytes >= 1024 ? shown(bytes, 'bytes') : '',
  ].filter(Boolean);
  const amount = figures.length > 0 ? `saves ${figures.join(', ')}` : 'nothing to save';
  console.log(`${indent}${title}: ${amount}${display ? ` (${display})` : ''}`);
}

function printItems({ items }: Finding): void {
  for (const { url, wastedBytes, wastedMs } of items.slice(0, 3)) {
    if (!url) continue;
    const figures = [
      wastedBytes ? shown(wastedBytes, 'bytes') : '',
      wastedMs ? `${wastedMs.toFixed(0)} ms` : '',
    ].filter(Boolean);
    console.log(`      ${new URL(url).pathname}: ${figures.join(', ')}`);
  }
}

/** The element Lighthouse took for the largest paint, as its HTML opens. */
function largestPaintElement(result: Result): string {
  const details = result.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return details?.items?.[0]?.items?.[0]?.node?.snippet ?? 'none';
}

function printReport(
  { computeMedianRun }: Lighthouse,
  title: string,
  app: Result[],
  bare: Result[],
): void {
  console.log(`\n${title}, mobile profile, simulated throttling, median of ${app.length} runs`);
  console.log('figure                      app         bare page   app/bare');
  const rows: { label: string; unit: 'ms' | 'bytes' | 'score'; of: (r: Result) => number }[] = [
    { label: 'Performance score', unit: 'score', of: score },
    ...METRICS.map(({ id, label, unit }) => ({ label, unit, of: (r: Result) => metric(r, id) })),
  ];
  for (const { label, unit, of } of rows) {
    const a = median(app.map(of));
    const b = median(bare.map(of));
    console.log(
      `${label.padEnd(28)}${shown(a, unit).padEnd(12)}${shown(b, unit).padEnd(12)}${ratio(a, b)}`,
    );
  }
  console.log(`app's scores: ${app.map(score).join(', ')}`);

  const medianRun = computeMedianRun(app);
  const all = findings(medianRun);
  console.log("\nsavings in the app's median run:");
  for (const finding of all.filter((f) => WATCHED_AUDITS.includes(f.id))) {
    printFinding(finding, '  ');
    printItems(finding);
  }
  const others = all
    .filter((f) => !WATCHED_AUDITS.includes(f.id) && f.failing)
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
    .slice(0, OTHER_AUDITS_SHOWN);
  if (others.length > 0) console.log('  other diagnostics:');
  others.forEach((finding) => printFinding(finding, '    '));
  console.log(`  largest paint: ${largestPaintElement(medianRun).slice(0, 160)}`);
  const [one, five, fifteen] = os.loadavg().map((load) => load.toFixed(2));
  console.log(`\nload average: ${one} ${five} ${fifteen} (${os.cpus().length} processors)`);
}

async function main(): Promise<void> {
  const lh = await loadLighthouse();
  const port = await exportedPort();
  writeBarePage();
  // The e2e service reads its port and build folder from these settings when it is loaded.
  process.env.OVIRO_E2E_API_PORT = String(port);
  process.env.OVIRO_E2E_WEB_DIR = WEB_DIR;
  const { StandInService } = await import('../e2e/support/service');
  const service = new StandInService();
  try {
    await service.start();
    const origin = `http://127.0.0.1:${port}`;
    const app: Result[] = [];
    const feed: Result[] = [];
    const bare: Result[] = [];
    // Alternating, so that every page sees the same state of the machine.
    for (let run = 1; run <= RUNS; run++) {
      app.push(await measure(lh, `${origin}/`));
      feed.push(await measure(lh, `${origin}/`, true));
      bare.push(await measure(lh, `${origin}/${BARE_PAGE}`));
      console.log(
        `run ${run}/${RUNS}: first visit ${score(app.at(-1)!)}, returning visitor ` +
          `${score(feed.at(-1)!)}, bare page ${score(bare.at(-1)!)}`,
      );
    }
    printReport(lh, 'first visit (the onboarding)', app, bare);
    printReport(lh, 'returning visitor (the feed)', feed, bare);
  } finally {
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
