/*
 * Starts payments through the API and follows them to their end: repeats under one key, expiry,
 * replacement, refunds when the target has gone, and limits on the number of starts. Most tests
 * sign in, start a payment, change something while it is pending, then poll until it settles. Each
 * suite runs servers with its own timings, and those timings decide which event comes first. Tests
 * within a suite share a server and its data, so a candidacy or key used by one is already used
 * for the next.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_LIMITS } from '../config';
import { DATABASE_FILE } from '../db/openDatabase';
import { LOGINS, startTestServer, type TestServer, waitForPayment } from './harness';

/**
 * The usual vote, to which tests add a vote count or another phone. The phone keeps its leading 0
 * here, while answers show it without.
 */
const VOTE = { type: 'vote', phone: '0812345678', operator: 'mpesa', candidacy_id: 1 };
/**
 * The tag keeps keys apart between tests on one server. The fixed part makes them long enough to
 * be accepted: key('a') has 28 characters.
 */
const key = (tag: string) => `cle-essai-${tag}-0123456789abcdef`;
/**
 * Without a key the header is left out entirely, not sent empty.
 */
const initiate = (server: TestServer, token: string, body: unknown, idempotency?: string) =>
  server.call('POST', '/payments/initiate', {
    token,
    body,
    headers: idempotency ? { 'Idempotency-Key': idempotency } : {},
  });

describe('idempotent payment starts', () => {
  let server: TestServer;
  before(async () => {
    // No same-request window: only the key makes a start a repeat.
    server = await startTestServer({ paymentReplayWindowMs: 0 });
  });
  after(() => server.close());

  it('answers a repeated key with the first payment, whatever the body, and charges once', async () => {
    const token = await server.signIn(LOGINS.voter);
    const first = await initiate(server, token, { ...VOTE, number_of_votes: 2 }, key('a'));
    assert.equal(first.status, 201);
    assert.equal(first.body.reused, false);
    assert.equal(first.body.data.phone, '812345678');
    // Waits for the end first, so that the repeats below must report the payment's present status
    // and not a copy of the first answer.
    assert.equal((await waitForPayment(server, token, first.body.reference)).body.status, 'paid');
    // A different vote count, and even an empty body, gets the first payment back: the key
    // decides, not what comes with it.
    for (const body of [{ ...VOTE, number_of_votes: 2 }, { ...VOTE, number_of_votes: 7 }, {}]) {
      const again = await initiate(server, token, body, key('a'));
      assert.equal(again.status, 200);
      assert.equal(again.body.reused, true);
      assert.equal(again.body.reference, first.body.reference);
      assert.equal(again.body.status, 'paid');
    }
    const mine = (await server.call('GET', '/payments/mine', { token })).body.data.items;
    // Equal references alone would not rule out a second entry in the account's list, so the
    // entries are counted.
    assert.equal(
      mine.filter((p: { reference: string }) => p.reference === first.body.reference).length,
      1,
    );
    // The same body under a new key is a new payment, which shows that the repeats above were
    // matched by key.
    const fresh = await initiate(server, token, { ...VOTE, number_of_votes: 2 }, key('b'));
    assert.equal(fresh.status, 201);
    assert.notEqual(fresh.body.reference, first.body.reference);
  });

  it('starts one payment for starts with one key sent at the same time', async () => {
    const token = await server.signIn(LOGINS.voter);
    // The three requests are under way together and ask for 1, 2 and 3 votes, so a check followed
    // by a separate insert could let two of them through.
    const answers = await Promise.all(
      [1, 2, 3].map((votes) =>
        initiate(server, token, { ...VOTE, number_of_votes: votes }, key('par')),
      ),
    );
    // Which request comes first is not fixed, so the statuses are sorted: one start is created and
    // two are answered with it.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 201]);
    assert.equal(new Set(answers.map((a) => a.body.reference)).size, 1);
  });

  it('never answers another account with the payment of the key', async () => {
    const voter = await server.signIn(LOGINS.voter);
    const talent = await server.signIn(LOGINS.talent);
    const first = await initiate(server, voter, VOTE, key('shared'));
    // Same key, other account. The phone checked below shows that the answer was made from this
    // account's own request.
    const other = await initiate(server, talent, { ...VOTE, phone: '0821111111' }, key('shared'));
    assert.equal(other.status, 201);
    assert.notEqual(other.body.reference, first.body.reference);
    assert.equal(other.body.data.phone, '821111111');
  });

  it('refuses a malformed key', async () => {
    const token = await server.signIn(LOGINS.voter);
    // The first is too short and the second, at 65 characters, too long. The third has 29, a
    // length that passes elsewhere, so its spaces and accent are what gets it refused.
    for (const bad of ['court', 'x'.repeat(65), 'espace dans la clé 0123456789']) {
      const answer = await initiate(server, token, VOTE, bad);
      assert.equal(answer.status, 400, bad);
      assert.match(answer.body.message, /^En-tête Idempotency-Key invalide/);
    }
  });

  it('keeps a key for a day, then starts anew', async () => {
    const token = await server.signIn(LOGINS.voter);
    // A second server with a key window of 1 ms, since the shared one keeps keys far longer than a
    // test can wait.
    const short = await startTestServer({ paymentReplayWindowMs: 0, idempotencyWindowMs: 1 });
    try {
      const shortToken = await short.signIn(LOGINS.voter);
      const first = await initiate(short, shortToken, VOTE, key('old'));
      // 10 ms is well past the 1 ms window, so the same key must start a new payment.
      await new Promise((resolve) => setTimeout(resolve, 10));
      const later = await initiate(short, shortToken, VOTE, key('old'));
      assert.equal(later.status, 201);
      assert.notEqual(later.body.reference, first.body.reference);
    } finally {
      await short.close();
    }
    // The default window: a day.
    const again = await initiate(server, token, VOTE, key('day'));
    // The repeat follows at once, well inside the default window, so it gets the first reference.
    assert.equal(
      (await initiate(server, token, VOTE, key('day'))).body.reference,
      again.body.reference,
    );
  });

  it('answers the ambassador fee by its key too', async () => {
    const token = await server.signIn(LOGINS.applicant);
    const body = { phone: '823333333', operator: 'orange' };
    const headers = { 'Idempotency-Key': key('fee') };
    // Posted directly, as `initiate` only reaches the other payment route. The same header has to
    // work on both.
    const first = await server.call('POST', '/ambassador/pay', { token, body, headers });
    assert.equal(first.status, 201);
    assert.equal(first.body.reused, false);
    // The repeat is sent once the fee has settled: a finished payment is still returned for its
    // key.
    await waitForPayment(server, token, first.body.reference);
    const again = await server.call('POST', '/ambassador/pay', { token, body, headers });
    assert.equal(again.status, 200);
    assert.equal(again.body.reused, true);
    assert.equal(again.body.reference, first.body.reference);
  });
});

describe('payments that expire or are replaced', () => {
  let server: TestServer;
  before(async () => {
    // The harness sets the operator's answer at 50 ms, so an ordinary payment settles before this
    // limit of 100 ms and only an unanswered one runs into it.
    server = await startTestServer({ paymentExpiryMs: 100 });
  });
  after(() => server.close());

  it('fails a payment the operator never answers with "Délai dépassé", the fees alike', async () => {
    const voter = await server.signIn(LOGINS.voter);
    const vote = await initiate(server, voter, { ...VOTE, phone: '0819999999' });
    const applicant = await server.signIn(LOGINS.applicant);
    // Started by another account on the other route, to show that expiry covers both kinds of
    // payment.
    const fee = await server.call('POST', '/ambassador/pay', {
      token: applicant,
      body: { phone: '819999999', operator: 'orange' },
    });
    // Each payment is polled with the token of the account that started it. The wait of about a
    // second leaves ample room for the 100 ms expiry.
    for (const [token, reference] of [
      [voter, vote.body.reference],
      [applicant, fee.body.reference],
    ]) {
      const answer = await waitForPayment(server, token, reference);
      assert.equal(answer.body.status, 'failed');
      assert.equal(answer.body.message, 'Délai dépassé');
    }
  });

  it('replaces a pending fee when another number is given, and keeps it for the same one', async () => {
    const token = await server.signIn(LOGINS.talent);
    const videos = (await server.call('GET', '/candidacies/my-videos', { token })).body.data;
    // Relies on the seed data giving this talent a candidacy that still awaits its fee.
    const pending = videos.find((v: { status: string }) => v.status === 'pending_payment');
    const body = { type: 'candidacy', operator: 'mpesa', candidacy_id: pending.id };
    // Let the first one stay pending past its answer time, as an operator that never answers.
    const stuck = await initiate(server, token, { ...body, phone: '0829999999' });
    // No key is sent, so the request itself is what matches: same account, candidacy and phone. It
    // has to arrive before the first fee expires at 100 ms.
    const same = await initiate(server, token, { ...body, phone: '0829999999' });
    assert.equal(same.body.reference, stuck.body.reference);
    assert.equal(same.body.reused, true);
    // A new number means a prompt on another phone, so the old fee cannot simply be returned.
    const other = await initiate(server, token, { ...body, phone: '0821111111' });
    assert.equal(other.status, 201);
    assert.equal(other.body.reused, false);
    assert.notEqual(other.body.reference, stuck.body.reference);
    assert.equal(other.body.data.phone, '821111111');
    // Only one of the two fees may end up paid: the replaced one fails and the new one goes
    // through.
    assert.equal((await waitForPayment(server, token, stuck.body.reference)).body.status, 'failed');
    assert.equal((await waitForPayment(server, token, other.body.reference)).body.status, 'paid');
  });
});

describe('payments whose target is gone', () => {
  let server: TestServer;
  before(async () => {
    // Long enough for the target to change before the operator answers.
    server = await startTestServer({ paymentDelayMs: 300 });
  });
  after(() => server.close());
  // Reads the service's database file while it runs, over a read-only connection opened anew for
  // each call, so it sees what is committed by then. SUM over no rows is NULL, which COALESCE
  // turns into 0. Only votes with the source 'paid' count.
  const paidVotes = (candidacyId: number) => {
    const db = new BetterSqlite3(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return (
        db
          .prepare(
            "SELECT COALESCE(SUM(count), 0) AS n FROM votes WHERE candidacy_id = ? AND source = 'paid'",
          )
          .get(candidacyId) as { n: number }
      ).n;
    } finally {
      db.close();
    }
  };

  it('refunds the votes of a candidacy rejected meanwhile, and counts none', async () => {
    const voter = await server.signIn(LOGINS.voter);
    // Taken before the start, as the candidacy may already have paid votes.
    const before = paidVotes(1);
    const started = await initiate(server, voter, { ...VOTE, number_of_votes: 3 });
    // Sent without waiting for the payment: the rejection has to land within the 300 ms before the
    // operator answers, or the votes would count.
    const decision = await server.call('POST', '/dev/candidacy-status', {
      body: { candidacy_id: 1, status: 'rejected', reason: 'Vidéo non conforme.' },
    });
    assert.equal(decision.status, 200);
    const answer = await waitForPayment(server, voter, started.body.reference);
    assert.equal(answer.body.status, 'failed');
    assert.equal(
      answer.body.message,
      'Paiement remboursé : ce candidat n’est plus en lice, aucun vote n’a été compté.',
    );
    // An unchanged total shows that the 3 votes were not added, which the failed status alone
    // would not prove.
    assert.equal(paidVotes(1), before);
  });

  it('refunds an entry fee of a candidacy deleted meanwhile', async () => {
    const token = await server.signIn(LOGINS.talent);
    const videos = (await server.call('GET', '/candidacies/my-videos', { token })).body.data;
    // This suite's server has fresh seed data, so the candidacy is still unpaid whatever the
    // earlier suites did on theirs.
    const pending = videos.find((v: { status: string }) => v.status === 'pending_payment');
    const started = await initiate(server, token, {
      type: 'candidacy',
      phone: '0821111111',
      operator: 'mpesa',
      candidacy_id: pending.id,
    });
    // The deletion itself must be accepted while the fee is pending; otherwise the refund below
    // would not be put to the test.
    assert.equal(
      (await server.call('DELETE', `/candidacies/${pending.id}`, { token })).status,
      200,
    );
    const answer = await waitForPayment(server, token, started.body.reference);
    assert.equal(answer.body.status, 'failed');
    assert.equal(
      answer.body.message,
      'Paiement remboursé : cette candidature n’attend plus de frais.',
    );
  });

  it('refunds the contribution of a member removed meanwhile', async () => {
    const token = await server.signIn(LOGINS.ambassador);
    const team = (await server.call('GET', '/ambassador', { token })).body.data.application.members;
    // Any member not yet paid will do, whatever the exact status.
    const unpaid = team.find(
      (m: { contribution_status: string }) => m.contribution_status !== 'paid',
    );
    const started = await server.call('POST', '/ambassador/pay', {
      token,
      body: { phone: '824444444', operator: 'mpesa', member_id: unpaid.id },
    });
    // Checked first, so that the failure below comes from the removal and not from a start that
    // was refused.
    assert.equal(started.status, 201);
    assert.equal(
      (await server.call('DELETE', `/ambassador/members/${unpaid.id}`, { token })).status,
      200,
    );
    const answer = await waitForPayment(server, token, started.body.reference);
    assert.equal(answer.body.status, 'failed');
    assert.equal(
      answer.body.message,
      'Paiement remboursé : ce membre ne fait plus partie de l’équipe.',
    );
  });
});

describe('payment start bounds', () => {
  it('bounds the starts of an account and the prompts sent to one number', async () => {
    // Needs its own server because of the tight limits. The other limits keep their defaults, and
    // the replay window is 0 so that similar starts are not merged into one.
    const server = await startTestServer({
      paymentReplayWindowMs: 0,
      limits: {
        ...DEFAULT_LIMITS,
        paymentsPerAccount: { max: 3, windowMs: 60 * 60 * 1000 },
        paymentsPerNumber: { max: 2, windowMs: 60 * 60 * 1000 },
      },
    });
    try {
      const voter = await server.signIn(LOGINS.voter);
      const talent = await server.signIn(LOGINS.talent);
      const victim = { ...VOTE, phone: '0897000001' };
      const statuses = [];
      // The account may start 3 payments but the number takes only 2, so the third start is
      // refused because of the number.
      for (let votes = 1; votes <= 3; votes++)
        statuses.push(
          (await initiate(server, voter, { ...victim, number_of_votes: votes })).status,
        );
      // Another account cannot push more prompts to that phone either.
      statuses.push((await initiate(server, talent, victim)).status);
      assert.deepEqual(statuses, [201, 201, 429, 429]);
      // The account's third start, to another number, is its last of the hour.
      assert.equal((await initiate(server, voter, { ...VOTE, phone: '0897000002' })).status, 201);
      // This number has had no prompt yet, so only the account's limit can refuse. Two starts to
      // the first number and one to the second make 3; the refused one did not count, or the start
      // just before would have failed.
      const over = await initiate(server, voter, { ...VOTE, phone: '0897000003' });
      assert.equal(over.status, 429);
      assert.equal(over.body.message, 'Trop de demandes de paiement. Réessayez dans une heure.');
    } finally {
      await server.close();
    }
  });
});
