/*
 * Drives voting and Mobile Money payment through the browser: a free vote, a visitor's vote, a
 * paid vote with a receipt and a refusal, a payment left pending, and a candidacy fee. The tests
 * bring the wanted feed page on screen first, then take its button from `voteButton`, which relies
 * on `onScreen` and does not wait. Expected totals are starting figures plus what the test itself
 * voted or paid, so a change in the starting data changes them too.
 */
import type { Locator, Page } from '@playwright/test';

import { openSignedIn, signIn } from './support/app';
import { test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

/** Scrolls the home feed (down unless told) until the page of `handle` is shown. */
async function scrollFeedTo(page: Page, handle: string, direction: 1 | -1 = 1): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest on the feed before the
  // loop scrolls.
  await page.mouse.move(200, 400);
  // Looking before scrolling means a handle already on screen returns at once. The limit of 20
  // rounds turns a handle that never comes up into the clear error below instead of a test
  // timeout.
  for (let i = 0; i < 20; i++) {
    if (await onScreen(page.getByText(handle, { exact: true }))) return;
    // 844 is also the bottom edge used by `onScreen`, so one turn of the wheel equals one screen
    // height; a direction of -1 gives -844 and goes back up.
    await page.mouse.wheel(0, 844 * direction);
    // Lets the scroll settle, since positions read in mid-movement would belong to neither page.
    await page.waitForTimeout(700);
  }
  throw new Error(`${handle} not reached in the feed`);
}

/** Whether one of the elements is inside the viewport (the feed keeps its neighbours mounted). */
async function onScreen(locator: Locator): Promise<Locator | null> {
  // `all()` takes the matches present now without waiting; no match ends in null. The locators it
  // gives go by position, so a result kept for later holds only while the matches before it stay
  // the same.
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    // The box must fit from top to bottom: 40 pixels high at y 804 ends at 844 and passes, at y
    // 810 it ends at 850 and is rejected. An element that is not rendered has no box and is
    // skipped.
    if (box && box.y >= 0 && box.y + box.height <= 844) return element;
  }
  return null;
}

/** The vote button of the feed page on screen. */
async function voteButton(page: Page): Promise<Locator> {
  const button = await onScreen(page.getByRole('button', { name: /^Voter, / }));
  // There is a single attempt, so callers first wait for the feed page they want.
  if (!button) throw new Error('no vote button on screen');
  return button;
}

test('a free vote from the feed raises the total and the rank at once', async ({ page }) => {
  await openSignedIn(page, 'votant@oviro.test');
  await scrollFeedTo(page, '@ruth_kapinga');
  const vote = await voteButton(page);
  // The total before the vote is pinned, so that 313 later proves exactly one vote was added.
  await expect(vote).toContainText('312');
  await expectNoSeriousViolations(page, 'signed-in home feed');
  const goldLine = page.getByText(/^#1  CHANT/);
  // This reads the position once with no retry, which is why it follows assertions that have
  // already waited for the page.
  expect(await onScreen(goldLine)).not.toBeNull();

  await vote.click();
  await expect(
    page.getByText('Merci ! Votre vote pour Ruth Kapinga est enregistré.'),
  ).toBeVisible();
  await expect(vote).toContainText('313');
  // Re-ranked within her own competition, which she still leads (not among all live ones).
  expect(await onScreen(goldLine)).not.toBeNull();
  expect(await onScreen(page.getByText(/^#6  CHANT/))).toBeNull();
});

test('a visitor who votes signs in first, then the vote counts', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Passer', { exact: true }).click();
  await scrollFeedTo(page, '@ruth_kapinga');
  // Without a session this click opens the sign-in screen. The vote is not pressed again
  // afterwards: the thank-you message must come from this one click.
  await (await voteButton(page)).click();

  await signIn(page, '+243812345678');

  await expect(
    page.getByText('Merci ! Votre vote pour Ruth Kapinga est enregistré.'),
  ).toBeVisible();
  // Signing in reloads the feed, which may move on: Ruth's page is found again, one vote up.
  await scrollFeedTo(page, '@ruth_kapinga', -1);
  // 312 plus this one vote. The vote of the test above must not carry over, or the total would be
  // 314.
  await expect(await voteButton(page)).toContainText('313');
});

test('a paid vote of 5 reaches the receipt, a failing number shows the reason, the wallet lists both', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  // Waits for the first feed page, because `voteButton` looks once and throws if the feed is not
  // there yet.
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await (await voteButton(page)).click();

  await expect(page.getByText('1520 votes • #1')).toBeVisible();
  await expectNoSeriousViolations(page, 'paid vote');
  await page.getByRole('button', { name: '5 votes', exact: true }).click();
  // Five votes at 500 FC make 2 500 FC. `\s` accepts a plain or a no-break space between the
  // thousands.
  await expect(page.getByText(/^2\s500 FC$/)).toBeVisible();
  await page.getByRole('button', { name: /^Continuer vers le paiement · 2\s500 FC$/ }).click();

  // The number of the account is filled in and names its operator.
  await expect(page.getByText('5 votes pour Grâce Mbuyi')).toBeVisible();
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('812345678');
  await expect(page.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
  await expectNoSeriousViolations(page, 'checkout form');
  await page.getByRole('button', { name: /^Payer 2\s500 FC$/ }).click();
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();
  await expectNoSeriousViolations(page, 'checkout waiting');
  // The confirmation arrives some time after the request, so it gets 15 seconds rather than the
  // default wait.
  await expect(page.getByText('Paiement confirmé avec succès')).toBeVisible({ timeout: 15_000 });
  // The reference is `OVR-`, eight digits, then ten hexadecimal characters in capitals; lower-case
  // letters would not match.
  await expect(page.getByText(/^OVR-\d{8}-[0-9A-F]{10}$/)).toBeVisible();
  await expectNoSeriousViolations(page, 'checkout paid');
  await page.getByRole('button', { name: 'Terminer' }).click();

  // Back on the feed after the refresh: the vote screen shows the new total.
  await expect(page.getByRole('heading', { name: 'Voter' })).toBeHidden();
  // Runs after the vote screen is gone, since a single look at the feed could otherwise come too
  // early.
  await (await voteButton(page)).click();
  // 1520 before the payment plus the 5 paid votes.
  await expect(page.getByText('1525 votes • #1')).toBeVisible();

  // A number that the simulated operator refuses.
  await page.getByRole('button', { name: /^Continuer vers le paiement · 500 FC$/ }).click();
  // `fill` replaces the number already in the field. The amount is 500 FC because no quantity was
  // picked this time, which leaves one vote.
  await page.getByLabel('Numéro Mobile Money').fill('812340000');
  await page.getByRole('button', { name: /^Payer 500 FC$/ }).click();
  await expect(page.getByText("Motif de l'échec")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Solde insuffisant.')).toBeVisible();
  await expectNoSeriousViolations(page, 'checkout failed');
  // Two screens have to be left, the checkout and then the vote screen, before the menu can be
  // reached.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByLabel('Retour').click();

  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Portefeuille', { exact: true }).click();
  // Newest first: the failed vote of 1 and the paid vote of 5, above the two seeded payments.
  const rows = page.getByText(/^Votes \(\d+\)$/);
  // An array checks the number of rows and their order together, so an extra or misplaced row
  // fails.
  await expect(rows).toHaveText(['Votes (1)', 'Votes (5)', 'Votes (5)', 'Votes (2)']);
  // The seeded 2 500 FC and this one; failed payments count for nothing.
  await expect(page.getByText(/^5\s000 FC$/)).toBeVisible();
  // One paid row comes from this test and one was there before, 2 500 FC each, which gives the 5
  // 000 FC above. The failed rows split the same way, one new and one old.
  await expect(page.getByText('Payé', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Échoué', { exact: true })).toHaveCount(2);
  await expectNoSeriousViolations(page, 'wallet');
});

test('a payment still pending after two minutes can be checked again or sent again', async ({
  page,
}) => {
  // The clock must be installed before the app loads, so that the timers the app starts are under
  // the test's control.
  await page.clock.install();
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await (await voteButton(page)).click();
  await page.getByRole('button', { name: /^Continuer vers le paiement/ }).click();

  const starts: string[] = [];
  // Listening starts before the first payment, and the address ending keeps other requests, such
  // as status checks, out of the count.
  page.on('request', (r) => {
    if (r.url().endsWith('/payments/initiate')) starts.push(r.url());
  });
  await page.getByLabel('Numéro Mobile Money').fill('812349999');
  await page.getByRole('button', { name: /^Payer 500 FC$/ }).click();
  await expect(page.getByText('Vérification automatique… 2:00')).toBeVisible();

  // Fires the timers due within two minutes without the test waiting that long.
  await page.clock.runFor(120_000);
  await expect(page.getByText('Paiement toujours en attente')).toBeVisible();
  await expectNoSeriousViolations(page, 'checkout still pending');
  await page.getByRole('button', { name: "J'ai confirmé : vérifier" }).click();
  // A manual check starts a fresh two-minute countdown, so the clock has to run through it again
  // before the next choice.
  await expect(page.getByText('Vérification automatique… 2:00')).toBeVisible();

  await page.clock.runFor(120_000);
  await page.getByRole('button', { name: 'Renvoyer la demande' }).click();
  // Sending again returns to the form with the refused-to-settle number kept; nothing goes out
  // until the pay button is pressed.
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('812349999');
  await page.getByRole('button', { name: /^Payer 500 FC$/ }).click();
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();
  // One start for each press of the pay button. The manual check in between must not start a
  // payment, or there would be three.
  expect(starts).toHaveLength(2);
});

test('a talent pays the fee of a candidacy from its video page', async ({ page }) => {
  await openSignedIn(page, 'talent@oviro.test');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Frais à régler' }).click();
  await page.getByRole('button', { name: /Payer les frais du challenge/ }).click();

  await expect(page.getByText('Frais du challenge', { exact: true })).toBeVisible();
  await expect(page.getByText('Grâce Mbuyi • Roruzedov Talents Jeunes 2026')).toBeVisible();
  await expectNoSeriousViolations(page, 'candidacy fee checkout');
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('821111111');
  // A number pasted in its international form keeps its nine local digits.
  await page.getByLabel('Numéro Mobile Money').fill('00243 821 111 111');
  // Without its spaces the pasted text is 00243821111111; dropping 00243 leaves 821111111.
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('821111111');
  await page.getByRole('button', { name: /^Payer 5\s000 FC$/ }).click();
  await expect(page.getByText('Paiement confirmé avec succès')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Terminer' }).click();

  // The video page closes; the candidacy no longer waits for its fee.
  await expect(page.getByRole('button', { name: /Payer les frais du challenge/ })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Frais à régler' })).toHaveCount(0);
});
