/*
 * Drives the ambassador programme over HTTP against one test server: applying, paying the
 * engagement fee, then building a team up to the activation request. The tests use three different
 * accounts, so an application made in one does not disturb the next. Within a test the order
 * matters, as later assertions count on members and payments added earlier. Payments are started
 * by one call and settle later, so their result is read through waitForPayment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOGINS, startTestServer, type TestServer, waitForPayment } from './harness';

describe('ambassador programme', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ paymentDelayMs: 30 });
  });
  after(() => server.close());

  it('answers the programme with no application for a new member, then takes an application', async () => {
    const voter = await server.signIn(LOGINS.voter);
    const { body } = await server.call('GET', '/ambassador', { token: voter });
    assert.equal(body.data.application, null);
    assert.equal(body.data.program.team_size, 10);
    assert.equal(body.data.program.provinces.length, 26);
    assert.deepEqual(body.data.program.taken_provinces, ['Nord-Kivu']);

    // Four fields are wrong at once: a province already taken, a one-letter city, a short
    // motivation and a missing charter acceptance. channel and adult_certified are valid and must
    // stay out of the errors, whose order is checked too.
    const refused = await server.call('POST', '/ambassador/apply', {
      token: voter,
      body: {
        province: 'Nord-Kivu',
        city: 'G',
        channel: 'Terrain',
        motivation: 'court',
        adult_certified: true,
      },
    });
    assert.deepEqual(Object.keys(refused.body.errors), [
      'province',
      'city',
      'motivation',
      'charter_accepted',
    ]);
    const sent = await server.call('POST', '/ambassador/apply', {
      token: voter,
      body: {
        province: 'Ituri',
        city: 'Bunia',
        channel: 'Terrain',
        motivation: 'J’anime des concerts de quartier depuis cinq ans.',
        adult_certified: true,
        charter_accepted: true,
      },
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.data.application.status, 'submitted');
    assert.equal(sent.body.data.application.fee_status, 'unpaid');
    assert.ok(sent.body.data.program.stages.length > 0);
  });

  it('records the engagement fee once it is paid', async () => {
    const applicant = await server.signIn(LOGINS.applicant);
    // Without a member_id the payment is the applicant's own engagement fee, 50000.
    const started = await server.call('POST', '/ambassador/pay', {
      token: applicant,
      body: { phone: '823333333', operator: 'orange' },
    });
    assert.equal(started.status, 201);
    assert.equal(started.body.data.amount, 50000);
    assert.equal(
      (await waitForPayment(server, applicant, started.body.reference)).body.status,
      'paid',
    );
    const { body } = await server.call('GET', '/ambassador', { token: applicant });
    assert.equal(body.data.application.fee_status, 'paid');
    // A fee already paid cannot be paid twice: the same request now conflicts.
    assert.equal(
      (
        await server.call('POST', '/ambassador/pay', {
          token: applicant,
          body: { phone: '823333333', operator: 'orange' },
        })
      ).status,
      409,
    );
    // Paying the fee does not open the team by itself; this account still gets a 403 when it adds
    // a member.
    assert.equal(
      (
        await server.call('POST', '/ambassador/members', {
          token: applicant,
          body: { name: 'Moi', phone: '0812345678' },
        })
      ).status,
      403,
    );
  });

  it('lets the appointed ambassador build the team, pay contributions and ask for activation', async () => {
    const ambassador = await server.signIn(LOGINS.ambassador);
    // Turns the condition list into a map from key to done, so that the comparisons below do not
    // depend on its order.
    const conditionsOf = (application: {
      activation_conditions: { key: string; done: boolean }[];
    }) => Object.fromEntries(application.activation_conditions.map((c) => [c.key, c.done]));
    const loaded = (await server.call('GET', '/ambassador', { token: ambassador })).body.data
      .application;
    assert.equal(loaded.status, 'appointed');
    assert.equal(loaded.referral_code, '7KX2QP9A');
    assert.equal(loaded.referrals, 4);
    assert.equal(loaded.members.length, 3);
    assert.ok(loaded.members.every((m: { role: string }) => m.role === 'member'));
    // The starting point: three plain members, no treasurer and enough referrals. With three of
    // the four conditions unmet, activation is refused.
    assert.deepEqual(conditionsOf(loaded), {
      team: false,
      treasurer: false,
      contributions: false,
      referrals: true,
    });
    assert.equal(
      (await server.call('POST', '/ambassador/activation', { token: ambassador, body: {} })).status,
      422,
    );

    const treasurer = await server.call('POST', '/ambassador/members', {
      token: ambassador,
      body: { name: 'Aline Baraka', phone: '0991234501', role: 'treasurer' },
    });
    assert.equal(treasurer.status, 201);
    assert.equal(treasurer.body.data.application.members.at(-1).role, 'treasurer');
    assert.equal(conditionsOf(treasurer.body.data.application).treasurer, true);
    // The team takes a single treasurer. This refusal adds nobody, so the count stays at four.
    const second = await server.call('POST', '/ambassador/members', {
      token: ambassador,
      body: { name: 'Autre Trésorier', phone: '0991234599', role: 'treasurer' },
    });
    assert.equal(second.status, 422);

    // Outer spaces of the phone are trimmed and inner ones kept. This is the fifth member (3 + 1
    // treasurer + 1), which is what turns the team condition true, although team_size is 10.
    const added = await server.call('POST', '/ambassador/members', {
      token: ambassador,
      body: { name: 'Neema Kahindo', phone: ' 099 123 4507 ', role: 'member' },
    });
    assert.equal(added.status, 201);
    const member = added.body.data.application.members.at(-1);
    assert.equal(member.phone, '099 123 4507');
    assert.deepEqual(conditionsOf(added.body.data.application), {
      team: true,
      treasurer: true,
      contributions: false,
      referrals: true,
    });

    // member_id makes this a contribution for that member, 10000 instead of the 50000 fee.
    const pay = await server.call('POST', '/ambassador/pay', {
      token: ambassador,
      body: { phone: '824444444', operator: 'mpesa', member_id: member.id },
    });
    assert.equal(pay.body.data.amount, 10000);
    assert.equal(
      (await waitForPayment(server, ambassador, pay.body.reference)).body.status,
      'paid',
    );
    const paid = (await server.call('GET', '/ambassador', { token: ambassador })).body.data
      .application;
    assert.equal(paid.members.at(-1).contribution_status, 'paid');
    assert.ok(paid.activation_conditions.every((c: { done: boolean }) => c.done));
    // A member whose contribution is paid can no longer be removed.
    assert.equal(
      (await server.call('DELETE', `/ambassador/members/${member.id}`, { token: ambassador }))
        .status,
      422,
    );

    // Removing an unpaid member brings the team back under its minimum.
    const unpaid = loaded.members.find(
      (m: { contribution_status: string }) => m.contribution_status !== 'paid',
    );
    const removed = await server.call('DELETE', `/ambassador/members/${unpaid.id}`, {
      token: ambassador,
    });
    assert.equal(removed.body.data.application.members.length, 4);
    assert.equal(conditionsOf(removed.body.data.application).team, false);
    assert.equal(
      (await server.call('POST', '/ambassador/activation', { token: ambassador, body: {} })).status,
      422,
    );
    // Brings the team from four back to five; without it the activation below would fail like the
    // one above.
    await server.call('POST', '/ambassador/members', {
      token: ambassador,
      body: { name: 'Solange Kavira', phone: '0991234506' },
    });

    const activation = await server.call('POST', '/ambassador/activation', {
      token: ambassador,
      body: {},
    });
    assert.equal(activation.status, 200);
    assert.equal(activation.body.data.application.activation_status, 'requested');
    // Once requested, the activation cannot be requested again.
    assert.equal(
      (await server.call('POST', '/ambassador/activation', { token: ambassador, body: {} })).status,
      422,
    );
  });
});
