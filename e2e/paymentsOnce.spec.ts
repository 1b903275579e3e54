/*
 * Checks that paying, voting and following act once, or not at all, under double taps, reloads,
 * lost answers and repeated requests. Tests drive the real screens, then compare what is shown
 * with the API requests the page sent or with the payments the service lists. Faults and request
 * counters are set up just before the step they concern, so their place in a test matters. The
 * last test goes through the same paid vote by keyboard, following the focus and recording the
 * announced texts.
 */
import type { Locator, Page } from '@playwright/test';

import { apiSession, openSignedIn, shown } from './support/app';
import { test, expect } from './support/fixtures';
import { countApiRequests, setFault } from './support/faults';
import { E2E_API } from './support/service';
import {
  acceptRulesFromSheet,
  fillCandidacy,
  openPublishFlow,
  pickClipToDetails,
} from './support/publish';
import { doubleTap } from './support/touch';

/**
 * Both patterns are anchored at each end, so another amount that merely contains 500 FC does not
 * match.
 */
const PAY = /^Payer 500 FC$/;
const CONTINUE = /^Continuer vers le paiement · 500 FC$/;

/** The vote button of the feed page on screen (the feed keeps its neighbours mounted). */
async function feedVoteButton(page: Page): Promise<Locator> {
  for (const button of await page.getByRole('button', { name: /^Voter, / }).all()) {
    const box = await button.boundingBox();
    // The whole button has to lie between 0 and 844. A button at y 820 with height 48 ends at 868
    // and is passed over as belonging to a neighbouring page.
    if (box && box.y >= 0 && box.y + box.height <= 844) return button;
  }
  throw new Error('no vote button on screen');
}

/** Opens the paid vote of the feed's first page (Grâce Mbuyi, a paid competition). */
async function openPaidVote(page: Page): Promise<void> {
  await openSignedIn(page, 'votant@oviro.test');
  // The button search reads the page once and does not retry, so the feed must have drawn its
  // first page before it runs.
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  await (await feedVoteButton(page)).click();
  await expect(page.getByRole('button', { name: CONTINUE })).toBeVisible();
}

/** The voter's payments as the service lists them, newest first. */
async function voterPayments(): Promise<{ reference: string; status: string }[]> {
  // This uses an API session of its own and fetches from the test process, so reading the list
  // does not add to the requests counted on the page.
  const { token } = await apiSession('votant@oviro.test');
  const answer = await fetch(`${E2E_API}/payments/mine`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await answer.json()) as {
    data: { items: { reference: string; status: string }[] };
  };
  return body.data.items;
}

test('a double tap on "Continuer vers le paiement" opens the checkout and charges nothing', async ({
  page,
}) => {
  await openPaidVote(page);
  const requests = countApiRequests(page);
  await page.waitForTimeout(1000); // the time to read the screen
  await doubleTap(page, page.getByRole('button', { name: CONTINUE }));

  await expect(page.getByRole('button', { name: PAY })).toBeVisible();
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('812345678');
  // Longer than a start takes to leave: none left.
  await page.waitForTimeout(1500);
  // The second tap of the pair could land on the pay button that has just taken the place of the
  // first. The wait above gives such a request time to leave before zero is asserted.
  expect(requests('POST', '/payments/initiate')).toBe(0);
  await expect(shown(page, 'Confirmez sur votre téléphone')).toHaveCount(0);
});

test('a double tap on the candidacy\'s "Continuer vers le paiement" uploads and charges nothing', async ({
  page,
}) => {
  await openPublishFlow(page);
  await pickClipToDetails(page);
  await fillCandidacy(page);
  // The form must be complete and the rules accepted first, so that the double tap meets a button
  // that can really move on.
  await acceptRulesFromSheet(page);
  const requests = countApiRequests(page);
  const next = page.getByRole('button', { name: 'Continuer vers le paiement · 5 000 FC' });
  await page.waitForTimeout(1000); // the time to read the screen
  await doubleTap(page, next);

  await expect(page.getByRole('button', { name: 'Payer 5 000 FC et participer' })).toBeVisible();
  await page.waitForTimeout(1500);
  // The two counts cover separate effects: sending the video and starting its payment. Neither may
  // happen before the pay button is pressed.
  expect(requests('POST', '/candidacies/publish-direct')).toBe(0);
  expect(requests('POST', '/payments/initiate')).toBe(0);
});

test('leaving the publish flow while its video is sent asks first', async ({ page }) => {
  await openPublishFlow(page);
  await pickClipToDetails(page);
  await fillCandidacy(page);
  await acceptRulesFromSheet(page);
  await page.getByRole('button', { name: 'Continuer vers le paiement · 5 000 FC' }).click();
  // The eight-second delay keeps the upload running while the reload is attempted and refused. It
  // is set before the pay button is pressed, so that the upload meets it.
  await setFault('/candidacies/publish-direct', { delayMs: 8000 });
  await page.getByRole('button', { name: 'Payer 5 000 FC et participer' }).click();
  await expect(page.getByText("Gardez l'application ouverte")).toBeVisible();

  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.type());
    // Dismissing a beforeunload dialog keeps the page where it is. Once a listener is registered
    // it has to answer the dialog, or the page stays blocked.
    void dialog.dismiss();
  });
  // A refused reload never finishes, so it is given three seconds and its rejection is swallowed.
  // That still fits within the eight seconds of the delayed upload.
  await page.reload({ timeout: 3000 }).catch(() => undefined);
  expect(prompts).toEqual(['beforeunload']);
  // Refused: the upload goes on.
  await expect(page.getByText("Gardez l'application ouverte")).toBeVisible();
});

test('the vote address makes the vote checks before any checkout', async ({ page }) => {
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  // The counter is tied to the page object and not to a document, so it keeps counting across both
  // of the navigations below.
  const requests = countApiRequests(page);

  // Blandine Style's competition takes entries: its voting is not open yet.
  await page.goto('/voter/7');
  await expect(page.getByText('Vote indisponible')).toBeVisible();
  await expect(page.getByText('Le vote ouvrira à la fin des inscriptions.')).toBeVisible();
  await expect(page.getByText(/par vote$/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Compris' }).click();
  await expect(page.getByRole('heading', { name: 'Voter' })).toHaveCount(0);

  // Ruth Kapinga's competition votes for free: the vote is cast, no checkout is drawn.
  await page.goto('/voter/10');
  await expect(
    page.getByText('Merci ! Votre vote pour Ruth Kapinga est enregistré.'),
  ).toBeVisible();
  await expect(page.getByText(/par vote$/)).toHaveCount(0);
  // Opening the address is enough to cast the free vote, as no button is pressed here. Exactly one
  // request also rules out a second cast when the screen draws again.
  expect(requests('POST', '/votes')).toBe(1);
  expect(requests('POST', '/payments/initiate')).toBe(0);
});

test('a fee sent again names the number the service asked: a corrected one replaces the stale request, the same one is kept', async ({
  page,
}) => {
  // The clock is replaced before the app loads, so the app's timers are created on it and can be
  // run forward later.
  await page.clock.install();
  await openSignedIn(page, 'talent@oviro.test');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Frais à régler' }).click();
  await page.getByRole('button', { name: /Payer les frais du challenge/ }).click();
  // A number the simulated operator never answers.
  await page.getByLabel('Numéro Mobile Money').fill('821119999');
  await page.getByRole('button', { name: /^Payer 5\s000 FC$/ }).click();
  // The pattern ends with the number and a full stop, so it proves which number the screen names
  // and not only that a request was sent.
  await expect(page.getByText(/envoyée au \+243 821119999\.$/)).toBeVisible();

  // The same number again: the service keeps the request it already sent, and the screen says so.
  await page.clock.runFor(120_000);
  // The number field is left untouched on this second round, which is what makes it the same
  // request for the service.
  await page.getByRole('button', { name: 'Renvoyer la demande' }).click();
  await page.getByRole('button', { name: /^Payer 5\s000 FC$/ }).click();
  await expect(page.getByText(/envoyée au \+243 821119999\.$/)).toBeVisible();
  await expect(
    page.getByText(/le service l'a gardée au lieu d'en envoyer une nouvelle/),
  ).toBeVisible();

  // A corrected number: a new request to that number, named as such.
  await page.clock.runFor(120_000);
  // Two more minutes have to pass on the page's clock before the request can be sent again; runFor
  // fires the timers due in that span without a real wait.
  await page.getByRole('button', { name: 'Renvoyer la demande' }).click();
  await page.getByLabel('Numéro Mobile Money').fill('821111111');
  await page.getByRole('button', { name: /^Payer 5\s000 FC$/ }).click();
  await expect(page.getByText(/envoyée au \+243 821111111\.$/)).toBeVisible();
  // The sentence about a kept request must be gone, since the number alone would not tell a new
  // request from a kept one.
  await expect(page.getByText(/le service l'a gardée/)).toHaveCount(0);
});

test('leaving during the wait asks first; after a reload the vote screen follows the payment', async ({
  page,
}) => {
  await openPaidVote(page);
  await page.getByRole('button', { name: CONTINUE }).click();
  // This number leaves the payment pending, which the reload needs: an answered payment would have
  // nothing left to follow.
  await page.getByLabel('Numéro Mobile Money').fill('812349999');
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();

  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.type());
    // Accepting lets the reload go through, so the document and everything it held in memory are
    // really lost.
    void dialog.accept();
  });
  // Counting begins after the first payment was started, so the zero expected below means that the
  // reload and the follow-up start no second one.
  const requests = countApiRequests(page);
  await page.reload();
  expect(prompts).toEqual(['beforeunload']);

  // Back on the vote screen: the payment still pending is shown and followed, not a new one.
  await expect(page.getByText('Un paiement est en cours')).toBeVisible();
  await expect(page.getByText('1 vote · 500 FC · +243 812349999')).toBeVisible();
  await page.getByRole('button', { name: 'Suivre le paiement en cours' }).click();
  await expect(page.getByRole('heading', { name: 'Un paiement est en cours' })).toBeVisible();
  await expect(page.getByText(/envoyée au \+243 812349999\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: PAY })).toHaveCount(0);
  expect(requests('POST', '/payments/initiate')).toBe(0);
  // The list of payments must be read at least once after the reload. More reads are allowed,
  // because following a payment may repeat them.
  expect(requests('GET', '/payments/mine')).toBeGreaterThanOrEqual(1);
});

test('after a reload the fee of a candidacy follows its pending payment instead of a new one', async ({
  page,
}) => {
  await openSignedIn(page, 'talent@oviro.test');
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Frais à régler' }).click();
  await page.getByRole('button', { name: /Payer les frais du challenge/ }).click();
  await page.getByLabel('Numéro Mobile Money').fill('821119999');
  await page.getByRole('button', { name: /^Payer 5\s000 FC$/ }).click();
  await expect(page.getByText('Confirmez sur votre téléphone')).toBeVisible();
  // The listener has to be in place before the reload, because leaving during the wait raises a
  // dialog that must be accepted.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.reload();
  await page.goto('/');

  // The first payment start and both page loads lie before this point, so only what the second
  // visit to the fee sends is counted.
  const requests = countApiRequests(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Frais à régler' }).click();
  await page.getByRole('button', { name: /Payer les frais du challenge/ }).click();
  await expect(page.getByRole('heading', { name: 'Un paiement est en cours' })).toBeVisible();
  await expect(page.getByText(/envoyée au \+243 821119999\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Payer 5\s000 FC$/ })).toHaveCount(0);
  expect(requests('POST', '/payments/initiate')).toBe(0);
});

test('a double tap on a free "Voter" row of the ranking casts one vote', async ({ page }) => {
  await openSignedIn(page, 'votant@oviro.test');
  await page.getByRole('tab', { name: 'Classement' }).click();
  await page.getByRole('button', { name: 'Défi Kinshasa Vibes', exact: true }).click();
  const requests = countApiRequests(page);
  const vote = page.getByRole('button', { name: 'Voter pour Ruth Kapinga' });
  await expect(vote).toBeVisible();
  await page.waitForTimeout(1000); // the time to read the screen
  await doubleTap(page, vote);

  await expect(
    page.getByText('Merci ! Votre vote pour Ruth Kapinga est enregistré.'),
  ).toBeVisible();
  await page.waitForTimeout(1500);
  // The thank-you message shows that a vote went through; the count shows that the second tap sent
  // no other, even one the service would have refused.
  expect(requests('POST', '/votes')).toBe(1);
});

test('on a cold start a followed talent is never shown "Suivre", and a tap does not unfollow', async ({
  page,
}) => {
  // The delay is set before the app opens, so the first read of the follows is still on its way
  // when the profile appears.
  await setFault('/follows', { delayMs: 4000 });
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  const followChanges: string[] = [];
  page.on('request', (request) => {
    // The method is recorded whatever it is, so following and unfollowing both show up in the
    // list.
    if (/\/artists\/\d+\/follow$/.test(request.url())) followChanges.push(request.method());
  });
  await page.getByRole('link', { name: 'Profil de Grâce Mbuyi' }).first().click();

  const waiting = page.getByRole('button', { name: 'Abonnement : chargement' });
  await expect(waiting).toBeVisible();
  await expect(shown(page, 'Suivre')).toHaveCount(0);
  // Both taps land while the follow state is unknown. They must be ignored, not queued until the
  // answer arrives, which is why another second passes before the list is checked.
  await doubleTap(page, waiting);
  await expect(page.getByRole('button', { name: 'Abonné' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  expect(followChanges).toEqual([]);
});

test('a vote start whose answer is lost is found again and paid once, never said failed', async ({
  page,
}) => {
  await openPaidVote(page);
  const before = await voterPayments();
  const keys: string[] = [];
  let answered = false;
  await page.route('**/payments/initiate', async (route) => {
    // Only the POST is tampered with; a request with another method to the same address goes
    // straight to the service.
    if (route.request().method() !== 'POST') return route.continue();
    // The key is noted before the outcome is decided, so the lost start and each later attempt can
    // be compared.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (answered) return route.continue();
    // The flag is set before anything is awaited, so a second start arriving meanwhile is passed
    // on instead of being lost too.
    answered = true;
    // The service takes the start; its answer never reaches the page.
    await route.fetch();
    // The service has already recorded the payment when the page sees a broken connection. The
    // page therefore cannot know the outcome, and a start under a fresh key could charge twice.
    await route.abort('connectionreset');
  });
  // A failure message might appear and vanish between two assertions, so the page checks its own
  // text every 50 ms and keeps the flag once it is set. It starts before the payment so that the
  // whole exchange is watched.
  await page.evaluate(() => {
    const seen = window as unknown as { failureShown?: boolean };
    setInterval(() => {
      if (/Paiement échoué|Aucun montant/.test(document.body.innerText)) seen.failureShown = true;
    }, 50);
  });

  await page.getByRole('button', { name: CONTINUE }).click();
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByRole('heading', { name: 'Résultat du paiement inconnu' })).toBeVisible();
  await expect(page.getByText('Paiement confirmé avec succès')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Paiement confirmé avec succès')).toHaveCount(1);
  expect(
    await page.evaluate(() => (window as { failureShown?: boolean }).failureShown),
  ).toBeFalsy();

  // The start went again under its key: the service answered the payment it had taken.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  // A set drops duplicates: two or more starts with a set of size 1 means that each one carried
  // the same key.
  expect(new Set(keys).size).toBe(1);
  // At six bits a character, 22 characters of this alphabet hold 132 bits, enough for a 128-bit
  // random value. A start sent without the header fails here as well.
  expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22,64}$/);
  const after = await voterPayments();
  expect(after.length - before.length).toBe(1);
  // The list is newest first, so the entry at index 0 is the payment this test added.
  expect(after[0].status).toBe('paid');
  const reference = page.getByText(after[0].reference, { exact: true });
  await expect(reference).toBeVisible();

  // Checking once more after the outcome starts nothing.
  await page.getByRole('button', { name: 'Terminer' }).click();
  await page.waitForTimeout(1000);
  expect((await voterPayments()).length).toBe(after.length);
});

/** Records, from the page's first script, every text that a live region or an alert shows. */
function recordAnnouncements(): void {
  const said: string[] = [];
  // The window property and the observer share one array, so each later push is visible to the
  // test without copying.
  (window as unknown as { said: string[] }).said = said;
  const live = '[aria-live]:not([aria-live="off"]), [role="alert"]';
  const read = (element: Element | null) => {
    const text = element?.textContent?.trim() ?? '';
    // A text equal to the last one recorded is skipped, since one update can produce several
    // mutation records. The texts A, A, B, A are kept as A, B, A.
    if (text !== '' && said[said.length - 1] !== text) said.push(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      // When characters change, the target is a text node, which has no closest method, so its
      // parent element is used.
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      // A change anywhere inside a live region records the text of the whole region, not just the
      // changed part.
      read(target?.closest(live) ?? null);
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        // A region can arrive already filled, alone or inside a larger added subtree, so both the
        // added node and its descendants are checked.
        if (node.matches(live)) read(node);
        node.querySelectorAll(live).forEach(read);
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** What has the focus: its role and its name (label, else text). */
function focused(page: Page): Promise<{ role: string; name: string; top: number }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: (element?.getAttribute('aria-label') ?? element?.innerText ?? '').trim(),
      top: element?.getBoundingClientRect().top ?? -1,
    };
  });
}

/** Presses Tab until the focus is on a button whose name matches and that is on screen. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  // The limit of 200 presses turns an unreachable button or a focus trap into a clear error
  // instead of an endless loop.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // The position is tested as well as the name, because neighbouring feed pages hold buttons
    // with matching names outside the screen. The -1 reported when nothing has the focus fails
    // this test too.
    if (name.test(now.name) && now.top >= 0 && now.top < 844) return;
  }
  throw new Error(`${String(name)} not reached with Tab`);
}

test('vote, pay and close the receipt with the keyboard alone, hearing each step', async ({
  page,
}) => {
  // Playwright sends the function to the browser as source text, so it may not use anything from
  // this module. It must be registered before the app opens, or the early announcements would be
  // missed.
  await page.addInitScript(recordAnnouncements);
  await openSignedIn(page, 'votant@oviro.test');
  await expect(page.getByText('@grâce_mbuyi', { exact: true })).toBeVisible();
  const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said);

  await tabTo(page, /^Voter, /);
  const opener = (await focused(page)).name;
  await page.keyboard.press('Enter');
  // The focus has to move to the heading of the new screen, so that a screen reader names it and
  // Tab continues from there. It is polled because the move follows the drawing of the screen.
  await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'Voter' });

  await tabTo(page, CONTINUE);
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'Paiement' });

  // The operators are one stop: Tab lands on the chosen one, the arrows move the choice.
  await tabTo(page, /^M-Pesa$/);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Orange Money' })).toBeChecked();
  await expect.poll(() => focused(page)).toMatchObject({ role: 'radio', name: 'Orange Money' });
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();
  // One Tab from the chosen operator must leave the group altogether; landing on another radio
  // would mean that each operator is a stop of its own.
  await page.keyboard.press('Tab');
  expect((await focused(page)).role).not.toBe('radio');

  await tabTo(page, PAY);
  await page.keyboard.press('Enter');
  await expect
    .poll(() => focused(page))
    .toMatchObject({ role: 'heading', name: 'Confirmez sur votre téléphone' });
  // The log keeps past announcements, so this holds even if the region has already moved on to
  // another text.
  await expect
    .poll(said)
    .toContain('Demande de paiement envoyée au +243 812345678 : confirmez avec votre code PIN.');

  // The confirmation comes from the service after a delay, hence the longer timeout. No key is
  // pressed meanwhile: the screen must move the focus by itself.
  await expect
    .poll(() => focused(page), { timeout: 20_000 })
    .toMatchObject({ role: 'heading', name: 'Paiement confirmé avec succès' });
  await expect.poll(said).toContain('Paiement confirmé avec succès');

  await tabTo(page, /^Terminer$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Voter' })).toHaveCount(0);
  // Closing the receipt must hand the focus back to a vote button in the feed; otherwise a
  // keyboard user would have to start again from the top of the page.
  await expect.poll(async () => (await focused(page)).name).toMatch(/^Voter, /);
  expect(opener).toMatch(/^Voter, /);
});
