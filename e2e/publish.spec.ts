/*
 * Walks the publishing flow to its different ends: a free post, a candidacy without fee, a
 * candidacy paid by phone, and a video refused for its size. The shared steps follow the order of
 * the screens: open the flow, pick a clip, then for a candidacy fill in the fields and accept the
 * rules. Successful runs are confirmed in the profile, and the free post also through the service
 * and in a freshly started feed.
 */
import { mkdtempSync, rmSync, writeFileSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test, expect } from './support/fixtures';
import {
  acceptRulesFromSheet,
  fillCandidacy,
  importVideo,
  makeYouthContestFree,
  openProfile,
  openPublishFlow,
  pickClipToDetails,
  YOUTH_CONTEST,
} from './support/publish';
import { E2E_API } from './support/service';
import { expectNoSeriousViolations } from './support/axe';

test('a free post with a caption goes online first in the feed and in the profile', async ({
  page,
}) => {
  await openPublishFlow(page);
  await expectNoSeriousViolations(page, 'publish, choose video');
  await pickClipToDetails(page);
  await expectNoSeriousViolations(page, 'publish, details');
  // The label tells which way the flow went: a free post offers this button, a candidacy offers to
  // take part or to go on to payment.
  await expect(page.getByRole('button', { name: 'Publier' })).toBeVisible();
  await page.getByLabel('Légende').fill('Premier pas de danse #danse');
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Votre vidéo est en ligne !')).toBeVisible();
  await expect(page.getByText('Elle apparaît sur le fil et sur votre profil.')).toBeVisible();
  await expectNoSeriousViolations(page, 'publish, online');
  await page.getByRole('button', { name: 'Terminé' }).click();
  await openProfile(page);
  // Two, because the account already had one video online before this test.
  await expect(page.getByLabel('En ligne', { exact: true })).toHaveCount(2);
  // The frame drawn in the browser went up with the video as its thumbnail.
  const posts = (await (await fetch(`${E2E_API}/posts`)).json()) as {
    data: { data: { caption: string; thumbnail_path: string | null }[] };
  };
  // Index 0 holds the newest post. Fields not named here are ignored, and the thumbnail must be a
  // stored jpg, so null fails.
  expect(posts.data.data[0]).toMatchObject({
    caption: 'Premier pas de danse #danse',
    thumbnail_path: expect.stringMatching(/^\/storage\/uploads\/images\/\w+\.jpg$/),
  });

  // Without the answers kept for offline use, a new start lists the newest post first: right
  // after the first candidate, as the feed alternates candidates and posts. A new start at the
  // home address: a reload would reopen the profile tab's.
  await page.evaluate(() => {
    // `Object.keys` returns a fixed list, so removing entries during the loop skips none. Keys
    // without the prefix stay in place.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('offline_cache:')) localStorage.removeItem(key);
    }
  });
  await page.goto('/');
  const caption = page.getByText('Premier pas de danse #danse').first();
  // The feed mounts the page after the one shown, so the post is there before it is scrolled to.
  await expect(caption).toBeAttached();
  // The pointer has to be over the feed for the wheel to scroll it by one screen height.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 844);
  await expect(caption).toBeInViewport();
});

test('a candidacy without fee checks its fields and ends confirmed', async ({ page, service }) => {
  // Comes before the flow opens, so that the contest is already free when the app shows its fee.
  makeYouthContestFree(service);
  await openPublishFlow(page);
  await pickClipToDetails(page);
  await expect(page.getByText(YOUTH_CONTEST + ' · frais : gratuit')).toBeVisible();
  await fillCandidacy(page);
  await expectNoSeriousViolations(page, 'publish, candidacy');
  // Pressed on purpose before the rules are accepted. The filled fields must survive the refusal,
  // as they are not entered again before the second press.
  await page.getByRole('button', { name: 'Participer' }).click();
  await expect(page.getByText('Acceptez le règlement du challenge pour continuer.')).toBeVisible();

  await acceptRulesFromSheet(page);
  await page.getByRole('button', { name: 'Participer' }).click();
  await expect(page.getByText('Participation confirmée !')).toBeVisible();
  await expectNoSeriousViolations(page, 'publish, confirmed');
  await expect(
    page.getByText(`Candidature enregistrée : vous participez au ${YOUTH_CONTEST}.`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Terminé' }).click();
  await openProfile(page);
  // Exactly one entry: the refused first press must not have registered a candidacy of its own.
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
  // The account's number is filled in without its country prefix; the waiting message below shows
  // it with +243 in front.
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
  // A new folder with a unique name keeps parallel runs from touching each other's file.
  const folder = mkdtempSync(path.join(tmpdir(), 'oviro-publish-'));
  const big = path.join(folder, 'trop-lourde.mp4');
  try {
    // The file has to exist first, as `truncateSync` resizes a file and does not create one.
    writeFileSync(big, '');
    // A sparse file: its size is what counts, nothing is written to disk.
    truncateSync(big, 501 * 1_048_576);
    await openPublishFlow(page);
    await importVideo(page, big);
    // The message counts a Mo as 1 048 576 bytes: 525 336 576 bytes divided by that gives 501,
    // just over the limit of 500.
    await expect(page.getByText('Vidéo trop lourde (501 Mo). Maximum : 500 Mo.')).toBeVisible();
    // The choice of source is still offered, so the refusal did not move on to the details screen.
    await expect(page.getByRole('button', { name: 'Filmer' })).toBeVisible();
  } finally {
    // In `finally`, so the folder goes away even when an assertion above fails.
    rmSync(folder, { recursive: true, force: true });
  }
});
