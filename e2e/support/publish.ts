import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { openAsVisitor, signIn } from './app';
import { expect } from './fixtures';
import type { StandInService } from './service';
import { expectNoSeriousViolations } from './axe';

/** A committed sample clip of the stand-in service (2 s, H.264). */
export const CLIP = path.resolve(
  __dirname,
  '..',
  '..',
  'server',
  'media',
  'storage',
  'videos',
  'talent-01.mp4',
);
export const VOTER_PHONE = '0812345678';
export const YOUTH_CONTEST = 'Roruzedov Talents Jeunes 2026';

/** The demo has no free competition open for entries: the youth one drops its entry fee. */
export function makeYouthContestFree(service: StandInService): void {
  const db = new Database(path.join(service.dataDir, 'oviro.sqlite'));
  db.prepare(
    "UPDATE competitions SET is_candidacy_paid = 0, entry_fee = 0 WHERE slug = 'jeunes-2026'",
  ).run();
  db.close();
}

/** From a visitor's first start, the "+" key leads through the sign-in to the publish flow. */
export async function openPublishFlow(page: Page): Promise<void> {
  await openAsVisitor(page);
  await page.getByLabel('Créer une vidéo', { exact: true }).click();
  await signIn(page, VOTER_PHONE);
  await expect(page.getByRole('button', { name: 'Importer de la galerie' })).toBeVisible();
}

/** Feeds the gallery picker (a file input in the browser) with `file`. */
export async function importVideo(page: Page, file = CLIP): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer de la galerie' }).click();
  await (await chooser).setFiles(file);
}

/** Picks the sample clip and goes on to the details. */
export async function pickClipToDetails(page: Page): Promise<void> {
  await importVideo(page);
  await expect(page.getByText('Changer de vidéo')).toBeVisible();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText('Où publier ?')).toBeVisible();
}

/** Fills the candidacy's fields, rules left unaccepted. */
export async function fillCandidacy(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Participer au challenge' }).click();
  await page.getByRole('checkbox', { name: 'Danse' }).click();
  await page.getByRole('button', { name: 'Province : Choisissez votre province' }).click();
  await page.getByRole('button', { name: 'Kasaï-Central', exact: true }).click();
  await page.getByLabel('Ville', { exact: true }).fill('Kananga');
}

export async function acceptRulesFromSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lire' }).click();
  await expect(page.getByText('Conditions de participation')).toBeVisible();
  await expectNoSeriousViolations(page, 'rules sheet');
  await page.getByRole('button', { name: "J'accepte le règlement" }).click();
  await expect(page.getByText('Conditions de participation')).toBeHidden();
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
}
