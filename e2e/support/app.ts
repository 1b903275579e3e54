import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { SEED_PASSWORD } from './session';

/** Opens the app as a first-time visitor and leaves the onboarding for the home feed. */
export async function openAsVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Passer', { exact: true }).click();
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** Signs in through the sign-in screen that a gated entry or action opened. */
export async function signIn(page: Page, login: string, password = SEED_PASSWORD): Promise<void> {
  await page.getByLabel('Téléphone', { exact: true }).fill(login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter →' }).click();
}

/** Text on screen: the tabs and pages below the top one stay in the document, hidden. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The back arrow of the top page (the pages below it stay in the document). */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).last().click();
}

// The seed sessions need no test runner (the soak script uses them too).
export { SEED_PASSWORD, apiSession, openSignedIn } from './session';
