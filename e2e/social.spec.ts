/*
 * Exercises what users do around a talent: rank, follow, report, share, and delete a post of their
 * own. The screens are driven through the page, while `api` and `talentsOf` ask the service
 * directly, either to prepare votes or to obtain the figures and ids the screen is compared with.
 * `rowNames` reads the screen once without waiting, so it belongs after an assertion that waits.
 */
import type { Page } from '@playwright/test';

import { apiSession, openSignedIn, shown } from './support/app';
import { E2E_API } from './support/service';
import { test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

const SHOTS = process.env.OVIRO_E2E_SHOTS;

/** Keeps a picture of the screen when OVIRO_E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the variable this does nothing, so the calls can stay in the tests.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function api<T>(path: string, init: RequestInit = {}, token?: string): Promise<T> {
  // `headers` comes after the spread and replaces those in `init`, so a caller signs a request
  // through `token`. The result is cast to `T` without any check at run time.
  const response = await fetch(E2E_API + path, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
  });
  return (await response.json()) as T;
}

/**
 * Two ids that must not be mixed up: `id` is the candidacy, used for votes and the shared link,
 * and `user_id` is the person, used for the artist profile.
 */
type Talent = { id: number; stage_name: string; user_id: number; votes_count: number };

/** The validated candidacies of a competition found by the start of its title. */
async function talentsOf(title: string): Promise<Talent[]> {
  const competitions = await api<{ data: { data: { id: number; title: string }[] } }>(
    '/competitions',
  );
  // The first title with this beginning wins. With no match, reading `competition.id` below throws
  // and the test stops there.
  const competition = competitions.data.data.find((c) => c.title.startsWith(title))!;
  const talents = await api<{ data: { data: Talent[] } }>(
    '/talents?competition_id=' + competition.id,
  );
  return talents.data.data;
}

/** The names of the ranking's rows, top to bottom. */
async function rowNames(page: Page): Promise<string[]> {
  const buttons = page.getByRole('button', { name: /^Voter pour / });
  // All labels are read in one go inside the page, so the order is that of a single moment even if
  // rows move.
  const labels = await buttons.evaluateAll((list) =>
    list.map((b) => b.getAttribute('aria-label') ?? ''),
  );
  // "Voter pour Esther N" becomes "Esther N".
  return labels.map((label) => label.replace(/^Voter pour /, ''));
}

test('the ranking switches competitions with its chips and reorders after a vote', async ({
  page,
}) => {
  // Esther N (287) is brought level with Ruth Kapinga (312) by the free votes of other accounts.
  const vibes = await talentsOf('Défi Kinshasa Vibes');
  const esther = vibes.find((t) => t.stage_name === 'Esther N')!;
  const ruth = vibes.find((t) => t.stage_name === 'Ruth Kapinga')!;
  // 312 - 287 leaves 25 votes to cast.
  let missing = ruth.votes_count - esther.votes_count;
  // Each account casts at most three votes, so 25 takes nine accounts, with n from 7 to 15: eight
  // cast three and the last casts one. `padStart` writes 7 as 07 and keeps the numbers equally
  // long.
  for (let n = 7; missing > 0; n++) {
    const { token } = await apiSession('+2438250000' + String(n).padStart(2, '0'));
    // `missing` is tested here too, so the last account stops at the tie instead of overtaking
    // Ruth.
    for (let i = 0; i < 3 && missing > 0; i++, missing--) {
      await api(
        '/votes',
        { method: 'POST', body: JSON.stringify({ candidacy_id: esther.id }) },
        token,
      );
    }
  }

  // Signing in comes after the votes, so the app loads the totals already level.
  await openSignedIn(page, 'votant@oviro.test');
  await page.getByRole('tab', { name: 'Classement' }).click();
  await page.getByRole('button', { name: 'OVIRO ROVU RORUZEDOV — Saison 1' }).click();
  expect((await rowNames(page)).slice(0, 3)).toEqual(['Grâce Mbuyi', 'Junior K', 'Chris Lukusa']);
  await expect(page.getByText('#1', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'ranking');
  await shot(page, 'ranking-saison');

  await page.getByRole('button', { name: 'Défi Kinshasa Vibes' }).click();
  await expect(page.getByText('Classement Live (4)')).toBeVisible();
  // The province filter is set and then put back to all, so the checks that follow see the whole
  // ranking again.
  await page.getByRole('button', { name: 'Province : Toutes' }).click();
  await page.getByRole('button', { name: 'Kinshasa', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Province : Kinshasa' })).toBeVisible();
  await page.getByRole('button', { name: 'Province : Kinshasa' }).click();
  await page.getByRole('button', { name: 'Toutes', exact: true }).click();
  // Two rows at 312 prove the tie, which lets the single vote below decide the order.
  await expect(page.getByText('312 votes')).toHaveCount(2);

  await page.getByRole('button', { name: 'Voter pour Esther N' }).click();
  await expect(page.getByText('Merci ! Votre vote pour Esther N est enregistré.')).toBeVisible();
  await expect(page.getByText('313 votes')).toBeVisible();
  // Read after 313 has appeared, because `rowNames` would not wait for the new order.
  expect((await rowNames(page)).slice(0, 2)).toEqual(['Esther N', 'Ruth Kapinga']);
  await shot(page, 'ranking-vibes');
});

test('a fast side swipe opens the talent profile with the server counters; follow and unfollow', async ({
  page,
}) => {
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  // The drag goes 220 pixels to the left with only 10 of vertical drift, which makes it a side
  // swipe and not a scroll. The few steps keep it quick.
  await page.mouse.move(300, 420);
  await page.mouse.down();
  await page.mouse.move(200, 425, { steps: 2 });
  await page.mouse.move(80, 430, { steps: 2 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Grâce Mbuyi' })).toBeVisible();

  const grace = (await talentsOf('OVIRO ROVU RORUZEDOV')).find(
    (t) => t.stage_name === 'Grâce Mbuyi',
  )!;
  const profile = await api<{
    data: { followers_count: number; talents: unknown[]; posts: unknown[]; best_rank: number };
  }>('/artists/' + grace.user_id);
  // The profile shows candidacy videos and free posts in one grid, so the expected count adds the
  // two lists.
  const videos = profile.data.talents.length + profile.data.posts.length;
  // Goes from the visible label up to its parent, whose text is figure and label with no space
  // between: 8 followers read "8Abonnés".
  const stat = (label: string) =>
    page.getByText(label, { exact: true }).filter({ visible: true }).locator('..');
  await expect(stat('Vidéos')).toHaveText(String(videos) + 'Vidéos');
  await expect(stat('Abonnés')).toHaveText(String(profile.data.followers_count) + 'Abonnés');
  await expect(stat('Classement')).toHaveText('#' + profile.data.best_rank + 'Classement');
  await expect(page.getByRole('button', { name: 'Vidéo de Grâce Mbuyi' })).toHaveCount(videos);
  await expectNoSeriousViolations(page, 'talent profile');
  await shot(page, 'talent-profile');

  // The voter of the demo already follows her: unfollow, then follow again.
  const followers = profile.data.followers_count;
  await page.getByRole('button', { name: 'Abonné', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Suivre', exact: true })).toBeVisible();
  await expect(stat('Abonnés')).toHaveText(String(followers - 1) + 'Abonnés');
  await page.getByRole('button', { name: 'Suivre', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Abonné', exact: true })).toBeVisible();
  await expect(stat('Abonnés')).toHaveText(String(followers) + 'Abonnés');
});

test('the own profile deletes a post after its dialog', async ({ page }) => {
  await openSignedIn(page, 'votant@oviro.test');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(shown(page, '@patrick_ilunga')).toBeVisible();
  await expectNoSeriousViolations(page, 'own profile');
  await shot(page, 'own-profile');
  await page.getByRole('button', { name: 'En ligne' }).click();
  await expect(page.getByRole('button', { name: 'Options de la vidéo' })).toBeVisible();
  await expectNoSeriousViolations(page, 'my video');
  await shot(page, 'my-video');

  await page.getByRole('button', { name: 'Options de la vidéo' }).click();
  await expectNoSeriousViolations(page, 'video options sheet');
  await page.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText('Supprimer cette vidéo ?')).toBeVisible();
  await expect(page.getByText('Elle sera retirée du fil et de votre profil.')).toBeVisible();
  await expectNoSeriousViolations(page, 'delete dialog');
  // The same name as the entry in the options sheet, but this is the dialog's confirmation. The
  // dialog is awaited first, and the click needs a single match, so the sheet must be gone.
  await page.getByRole('button', { name: 'Supprimer' }).click();

  await expect(page.getByText('Vidéo supprimée.')).toBeVisible();
  await expect(page.getByText(/^Vos vidéos apparaîtront ici\./)).toBeVisible();
  // Asks the service as the same account, so the empty list proves the post was deleted there and
  // not just taken off the screen.
  const mine = await api<{ data: unknown[] }>(
    '/posts/mine',
    {},
    (await apiSession('votant@oviro.test')).token,
  );
  expect(mine.data).toEqual([]);
});

test('reporting a video sends the chosen reason and shows the server message', async ({ page }) => {
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Plus', exact: true }).click();
  await expect(page.getByText('Bloquer Grâce Mbuyi')).toBeVisible();
  await expectNoSeriousViolations(page, 'more sheet');
  await page.getByText('Signaler cette vidéo').click();

  const send = page.getByRole('button', { name: 'Envoyer le signalement' });
  // No reason is chosen yet, so there is nothing to send.
  await expect(send).toBeDisabled();
  await page.getByRole('radio', { name: 'Arnaque, spam ou fausse information' }).click();
  await page.getByPlaceholder('Précisions (facultatif)').fill('  Lien vers un faux concours  ');
  // The counter includes the spaces typed at both ends: 26 characters of text plus 4 make 30. The
  // request below carries the trimmed text.
  await expect(page.getByText('30/500')).toBeVisible();
  await expectNoSeriousViolations(page, 'report sheet');
  await shot(page, 'report-sheet');

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/reports') && r.method() === 'POST');
  await send.click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The French label chosen above travels as the code `spam`. Other fields in the body are
  // allowed.
  expect(body).toMatchObject({
    target_type: 'candidacy',
    reason: 'spam',
    details: 'Lien vers un faux concours',
  });
  await expect(
    page.getByText('Signalement envoyé. Merci, notre équipe va examiner ce contenu.'),
  ).toBeVisible();
});

test('sharing copies the public link of the candidacy', async ({ page, context }) => {
  // The browser needs these permissions for the page to write the link and for the test to read it
  // back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Partager', exact: true }).click();
  await expect(page.getByText('Partager pour demander des votes')).toBeVisible();
  await expectNoSeriousViolations(page, 'share sheet');
  await shot(page, 'share-sheet');

  await page.getByRole('button', { name: 'Copier', exact: true }).click();
  await expect(page.getByText('Lien copié.')).toBeVisible();
  const grace = (await talentsOf('OVIRO ROVU RORUZEDOV')).find(
    (t) => t.stage_name === 'Grâce Mbuyi',
  )!;
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Any port is accepted. The `$` after the id keeps a longer id that starts with the same digits
  // from matching.
  expect(copied).toMatch(
    new RegExp('^http://127\\.0\\.0\\.1:\\d+/votes/candidat/' + grace.id + '$'),
  );
});
