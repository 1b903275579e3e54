/*
 * Follows a jury member through the scoring of one candidate, then checks who is kept out of the
 * jury space. The first test takes a single evaluation from unscored to draft to validated and
 * reads the dashboard's counters before and after, so its steps depend on each other and on the
 * sample data. The second ends the member's session from the service's side, then signs in with a
 * voter's account. Both enter through the same helpers, signing in before the jury space is
 * opened.
 */
import type { Page } from '@playwright/test';

import { openAsVisitor, openMenuEntry, signIn } from './support/app';
import { E2E_API } from './support/service';
import { test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

/**
 * The same account appears as +243822222222 in the second test: the leading 0 gives way to the
 * country code.
 */
const JURY_PHONE = '0822222222';
const VOTER_PHONE = '0812345678';

/** Opens the app as a first-time visitor, leaves the onboarding and signs in from the menu. */
async function signInFromMenu(page: Page, phone: string): Promise<void> {
  await openAsVisitor(page);
  await openMenuEntry(page, "Se connecter / S'inscrire");
  // The menu entry covers both signing in and registering, so the sign-in tab is chosen
  // explicitly.
  await page.getByRole('tab', { name: 'Connexion' }).click();
  await signIn(page, phone);
}

async function openJurySpace(page: Page): Promise<void> {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Jury', { exact: true }).click();
  // The greeting names one member, so this helper works just for the account behind JURY_PHONE.
  await expect(page.getByText('Bonjour Jean Kabongo')).toBeVisible();
}

/**
 * Matches whatever the number is, so one locator follows a counter from "5 À évaluer" to "4 À
 * évaluer". The label goes into the pattern unescaped and must hold no special regular expression
 * characters.
 */
const counter = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp('^\\d+ ' + label + '$') });

test('a jury member filters, watches, drafts, validates and sees the counters move', async ({
  page,
}) => {
  await signInFromMenu(page, JURY_PHONE);
  await openJurySpace(page);
  await expect(counter(page, 'Total')).toHaveAccessibleName('7 Total');
  await expect(counter(page, 'À évaluer')).toHaveAccessibleName('5 À évaluer');
  await expect(counter(page, 'Validées')).toHaveAccessibleName('1 Validées');
  // One of seven is 14.3 %, shown as 14; after the validation below, two of seven is 28.6 %, shown
  // as 29.
  await expect(page.getByText('14 % de vos évaluations validées')).toBeVisible();
  await expect(page.getByText(/ · toutes catégories$/)).toBeVisible();
  await expectNoSeriousViolations(page, 'jury dashboard');

  await counter(page, 'À évaluer').click();
  // A locator is looked up again at each use, so this one counts whichever list the current filter
  // shows: 5, then 4, then 2. It accepts all three statuses, so a tile in the wrong list would
  // still be counted.
  const tiles = page.getByRole('button', { name: /, N° \d+ · .*, (À évaluer|Brouillon|Validée)$/ });
  await expect(tiles).toHaveCount(5);
  await expect(page.getByRole('button', { name: /, Brouillon$/ })).toHaveCount(0);

  // The first candidate to score of the first competition, with its four criteria.
  await tiles.first().click();
  await expect(page.getByText("Ma grille d'évaluation")).toBeVisible();
  await expect(page.getByLabel('Note « Projet artistique »')).toBeVisible();
  await expect(page.getByLabel('Moyenne')).toHaveText('— /20');
  await expectNoSeriousViolations(page, 'jury evaluation');

  // The candidate's clip plays inline.
  await page.getByRole('button', { name: 'Lire la vidéo' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The card's own player, beside its button (the feed's players stay in the page below).
  const clip = page.getByRole('button', { name: 'Pause' }).locator('xpath=..').locator('video');
  // A moving time proves real playback, not just a changed button. The video is found through the
  // Pause button, so it is read while that button is showing.
  await expect
    .poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
  await page.getByRole('button', { name: 'Pause' }).click();

  // A draft may leave a score empty.
  await page.getByLabel('Note « Technique »').fill('15');
  // Typed with a decimal comma, as in French, while the average below is shown with a point.
  await page.getByLabel('Note « Originalité »').fill('12,5');
  await page.getByLabel('Note « Présence scénique »').fill('8');
  await page.getByLabel('Commentaire « Technique »').fill('Voix maîtrisée.');
  // Not the plain mean of the three numbers, (15 + 12.5 + 8) / 3 = 11.83, so the criteria do not
  // all weigh the same in the result.
  await expect(page.getByLabel('Moyenne')).toHaveText('14.63 /20');
  await page.getByRole('button', { name: 'Brouillon' }).click();
  await expect(page.getByText('Brouillon enregistré.')).toBeVisible();

  // Validation needs every score, then a confirmation.
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Saisissez toutes les notes avant de valider.')).toBeVisible();
  await page.getByLabel('Note « Projet artistique »').fill('4');
  await page.getByRole('button', { name: 'Valider' }).click();
  // Scoping to the dialog separates its "Valider" button from the one of the form behind it.
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Valider définitivement ?' });
  await expect(
    dialog.getByText('Vous ne pourrez plus modifier vos notes pour ce candidat.'),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'validation dialog');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Évaluation validée définitivement.')).toBeVisible();

  // Back on the dashboard, which reloaded.
  await expect(page.getByText("Ma grille d'évaluation")).toBeHidden();
  // The evaluation leaves one counter for the other: 5 becomes 4 and 1 becomes 2, with the filter
  // on unscored candidates still in force.
  await expect(counter(page, 'À évaluer')).toHaveAccessibleName('4 À évaluer');
  await expect(counter(page, 'Validées')).toHaveAccessibleName('2 Validées');
  await expect(page.getByText('29 % de vos évaluations validées')).toBeVisible();
  await expect(tiles).toHaveCount(4);

  // Reopened, the evaluation is locked: its note, fixed fields and no buttons.
  await counter(page, 'Validées').click();
  await expect(tiles).toHaveCount(2);
  const validated = page.getByRole('button', { name: /, Validée$/ });
  // nth counts from 0, so this opens the second of the two validated evaluations.
  await validated.nth(1).click();
  await expect(
    page.getByText('Évaluation validée définitivement : elle ne peut plus être modifiée.'),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'validated evaluation');
  await expect(page.getByLabel('Note « Technique »')).not.toBeEditable();
  await expect(page.getByRole('button', { name: 'Brouillon' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Valider' })).toHaveCount(0);
});

test('a member whose session ends sees the explanation, then a voter is told it is not theirs', async ({
  page,
}) => {
  await signInFromMenu(page, JURY_PHONE);
  await openJurySpace(page);

  // The page does not learn of this by itself: it still shows the dashboard until the refresh
  // below sends a request with the revoked token.
  await fetch(`${E2E_API}/dev/revoke-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: '+243822222222' }),
  });
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.getByText('Espace réservé aux membres du jury')).toBeVisible();
  await expectNoSeriousViolations(page, 'jury space for a signed-out member');
  await expect(
    page.getByText("Connectez-vous avec les identifiants jury remis par l'administration."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualiser' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await signIn(page, VOTER_PHONE);
  await expect(
    page.getByText(
      "Votre compte n'est pas un compte jury. Contactez l'administration du concours.",
    ),
  ).toBeVisible();
  // The voter is already signed in, so offering to sign in again would lead nowhere.
  await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toHaveCount(0);
});
