import { test, expect } from './support/fixtures';
import { onScreen, openHomeFeed, playingVideo } from './support/feed';
import { expectNoSeriousViolations } from './support/axe';

test('a user blocked from the feed is gone from it, and is back once unblocked in the settings', async ({
  page,
}) => {
  await openHomeFeed(page);
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText("Se connecter / S'inscrire", { exact: true }).click();
  await page.getByText('Connexion', { exact: true }).click();
  await page.getByLabel('Téléphone', { exact: true }).fill('0812345678');
  await page.getByLabel('Mot de passe', { exact: true }).fill('Oviro2026!');
  await page.getByRole('button', { name: 'Se connecter →' }).click();

  const first = await playingVideo(page);
  await expect(page.getByLabel('Vidéo de Grâce Mbuyi', { exact: true })).toBeAttached();
  await (await onScreen(page, 'Plus')).click();
  await page.getByText('Bloquer Grâce Mbuyi', { exact: true }).click();
  await expectNoSeriousViolations(page, 'block dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Bloquer' }).click();
  await expect(page.getByLabel('Vidéo de Grâce Mbuyi', { exact: true })).toHaveCount(0);
  await expect.poll(() => playingVideo(page)).not.toBe(first);

  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText('Paramètres', { exact: true }).click();
  await page.getByText('Utilisateurs bloqués').click();
  await page.getByRole('button', { name: 'Débloquer Grâce Mbuyi' }).click();
  await expect(page.getByText('Grâce Mbuyi est débloqué(e).')).toBeVisible();
  // The feed keeps the order already seen: the unblocked entries come back at its end, and
  // first again at the next start (a reload here would reopen the blocked users' address).
  // The first video may then play from the device's store, under another address, so the page
  // on screen is what tells.
  await page.goto('/');
  await expect
    .poll(() => onScreen(page, 'Vidéo de Grâce Mbuyi').then(Boolean, () => false))
    .toBe(true);
  await playingVideo(page);
});
