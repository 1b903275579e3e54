/*
 * Drives the side menu and the discover tab through the app's visible labels, with accessibility
 * checks along the way. The first test compares the menu before and after a jury member signs in;
 * the second follows a search and a category chip through to the feed of the tapped talent.
 */
import { test, expect } from './support/fixtures';
import { openAsVisitor, signIn } from './support/app';
import { playingVideo } from './support/feed';
import { expectNoSeriousViolations } from './support/axe';

/**
 * Used for both menus: the signed-in member must see all of these plus two entries hidden from
 * visitors.
 */
const VISITOR_ENTRIES = [
  'Tableau de bord',
  'Mon Profil',
  'Mes Vidéos',
  'Portefeuille',
  'Catégories',
  'Concours en Cours',
  'Classement Live',
  'Ambassadeur',
  'Billetterie Finale',
  'KYC Vérification',
  'Paramètres',
  'CGU',
];

test('the side menu of a visitor, and of a signed-in jury member', async ({ page }) => {
  await openAsVisitor(page);
  await page.getByLabel('Menu', { exact: true }).click();
  for (const entry of VISITOR_ENTRIES) {
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  }
  // `toBeHidden` also passes for an element that is not in the document. The loop above has
  // already shown that the menu is open, so this is not an empty success.
  await expect(page.getByText('Jury', { exact: true })).toBeHidden();
  await expect(page.getByText('Supprimer mon compte', { exact: true })).toBeHidden();
  await expectNoSeriousViolations(page, 'visitor menu');

  await page.getByText('Billetterie Finale', { exact: true }).click();
  await expect(
    page.getByText('« Billetterie Finale » arrive dans une prochaine mise à jour.'),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'menu entry coming soon');

  await page.getByText("Se connecter / S'inscrire", { exact: true }).click();
  await page.getByText('Connexion', { exact: true }).click();
  await signIn(page, '0822222222');

  await page.getByLabel('Menu', { exact: true }).click();
  await expect(
    page.getByText('Jean Kabongo', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'jury member menu');
  // Exact matching keeps "Jury" from also matching longer texts that contain the word.
  for (const entry of [...VISITOR_ENTRIES, 'Jury', 'Supprimer mon compte']) {
    await expect(page.getByText(entry, { exact: true })).toBeVisible();
  }
});

test('the discover search and chips open a feed on the tapped talent, and keep the text', async ({
  page,
}) => {
  await openAsVisitor(page);
  await page.getByLabel('Découvrir', { exact: true }).click();
  // A locator is looked up afresh at each use, so this one still works after the change of tabs
  // below.
  const search = page.getByPlaceholder('Rechercher un talent ou une ville');
  await search.fill('grâce');
  await expect(page.getByRole('link', { name: 'Grâce Mbuyi' })).toBeVisible();
  await expectNoSeriousViolations(page, 'discover');
  // Checked after Grâce Mbuyi is visible, as an empty list would pass too.
  await expect(page.getByRole('link', { name: 'Junior K' })).toBeHidden();

  await page.getByLabel('Accueil', { exact: true }).click();
  await page.getByLabel('Découvrir', { exact: true }).click();
  await expect(search).toHaveValue('grâce');

  // Clears the text so that the chip alone decides what is listed.
  await search.fill('');
  await page.getByText('Danse', { exact: true }).click();
  await expect(page.getByRole('link', { name: 'Grâce Mbuyi' })).toBeHidden();
  await page.getByRole('link', { name: 'Junior K' }).click();
  await expect(page.getByRole('button', { name: 'Retour' }).last()).toBeVisible();
  // The feed left behind may still be playing at first, so the path is polled until it is this
  // talent's clip.
  await expect.poll(() => playingVideo(page)).toMatch(/talent-02\.mp4$/);
  await expectNoSeriousViolations(page, 'talent feed');
});
