/*
 * Walks through the app's information screens: onboarding, notifications, the optional update,
 * competitions, categories, terms and the talent's dashboard. Each test starts from a fresh page
 * and runs the accessibility check on screens it has just confirmed to be showing. Where a request
 * matters, its listener is set up before the action that triggers it. Many expected texts and
 * counts come from the service's sample data, so a change to that data has to be carried over
 * here.
 */
import type { Page } from '@playwright/test';

import { goBack, openAsVisitor, openMenuEntry, signIn } from './support/app';
import { E2E_API } from './support/service';
import { test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

/**
 * The narrow no-break space that French number formatting puts between thousands, written as an
 * escape because an editor shows it much like a plain space.
 */
const NNBSP = '\u202F';

/**
 * Serves as the sign that the onboarding is over and the app itself is showing. Without exact, the
 * text would also match longer labels that contain it.
 */
const menuButton = (page: Page) => page.getByLabel('Menu', { exact: true });

test('a first start shows the onboarding, which "Passer" ends for good', async ({ page }) => {
  // Goes to the address directly because openAsVisitor would already leave the onboarding under
  // test.
  await page.goto('/');
  await expect(page.getByText('26 Provinces')).toBeVisible();
  await expectNoSeriousViolations(page, 'onboarding');
  await expect(page.getByRole('button', { name: 'Découvrir →' })).toBeVisible();
  await page.getByRole('button', { name: 'Découvrir →' }).click();
  await expect(page.getByRole('button', { name: 'Continuer →' })).toBeVisible();
  await expectNoSeriousViolations(page, 'onboarding, second page');

  await page.getByText('Passer', { exact: true }).click();
  await expect(menuButton(page)).toBeVisible();

  // A reload keeps the browser's storage, so it acts as a second start. The menu is awaited first:
  // on a page still loading, a count of 0 for "Passer" would prove nothing.
  await page.reload();
  await expect(menuButton(page)).toBeVisible();
  await expect(page.getByText('Passer', { exact: true })).toHaveCount(0);
});

test('opening the notifications clears the badge and marks them read only once', async ({
  page,
}) => {
  // Collects the method of each read-all request for the whole test, so the last line can tell one
  // call from two.
  const readAll: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/notifications/read-all')) readAll.push(request.method());
  });
  await openAsVisitor(page);
  await page.getByText('Déjà membre ? Se connecter').click();
  await signIn(page, 'votant@oviro.test');
  const bell = page.getByRole('button', { name: 'Notifications' });
  await expect(bell.getByText('3', { exact: true })).toBeVisible();

  await bell.click();
  await expect(page.getByText('Vote enregistré')).toBeVisible();
  await expect(page.getByText('il y a 50 min')).toBeVisible();
  await expectNoSeriousViolations(page, 'notifications');
  // The three rows keep their unread mark during this first visit, although opening the screen
  // also sends the read-all request.
  await expect(page.getByLabel('Non lue')).toHaveCount(3);
  // Polled because the request may leave a little after the rows are drawn.
  await expect.poll(() => readAll).toEqual(['POST']);

  // An update notification while the app is current: the up-to-date message.
  await page.getByText('Nouvelle version disponible').click();
  await expect(page.getByText('Votre application est à jour (version 1.0.0).')).toBeVisible();
  await expectNoSeriousViolations(page, 'up-to-date update screen');

  await goBack(page);
  await expect(bell.getByText('3', { exact: true })).toHaveCount(0);

  // The ending does not match /notifications/read-all, so this waits for the list itself. Without
  // that wait, the count of 0 could be judged before the new rows are in.
  const fetched = page.waitForResponse((r) => r.url().endsWith('/notifications'));
  await bell.click();
  await fetched;
  await expect(page.getByLabel('Non lue')).toHaveCount(0);
  expect(readAll).toEqual(['POST']);
});

test('a new release published by the service offers the optional update', async ({ page }) => {
  // Sent from the test process, not from the page, and before the app opens so that its first
  // version check finds the release.
  const published = await fetch(`${E2E_API}/dev/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ version: '1.1.0', notes: 'Vote plus rapide.' }),
  });
  // fetch does not reject on an HTTP error status, so a refused release would otherwise surface
  // later as a missing dialog.
  expect(published.ok).toBe(true);

  // The fake clock has to be in place before the app loads, so that the app's timers are created
  // on it.
  await page.clock.install();
  await openAsVisitor(page);
  // Fires the timers due within 3.5 seconds without really waiting for them.
  await page.clock.runFor(3500);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Mise à jour disponible')).toBeVisible();
  await expect(
    dialog.getByText("La version 1.1.0 d'Oviro Rovu est disponible (vous avez la 1.0.0)."),
  ).toBeVisible();
  await expect(dialog.getByText('Nouveautés : Vote plus rapide.')).toBeVisible();
  await expectNoSeriousViolations(page, 'update dialog');
  await dialog.getByRole('button', { name: 'Plus tard' }).click();
  await expect(dialog).toHaveCount(0);

  // Postponed for today: the next start checks again and shows nothing.
  const checked = page.waitForResponse((r) => r.url().endsWith('/app/version'));
  await page.reload();
  await expect(menuButton(page)).toBeVisible();
  await page.clock.runFor(3500);
  await checked;
  await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);
});

test('the competition, categories and terms screens show the seeded data', async ({ page }) => {
  await openAsVisitor(page);

  await openMenuEntry(page, 'Concours en Cours');
  await expect(page.getByText('Concours en cours', { exact: true })).toBeVisible();
  const tabs = page.getByRole('tab');
  // The ellipsis is part of the text looked for: this tab shows a shortened title, while the
  // dashboard test below expects the full "Saison 1".
  await expect(tabs.filter({ hasText: 'OVIRO ROVU RORUZEDOV — Saison …' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Vote du public ouvert').first()).toBeVisible();
  await expect(page.getByText(`5${NNBSP}000 FC`, { exact: true })).toBeVisible();
  await expect(page.getByText('500 FC / vote')).toBeVisible();
  await expect(page.getByText('26 provinces, 1 champion', { exact: true })).toBeVisible();
  await expect(page.getByText('Calendrier')).toBeVisible();
  // Checks the shape of the date, such as 05/09/2026, and not its value, so the sample data may
  // move its deadlines.
  await expect(page.getByText(/^Fin des inscriptions : \d\d\/\d\d\/\d{4}/)).toBeVisible();
  await expect(page.getByText('Règlement')).toBeVisible();
  await expectNoSeriousViolations(page, 'competitions');

  // The second competition is free and open for registration, which covers the labels the first
  // one does not show.
  await tabs.filter({ hasText: 'Roruzedov Talents Jeunes 2026' }).click();
  await expect(page.getByText('Inscriptions ouvertes', { exact: true })).toBeVisible();
  await expect(page.getByText('Gratuit', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Participer au challenge' })).toBeVisible();
  await goBack(page);

  await openMenuEntry(page, 'Catégories');
  // last() picks the final match in document order, since a locator with several matches would
  // make the assertion fail.
  await expect(page.getByText('Catégories', { exact: true }).last()).toBeVisible();
  for (const name of ['Musique', 'Danse', 'Humour']) {
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  }
  // The optional s accepts both "1 talent en compétition" and "12 talents en compétition"; the
  // three lines stand for the three categories above.
  await expect(page.getByText(/^\d+ talents? en compétition$/)).toHaveCount(3);
  await expectNoSeriousViolations(page, 'categories');
  await goBack(page);

  await openMenuEntry(page, 'CGU');
  await expect(page.getByText("Conditions d'utilisation", { exact: true })).toBeVisible();
  await expect(page.getByText('OVIRO ROVU RORUZEDOV', { exact: true })).toBeVisible();
  await expect(page.getByText(/1\. Objet\./)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Politique de confidentialité' })).toBeVisible();
  await expectNoSeriousViolations(page, 'terms');
});

test('the dashboard sums up the talent’s participations', async ({ page }) => {
  await openAsVisitor(page);
  // A visitor who picks this entry is asked to sign in first, and the dashboard follows.
  await openMenuEntry(page, 'Tableau de bord');
  await signIn(page, 'talent@oviro.test');

  await expect(page.getByText('Bonjour Grâce 👋')).toBeVisible();
  await expect(
    page.getByText('OVIRO ROVU RORUZEDOV — Saison 1', { exact: true }).last(),
  ).toBeVisible();
  for (const label of ['Abonnés', 'Votes reçus', 'Meilleur classement', 'Vidéos publiées']) {
    await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  }
  await expect(page.getByText('Mes participations au challenge')).toBeVisible();
  // Four participations: 1520 + 0 + 0 + 12 votes, ranked first in the first season.
  await expect(page.getByText('1532', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('#1', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Frais à régler', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Roruzedov · qualifié', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voir la vidéo' }).first()).toBeVisible();
  // Exactly one participation still owes its fee, so a second button would be an error, whereas
  // first() above allows for several videos.
  await expect(page.getByRole('button', { name: 'Payer les frais' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Publier une vidéo' })).toBeVisible();
  await expectNoSeriousViolations(page, 'dashboard');
});
