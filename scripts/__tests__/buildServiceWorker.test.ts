import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The worker is made from a web export's files: these tests lay out a small export of the
// same shape, run the script on it, and read the precache list out of the sw.js it wrote.
const script = path.resolve(__dirname, '..', 'buildServiceWorker.mjs');
const HASH = '0123456789abcdef0123456789abcdef';
const TYPEFACE = 'assets/node_modules/@expo-google-fonts/plus-jakarta-sans/400Regular';

const SHELL = [
  'index.html',
  'register-sw.js',
  'manifest.json',
  'favicon.ico',
  'icons/icon-192.png',
  `_expo/static/js/web/index-${HASH}.js`,
  `${TYPEFACE}/PlusJakartaSans_400Regular.${HASH}.ttf`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
];
const LEFT_OUT = ['metadata.json', `${TYPEFACE}/Other.${HASH}.ttf`, 'videos/sample.mp4'];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'oviro-export-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The page as the export writes it: the app's script tags, which the first-frame shell takes over. */
const page = (bundle: string) =>
  `<!doctype html><html><body><script src="/${bundle}" defer></script></body></html>`;

function lay(files: string[], bundle = 'console.log(1)'): void {
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    const text = file === 'index.html' ? page(`_expo/static/js/web/index-${HASH}.js`) : file;
    writeFileSync(path.join(dir, file), file.endsWith('.js') ? bundle : text);
  }
}

function build(): Map<string, string | null> {
  execFileSync(process.execPath, [script, dir], { stdio: 'pipe' });
  const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return new Map(entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision]));
}

test('the worker precaches the shell and nothing else of the export', () => {
  lay([...SHELL, ...LEFT_OUT]);
  expect([...build().keys()].sort()).toEqual([...SHELL].sort());
});

test('a new bundle changes the page revision; hashed files are their own revision', () => {
  lay(SHELL);
  const first = build();
  expect(first.get(`_expo/static/js/web/index-${HASH}.js`)).toBeNull();
  const next = `_expo/static/js/web/index-${'f'.repeat(32)}.js`;
  rmSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`));
  lay([next]);
  writeFileSync(path.join(dir, 'index.html'), page(next));
  const second = build();
  expect(second.has(next)).toBe(true);
  expect(second.get('index.html')).not.toBe(first.get('index.html'));
});

test('an export without a part of the shell gets no worker', () => {
  lay(SHELL.filter((file) => !file.includes('PlusJakartaSans')));
  expect(() => build()).toThrow(/PlusJakartaSans/);
});
