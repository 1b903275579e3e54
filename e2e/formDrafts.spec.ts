/*
 * Follows one form through the loss of its session: it is filled in, the tokens are revoked on the
 * service, sending it is refused, and after a new sign-in the typed values must be back. The order
 * matters, since the revocation has to fall between the typing and the sending.
 */
import { openMenuEntry, openSignedIn, shown, signIn } from './support/app';
import { revokeTokens } from './support/faults';
import { test, expect } from './support/fixtures';

const LOGIN = 'votant@oviro.test';
const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
const MOTIVATION = 'J’anime un club de danse à Goma et je mobilise les jeunes de ma commune.';

test('an ambassador application typed when the session ends comes back after signing in again', async ({
  page,
}) => {
  await openSignedIn(page, LOGIN);
  await openMenuEntry(page, 'Ambassadeur');
  await expect(page.getByText('Devenir Ambassadeur')).toBeVisible();
  await page.getByRole('button', { name: /^Province à représenter : / }).click();
  await page.getByRole('button', { name: 'Kinshasa', exact: true }).click();
  await page.getByLabel('Ville', { exact: true }).fill('Goma');
  await page
    .getByLabel('Motivation et expérience de mobilisation', { exact: true })
    .fill(MOTIVATION);
  await page.getByRole('checkbox', { name: /^Je certifie être majeur/ }).click();

  // The page is not told: it finds out only when a request is refused.
  await revokeTokens(LOGIN);
  // Ticked after the revocation, so the check at the end shows that the draft holds late changes
  // too.
  await page.getByRole('checkbox', { name: /^J'adhère à la charte/ }).click();
  await page.getByRole('button', { name: /^Envoyer ma demande et payer/ }).click();
  // Exactly one message: a second copy of the notice would fail here.
  await expect(shown(page, EXPIRED)).toHaveCount(1);
  await expect(page.getByText('Devenir Ambassadeur')).toBeHidden();

  await openMenuEntry(page, 'Ambassadeur');
  await expect(shown(page, 'Content de te revoir')).toBeVisible();
  await signIn(page, '0812345678');
  await expect(page.getByText('Devenir Ambassadeur')).toBeVisible();
  await expect(page.getByLabel('Ville', { exact: true })).toHaveValue('Goma');
  await expect(
    page.getByLabel('Motivation et expérience de mobilisation', { exact: true }),
  ).toHaveValue(MOTIVATION);
  // The button's accessible name includes the chosen province, so finding it by that name checks
  // the choice.
  await expect(
    page.getByRole('button', { name: 'Province à représenter : Kinshasa' }),
  ).toBeVisible();
  await expect(page.getByRole('checkbox', { name: /^J'adhère à la charte/ })).toBeChecked();
});
