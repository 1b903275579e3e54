/*
 * Takes a new candidacy from its submission to its validation by the organisation and checks what
 * the app shows on either side of that step. The browser plays the candidate, while the
 * organisation's decision is made directly on the service. The two are joined by the candidacy's
 * id, which a helper looks up through the API under the candidate's own account. After the
 * decision the page is reloaded, then the ranking, the feed, the notifications and the profile are
 * checked in turn.
 */
import type { Page } from '@playwright/test';

import { apiSession, shown } from './support/app';
import { setCandidacyStatus } from './support/faults';
import { PHONE, playingVideo, swipeUp } from './support/feed';
import { test, expect } from './support/fixtures';
import {
  acceptRulesFromSheet,
  fillCandidacy,
  makeYouthContestFree,
  openProfile,
  openPublishFlow,
  pickClipToDetails,
  VOTER_PHONE,
  YOUTH_CONTEST,
} from './support/publish';
import { E2E_API } from './support/service';

/**
 * Ties the test together: the id lookup, the vote button and the feed page are all found by this
 * name.
 */
const STAGE_NAME = 'Patrick Danse';

/** The id of the signed-in voter's candidacy in the youth contest, as the service lists it. */
async function youthCandidacyId(): Promise<number> {
  // Gets a token of its own for the API, so nothing has to be read out of the browser's session.
  const { token } = await apiSession(VOTER_PHONE);
  const response = await fetch(`${E2E_API}/candidacies/my-videos`, {
    headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
  });
  const answer = (await response.json()) as {
    data: { id: number; stage_name: string; competition: { title: string } }[];
  };
  // Both name and contest must match, as the list may hold candidacies to other contests. With no
  // match, reading the id throws, so call this after the submission.
  return answer.data.find(
    (c) => c.stage_name === STAGE_NAME && c.competition.title === YOUTH_CONTEST,
  )!.id;
}

async function openYouthRanking(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Classement' }).click();
  await page.getByRole('button', { name: YOUTH_CONTEST }).click();
}

/** Flicks through the feed until the page of `name` fills the screen. */
async function flickTo(page: Page, name: string): Promise<void> {
  // The polled function also acts: each round that does not find the page swipes once more. The
  // interval of 0 leaves no pause between rounds, and 40 seconds bound the search.
  await expect
    .poll(
      async () => {
        for (const item of await page.getByLabel('Vidéo de ' + name, { exact: true }).all()) {
          // The whole item must lie within the screen: the next page, starting at the bottom edge,
          // and the previous one, with a negative y, are both refused. An item that is not
          // rendered has no box and is skipped.
          const box = await item.boundingBox();
          if (box && box.y >= 0 && box.y + box.height <= PHONE.height) return true;
        }
        await swipeUp(page);
        return false;
      },
      { timeout: 40_000, intervals: [0] },
    )
    .toBe(true);
}

test('a new candidacy reaches the ranking and the feed once the organisation validates it', async ({
  page,
  service,
}) => {
  makeYouthContestFree(service);
  await openPublishFlow(page);
  await pickClipToDetails(page);
  await fillCandidacy(page);
  // Comes after fillCandidacy because fill replaces the field's whole content, so this name is the
  // one submitted.
  await page.getByLabel("Nom d'artiste", { exact: true }).fill(STAGE_NAME);
  await acceptRulesFromSheet(page);
  await page.getByRole('button', { name: 'Participer' }).click();
  await expect(page.getByText('Participation confirmée !')).toBeVisible();
  await page.getByRole('button', { name: 'Terminé' }).click();
  await openProfile(page);
  await expect(page.getByLabel('Roruzedov · inscrit', { exact: true })).toHaveCount(1);

  // Registered only: the youth contest still ranks its two validated talents.
  await openYouthRanking(page);
  await expect(shown(page, 'Classement Live (2)')).toBeVisible();

  await setCandidacyStatus(await youthCandidacyId(), 'validated');
  // Starts the app again so that the ranking is loaded after the decision; its count goes from 2
  // to 3.
  await page.reload();
  await openYouthRanking(page);
  await expect(shown(page, 'Classement Live (3)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voter pour ' + STAGE_NAME })).toBeVisible();

  await page.getByRole('tab', { name: 'Accueil' }).click();
  await flickTo(page, STAGE_NAME);
  // Its own upload plays, not a sample clip of the demo.
  await expect
    .poll(() => playingVideo(page), { timeout: 20_000 })
    .toMatch(/^\/storage\/uploads\/videos\/.+\.mp4$/);

  // The talent is told, and the profile shows the new status.
  await page.getByRole('button', { name: 'Notifications' }).click();
  const told = `Votre candidature à ${YOUTH_CONTEST} est validée : elle apparaît sur le fil et dans le classement.`;
  await expect(page.getByText(told).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await openProfile(page);
  // The service's "validated" status reads "qualifié" here, where the profile said "inscrit"
  // before.
  await expect(page.getByLabel('Roruzedov · qualifié', { exact: true })).toHaveCount(1);
});
