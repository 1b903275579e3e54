/*
 * Drives the account screens of the web app in a browser, from sign-up to deletion. Every test
 * opens the settings entry of the menu as a visitor, so the sign-in gate comes up first, and the
 * settings showing afterwards prove that the gate let the person through. Refused submissions are
 * mixed in before the accepted one, to check the message and that the form keeps what was typed.
 * Direct calls to E2E_API do what the pages are not used for here: blocking a user, reading a
 * reset code, trying the login of a deleted account. Accessibility scans run along the way, on
 * whatever screen or dialog is open at that moment.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  apiSession,
  goBack,
  openAsVisitor,
  openMenuEntry,
  SEED_PASSWORD,
  shown,
  signIn,
} from './support/app';
import { E2E_API } from './support/service';
import { test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

/**
 * Built from this folder, so the directory the tests are started from does not matter.
 */
const AVATAR = path.join(__dirname, '..', 'server', 'media', 'storage', 'avatars', 'avatar-03.jpg');

/**
 * Needs the settings on screen when called. It returns once their title has gone, so the caller
 * can go straight to the menu as a visitor.
 */
async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByText('Se déconnecter', { exact: true }).click();
  await expectNoSeriousViolations(page, 'sign-out dialog');
  // The settings entry and the confirming button bear the same words, so the button is looked up
  // inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Se déconnecter' }).click();
  // The side menu, closed but mounted, names the entry too: the page is known by its title.
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeHidden();
}

// Submits the sign-up form three times: refused for differing passwords, refused for the
// unaccepted conditions, then accepted. The account made here is the one that signs out and in
// again at the end.
test('a visitor signs up with a photo from a gated entry, signs out and signs in again', async ({
  page,
}) => {
  await openAsVisitor(page);
  await openMenuEntry(page, 'Paramètres');
  await expect(page.getByText('Content de te revoir')).toBeVisible();
  await expectNoSeriousViolations(page, 'sign-in');
  // Leaving the gate without signing in does not open the entry.
  await page.getByText('Voir le fil', { exact: true }).click();
  await expect(page.getByText('Content de te revoir')).toBeHidden();
  // toBeHidden also holds when no such element exists, so this passes whether the settings were
  // never built or are just not displayed.
  await expect(page.getByText('Changer mon mot de passe')).toBeHidden();

  // The gate was left without an account, so asking for the entry again brings the sign-in back,
  // this time to switch to the sign-up tab.
  await openMenuEntry(page, 'Paramètres');
  await page.getByRole('tab', { name: 'Inscription' }).click();
  await expect(page.getByText('Crée ton compte')).toBeVisible();
  await expectNoSeriousViolations(page, 'sign-up');
  await page.getByLabel('Prénom', { exact: true }).fill('Ama');
  await page.getByLabel('Nom', { exact: true }).fill('Kanku');
  await page.getByLabel('Téléphone', { exact: true }).fill('0899 123 456');
  // The number is typed with spaces and the field drops them: "0899 123 456" becomes "0899123456".
  await expect(page.getByLabel('Téléphone', { exact: true })).toHaveValue('0899123456');
  await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse1');
  // Differs from the password in its last character alone, so the mismatch is what gets reported
  // although the city and the conditions are still missing too.
  await page.getByLabel('Confirmer', { exact: true }).fill('motdepasse2');
  await page.getByRole('button', { name: 'Créer mon compte →' }).click();
  await expect(page.getByText('Les deux mots de passe ne sont pas identiques.')).toBeVisible();

  // Just the confirmation is typed again: the refusal must have left the names, the number and the
  // password in place.
  await page.getByLabel('Confirmer', { exact: true }).fill('motdepasse1');
  await page.getByLabel('Ville', { exact: true }).fill('Goma');
  // The button's name carries the current choice. Kinshasa is preselected, so picking another
  // province lets the menu check further down tell a saved choice from the default.
  await page.getByRole('button', { name: 'Province : Kinshasa' }).click();
  await expectNoSeriousViolations(page, 'province picker');
  await page.getByRole('button', { name: 'Nord-Kivu', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Danse' }).click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block, since
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo de profil (facultatif)' }).click();
  await (await chooser).setFiles(AVATAR);
  // With the passwords now equal and the other fields filled, the conditions are what still holds
  // the form back.
  await page.getByRole('button', { name: 'Créer mon compte →' }).click();
  await expect(
    page.getByText("Acceptez les conditions d'utilisation pour créer votre compte."),
  ).toBeVisible();
  await page.getByText("J'accepte les conditions d'utilisation d'OVIRO ROVU RORUZEDOV").click();
  await page.getByRole('button', { name: 'Créer mon compte →' }).click();

  // Back from the sign-in gate, the entry opens.
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
  // The account shows the number in international form: the leading 0 of 0899123456 gives way to
  // +243.
  await expect(page.getByText('+243899123456')).toBeVisible();
  await expectNoSeriousViolations(page, 'settings');
  await goBack(page);
  await page.getByLabel('Menu', { exact: true }).click();
  // Name, province, city, role and photo are read back from the side menu, which shows that the
  // form's values reached the account and not just the form.
  await expect(shown(page, 'Ama Kanku')).toBeVisible();
  await expect(page.getByText('Nord-Kivu • Goma')).toBeVisible();
  await expect(page.getByText('MEMBRE', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo de profil' })).toBeVisible();
  await page.getByText('Paramètres', { exact: true }).click();
  await signOutFromSettings(page);

  await openMenuEntry(page, 'Paramètres');
  // A wrong password first, to see the refusal on an account that does exist.
  await signIn(page, '0899123456', 'mauvais1');
  await expect(
    page.getByText('Numéro de téléphone, e-mail ou mot de passe incorrect.'),
  ).toBeVisible();
  // The number survives the refusal, so the password is all that has to be filled again.
  await expect(page.getByLabel('Téléphone', { exact: true })).toHaveValue('0899123456');
  await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse1');
  await page.getByRole('button', { name: 'Se connecter →' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
  await expect(shown(page, 'Ama Kanku')).toBeVisible();
});

// Follows one account through two password changes: by code while signed out, then from the
// settings while signed in. Each new password is proved by signing in with it.
test('a forgotten password is reset with the e-mailed code, then changed', async ({ page }) => {
  await openAsVisitor(page);
  await openMenuEntry(page, 'Paramètres');
  // Despite its label the field takes an e-mail address too, and the address is carried over to
  // the forgotten-password screen.
  await page.getByLabel('Téléphone', { exact: true }).fill('votant@oviro.test');
  await page.getByText('Mot de passe oublié ?').click();

  await expect(page.getByText('Mot de passe oublié', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Téléphone ou e-mail du compte')).toHaveValue('votant@oviro.test');
  await expectNoSeriousViolations(page, 'forgotten password');
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await expect(
    page.getByText('Si un compte correspond, un code à 6 chiffres a été envoyé'),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'forgotten password, code sent');
  // Once the code is sent the login is locked, so the code and the new password entered below go
  // with the login that asked for them.
  await expect(page.getByLabel('Téléphone ou e-mail du compte')).not.toBeEditable();

  // The code is read from the service's development address instead of a mailbox. This comes after
  // the confirmation text is visible, because the code has to exist by then.
  const codeAnswer = await fetch(`${E2E_API}/dev/password-code?login=votant@oviro.test`);
  const { data } = (await codeAnswer.json()) as { data: { code: string } };
  // Five digits are refused with a message about the length. The real code is accepted right
  // after, so this attempt does not use it up.
  await page.getByLabel('Code à 6 chiffres').fill('12345');
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('nouveau2026');
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText('Entrez le code à 6 chiffres.')).toBeVisible();
  await page.getByLabel('Code à 6 chiffres').fill(data.code);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await expect(page.getByText('Mot de passe changé. Connectez-vous')).toBeVisible();

  // A reset does not sign the person in: the sign-in screen returns with the login still filled,
  // and the password alone is typed.
  await expect(page.getByText('Content de te revoir')).toBeVisible();
  await page.getByLabel('Mot de passe', { exact: true }).fill('nouveau2026');
  await page.getByRole('button', { name: 'Se connecter →' }).click();
  await expect(shown(page, 'Patrick Ilunga')).toBeVisible();

  await page.getByText('Changer mon mot de passe').click();
  await page.getByLabel('Mot de passe actuel').fill('nouveau2026');
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('encore2027');
  await page.getByLabel('Confirmer le nouveau mot de passe').fill('encore2027');
  await expectNoSeriousViolations(page, 'change password');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Mot de passe modifié.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();

  await signOutFromSettings(page);
  await openMenuEntry(page, 'Paramètres');
  // Signs in with the phone number, spaces and prefix included, where the reset used the e-mail
  // address. The same name must show, as both belong to one account.
  await signIn(page, '+243 812 345 678', 'encore2027');
  await expect(shown(page, 'Patrick Ilunga')).toBeVisible();
});

// The block is prepared through the service, so the test can start at the list of blocked users
// rather than at a profile.
test('a blocked account is unblocked in the settings; the photo changes', async ({ page }) => {
  // Two sessions are needed: the talent's gives the id to block, and the voter's gives the token
  // that makes the voter the one who blocks.
  const talent = await apiSession('talent@oviro.test');
  const voter = await apiSession('votant@oviro.test');
  await fetch(`${E2E_API}/users/${talent.user.id}/block`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + voter.token, Accept: 'application/json' },
  });

  await openAsVisitor(page);
  await openMenuEntry(page, 'Paramètres');
  // This number belongs to the voter whose token made the block, so the list opened next is the
  // right one.
  await signIn(page, '0812345678', SEED_PASSWORD);
  await page.getByText('Utilisateurs bloqués').click();
  await page.getByRole('button', { name: 'Débloquer Grâce Mbuyi' }).click();
  await expect(page.getByText('Grâce Mbuyi est débloqué(e).')).toBeVisible();
  await expectNoSeriousViolations(page, 'blocked users');
  await expect(page.getByRole('button', { name: 'Débloquer Grâce Mbuyi' })).toBeHidden();
  // This second person is not blocked by the test and must already be in the voter's list. The
  // empty-list message below depends on these two being the whole list.
  await page.getByRole('button', { name: 'Débloquer Blandine Mbala' }).click();
  await expect(page.getByText("Vous n'avez bloqué personne.")).toBeVisible();
  await goBack(page);

  await page.getByText('Changer ma photo de profil').click();
  await expectNoSeriousViolations(page, 'profile photo sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choisir dans la galerie').click();
  await (
    await chooser
  ).setFiles(path.join(__dirname, '..', 'server', 'media', 'storage', 'avatars', 'avatar-03.jpg'));
  await expect(page.getByText('Photo de profil mise à jour.')).toBeVisible();
});

test('an account is deleted with its password and the app goes back to the visitor', async ({
  page,
}) => {
  await openAsVisitor(page);
  await openMenuEntry(page, 'Paramètres');
  await signIn(page, '0825000007', SEED_PASSWORD);
  // The settings come back as the sign-in screen leaves: wait for the one page on screen.
  await expect(shown(page, 'Supprimer mon compte')).toHaveCount(1);
  await shown(page, 'Supprimer mon compte').click();

  await expect(page.getByText('Cette action est définitive')).toBeVisible();
  await expectNoSeriousViolations(page, 'account deletion');
  // Wrong password and unticked box together: the box is reported first. Once it is ticked, the
  // same password is reported as incorrect, and the box stays ticked for the last attempt.
  await page.getByLabel('Votre mot de passe').fill('mauvais12');
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page.getByText('Cochez la case pour confirmer.')).toBeVisible();
  await page.getByRole('checkbox', { name: /Je comprends/ }).click();
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page.getByText('Mot de passe incorrect.')).toBeVisible();
  await page.getByLabel('Votre mot de passe').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();

  await expect(page.getByText('Votre compte a été supprimé.')).toBeVisible();
  await page.getByLabel('Menu', { exact: true }).click();
  await expect(page.getByText('Bienvenue sur OVIRO')).toBeVisible();
  // Asks the service itself, with the correct password and the number in international form. A
  // page that had merely signed out would look the same, but this login would then succeed.
  const answer = await fetch(`${E2E_API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: '+243825000007', password: SEED_PASSWORD }),
  });
  expect(answer.status).toBe(422);
});

// A first sign-in with Google gives a name but no province or city, so the gate stays closed until
// both are saved.
test('a Google sign-in completes the profile before the gate opens', async ({ page }) => {
  await openAsVisitor(page);
  await openMenuEntry(page, 'Paramètres');
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  await expectNoSeriousViolations(page, 'Google identity');
  await page.getByPlaceholder('prenom.nom@exemple.cd').fill('nouvelle.personne@exemple.cd');
  await page.getByText('Continuer', { exact: true }).click();

  await expect(page.getByText('Complète ton profil')).toBeVisible();
  // The greeting and the name shown at the end match the address typed: "nouvelle.personne" gives
  // "Nouvelle Personne".
  await expect(page.getByText('Bienvenue Nouvelle !')).toBeVisible();
  await expectNoSeriousViolations(page, 'profile completion');
  // A single letter is not enough for a city, but the missing province is reported first. With
  // Ituri chosen, the same "B" is refused in turn, and "Bunia" passes.
  await page.getByLabel('Ville', { exact: true }).fill('B');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Choisissez votre province.')).toBeVisible();
  await page.getByRole('button', { name: 'Province : Choisir ma province' }).click();
  await page.getByRole('button', { name: 'Ituri', exact: true }).click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Indiquez votre ville.')).toBeVisible();
  await page.getByLabel('Ville', { exact: true }).fill('Bunia');
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
  await expect(shown(page, 'Nouvelle Personne')).toBeVisible();
});
