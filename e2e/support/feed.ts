import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const PHONE = { width: 390, height: 844 };

/** The home feed of a first start, past the onboarding. */
export { openAsVisitor as openHomeFeed } from './app';

/** The one element with this label on the page shown on screen (neighbours are mounted too). */
export async function onScreen(page: Page, label: string): Promise<Locator> {
  const all = page.getByLabel(label, { exact: true });
  await expect(all.first()).toBeAttached();
  for (const candidate of await all.all()) {
    const box = await candidate.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= PHONE.height) return candidate;
  }
  throw new Error(`aucun « ${label} » à l'écran`);
}

/** One flick up to the next page, settled. */
export async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, PHONE.height);
  await page.waitForTimeout(700);
}

/** The app's videos in the page (not the first-frame shell's), with the one playing first. */
export function videos(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('#root video')].map((v) => ({
      src: new URL(v.currentSrc || v.src || 'about:blank').pathname,
      playing: !v.paused && v.readyState > 2,
      muted: v.muted,
    })),
  );
}

/** The path of the video that is playing, once one is. */
export async function playingVideo(page: Page): Promise<string> {
  let src = '';
  await expect
    .poll(async () => {
      src = (await videos(page)).find((v) => v.playing)?.src ?? '';
      return src;
    })
    .not.toBe('');
  return src;
}
