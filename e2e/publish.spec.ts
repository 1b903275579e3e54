import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { openAsVisitor, signIn } from './support/app';
import { E2E_API } from './support/service';
import { expectNoSeriousViolations } from './support/axe';

/** A committed sample clip of the stand-in service (2 s, H.264). */
const CLIP = path.resolve(__dirname, '..', 'server', 'media', 'storage', 'videos', 'talent-01.mp4');
const VOTER_PHONE = '0812345678';
const YOUTH_CONTEST = 'Roruzedov Talents Jeunes 2026';

/** From a visitor's first start, the "+" key leads through the sign-in to the publish flow. */
async function openPublishFlow(page: Page): Promise<void> {
  await openAsVisitor(page);
  await page.getByLabel('Créer une vidéo', { exact: true }).click();
  await signIn(page, VOTER_PHONE);
  await expect(page.getByRole('button', { name: 'Importer de la galerie' })).toBeVisible();
}

/** Feeds the gallery picker (a file input in the browser) with `file`. */
async function importVideo(page: Page, file = CLIP): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importer de la galerie' }).click();
  await (await chooser).setFiles(file);
}

/** Picks the sample clip and goes on to the details. */
async function pickClipToDetails(page: Page): Promise<void> {
  await importVideo(page);
  await expect(page.getByText('Changer de vidéo')).toBeVisible();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByText('Où publier ?')).toBeVisible();
}

/** Fills the candidacy's fields, rules left unaccepted. */
async function fillCandidacy(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Participer au challenge' }).click();
  await page.getByRole('checkbox', { name: 'Danse' }).click();
  await page.getByRole('button', { name: 'Province : Choisissez votre province' }).click();
  await page.getByRole('button', { name: 'Kasaï-Central', exact: true }).click();
  await page.getByLabel('Ville', { exact: true }).fill('Kananga');
}

async function acceptRulesFromSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lire' }).click();
  await expect(page.getByText('Conditions de participation')).toBeVisible();
  await expectNoSeriousViolations(page, 'rules sheet');
  await page.getByRole('button', { name: "J'accepte le règlement" }).click();
  await expect(page.getByText('Conditions de participation')).toBeHidden();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
}

test('a free post with a caption goes online first in the feed and in the profile', async ({
  page,
}) => {
  await openPublishFlow(page);
  await expectNoSeriousViolations(page, 'publish, choose video');
  await pickClipToDetails(page);
  await expectNoSeriousViolations(page, 'publish, details');
  await expect(page.getByRole('button', { name: 'Publier' })).toBeVisible();
  await page.getByLabel('Légende').fill('Premier pas de danse #danse');
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Votre vidéo est en ligne !')).toBeVisible();
  await expect(page.getByText('Elle apparaît sur le fil et sur votre profil.')).toBeVisible();
  await expectNoSeriousViolations(page, 'publish, online');
  await page.getByRole('button', { name: 'Terminé' }).click();
  await openProfile(page);
  await expect(page.getByLabel('En ligne', { exact: true })).toHaveCount(2);
  // The frame drawn in the browser went up with the video as its thumbnail.
  const posts = (await (await fetch(`${E2E_API}/posts`)).json()) as {
    data: { data: { caption: string; thumbnail_path: string | null }[] };
  };
  expect(posts.data.data[0]).toMatchObject({
    caption: 'Premier pas de danse #danse',
    thumbnail_path: expect.stringMatching(/^\/storage\/uploads\/images\/\w+\.jpg$/),
  });

  // Without the answers kept for offline use, a new start lists the newest post first: right
  // after the first candidate, as the feed alternates candidates and posts.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('offline_cache:')) localStorage.removeItem(key);
    }
  });
  await page.reload();
  const caption = page.getByText('Premier pas de danse #danse').first();
  // The feed mounts the page after the one shown, so the post is there before it is scrolled to.
  await expect(caption).toBeAttached();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 844);
  await expect(caption).toBeInViewport();
});

test('a candidacy without fee checks its fields and ends confirmed', async ({ page, service }) => {
  const db = new Database(path.join(service.dataDir, 'oviro.sqlite'));
  db.prepare(
    "UPDATE competitions SET is_candidacy_paid = 0, entry_fee = 0 WHERE slug = 'jeunes-2026'",
  ).run();
  db.close();
  await openPublishFlow(page);
  await pickClipToDetails(page);
  await expect(page.getByText(YOUTH_CONTEST + ' · frais : gratuit')).toBeVisible();
  await fillCandidacy(page);
  await expectNoSeriousViolations(page, 'publish, candidacy');
  await page.getByRole('button', { name: 'Participer' }).click();
  await expect(page.getByText('Acceptez le règlement du challenge pour continuer.')).toBeVisible();

  await acceptRulesFromSheet(page);
  await page.getByRole('button', { name: 'Participer' }).click();
  await expect(page.getByText('Participation confirmée !')).toBeVisible();
  await expectNoSeriousViolations(page, 'publish, confirmed');
  await expect(
    page.getByText(`Paiement reçu : vous participez au ${YOUTH_CONTEST}.`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Terminé' }).click();
  await openProfile(page);
  await expect(page.getByLabel('Roruzedov · inscrit', { exact: true })).toHaveCount(1);
});

test('a candidacy with a fee is uploaded, paid on the phone and registered', async ({ page }) => {
  await openPublishFlow(page);
  await pickClipToDetails(page);
  await fillCandidacy(page);
  await acceptRulesFromSheet(page);
  await page.getByRole('button', { name: 'Continuer vers le paiement · 5 000 FC' }).click();

  await expect(page.getByText('Frais de participation')).toBeVisible();
  await expectNoSeriousViolations(page, 'candidacy checkout');
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('812345678');
  await page.getByRole('button', { name: 'Payer 5 000 FC et participer' }).click();
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();
  await expect(
    page.getByText(/^Une demande M-Pesa de 5 000 FC a été envoyée au \+243 812345678\./),
  ).toBeVisible();
  await expect(page.getByText('Participation confirmée !')).toBeVisible();
  await page.getByRole('button', { name: 'Terminé' }).click();

  await openProfile(page);
  await expect(page.getByLabel('Roruzedov · inscrit', { exact: true })).toHaveCount(1);
});

test('a video over 500 Mo is refused before anything is sent', async ({ page }) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'oviro-publish-'));
  const big = path.join(folder, 'trop-lourde.mp4');
  try {
    writeFileSync(big, '');
    // A sparse file: its size is what counts, nothing is written to disk.
    truncateSync(big, 501 * 1_048_576);
    await openPublishFlow(page);
    await importVideo(page, big);
    await expect(page.getByText('Vidéo trop lourde (501 Mo). Maximum : 500 Mo.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filmer' })).toBeVisible();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
