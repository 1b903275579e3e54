/*
 * Checks that navigation elements behave as ordinary web links and that icon keys carry a tooltip
 * equal to their label. The link test follows one address twice, by a click inside the running app
 * and by loading it in a second tab, and expects a playing video both times. The sizes and titles
 * are read from the rendered page.
 */
import { test, expect } from './support/fixtures';
import { openAsVisitor } from './support/app';
import { onScreen, playingVideo } from './support/feed';

test('a discover tile is a real link to its feed page, and a plain click opens it in the app', async ({
  page,
  context,
}) => {
  await openAsVisitor(page);
  await page.getByLabel('Découvrir', { exact: true }).click();
  const tile = page.getByRole('link', { name: / votes$/ }).first();
  const href = await tile.getAttribute('href');
  expect(href).toMatch(/^\/videos\?ids=[^&]+&start=/);

  // A property on window lasts only as long as its document. If the click caused a full page load
  // the mark would be gone, so finding it afterwards proves the app handled the navigation itself.
  await page.evaluate(
    () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
  );
  await tile.click();
  await expect(page.getByRole('button', { name: 'Retour' }).last()).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
  ).toBe(true);
  await playingVideo(page);

  // The same address in a new tab opens the same feed page.
  const other = await context.newPage();
  // The new tab shares the context, and so the visitor's storage. The href cannot be null here,
  // since the pattern check above has already passed.
  await other.goto(href!);
  await expect(other.getByRole('button', { name: 'Retour' }).last()).toBeVisible();
  await playingVideo(other);
});

test('the header, back and sound keys have their tooltips in the browser', async ({ page }) => {
  await openAsVisitor(page);
  await playingVideo(page);
  await expect(page.getByLabel('Menu', { exact: true })).toHaveAttribute('title', 'Menu');
  await expect(page.getByLabel(/^Notifications/).first()).toHaveAttribute('title', 'Notifications');
  // The sound may start on or off, so the second label is tried when the first is not found. The
  // expected label after the click is derived from the one found.
  const mute = await onScreen(page, 'Couper le son').catch(() => onScreen(page, 'Activer le son'));
  const before = await mute.getAttribute('aria-label');
  await expect(mute).toHaveAttribute('title', before!);
  await mute.click();
  const after = before === 'Couper le son' ? 'Activer le son' : 'Couper le son';
  await expect(await onScreen(page, after)).toHaveAttribute('title', after);

  await page.getByLabel('Découvrir', { exact: true }).click();
  await page
    .getByRole('link', { name: / votes$/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Retour' }).last()).toHaveAttribute(
    'title',
    'Retour',
  );
});

test('the rail’s profile avatar links to the talent’s address, and its follow key is 44 points', async ({
  page,
}) => {
  await openAsVisitor(page);
  await playingVideo(page);
  const avatar = page
    .getByRole('link', { name: /^Profil de / })
    .filter({ visible: true })
    .first();
  expect(await avatar.getAttribute('href')).toMatch(/^\/talent\/\d+$/);
  const follow = page
    .getByRole('button', { name: /^Suivre / })
    .filter({ visible: true })
    .first();
  // Bounding boxes are in CSS pixels, so this measures the laid-out key and not just the icon
  // drawn in it.
  const box = (await follow.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await avatar.click();
  await expect(page).toHaveURL(/\/talent\/\d+$/);
});
