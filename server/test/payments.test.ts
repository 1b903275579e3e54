/*
 * Runs payments end to end over HTTP against one test server that settles them after a short
 * delay. Most checks start a payment, take the reference from the answer and follow it until it
 * reaches a final status. The server and the voter's token are created once and shared, so
 * payments pile up from test to test. The tests must run in the order written, because the listing
 * test relies on payments left by the earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOGINS, startTestServer, type TestServer, waitForPayment } from './harness';

describe('mobile money', () => {
  let server: TestServer;
  let voter: string;
  before(async () => {
    // The 60 ms delay is long enough for a check sent right after the start to still see
    // "pending", and short enough to wait out. The fixed 120 ms pause further down is based on it.
    server = await startTestServer({ paymentDelayMs: 60 });
    voter = await server.signIn(LOGINS.voter);
  });
  after(() => server.close());

  // The defaults give the paid case: 3 votes for candidacy 2 come to 1500 CDF, or 500 a vote. The
  // server's answer is returned whole, so refusals can be examined too.
  const startVote = (phone: string, votes = 3, candidacyId = 2) =>
    server.call('POST', '/payments/initiate', {
      token: voter,
      body: {
        type: 'vote',
        phone,
        operator: 'MPESA',
        candidacy_id: candidacyId,
        number_of_votes: votes,
        voter_name: 'Patrick',
      },
    });

  it('starts a paid vote as pending, then confirms it and adds the votes once', async () => {
    const talentBefore = (
      await server.call('GET', '/talents?competition_id=1')
    ).body.data.data.find((t: { id: number }) => t.id === 2);
    const started = await startVote('812345678');
    assert.equal(started.status, 201);
    // The reference is "OVR-", eight digits, a dash, then ten uppercase hexadecimal digits.
    assert.match(started.body.reference, /^OVR-\d{8}-[0-9A-F]{10}$/);
    assert.equal(started.body.data.amount, 1500);
    assert.equal(started.body.data.currency, 'CDF');
    // This check has to reach the server before the 60 ms are over, otherwise it would already
    // read "paid".
    const first = await server.call('GET', `/payments/check/${started.body.reference}`, {
      token: voter,
    });
    assert.equal(first.body.status, 'pending');

    const paid = await waitForPayment(server, voter, started.body.reference);
    assert.equal(paid.body.status, 'paid');
    // Asks again after the payment is settled. Together with the vote count below, this shows that
    // a repeated check adds nothing: the count rises by 3, not by 6.
    assert.equal((await waitForPayment(server, voter, started.body.reference)).body.status, 'paid');
    const talentAfter = (await server.call('GET', '/talents?competition_id=1')).body.data.data.find(
      (t: { id: number }) => t.id === 2,
    );
    assert.equal(talentAfter.votes_count, talentBefore.votes_count + 3);
  });

  it('fails numbers ending in 0000 with a French reason and keeps 9999 pending', async () => {
    // The ending of the phone number picks the simulated outcome: 0000 fails, 9999 never settles,
    // and the other numbers used here are paid.
    const failing = await startVote('812340000');
    const failed = await waitForPayment(server, voter, failing.body.reference);
    assert.equal(failed.body.status, 'failed');
    assert.equal(failed.body.message, 'Solde insuffisant.');

    const stuck = await startVote('819999999');
    // A fixed pause of twice the payment delay, since this payment has no final status to wait
    // for. An ordinary payment would have been settled by then.
    await new Promise((resolve) => setTimeout(resolve, 120));
    assert.equal(
      (await server.call('GET', `/payments/check/${stuck.body.reference}`, { token: voter })).body
        .status,
      'pending',
    );
  });

  it('refuses bad starts and unknown or foreign references', async () => {
    const refused = await server.call('POST', '/payments/initiate', {
      token: voter,
      body: {
        type: 'vote',
        phone: '12',
        operator: 'inconnu',
        candidacy_id: 2,
        number_of_votes: 5000,
      },
    });
    assert.equal(refused.status, 422);
    // The comparison covers the order of the keys as well as their names. Candidacy 2 is valid, so
    // candidacy_id must not appear, and the missing voter_name is no error either.
    assert.deepEqual(Object.keys(refused.body.errors), ['phone', 'operator', 'number_of_votes']);
    // Candidacy 10 belongs to a competition with free voting, so even a well-formed start is
    // refused, with a message instead of a pending payment.
    const free = await startVote('812345678', 1, 10);
    assert.equal(free.status, 422);
    assert.equal(free.body.message, 'Le vote est gratuit pour ce concours.');

    const unknown = await server.call('GET', '/payments/check/OVR-INCONNU', { token: voter });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.message, 'Paiement introuvable.');
    // The seeded payment belongs to the voter. Another account gets the same 404 as for an unknown
    // reference, so the answer does not reveal that the payment exists.
    const talent = await server.signIn(LOGINS.talent);
    assert.equal(
      (await server.call('GET', '/payments/check/OVR-SEED-0001', { token: talent })).status,
      404,
    );
  });

  it('moves a candidacy from "pending_payment" once its entry fee is paid', async () => {
    const talent = await server.signIn(LOGINS.talent);
    const videos = (await server.call('GET', '/candidacies/my-videos', { token: talent })).body
      .data;
    // Needs a candidacy of this account that still awaits its fee. Without one, find gives
    // undefined and reading pending.id below throws.
    const pending = videos.find((v: { status: string }) => v.status === 'pending_payment');
    const started = await server.call('POST', '/payments/initiate', {
      token: talent,
      body: {
        type: 'candidacy',
        phone: '0821111111',
        operator: 'mpesa',
        candidacy_id: pending.id,
        number_of_votes: 1,
      },
    });
    assert.equal(started.status, 201);
    assert.equal(started.body.data.amount, 5000);
    assert.equal(
      (await waitForPayment(server, talent, started.body.reference)).body.status,
      'paid',
    );
    // Within this test the name hides the after hook imported from node:test.
    const after = (await server.call('GET', '/candidacies/my-videos', { token: talent })).body.data;
    assert.equal(after.find((v: { id: number }) => v.id === pending.id).status, 'registered');
    // The fee is settled by now, so a new start conflicts with the candidacy's state and gives 409
    // instead of a second charge.
    const again = await server.call('POST', '/payments/initiate', {
      token: talent,
      body: { type: 'candidacy', phone: '0821111111', operator: 'mpesa', candidacy_id: pending.id },
    });
    assert.equal(again.status, 409);
  });

  it('lists my payments with their candidacy and the totals paid per currency', async () => {
    const { body } = await server.call('GET', '/payments/mine', { token: voter });
    const items = body.data.items as Record<string, any>[];
    // The tests above leave three payments for this voter: one paid, one failed and one still
    // pending. At least two more must therefore come from the seed data.
    assert.ok(items.length >= 5);
    assert.deepEqual(new Set(items.map((i) => i.status)), new Set(['paid', 'failed', 'pending']));
    const paidTotal = items
      .filter((i) => i.status === 'paid')
      .reduce((sum, i) => sum + i.amount, 0);
    // The expected total is summed from the listed items, so it holds whatever the seed contains.
    // Failed and pending amounts must stay out of it, and no second currency may appear.
    assert.deepEqual(body.data.totals, { CDF: paidTotal });
    const seed = items.find((i) => i.reference === 'OVR-SEED-0001')!;
    assert.equal(seed.candidacy.stage_name, 'Grâce Mbuyi');
    assert.equal(seed.number_of_votes, 5);
    assert.equal(seed.type, 'vote');
  });

  it('answers a start sent again under its Idempotency-Key with the first payment', async () => {
    // Calls fetch directly to set the Idempotency-Key header itself. The key and the phone vary
    // separately, so a repeat can carry a different body under the same key.
    const start = async (key: string, phone: string, votes = 1) => {
      const answer = await fetch(`${server.baseUrl}/api/v1/payments/initiate`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${voter}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': key,
        },
        body: JSON.stringify({
          type: 'vote',
          phone,
          operator: 'mpesa',
          candidacy_id: 3,
          number_of_votes: votes,
        }),
      });
      return { status: answer.status, body: await answer.json() };
    };
    const mine = async () =>
      (await server.call('GET', '/payments/mine', { token: voter })).body.data.items.length;
    const before = await mine();
    const key = 'cle-de-paiement-0123456789';
    const first = await start(key, '812345678');
    // Same key, different phone: the answer must still show the first phone, 812345678, which
    // proves that the second body was not used. The status tells the two apart, 201 for a new
    // payment and 200 for a reused one.
    const again = await start(key, '891234567');
    assert.deepEqual([first.status, first.body.reused], [201, false]);
    assert.deepEqual([again.status, again.body.reused], [200, true]);
    assert.equal(again.body.reference, first.body.reference);
    assert.equal(again.body.data.phone, '812345678');
    assert.equal(await mine(), before + 1);
    // Another key for another count is another payment.
    const other = await start('autre-cle-de-paiement-0001', '812345678', 2);
    assert.notEqual(other.body.reference, first.body.reference);
  });
});
