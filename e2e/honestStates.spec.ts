/*
 * Checks that screens tell the truth when the service is slow or unreachable, or when the browser
 * refuses sound: loading is not shown as empty, a failure offers a retry, and muting follows the
 * person's choice. Most tests set a fault on a path of the service, open a screen, then clear the
 * fault and retry. The last one launches a browser of its own. Pictures are taken along the way if
 * a folder is named in the environment.
 */
import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './support/chromium';
import { expectNoSeriousViolations } from './support/axe';
import { clearFaults, setFault } from './support/faults';
import { onScreen, videos } from './support/feed';
import { test, expect } from './support/fixtures';
import { E2E_API, E2E_WEB_PORT } from './support/service';

const SMALL_PHONE = { width: 360, height: 640 };
const SHOTS = process.env.OVIRO_E2E_SHOTS;

/** Keeps a picture of the screen when OVIRO_E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Handed to `addInitScript`, which sends the function's source to the page, so it cannot use
 * variables of this module.
 */
const skipOnboarding = () => localStorage.setItem('oviro_onboarding_seen', 'true');

// Reaches the tests that use the `page` fixture. The sound test makes its own context and has to
// repeat the size.
test.use({ viewport: SMALL_PHONE });
test.afterEach(() => clearFaults());

test('while the service is slow, Discover and Ranking say they are loading, not empty', async ({
  page,
}) => {
  // Three seconds during which the list is not known: long enough to look at both tabs before the
  // answer comes.
  await setFault('/competitions', { delayMs: 3000 });
  await page.addInitScript(skipOnboarding);
  await page.goto('/decouvrir');
  await expect(page.getByRole('progressbar', { name: 'Chargement' }).last()).toBeVisible();
  await expect(page.getByText('Aucune prestation publiée pour le moment.')).toHaveCount(0);
  await shot(page, 'discover-loading');
  await page.getByRole('tab', { name: 'Classement' }).click();
  await expect(page.getByText('Aucun candidat pour ces filtres.')).toHaveCount(0);
  await expect(page.getByText('Classement Live (0)')).toHaveCount(0);
  // The pattern needs a number that does not start with 0: "Classement Live (12)" passes,
  // "Classement Live (0)" does not.
  await expect(page.getByRole('heading', { name: /^Classement Live \([1-9]\d*\)$/ })).toBeVisible({
    timeout: 15_000,
  });
});

test('when the service cannot be reached, Discover, Ranking and a profile offer "Réessayer"', async ({
  page,
}) => {
  await setFault('/competitions', { drop: true });
  await page.addInitScript(skipOnboarding);
  await page.goto('/decouvrir');
  // Limited to the visible heading, and looked up afresh at each use, so the same locator serves
  // Discover, Ranking and the talent's profile.
  const notice = page.getByRole('heading', { name: 'Connexion impossible' }).filter({
    visible: true,
  });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Aucune prestation publiée pour le moment.')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'discover, service unreachable');
  await shot(page, 'discover-unreachable');
  await page.getByRole('tab', { name: 'Classement' }).click();
  await expect(notice).toBeVisible();
  await expect(page.getByText('Classement Live (0)')).toHaveCount(0);
  await shot(page, 'ranking-unreachable');

  // Has to come before the press on "Réessayer", or the new attempt would be dropped as well.
  await clearFaults();
  await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: /^Classement Live \([1-9]\d*\)$/ })).toBeVisible();
  // "Réessayer" was pressed on Ranking only; Discover must have recovered with it.
  await page.getByRole('tab', { name: 'Découvrir' }).click();
  await expect(page.getByRole('link', { name: /^Grâce Mbuyi, / })).toBeVisible();

  // A talent's page whose own request fails: the notice under the header, then the answer.
  await setFault('/artists', { drop: true });
  // Only `/artists` is dropped now, so the feed still works and leads to the profile.
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await (await onScreen(page, 'Profil de Grâce Mbuyi')).click();
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'talent profile, service unreachable');
  await shot(page, 'talent-unreachable');
  await clearFaults();
  await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByText('Abonnés').filter({ visible: true })).toBeVisible();
});

test('a profile opened by its address while the service cannot be reached offers "Réessayer"', async ({
  page,
}) => {
  // Walks from the first competition to its first talent for a real id and name. This is done
  // before the fault is set.
  const competitions = await (await fetch(`${E2E_API}/competitions`)).json();
  const talents = await (
    await fetch(`${E2E_API}/talents?competition_id=${competitions.data.data[0].id}`)
  ).json();
  const talent = talents.data.data[0] as { user_id: number; stage_name: string };
  await setFault('/artists', { drop: true });
  await page.addInitScript(skipOnboarding);
  await page.goto(`/talent/${talent.user_id}`);
  const notice = page.getByRole('heading', { name: 'Connexion impossible' }).filter({
    visible: true,
  });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'profile by address, service unreachable');
  await clearFaults();
  await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('heading', { name: talent.stage_name })).toBeVisible();
});

// The autoplay rule is fixed by a launch flag, so the shared browser cannot be used. Any autoplay
// flag among the common arguments is filtered out first, leaving the strict one alone.
test('sound refused by the browser: a prompt, the first tap brings it, one choice kept', async () => {
  // This journey needs the browser's real rule: no sound before the person's first gesture.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs().filter((arg) => !arg.startsWith('--autoplay-policy')),
      '--autoplay-policy=document-user-activation-required',
    ],
  });
  try {
    // The fixtures do not reach this browser: base address, size, language and service worker
    // setting are given by hand.
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
      viewport: SMALL_PHONE,
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.addInitScript(skipOnboarding);
    // Whatever the test runner asks of the page counts as a gesture that allows sound: the
    // page itself tells when the app's first video plays, so that nothing is asked before. The
    // first-frame shell's clip plays muted before the app has asked for sound: not that one.
    await page.addInitScript(() => {
      const playing = (event: Event) => {
        // Returns without removing the listener, so that it is still there for the app's own
        // video.
        if ((event.target as Element).closest('#oviro-shell')) return;
        // Removed after the first match, so the message is logged once.
        document.removeEventListener('playing', playing, true);
        console.log('e2e: video playing');
      };
      document.addEventListener('playing', playing, true);
    });
    // The wait starts before `goto` and is awaited after it; started later, it could miss the
    // message.
    const playing = page.waitForEvent('console', (m) => m.text() === 'e2e: video playing');
    await page.goto('/');
    await playing;

    // Gives undefined while no video plays. The polls on `muted` then see undefined, which is
    // neither true nor false, and try again.
    const current = async () => (await videos(page)).find((v) => v.playing);
    const prompt = page.getByRole('button', { name: 'Touchez pour activer le son' });
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await current())?.muted).toBe(true);
    await shot(page, 'sound-prompt');

    // The first tap on the video turns the sound on (it does not pause).
    await page.mouse.click(SMALL_PHONE.width / 3, SMALL_PHONE.height / 4);
    await expect(prompt).toHaveCount(0);
    // `current` looks only at playing videos, so `false` here also shows that the tap did not
    // pause the clip.
    await expect.poll(async () => (await current())?.muted).toBe(false);

    // Muted by the person: kept across a start, and in the feed opened from Discover.
    await (await onScreen(page, 'Couper le son')).click();
    await expect.poll(async () => (await current())?.muted).toBe(true);
    await page.reload();
    await expect.poll(async () => (await current())?.muted, { timeout: 15_000 }).toBe(true);
    // Muted by choice, not by the browser, so the page must not offer to turn the sound on.
    await expect(prompt).toHaveCount(0);
    await page.getByRole('tab', { name: 'Découvrir' }).click();
    await page.getByRole('link', { name: /^Junior K, / }).click();
    await expect.poll(async () => (await current())?.src).toMatch(/talent-02\.mp4$/);
    expect((await current())?.muted).toBe(true);
    expect(problems).toEqual([]);
  } finally {
    // No fixture owns this browser, so it is closed here even when a check fails.
    await browser.close();
  }
});
