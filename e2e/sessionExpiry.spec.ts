/*
 * Checks that a session ended from outside sends the app back to the visitor's home screen. The
 * same test runs for both endings: sign in, open the settings, end the session, then use an entry.
 */
import { openMenuEntry, openSignedIn, shown } from './support/app';
import { ageSessions, revokeTokens } from './support/faults';
import { test, expect } from './support/fixtures';

const LOGIN = 'votant@oviro.test';
const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

/**
 * `end` is a function so that nothing happens to the session until the test calls it.
 */
const endings = [
  { name: 'revoked on the server', end: () => revokeTokens(LOGIN) },
  { name: 'unused past its lifetime', end: () => ageSessions(LOGIN, 31) },
];

for (const { name, end } of endings) {
  test(`a session ${name} closes the settings, says why once and leaves a visitor`, async ({
    page,
  }) => {
    await openSignedIn(page, LOGIN);
    await openMenuEntry(page, 'Paramètres');
    await expect(shown(page, 'Changer mon mot de passe')).toBeVisible();

    await end();
    await shown(page, 'Utilisateurs bloqués').click();

    // A count of one also catches a message shown twice.
    await expect(shown(page, EXPIRED)).toHaveCount(1);
    await expect(shown(page, 'Paramètres')).toHaveCount(0);
    await expect(shown(page, 'Utilisateurs bloqués')).toHaveCount(0);
    await expect(shown(page, 'Accueil')).toBeVisible();
    await page.getByLabel('Menu', { exact: true }).click();
    await expect(shown(page, "Se connecter / S'inscrire")).toBeVisible();
  });
}
