// Draws every icon and launch image of the app from the two sources in assets/brand/
// (mark.svg, splash.svg) with Chromium, so no image library is needed:
// `npx tsx scripts/makeIcons.ts`. The PNGs are committed; run it again after changing a source.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium';

const ROOT = path.resolve(__dirname, '..');
/** The sources are opened from a made-up origin so that their relative font address resolves. */
const ORIGIN = 'http://brand.invalid';
/** An empty page beside the sources, the base of their relative addresses. */
const PAGE = '/assets/brand/';
const BACKGROUND = '#151A17';
/** The sources' files and the one font they use: nothing else is served to the page. */
const SERVED: Record<string, string> = {
  '/assets/brand/mark.svg': 'image/svg+xml',
  '/assets/brand/splash.svg': 'image/svg+xml',
  '/node_modules/@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf':
    'font/ttf',
};

type Variant = 'colour' | 'monochrome' | 'centredTitle';

interface Picture {
  file: string;
  source: 'mark' | 'splash';
  size: number;
  /** Share of the picture's side the source takes, centred. */
  scale: number;
  /** Omitted: transparent. */
  background?: string;
  variant?: Variant;
}

const PICTURES: Picture[] = [
  // iOS wants an opaque square; it rounds the corners itself.
  { file: 'assets/icon.png', source: 'mark', size: 1024, scale: 0.72, background: BACKGROUND },
  // Android's adaptive icon: the launcher's mask shows at least the central 66 of 108 dp,
  // a circle that holds the whole tile at half the side.
  { file: 'assets/adaptive-icon.png', source: 'mark', size: 1024, scale: 0.5 },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    source: 'mark',
    size: 1024,
    scale: 0.5,
    variant: 'monochrome',
  },
  // 4x of the 200-point square the splash screen shows (Android's xxxhdpi).
  { file: 'assets/splash.png', source: 'splash', size: 800, scale: 1 },
  // Android draws the launch image inside a 192 dp circle: the title goes to the centre there,
  // where its ends are not cut.
  {
    file: 'assets/splash-android.png',
    source: 'splash',
    size: 800,
    scale: 1,
    variant: 'centredTitle',
  },
  // Expo turns it into favicon.ico (16, 32 and 48 pixels) at export.
  { file: 'assets/favicon.png', source: 'mark', size: 48, scale: 1 },
  { file: 'public/icons/icon-192.png', source: 'mark', size: 192, scale: 1 },
  { file: 'public/icons/icon-512.png', source: 'mark', size: 512, scale: 1 },
  // A maskable icon keeps what matters inside the central circle of 80 % of the side.
  {
    file: 'public/icons/icon-maskable-512.png',
    source: 'mark',
    size: 512,
    scale: 0.62,
    background: BACKGROUND,
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    source: 'mark',
    size: 180,
    scale: 0.72,
    background: BACKGROUND,
  },
];

/** The source drawn into a square of the picture's size, in the page, and awaited. */
async function draw(page: Page, picture: Picture): Promise<void> {
  await page.evaluate(
    async ({ picture, svg }) => {
      const frame = document.createElement('div');
      frame.id = 'frame';
      Object.assign(frame.style, {
        width: `${picture.size}px`,
        height: `${picture.size}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: picture.background ?? 'transparent',
      });
      const holder = document.createElement('div');
      const side = `${picture.size * picture.scale}px`;
      Object.assign(holder.style, { width: side, height: side });
      holder.innerHTML = svg;
      const root = holder.querySelector('svg')!;
      root.setAttribute('width', '100%');
      root.setAttribute('height', '100%');
      if (picture.variant === 'monochrome') {
        // The launcher tints the shape: a white tile with the letter cut out of it.
        const tile = root.querySelector('#tile')!;
        const letter = root.querySelector('#letter')!;
        const ns = 'http://www.w3.org/2000/svg';
        const mask = document.createElementNS(ns, 'mask');
        mask.id = 'cut';
        const whole = tile.cloneNode() as Element;
        whole.setAttribute('fill', '#FFFFFF');
        letter.setAttribute('fill', '#000000');
        mask.append(whole, letter);
        root.append(mask);
        tile.setAttribute('fill', '#FFFFFF');
        tile.setAttribute('mask', 'url(#cut)');
      }
      if (picture.variant === 'centredTitle') {
        // Half of the gap and spinner box below the title on the start-up screen.
        root.querySelector('#title')!.setAttribute('transform', 'translate(0 23)');
      }
      document.body.replaceChildren(frame);
      frame.append(holder);
      await document.fonts.load('800 24px "Plus Jakarta Sans"');
      await document.fonts.ready;
    },
    {
      picture,
      svg: readFileSync(path.join(ROOT, 'assets', 'brand', `${picture.source}.svg`), 'utf8'),
    },
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
    await page.route(`${ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      const type = SERVED[pathname];
      if (pathname === PAGE) {
        return route.fulfill({ contentType: 'text/html', body: '<body style="margin:0"></body>' });
      }
      if (!type) return route.fulfill({ status: 404 });
      return route.fulfill({ contentType: type, body: readFileSync(path.join(ROOT, pathname)) });
    });
    await page.goto(ORIGIN + PAGE);
    for (const picture of PICTURES) {
      await draw(page, picture);
      await page
        .locator('#frame')
        .screenshot({ path: path.join(ROOT, picture.file), omitBackground: !picture.background });
      console.log(picture.file);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
