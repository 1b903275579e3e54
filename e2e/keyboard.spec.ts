import type { Locator, Page } from '@playwright/test';

import { openMenuEntry, openSignedIn } from './support/app';
import { onScreen } from './support/feed';
import { E2E_API } from './support/service';
import { test, expect } from './support/fixtures';

/** Whether the element that has the focus sits inside `layer`. */
const focusInside = (layer: Locator) =>
  layer.evaluate((el) => el !== document.activeElement && el.contains(document.activeElement));

/** Tabs forward, then back, more times than the layer has controls: the focus never leaves it. */
async function expectFocusTrapped(page: Page, layer: Locator, presses: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await focusInside(layer), `${key} n° ${i + 1}`).toBe(true);
    }
  }
  // The focused control shows the ring.
  const outline = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    return getComputedStyle(focused).outlineStyle;
  });
  expect(outline).toBe('solid');
}

test('a sheet opened with the keyboard keeps the focus, closes with Escape and gives it back', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  const more = await onScreen(page, 'Plus');
  await more.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Plus' });
  await expect(sheet.getByText('Signaler cette vidéo')).toBeVisible();
  await expect(sheet).toBeFocused();
  await expectFocusTrapped(page, sheet, 4);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('a dialog keeps the focus and closes with Escape only when it may be dismissed', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  await openMenuEntry(page, 'Paramètres');
  const signOut = page.getByRole('button', { name: 'Se déconnecter' });
  await signOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
  // The dialog's title takes the focus, so that a screen reader starts there.
  await expect(dialog.getByRole('heading', { name: 'Se déconnecter ?' })).toBeFocused();
  await expectFocusTrapped(page, dialog, 3);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();

  // A required update cannot be put off: Escape leaves its dialog open.
  const published = await fetch(`${E2E_API}/dev/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ min_build: 2 }),
  });
  expect(published.ok).toBe(true);
  // A new start from the home (a reload would reopen the settings' address).
  await page.goto('/');
  const required = page.getByRole('alertdialog', { name: 'Mise à jour obligatoire' });
  await expect(required).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(required).toBeVisible();
  await expect(required.getByRole('heading', { name: 'Mise à jour obligatoire' })).toBeFocused();
});
