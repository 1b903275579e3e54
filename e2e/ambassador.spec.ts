import type { Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

const SEED_PASSWORD = 'Oviro2026!';
const VOTER_PHONE = '0812345678';
const AMBASSADOR_PHONE = '0824444444';

/** Opens the app as a first-time visitor, signs in from the menu and opens the ambassador space. */
async function openAmbassadorSpace(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByText('Passer', { exact: true }).click();
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText("Se connecter / S'inscrire", { exact: true }).click();
  await page.getByRole('tab', { name: 'Connexion' }).click();
  await page.getByLabel('Téléphone', { exact: true }).fill(phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Se connecter →' }).click();
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Ambassadeur', { exact: true }).click();
}

/** Pays in the open checkout with the account's own number and closes the receipt. */
async function payInCheckout(page: Page, amount: RegExp): Promise<void> {
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue(/^\d{9}$/);
  await page.getByRole('button', { name: amount }).click();
  await expect(page.getByText('Paiement confirmé avec succès')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Terminer' }).click();
}

test('a new applicant applies for a free province, pays the fee and waits for the review', async ({
  page,
}) => {
  await openAmbassadorSpace(page, VOTER_PHONE);
  await expect(page.getByText('Devenir Ambassadeur')).toBeVisible();
  await expect(page.getByText(/une équipe de 10 personnes/)).toBeVisible();
  await expectNoSeriousViolations(page, 'ambassador application');

  const send = page.getByRole('button', { name: /^Envoyer ma demande et payer 50\s000 FC$/ });
  await send.click();
  await expect(page.getByText('Choisissez la province à représenter.')).toBeVisible();

  // The province of the appointed ambassador is listed, dimmed, and cannot be chosen.
  await page.getByRole('button', { name: /^Province à représenter : / }).click();
  const taken = page.getByRole('button', { name: 'Nord-Kivu (Ambassadeur déjà nommé)' });
  await expect(taken).toBeDisabled();
  await expectNoSeriousViolations(page, 'ambassador province picker');
  await page.getByRole('button', { name: 'Kinshasa', exact: true }).click();
  await expect(
    page.getByRole('button', { name: 'Province à représenter : Kinshasa' }),
  ).toBeVisible();

  await page.getByLabel('Ville', { exact: true }).fill('Kinshasa');
  await page.getByRole('button', { name: /^Canal de mobilisation : / }).click();
  await page.getByRole('button', { name: 'Réseaux sociaux', exact: true }).click();
  await page
    .getByLabel('Motivation et expérience de mobilisation', { exact: true })
    .fill('Trop court');
  await page.getByRole('checkbox', { name: /^Je certifie être majeur/ }).click();
  await page.getByRole('checkbox', { name: /^J'adhère à la charte/ }).click();
  await send.click();
  await expect(
    page.getByText('Décrivez votre motivation et votre expérience (20 caractères minimum).'),
  ).toBeVisible();
  await page
    .getByLabel('Motivation et expérience de mobilisation', { exact: true })
    .fill('J’anime un club de danse à Kinshasa et je mobilise les jeunes de ma commune.');
  await send.click();

  // The fee checkout opens at once over the pending application.
  await expect(page.getByText("Frais d'engagement Ambassadeur")).toBeVisible();
  await expectNoSeriousViolations(page, 'ambassador fee checkout');
  await expect(page.getByText('Province : Kinshasa')).toBeVisible();
  await payInCheckout(page, /^Payer 50\s000 FC$/);

  await expect(page.getByText('EN VÉRIFICATION')).toBeVisible();
  await expect(page.getByText('Ambassadeur — Kinshasa')).toBeVisible();
  await expect(page.getByText(/^AMB-\d{4}-\d{4} • Kinshasa$/)).toBeVisible();
  await expect(page.getByText('Étapes de ma candidature')).toBeVisible();
  await expect(page.getByText('Vérification', { exact: true })).toBeVisible();
  await expect(page.getByText("Frais d'engagement à payer")).toHaveCount(0);
  await expectNoSeriousViolations(page, 'ambassador application in review');
});

test('the appointed ambassador builds the team, pays a contribution and asks for activation', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // WhatsApp's share address answers locally: nothing leaves the machine.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
  );
  await openAmbassadorSpace(page, AMBASSADOR_PHONE);

  await expect(page.getByText('AMBASSADEUR NOMMÉ')).toBeVisible();
  await expect(page.getByText('Identifiant AMB-2026-0001 • Goma')).toBeVisible();
  await expect(page.getByText('3/10', { exact: true })).toBeVisible();
  await expect(page.getByText(/^20\s000 FC$/)).toBeVisible();
  await expect(page.getByText('NON ACTIVÉE')).toBeVisible();
  await expect(page.getByText("Code : 7KX2QP9A (à saisir lors de l'inscription)")).toBeVisible();
  await expectNoSeriousViolations(page, 'ambassador overview');

  await page.getByRole('button', { name: 'Copier', exact: true }).click();
  await expect(page.getByText('Lien copié.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\?code=7KX2QP9A$/);

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  const whatsApp = await popup;
  const shared = new URL(whatsApp.url());
  expect(shared.origin + shared.pathname).toBe('https://wa.me/');
  expect(shared.searchParams.get('text')).toMatch(
    /^Rejoins OVIRO ROVU RORUZEDOV dans la province de Nord-Kivu : http:\/\/.+\?code=7KX2QP9A$/,
  );
  // Back to the app: a page left in the background gets its animation frames throttled.
  await whatsApp.close();
  await page.bringToFront();

  // Only the mobilisation is already enough: the province cannot be activated yet.
  const fundTab = page.getByRole('tab', { name: 'Fonds provincial' });
  const teamTab = page.getByRole('tab', { name: 'Mon équipe' });
  const condition = (name: string | RegExp, checked: boolean) =>
    page.getByRole('checkbox', { name, checked });
  await fundTab.click();
  await expect(page.getByText(/^2\s500\s000 FC$/)).toBeVisible();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await expect(condition(/personnes mobilisées/, true)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Conditions incomplètes' })).toBeDisabled();
  await expectNoSeriousViolations(page, 'ambassador fund');

  await teamTab.click();
  await expect(page.getByText('Bureau provincial — 3 / 10')).toBeVisible();
  await expectNoSeriousViolations(page, 'ambassador team');
  await page.getByLabel('Nom complet', { exact: true }).fill('Es');
  await page.getByRole('button', { name: 'Ajouter au Bureau' }).click();
  await expect(page.getByText('Nom et numéro de téléphone requis.')).toBeVisible();
  await page.getByLabel('Nom complet', { exact: true }).fill('Esther Kahindo');
  await page.getByLabel('Téléphone (0812345678)', { exact: true }).fill(' 099 123 4507 ');
  await page.getByRole('button', { name: 'Ajouter au Bureau' }).click();
  await expect(page.getByText('Membre ajouté au Bureau.')).toBeVisible();
  await expect(page.getByText('Bureau provincial — 4 / 10')).toBeVisible();
  await expect(page.getByText('Membre du Bureau • 099 123 4507', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Nom complet', { exact: true })).toHaveValue('');

  await page.getByRole('button', { name: 'Retirer Esther Kahindo' }).click();
  await expect(page.getByText('Bureau provincial — 3 / 10')).toBeVisible();
  await expect(page.getByText('Esther Kahindo')).toHaveCount(0);

  // The treasurer is offered while the team has none, and only then.
  await page.getByRole('button', { name: 'Rôle : Membre du Bureau' }).click();
  await page.getByRole('button', { name: 'Trésorier(ère) provincial(e)' }).click();
  await expect(
    page.getByRole('button', { name: 'Rôle : Trésorier(ère) provincial(e)' }),
  ).toBeVisible();
  await page.getByLabel('Nom complet', { exact: true }).fill('Aline Baraka');
  await page.getByLabel('Téléphone (0812345678)', { exact: true }).fill('0991234501');
  await page.getByRole('button', { name: 'Ajouter au Bureau' }).click();
  await expect(page.getByText('Bureau provincial — 4 / 10')).toBeVisible();
  await expect(
    page.getByText('Trésorier(ère) provincial(e) • 0991234501', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Rôle : Membre du Bureau' }).click();
  await expect(page.getByRole('button', { name: 'Trésorier(ère) provincial(e)' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Membre du Bureau/ }).click();

  await page.getByLabel('Nom complet', { exact: true }).fill('Neema Kahindo');
  await page.getByLabel('Téléphone (0812345678)', { exact: true }).fill('0991234508');
  await page.getByRole('button', { name: 'Ajouter au Bureau' }).click();
  await expect(page.getByText('Bureau provincial — 5 / 10')).toBeVisible();
  await expect(page.getByText('Membre du Bureau • 0991234508', { exact: true })).toBeVisible();

  // A full team with its treasurer still lacks one paid contribution.
  await fundTab.click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(3);
  await expect(condition(/contributions payées/, false)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Conditions incomplètes' })).toBeDisabled();

  await teamTab.click();
  await page.getByRole('button', { name: 'Payer la contribution de Josué Kambale' }).click();
  await expect(page.getByText('Contribution au Bureau provincial')).toBeVisible();
  await expect(page.getByText('Membre : Josué Kambale')).toBeVisible();
  await payInCheckout(page, /^Payer 10\s000 FC$/);
  await expect(page.getByRole('button', { name: /Josué Kambale$/ })).toHaveCount(0);
  await expect(page.getByText('Contribution payée')).toHaveCount(3);

  await fundTab.click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(4);
  await page.getByRole('button', { name: "Demander l'activation de la province" }).click();
  await expect(page.getByText("Demande d'activation transmise au siège.")).toBeVisible();
  await expect(page.getByText("DEMANDE D'ACTIVATION EN COURS")).toBeVisible();

  await page.getByRole('tab', { name: 'Aperçu' }).click();
  await expect(page.getByText('EN ATTENTE', { exact: true })).toBeVisible();
  await expect(page.getByText('5/10', { exact: true })).toBeVisible();
  await expect(page.getByText(/^30\s000 FC$/)).toBeVisible();
});
