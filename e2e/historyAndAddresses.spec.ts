/*
 * Checks what the browser's address bar and history do as a visitor moves through the app: sign-in
 * screens, guarded and unknown addresses, Back, Forward and reload. Most tests start with
 * `openCold`, which loads an address from scratch, and compare the address with the screen shown.
 * Some first change the state of the service, with a delay or a published release, which has to be
 * done before the page loads.
 */
import type { Page } from '@playwright/test';

import { apiSession, openAsVisitor, openMenuEntry, shown, signIn } from './support/app';
import { clearFaults, setFault } from './support/faults';
import { test, expect } from './support/fixtures';
import { E2E_API } from './support/service';

const VOTER = '0812345678';

/** The browser's history as the page sees it: its length and the address shown. */
const where = (page: Page) =>
  page.evaluate(() => ({ length: history.length, path: location.pathname + location.search }));

/** Opens `address` in a fresh load as a visitor who has seen the introduction. */
async function openCold(page: Page, address: string): Promise<void> {
  // Storage belongs to an origin, so a page of the site must be open before it can be written. The
  // icon gives that origin without starting the app, and the `goto` that follows is then a full
  // load with the flag already set.
  await page.goto('/favicon.ico');
  await page.evaluate(() => localStorage.setItem('oviro_onboarding_seen', 'true'));
  await page.goto(address);
}

// Faults are held outside the page and would reach the next test; this hook also runs when a test
// fails.
test.afterEach(() => clearFaults());

test('signing in from a menu entry leaves / then the screen in the history', async ({ page }) => {
  await openAsVisitor(page);
  // Taken before the menu is used: the length at the end is compared with this one, because the
  // browser may already have entries of its own.
  const start = await where(page);
  expect(start.path).toBe('/');
  await openMenuEntry(page, 'Portefeuille');
  await expect(shown(page, 'Content de te revoir')).toBeVisible();
  // The sign-in stands in the screen's own place: no address of its own.
  await expect(page).toHaveURL('/portefeuille');
  await signIn(page, VOTER);
  await expect(shown(page, 'Total payé')).toBeVisible();
  // One entry more, not two: the sign-in and the screen it guards share a single place in the
  // history.
  expect(await where(page)).toEqual({ length: start.length + 1, path: '/portefeuille' });

  await page.goBack();
  await expect(page).toHaveURL('/');
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  // Forward has to bring the screen itself, not the sign-in that stood at the same address.
  await page.goForward();
  await expect(page).toHaveURL('/portefeuille');
  await expect(shown(page, 'Total payé')).toBeVisible();
  await expect(shown(page, 'Content de te revoir')).toHaveCount(0);
});

test('a sign-in screen brought back by Forward once signed in closes itself', async ({ page }) => {
  await openAsVisitor(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText("J'ai déjà un compte", { exact: true }).click();
  await expect(page).toHaveURL('/connexion');
  await signIn(page, VOTER);
  await expect(page).toHaveURL('/profil');
  // The sign-in's entry is still ahead of the profile in the history. Going to it with a session
  // open must end on the profile again.
  await page.goForward();
  await expect(page).toHaveURL('/profil');
  await expect(shown(page, 'Content de te revoir')).toHaveCount(0);
});

test('every address that needs a session asks a visitor to sign in first', async ({ page }) => {
  // The jury address needs the id of a real candidate, so the test asks the service for one with a
  // session of its own. The page is not given that token and stays a visitor's.
  const { token } = await apiSession('jury@oviro.test');
  const assigned = (await (
    await fetch(`${E2E_API}/jury/assigned`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { candidates: { id: number }[] } };
  const juryCandidate = assigned.data.candidates[0].id;
  const refused: string[] = [];
  // Collects every 401 during the whole loop: a screen that asks for protected data before the
  // sign-in shows up here even if nothing on screen betrays it.
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  // Addresses a visitor may open, such as `/` and `/mot-de-passe-oublie`, stand beside guarded
  // ones: none may cause a refused request.
  const addresses = [
    '/',
    '/decouvrir',
    '/classement',
    '/profil',
    '/notifications',
    '/concours',
    '/categories',
    '/conditions',
    '/jury',
    '/mot-de-passe-oublie',
    '/portefeuille',
    '/parametres',
    '/mot-de-passe',
    '/utilisateurs-bloques',
    '/compte/supprimer',
    '/ambassadeur',
    '/tableau-de-bord',
    '/publier',
    '/profil/completer',
    '/ma-video/dossier-1',
    '/voter/1',
    `/jury/${juryCandidate}`,
  ];
  for (const address of addresses) {
    await openCold(page, address);
    // Waits for the network to fall quiet, so that a late refusal is counted before the next
    // address is opened.
    await page.waitForLoadState('networkidle');
    // The address passed as second argument appears in the failure message and tells which turn of
    // the loop failed.
    await expect(page.getByText(/Votre session a expiré/), address).toHaveCount(0);
  }
  expect(refused).toEqual([]);

  await openCold(page, `/jury/${juryCandidate}`);
  await expect(shown(page, 'Content de te revoir')).toBeVisible();
  await signIn(page, 'jury@oviro.test');
  // After the sign-in the visitor is still at the address first asked for, id included.
  await expect(page).toHaveURL(`/jury/${juryCandidate}`);
  await expect(shown(page, 'Content de te revoir')).toHaveCount(0);
});

test('an unknown or malformed address shows "Page introuvable", never a blank page', async ({
  page,
}) => {
  // Two paths expected to match no screen, then known screens with ids that are not whole numbers:
  // `abc` and `1.5`.
  for (const address of ['/nulle/part', '/videos', '/talent/abc', '/voter/abc', '/jury/1.5']) {
    await openCold(page, address);
    await expect(page.getByRole('heading', { name: 'Page introuvable' }), address).toBeVisible();
  }
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expect(page).toHaveURL('/');
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
});

test("the mandatory update dialog stays through the browser's Back and comes back at the next start", async ({
  page,
}) => {
  const published = await fetch(`${E2E_API}/dev/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ min_build: 2 }),
  });
  // Checked here so that a refused publication is not mistaken for a dialog that fails to open.
  expect(published.ok).toBe(true);
  await openCold(page, '/');
  const required = page.getByRole('alertdialog', { name: 'Mise à jour obligatoire' });
  await expect(required).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  // The dialog was already visible, so a check made at once could pass before Back has had its
  // effect.
  await page.waitForTimeout(1000);
  await expect(required).toBeVisible();
  await page.reload();
  await expect(required).toBeVisible({ timeout: 15_000 });
});

test('the competition screen opened by its address fills in when a late answer arrives', async ({
  page,
}) => {
  // The answer comes 3 seconds late: the heading must be there without it, and the tabs get up to
  // 15 seconds to follow.
  await setFault('/competitions', { delayMs: 3000 });
  await openCold(page, '/concours');
  await expect(page.getByRole('heading', { name: 'Concours en cours' })).toBeVisible();
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, 'Aucun concours ouvert pour le moment.')).toHaveCount(0);
  await expect(shown(page, 'Talents').first()).toBeVisible();
});

test('the forgot-password screen gets the login without putting it in the address', async ({
  page,
}) => {
  await openCold(page, '/connexion');
  await page.getByLabel('Téléphone', { exact: true }).fill(VOTER);
  await page.getByText('Mot de passe oublié ?', { exact: true }).click();
  await expect(page).toHaveURL('/mot-de-passe-oublie');
  const visited = await page.evaluate(() => location.href);
  // Looks at the whole address, query and fragment included. The field checked next does hold the
  // number, so it travelled some other way.
  expect(visited).not.toContain(VOTER);
  await expect(page.getByRole('textbox').first()).toHaveValue(VOTER);
});

test('a sign-up with a pasted "00243 …" number creates the account of that number', async ({
  page,
}) => {
  await openCold(page, '/inscription');
  await page.getByLabel('Prénom', { exact: true }).fill('Ama');
  await page.getByLabel('Nom', { exact: true }).fill('Kanku');
  const phone = page.getByLabel('Téléphone', { exact: true });
  await phone.fill('00243 81 555 1234');
  // The field rewrites what was pasted: without spaces it is 00243815551234, and the 00243 prefix
  // gives way to a 0, leaving 0815551234.
  await expect(phone).toHaveValue('0815551234');
  await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse1');
  await page.getByLabel('Confirmer', { exact: true }).fill('motdepasse1');
  await page.getByText("J'accepte les conditions d'utilisation d'OVIRO ROVU RORUZEDOV").click();
  await page.getByRole('button', { name: 'Créer mon compte →' }).click();
  await expect(page).toHaveURL('/');
  // Signs in directly at the service with the international form of the number, which proves which
  // account was created, not just what the form displayed.
  const login = await fetch(`${E2E_API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: '+243815551234', password: 'motdepasse1' }),
  });
  expect(login.status).toBe(200);
});
