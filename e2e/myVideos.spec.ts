import type { Page } from '@playwright/test';

import { openSignedIn } from './support/app';
import { test, expect } from './support/fixtures';

/** The page the pager of my videos is on, from its scroll position (-1 without a pager). */
function pagerPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const lists = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (e) =>
        e.scrollHeight > e.clientHeight * 1.5 &&
        getComputedStyle(e).overflowY !== 'visible' &&
        e.getBoundingClientRect().height > 0,
    );
    const list = lists[lists.length - 1];
    return list ? Math.round(list.scrollTop / list.clientHeight) : -1;
  });
}

test('my videos turn like the feed: arrow keys and a wheel notch turn one page, Space pauses', async ({
  page,
}) => {
  await openSignedIn(page, 'talent@oviro.test');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Roruzedov · qualifié' }).click();
  await expect(page.getByRole('button', { name: 'Options de la vidéo' }).first()).toBeVisible();
  const start = await pagerPage(page);
  expect(start).toBeGreaterThanOrEqual(0);

  // The qualified candidacy is not the last of the talent's four.
  const direction = start < 3 ? 1 : -1;
  await page.keyboard.press(direction > 0 ? 'ArrowDown' : 'ArrowUp');
  await expect.poll(() => pagerPage(page)).toBe(start + direction);
  await page.keyboard.press(direction > 0 ? 'ArrowUp' : 'ArrowDown');
  await expect.poll(() => pagerPage(page)).toBe(start);

  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, direction * 120);
  await expect.poll(() => pagerPage(page)).toBe(start + direction);
  await page.mouse.wheel(0, -direction * 120);
  await expect.poll(() => pagerPage(page)).toBe(start);

  await expect(
    page.getByRole('button', { name: 'Mettre en pause' }).filter({ visible: true }).first(),
  ).toBeVisible();
  // Space on a focused button presses that button: the tile just opened keeps the focus.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(' ');
  await expect(
    page.getByRole('button', { name: 'Lire la vidéo' }).filter({ visible: true }).first(),
  ).toBeVisible();
});
