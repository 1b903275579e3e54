import type { Locator, Page } from '@playwright/test';

import { openAsVisitor, openMenuEntry, openSignedIn, signIn } from './support/app';
import { test, expect } from './support/fixtures';

const SMALL_PHONE = { width: 360, height: 640 };
const KEYBOARD = 290;

/**
 * A phone browser's on-screen keyboard: it covers the bottom of the page and shrinks the visual
 * viewport only, which is all a page sees of it. `window.__keyboard(px)` opens or closes it.
 */
async function emulateKeyboard(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before a test navigates. Each new document starts with the keyboard closed.
  await page.addInitScript(() => {
    let covered = 0;
    const viewport = new EventTarget();
    // The height is computed on each read: with 290 covered, 640 becomes 350, while
    // window.innerHeight stays 640. Zero offsets and a scale of 1 describe a page that is neither
    // panned nor zoomed.
    Object.defineProperties(viewport, {
      height: { get: () => window.innerHeight - covered },
      width: { get: () => window.innerWidth },
      offsetTop: { value: 0 },
      offsetLeft: { value: 0 },
      scale: { value: 1 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as unknown as { __keyboard: (px: number) => void }).__keyboard = (px) => {
      // The height changes before the event, because dispatchEvent runs the listeners
      // synchronously and they would otherwise read the old value.
      covered = px;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

/** Focuses the field as a tap would, and the keyboard comes up. */
async function typeInto(page: Page, field: Locator): Promise<void> {
  await field.focus();
  await page.evaluate(
    (px) => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(px),
    KEYBOARD,
  );
}

/** Whether the element lies whole in the part of the screen the keyboard leaves. */
async function aboveKeyboard(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  // The limit is 640 - 290 = 350: a box at y 300 with height 48 ends at 348 and passes, one at y
  // 310 ends at 358 and fails. An element without a box counts as not above the keyboard, so a
  // poll tries again.
  return box !== null && box.y >= 0 && box.y + box.height <= SMALL_PHONE.height - KEYBOARD;
}

/** The vote button of the feed page on screen (the neighbours stay mounted). */
async function voteButtonOnScreen(page: Page): Promise<Locator> {
  for (const button of await page.getByRole('button', { name: /^Voter, / }).all()) {
    const box = await button.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= SMALL_PHONE.height) return button;
  }
  throw new Error('no vote button on screen');
}

test.use({ viewport: SMALL_PHONE });

test.beforeEach(async ({ page }) => {
  await emulateKeyboard(page);
});

test('the sign-in and sign-up forms keep the field in focus and their button above the keyboard', async ({
  page,
}) => {
  await openAsVisitor(page);
  await openMenuEntry(page, 'Paramètres');
  const password = page.getByLabel('Mot de passe', { exact: true });
  await typeInto(page, password);
  await expect.poll(() => aboveKeyboard(password)).toBe(true);
  await expect
    .poll(() => aboveKeyboard(page.getByRole('button', { name: 'Se connecter →' })))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('sign-in-keyboard.png') });

  // Closing the keyboard gives the next form the full height again, so the city field is tested
  // with a fresh opening from 0 to 290.
  await page.evaluate(() =>
    (window as unknown as { __keyboard: (px: number) => void }).__keyboard(0),
  );
  await page.getByRole('tab', { name: 'Inscription' }).click();
  const city = page.getByLabel('Ville', { exact: true });
  await typeInto(page, city);
  await expect.poll(() => aboveKeyboard(city)).toBe(true);
});

test('the checkout lifts its pay button above the keyboard with the number field', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await (await voteButtonOnScreen(page)).click();
  await page.getByRole('button', { name: '5 votes', exact: true }).click();
  await page.getByRole('button', { name: /^Continuer vers le paiement/ }).click();

  const number = page.getByLabel('Numéro Mobile Money');
  await typeInto(page, number);
  await expect.poll(() => aboveKeyboard(number)).toBe(true);
  await expect
    .poll(() => aboveKeyboard(page.getByRole('button', { name: /^Payer 2\s500 FC$/ })))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('checkout-keyboard.png') });
});

test('the jury’s scoring grid keeps the score being typed above the keyboard', async ({ page }) => {
  await openAsVisitor(page);
  await openMenuEntry(page, "Se connecter / S'inscrire");
  await page.getByRole('tab', { name: 'Connexion' }).click();
  await signIn(page, '0822222222');
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Jury', { exact: true }).click();
  await page.getByRole('button', { name: /^\d+ À évaluer$/ }).click();
  await page
    .getByRole('button', { name: /, N° \d+ · .*, À évaluer$/ })
    .first()
    .click();

  // The keyboard is not closed between the two criteria, so the second round covers moving from
  // one field to another while it is already up.
  for (const criterion of ['Technique', 'Présence scénique']) {
    const score = page.getByLabel(`Note « ${criterion} »`);
    await typeInto(page, score);
    await expect.poll(() => aboveKeyboard(score)).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('jury-keyboard.png') });
});
