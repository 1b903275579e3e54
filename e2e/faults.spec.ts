import type { Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { onScreen, openHomeFeed, playingVideo, swipeUp } from './support/feed';
import {
  clearFaults,
  countApiRequests,
  failFileWrites,
  type Fault,
  revokeTokens,
  setFault,
} from './support/faults';
import { openSignedIn, SEED_PASSWORD } from './support/session';

const TIMED_OUT = 'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.';
/** How long the feed watches a video before it keeps a copy for offline use. */
const WATCHED_MS = 3_600;
const REFRESH_MS = 20_000;
/** A request's time-out, and the wait before a GET's one retry. */
const TIME_OUT_MS = 20_000;
const RETRY_MS = 2_000;
/** The requests behind the feed, the ranking, discover and the competition screen. */
const CONTENT_ROUTES = ['/competitions', '/talents', '/posts'];

/** The browser's activity indicator, as every busy state draws it. */
const SPINNER = '[role="progressbar"][aria-valuemax="1"]';

const menuEntry = async (page: Page, entry: string) => {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
};

test('the feed goes offline when the service stops and back online at the next refresh, without a reload', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openHomeFeed(page);
  const first = await playingVideo(page);
  await page.waitForTimeout(WATCHED_MS);

  await service.stop();
  await page.clock.runFor(REFRESH_MS);
  // Only the video stored on the phone is left in the feed, and it goes on playing.
  await expect(page.getByText('Hors connexion · 1 vidéo enregistrée')).toBeVisible({
    timeout: 20_000,
  });
  expect(await playingVideo(page)).toBe(first);

  await service.start();
  await page.clock.runFor(REFRESH_MS);
  await expect(page.getByText(/^Hors connexion/)).toHaveCount(0, { timeout: 20_000 });
  expect(await playingVideo(page)).toBe(first);
  await swipeUp(page);
  await expect.poll(() => playingVideo(page)).not.toBe(first);
});

test('a stalled history request times out with its message after one retry', async ({ page }) => {
  await page.clock.install();
  const requests = countApiRequests(page);
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  await setFault('/payments/mine', { delayMs: 25_000 });
  await menuEntry(page, 'Portefeuille');
  await expect(page.getByText('Historique')).toBeVisible();
  await expect.poll(() => requests('GET', '/payments/mine')).toBe(1);
  await expect(page.locator(SPINNER)).toHaveCount(1);

  await page.clock.runFor(TIME_OUT_MS);
  await page.clock.runFor(RETRY_MS);
  await expect.poll(() => requests('GET', '/payments/mine')).toBe(2);
  await expect(page.getByText(TIMED_OUT)).toHaveCount(0);
  await page.clock.runFor(TIME_OUT_MS);
  await expect(page.getByText(TIMED_OUT)).toBeVisible();
  await expect(page.locator(SPINNER)).toHaveCount(0);
  await page.clock.runFor(10_000);
  expect(requests('GET', '/payments/mine')).toBe(2);
});

interface ScreenCase {
  screen: string;
  login?: string;
  routes: string[];
  /**
   * Screens fed by the app's refresh are faulted from the next start, whose refresh then
   * fails; the others from the moment they are opened.
   */
  fromStart?: boolean;
  /** Watch the first video long enough for the phone to keep it, before the fault. */
  watchFirst?: boolean;
  open: (page: Page) => Promise<void>;
  /** What the screen shows once its load failed with `message`. */
  shows: (page: Page, message: string) => Promise<void>;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'home',
    routes: CONTENT_ROUTES,
    fromStart: true,
    watchFirst: true,
    open: async () => {},
    shows: async (page) => {
      await expect(page.getByText('Hors connexion · 1 vidéo enregistrée')).toBeVisible();
      await playingVideo(page);
    },
  },
  {
    screen: 'discover',
    routes: CONTENT_ROUTES,
    fromStart: true,
    open: (page) => page.getByRole('tab', { name: 'Découvrir' }).click(),
    shows: async (page) => {
      await expect(page.getByRole('link', { name: /^Grâce Mbuyi, / })).toBeVisible();
      await page.getByPlaceholder('Rechercher un talent ou une ville').fill('zzz');
      await expect(page.getByText('Aucun talent ne correspond à votre recherche.')).toBeVisible();
    },
  },
  {
    screen: 'ranking',
    routes: CONTENT_ROUTES,
    fromStart: true,
    open: (page) => page.getByRole('tab', { name: 'Classement' }).click(),
    shows: async (page) => {
      await expect(page.getByRole('button', { name: 'Voter pour Grâce Mbuyi' })).toBeVisible();
    },
  },
  {
    screen: 'competition',
    routes: CONTENT_ROUTES,
    fromStart: true,
    open: (page) => menuEntry(page, 'Concours en Cours'),
    shows: async (page) => {
      await expect(page.getByText('Concours en cours', { exact: true })).toBeVisible();
      await expect(page.getByText('Vote du public ouvert').first()).toBeVisible();
    },
  },
  {
    screen: 'talent profile',
    routes: ['/artists'],
    open: async (page) => (await onScreen(page, 'Profil de Grâce Mbuyi')).click(),
    shows: async (page, message) => {
      // The header keeps what the feed knew of the talent.
      await expect(page.getByRole('heading', { name: 'Grâce Mbuyi' })).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
    },
  },
  {
    screen: 'notifications',
    login: 'votant@oviro.test',
    routes: ['/notifications'],
    open: (page) => page.getByRole('button', { name: 'Notifications' }).click(),
    shows: async (page) => {
      // The list loaded at start-up stays.
      await expect(page.getByText('Paiement confirmé').first()).toBeVisible();
      await expect(page.getByText('Vote enregistré')).toBeVisible();
    },
  },
  {
    screen: 'wallet',
    login: 'votant@oviro.test',
    routes: ['/payments/mine'],
    open: (page) => menuEntry(page, 'Portefeuille'),
    shows: async (page, message) => {
      await expect(page.getByText('Historique')).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
    },
  },
  {
    screen: 'jury dashboard',
    login: 'jury@oviro.test',
    routes: ['/jury'],
    open: (page) => menuEntry(page, 'Jury'),
    shows: async (page, message) => {
      await expect(page.getByText('Chargement impossible')).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      await clearFaults();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByText('Bonjour Jean Kabongo')).toBeVisible();
    },
  },
];

const FAULTS: { fault: string; answer: Fault; message: string }[] = [
  { fault: 'a 500', answer: { status: 500 }, message: 'Une erreur est survenue (code 500).' },
  {
    fault: 'a dropped connection',
    answer: { drop: true },
    message: 'Pas de connexion Internet ou serveur injoignable.',
  },
];

for (const { fault, answer, message } of FAULTS) {
  for (const c of SCREENS) {
    test(`${c.screen} after ${fault} on its load`, async ({ page }) => {
      if (c.login) await openSignedIn(page, c.login);
      else await openHomeFeed(page);
      await playingVideo(page);
      if (c.login) {
        // The personal lists of the start-up are in once the bell shows the unread count.
        await expect(page.getByRole('button', { name: 'Notifications' })).toContainText(/\d/);
      }
      if (c.watchFirst) await page.waitForTimeout(WATCHED_MS);
      for (const route of c.routes) await setFault(route, answer);
      if (c.fromStart) {
        await page.reload();
        await expect(page.getByText(/^Hors connexion · /)).toBeVisible({ timeout: 20_000 });
      }
      await c.open(page);
      await c.shows(page, message);
      // Never a stuck spinner (the browser's activity indicator), never a raw value.
      await expect(page.locator(SPINNER)).toHaveCount(0);
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/undefined|NaN|\{"/);
    });
  }
}

test('a session revoked on the server returns the app to the visitor at the next request', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  const first = await playingVideo(page);
  await page.mouse.dblclick(140, 420);
  await expect(await onScreen(page, "J'aime")).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Rejoins OVIRO Rovu Roruzedov')).toHaveCount(0);

  await revokeTokens('votant@oviro.test');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Connectez-vous pour recevoir vos notifications.')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).last().click();

  await expect(page.getByText('Rejoins OVIRO Rovu Roruzedov')).toBeVisible();
  expect(await playingVideo(page)).toBe(first);
  await expect(await onScreen(page, "J'aime")).toHaveAttribute('aria-pressed', 'true');
});

test('a sign-in that fails keeps what was typed, and the next attempt goes through', async ({
  page,
}) => {
  await openHomeFeed(page);
  await menuEntry(page, "Se connecter / S'inscrire");
  await page.getByRole('tab', { name: 'Connexion' }).click();
  await page.getByLabel('Téléphone', { exact: true }).fill('0812345678');
  await page.getByLabel('Mot de passe', { exact: true }).fill(SEED_PASSWORD);
  await setFault('/auth/login', { drop: true });
  await page.getByRole('button', { name: 'Se connecter →' }).click();

  await expect(page.getByText('Pas de connexion Internet ou serveur injoignable.')).toBeVisible();
  await expect(page.getByLabel('Téléphone', { exact: true })).toHaveValue('0812345678');
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue(SEED_PASSWORD);

  await clearFaults();
  await page.getByRole('button', { name: 'Se connecter →' }).click();
  await expect(page.getByText('Rejoins OVIRO Rovu Roruzedov')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Se connecter →' })).toHaveCount(0);
});

test('a video cache that cannot write leaves the feed playing from the network, silently', async ({
  page,
  service,
}) => {
  await failFileWrites(page);
  await openHomeFeed(page);
  const first = await playingVideo(page);
  await page.waitForTimeout(WATCHED_MS);
  await swipeUp(page);
  await expect.poll(() => playingVideo(page)).not.toBe(first);
  await page.waitForTimeout(WATCHED_MS);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Nothing was stored: without the service, the phone has no video to offer.
  await service.stop();
  await page.reload();
  await expect(
    page.getByText(
      'Aucune vidéo enregistrée sur ce téléphone. Les vidéos regardées avec Internet restent ensuite disponibles hors connexion.',
    ),
  ).toBeVisible({ timeout: 30_000 });
});
