// The home feed at the five window sizes the layout is checked at (small phones to a desktop):
// export the e2e web build (`node scripts/e2e.mjs --list`), then `npx tsx scripts/sizeScreenshots.ts`
// writes docs/screenshots/sizes/.
import path from 'node:path';

import { screenshotSession } from './screenshotSession';

const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots', 'sizes');
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 580 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

void screenshotSession(OUT, { viewport: SIZES[0], locale: 'fr-FR' }, async (page, shot) => {
  await page.getByText('Passer', { exact: true }).click();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.reload();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((v) => !v.paused && v.readyState > 2),
    );
    await shot(page, `feed-${size.width}x${size.height}`);
  }
  // The other screens of a desktop: readable columns, sheets at a phone's width.
  await page.getByRole('button', { name: 'Partager' }).filter({ visible: true }).first().click();
  await shot(page, 'share-1280x800');
  await page.keyboard.press('Escape');
  await page.getByLabel('Découvrir', { exact: true }).click();
  await shot(page, 'discover-1280x800');
  await page.getByRole('tab', { name: 'Classement' }).click();
  await shot(page, 'ranking-1280x800');
  await page.getByLabel('Accueil', { exact: true }).click();
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Concours en Cours', { exact: true }).click();
  await shot(page, 'competition-1280x800');
});
