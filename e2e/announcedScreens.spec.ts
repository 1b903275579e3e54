import type { Page } from '@playwright/test';

import { openAsVisitor, openSignedIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { onScreen } from './support/feed';
import { test, expect } from './support/fixtures';

/** What has the browser's focus: its role, its name and whether it is a heading. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      id: el?.id ?? '',
    };
  });
}

test('each screen names the page; pages and sheets focus their title and give the focus back', async ({
  page,
}) => {
  await openAsVisitor(page);
  await expect(page).toHaveTitle('Accueil · OVIRO ROVU RORUZEDOV');
  await page.getByRole('tab', { name: 'Classement' }).click();
  await expect(page).toHaveTitle('Classement · OVIRO ROVU RORUZEDOV');
  await page.getByRole('tab', { name: 'Découvrir' }).click();
  await expect(page).toHaveTitle('Découvrir · OVIRO ROVU RORUZEDOV');
  await page.getByRole('tab', { name: 'Accueil' }).click();

  // A page opened from the keyboard: its title has the focus, Back gives it to the bell again.
  const bell = page.getByRole('button', { name: 'Notifications' });
  await bell.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Notifications · OVIRO ROVU RORUZEDOV');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeFocused();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(bell).toBeFocused();
  await expect(page).toHaveTitle('Accueil · OVIRO ROVU RORUZEDOV');

  // A page opened from the side menu: once it closes, the focus is on the menu's button again.
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /Concours en Cours/ }).click();
  await expect(page.getByRole('heading', { name: 'Concours en cours' })).toBeFocused();
  await expect(page).toHaveTitle('Concours en cours · OVIRO ROVU RORUZEDOV');
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(menuButton).toBeFocused();

  // A sheet: its title has the focus, the page title stays that of the screen below.
  const share = await onScreen(page, 'Partager');
  await share.focus();
  await page.keyboard.press('Enter');
  const title = page.getByRole('heading', { name: 'Partager pour demander des votes' });
  await expect(title).toBeFocused();
  await expect(page).toHaveTitle('Accueil · OVIRO ROVU RORUZEDOV');
  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);
  await expect(share).toBeFocused();
});

test('a skip link, the header before the feed, a heading per tab, and the focus after a page turn', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'Aller au contenu' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Menu' });
  await expect(page.getByRole('heading', { name: 'Fil des prestations' })).toBeAttached();

  // The skip link lands on the video on screen.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const first = await focused(page);
  expect(first.id).toMatch(/-feed-current$/);
  expect(first.name).toContain('@grâce_mbuyi');
  await expectNoSeriousViolations(page, 'home feed, video focused');

  // A page turn takes the focus along to the new video.
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await focused(page)).name).not.toBe(first.name);
  const next = await focused(page);
  expect(next.id).toMatch(/-feed-current$/);
  expect(next.role).toBe('group');

  await page.getByRole('tab', { name: 'Découvrir' }).click();
  await expect(page.getByRole('heading', { name: 'Découvrir les talents' })).toBeAttached();
  await page.getByRole('tab', { name: 'Classement' }).click();
  await expect(page.getByRole('heading', { name: /^Classement Live \(\d+\)$/ })).toBeVisible();
});

test("the browser's Back closes the side menu first, and stays in the app", async ({ page }) => {
  await openAsVisitor(page);
  await page.getByLabel('Menu', { exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menu principal' });
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // Again, after a close by its own button: Back still closes it, never leaving the app.
  await page.getByLabel('Menu', { exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await page.getByLabel('Menu', { exact: true }).click();
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
});

test('"Autres" copies the link where the browser has no system share', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await (await onScreen(page, 'Partager')).click();
  await page.getByRole('button', { name: 'Autres', exact: true }).click();
  await expect(page.getByText('Lien copié.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/votes\/candidat\/\d+$/);
});
