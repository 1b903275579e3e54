/*
 * Checks in a real browser that an address typed cold opens the matching screen and that moves
 * inside the app keep the address bar and the history in step. Tests start from `openCold`, which
 * prepares either a signed-in session or a visitor past the introduction, then loads the address
 * in full. Two tables generate one test per row for tabs and plain screens; the later tests cover
 * addresses with ids, sign-in on the way, Back and Forward, and a pending payment. Ids come from
 * the service's API at run time, while some expected texts and counts are tied to its seeded data.
 */
import type { Page } from '@playwright/test';

import { apiSession, openSignedIn, shown, signIn } from './support/app';
import { playingVideo } from './support/feed';
import { test, expect } from './support/fixtures';
import { E2E_API } from './support/service';

/**
 * The two ids are not interchangeable: `/talent/` addresses take `user_id`, while `/voter/` and
 * `/votes/candidat/` take `id`.
 */
type Talent = { id: number; user_id: number; stage_name: string };

/** The most voted talent of the seeded paid-vote competition (Grâce Mbuyi). */
async function topTalent(): Promise<Talent> {
  const answer = (await (await fetch(`${E2E_API}/talents?competition_id=1`)).json()) as {
    data: { data: Talent[] };
  };
  // The list sits two `data` levels deep, and its first entry counts as the top one because the
  // service's order is kept. An empty list gives undefined, which fails later, where a test reads
  // an id.
  return answer.data.data[0];
}

/** The first candidate assigned to the seeded jury member. */
async function juryCandidate(): Promise<{ id: number; stage_name: string }> {
  // Uses the same account that later opens `/jury/<id>` in the browser, so the candidate is one
  // assigned to that jury member.
  const { token } = await apiSession('jury@oviro.test');
  const answer = (await (
    await fetch(`${E2E_API}/jury/assigned`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { candidates: { id: number; stage_name: string }[] } };
  return answer.data.candidates[0];
}

/** Opens `address` in a fresh load, as `login` or as a visitor who has seen the introduction. */
async function openCold(page: Page, address: string, login?: string): Promise<void> {
  if (login) {
    await openSignedIn(page, login);
  } else {
    // Local storage belongs to an origin, so a page of the app's origin must be loaded before the
    // flag can be written. The flag has to be there before the load of `address` below.
    await page.goto('/favicon.ico');
    await page.evaluate(() => localStorage.setItem('oviro_onboarding_seen', 'true'));
  }
  await page.goto(address);
}

/**
 * Returns the retrying assertion's promise, so callers must await it or a failure would go
 * unnoticed.
 */
const selectedTab = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');

/**
 * Hidden headings of the same name are filtered out first, because `toBeVisible` throws when its
 * locator matches several elements.
 */
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true })).toBeVisible();

const TABS: [string, string][] = [
  ['/', 'Accueil'],
  ['/decouvrir', 'Découvrir'],
  ['/classement', 'Classement'],
  ['/profil', 'Profil'],
];

for (const [address, tab] of TABS) {
  test(`the address ${address} opens the tab ${tab}`, async ({ page }) => {
    await openCold(page, address, 'votant@oviro.test');
    await selectedTab(page, tab);
    await expect(page).toHaveURL(address);
  });
}

const VOTER = 'votant@oviro.test';

/**
 * Each row holds the address, the account to sign in with (undefined for a visitor) and the title
 * expected on screen.
 */
const SCREENS: [string, string | undefined, string][] = [
  ['/portefeuille', VOTER, 'Portefeuille'],
  ['/notifications', VOTER, 'Notifications'],
  ['/concours', undefined, 'Concours en cours'],
  ['/categories', undefined, 'Catégories'],
  ['/conditions', undefined, "Conditions d'utilisation"],
  ['/parametres', VOTER, 'Paramètres'],
  ['/jury', 'jury@oviro.test', 'Espace Jury'],
  ['/ambassadeur', 'ambassadeur@oviro.test', 'Espace Ambassadeur'],
  ['/tableau-de-bord', 'talent@oviro.test', 'Tableau de bord'],
  ['/connexion', undefined, 'Content de te revoir'],
  ['/inscription', undefined, 'Crée ton compte'],
  ['/mot-de-passe-oublie', undefined, 'Mot de passe oublié'],
  ['/mot-de-passe', VOTER, 'Mot de passe'],
  ['/utilisateurs-bloques', VOTER, 'Utilisateurs bloqués'],
  ['/compte/supprimer', VOTER, 'Supprimer mon compte'],
];

for (const [address, login, title] of SCREENS) {
  test(`the address ${address} opens « ${title} »`, async ({ page }) => {
    await openCold(page, address, login);
    // These two titles are looked up as shown text, the others by their heading role.
    if (title === 'Content de te revoir' || title === 'Crée ton compte') {
      await expect(shown(page, title)).toBeVisible();
    } else {
      await heading(page, title);
    }
    // Checked after the title, so a screen that appears but rewrites its address still fails.
    await expect(page).toHaveURL(address);
  });
}

test('the addresses of a talent, a paid vote, a jury evaluation and the publish flow', async ({
  page,
}) => {
  const talent = await topTalent();
  // Opened before any sign-in on this page, so the profile is checked as a visitor sees it.
  await openCold(page, `/talent/${talent.user_id}`);
  await heading(page, talent.stage_name);

  await openCold(page, `/voter/${talent.id}`, VOTER);
  await heading(page, 'Voter');
  // Holds only while this talent still has exactly 1520 votes and the first rank.
  await expect(page.getByText('1520 votes • #1')).toBeVisible();

  const candidate = await juryCandidate();
  await openCold(page, `/jury/${candidate.id}`, 'jury@oviro.test');
  await heading(page, candidate.stage_name);

  await openCold(page, '/publier', VOTER);
  await expect(shown(page, 'Filmer')).toBeVisible();
});

test('an address that needs an account signs the visitor in first', async ({ page }) => {
  await openCold(page, '/portefeuille');
  await expect(shown(page, 'Content de te revoir')).toBeVisible();
  await signIn(page, '+243812345678');
  await heading(page, 'Portefeuille');
  // The address asked for must survive the sign-in, rather than giving way to the home feed.
  await expect(page).toHaveURL('/portefeuille');
});

test('a visitor who leaves the sign-in of such an address lands on the home feed', async ({
  page,
}) => {
  await openCold(page, '/tableau-de-bord');
  await expect(shown(page, 'Content de te revoir')).toBeVisible();
  await page.getByText('Voir le fil', { exact: true }).click();
  await expect(page).toHaveURL('/');
  await selectedTab(page, 'Accueil');
  // `toBeHidden` also passes when no such heading exists, so the screen may be either covered or
  // removed.
  await expect(page.getByRole('heading', { name: 'Tableau de bord' })).toBeHidden();
});

test('Back and Forward move through a tab switch, a talent profile and a menu screen', async ({
  page,
}) => {
  const talent = await topTalent();
  await openCold(page, '/', VOTER);
  await page.getByRole('tab', { name: 'Classement', exact: true }).click();
  await expect(page).toHaveURL('/classement');
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await expect(page).toHaveURL('/');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await page
    .getByRole('link', { name: `Profil de ${talent.stage_name}` })
    .first()
    .click();
  await expect(page).toHaveURL(`/talent/${talent.user_id}`);
  await heading(page, talent.stage_name);

  // The app's entries are now /, /classement, / and the profile. Two steps back therefore reach /
  // and then /classement, and two steps forward return to the profile.
  await page.goBack();
  await expect(page).toHaveURL('/');
  await selectedTab(page, 'Accueil');
  await page.goBack();
  await expect(page).toHaveURL('/classement');
  await selectedTab(page, 'Classement');
  await page.goForward();
  await expect(page).toHaveURL('/');
  await selectedTab(page, 'Accueil');
  await page.goForward();
  await heading(page, talent.stage_name);

  await page.goBack();
  await expect(page).toHaveURL('/');
  // Opening a screen from here replaces the forward entry of the profile, so the later Forward
  // leads to /categories.
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Catégories', { exact: true }).click();
  await expect(page).toHaveURL('/categories');
  await heading(page, 'Catégories');
  await page.goBack();
  await expect(page).toHaveURL('/');
  await expect(page.getByRole('heading', { name: 'Catégories' })).toBeHidden();
  await page.goForward();
  await heading(page, 'Catégories');

  // A reload reopens the screen of the address.
  await page.reload();
  await heading(page, 'Catégories');
});

test("the share link of a candidacy plays that candidacy's video, with a way back home", async ({
  page,
}) => {
  const talent = await topTalent();
  await openCold(page, `/votes/candidat/${talent.id}`);
  // The page on screen is that candidacy's, and its video plays.
  await expect(
    page.getByRole('link', { name: `Profil de ${talent.stage_name}` }).first(),
  ).toBeInViewport();
  await playingVideo(page);
  // The entry before this one is the favicon load from `openCold`, so a plain step back in the
  // history would not reach the home feed.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await expect(page).toHaveURL('/');
  await selectedTab(page, 'Accueil');
});

test("the browser's Back is refused while a payment awaits the phone's confirmation", async ({
  page,
}) => {
  const talent = await topTalent();
  await openCold(page, `/voter/${talent.id}`, VOTER);
  await page.getByRole('button', { name: /^Continuer vers le paiement/ }).click();
  await page.getByLabel('Numéro Mobile Money').fill('812349999');
  await page.getByRole('button', { name: /^Payer 500 FC$/ }).click();
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();

  // Called inside the page because it returns at once, whereas `page.goBack` would wait on a
  // navigation that the app reverses.
  await page.evaluate(() => history.back());
  // The history moves back and the app puts it forward again.
  await page.waitForTimeout(1500);
  // Both checks were already true before the step back, so without the pause they could pass
  // before the app had reacted.
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();
  await expect(page).toHaveURL(`/voter/${talent.id}`);
});
