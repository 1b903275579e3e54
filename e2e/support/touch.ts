import type { Locator, Page } from '@playwright/test';

/**
 * Two taps of one finger on the middle of `locator`, through the browser's own touch input,
 * the second `gapMs` after the first (a quick double tap): the second lands on whatever the
 * first one put there.
 */
export async function doubleTap(page: Page, locator: Locator, gapMs = 350): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await page.waitForTimeout(gapMs);
  await tap();
  await cdp.detach();
}
