/*
 * Exercises accounts and sessions over HTTP: sign-up, sign-in, profile, passwords, account
 * deletion, Google identities and the refusal of requests without the right session. The first
 * group shares one server and its tests change the accounts they use, so their order matters: the
 * admin and applicant passwords are replaced and the voter is deleted near the end. Tests that
 * need untouched counters or other server options start their own server and close it in a finally
 * block. Routes under /dev stand in for what a user would receive or an operator would do.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DATABASE_FILE } from '../db/openDatabase';
import { LOGINS, startTestServer, type TestServer } from './harness';

/**
 * A complete sign-up whose role asks for more than it may get; the first test expects the server
 * to make it a voter anyway.
 */
const NEW_ACCOUNT = {
  first_name: 'Aimée',
  last_name: 'Lokuli',
  phone: '+243897654321',
  password: 'motdepasse1',
  password_confirmation: 'motdepasse1',
  country: 'RD Congo',
  province: 'Ituri',
  city: 'Bunia',
  interests: ['danse', 'mode'],
  terms_accepted: true,
  role: 'admin',
};

describe('accounts and sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('signs up a voter (whatever role is asked) and signs in by phone and by e-mail', async () => {
    const created = await server.call('POST', '/auth/register', { body: NEW_ACCOUNT });
    assert.equal(created.status, 201);
    assert.equal(typeof created.body.data.token, 'string');
    assert.equal(created.body.data.user.role, 'voter');
    assert.equal(created.body.data.user.name, 'Aimée Lokuli');
    assert.deepEqual(created.body.data.user.interests, ['danse', 'mode']);

    // The token returned by the sign-up opens a session at once, without a separate sign-in.
    const me = await server.call('GET', '/auth/me', { token: created.body.data.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.followers_count, 0);
    assert.equal(me.body.data.following_count, 0);

    // The international and the local form of the number must lead to the same account, which
    // keeps the +243 form.
    for (const login of ['+243897654321', '0897654321']) {
      const answer = await server.call('POST', '/auth/login', {
        body: { login, password: 'motdepasse1' },
      });
      assert.equal(answer.status, 200, login);
      assert.equal(answer.body.data.user.phone, '+243897654321');
    }
    // The upper-case letters check that the e-mail is matched regardless of case.
    const byEmail = await server.call('POST', '/auth/login', {
      body: { login: 'VOTANT@oviro.test', password: 'Oviro2026!' },
    });
    assert.equal(byEmail.body.data.user.name, 'Patrick Ilunga');
  });

  // The body mixes missing fields with bad ones: a one-letter name, a phone already in use, a
  // short password. country is valid and gives no error; city and interests are missing and give
  // none either, so they are optional here.
  it('refuses a sign-up with the errors of every field, in order, and creates nothing', async () => {
    const answer = await server.call('POST', '/auth/register', {
      body: { first_name: 'A', phone: '+243812345678', password: 'court', country: 'RD Congo' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors), [
      'first_name',
      'last_name',
      'phone',
      'password',
      'password_confirmation',
      'province',
      'terms_accepted',
    ]);
    assert.equal(
      answer.body.errors.phone[0],
      'Ce numéro de téléphone est déjà utilisé par un compte.',
    );
    // The general message repeats the first field error, so the order of the fields decides what a
    // client shows first.
    assert.equal(answer.body.message, answer.body.errors.first_name[0]);
  });

  // The first body is cut off and cannot be parsed. The second is valid JSON but not an object,
  // which the routes need to read fields from.
  for (const [name, body] of [
    ['malformed JSON', '{"login": '],
    ['a JSON list', '[1, 2]'],
  ] as const) {
    it(`answers ${name} with a French 400`, async () => {
      const answer = await server.call('POST', '/auth/login', { body });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /^Requête invalide/);
    });
  }

  it('rejects wrong credentials with a field error', async () => {
    const answer = await server.call('POST', '/auth/login', {
      body: { login: LOGINS.voter, password: 'faux1234' },
    });
    assert.equal(answer.status, 422);
    // One message covers both an unknown login and a wrong password, so the answer does not tell
    // which it was.
    assert.equal(
      answer.body.errors.login[0],
      'Numéro de téléphone, e-mail ou mot de passe incorrect.',
    );
  });

  it('ends the session at sign-out and on a revoked token', async () => {
    const token = await server.signIn(LOGINS.talent);
    assert.equal((await server.call('GET', '/follows', { token })).status, 200);
    assert.equal((await server.call('POST', '/auth/logout', { token, body: {} })).status, 200);
    // Inside this test, `after` is this answer and hides the imported hook of the same name.
    const after = await server.call('GET', '/follows', { token });
    assert.equal(after.status, 401);
    assert.deepEqual(after.body, { message: 'Non authentifié.' });

    // The first token died with the sign-out, so a second session is needed to test revocation on
    // its own.
    const other = await server.signIn(LOGINS.talent);
    await server.call('POST', '/dev/revoke-tokens', { body: { login: LOGINS.talent } });
    assert.equal((await server.call('GET', '/auth/me', { token: other })).status, 401);
  });

  it('changes the profile and completes it', async () => {
    const token = await server.signIn(LOGINS.voter);
    // province may be null for Rwanda, yet the same null is refused for RD Congo further down:
    // whether it is required depends on the country.
    const answer = await server.call('PUT', '/auth/profile', {
      token,
      body: { country: 'Rwanda', province: null, city: 'Kigali', interests: ['sport'] },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.user.country, 'Rwanda');
    assert.equal(answer.body.data.user.province, null);
    assert.equal(answer.body.data.user.profile_complete, true);
    const refused = await server.call('PUT', '/auth/profile', {
      token,
      body: { country: 'RD Congo', province: null },
    });
    assert.equal(refused.status, 422);
    assert.equal(refused.body.errors.province[0], 'Choisissez votre province.');
  });

  it('resets a forgotten password with the 6-digit code, once', async () => {
    const forgot = await server.call('POST', '/auth/password/forgot', {
      body: { login: LOGINS.admin },
    });
    assert.equal(forgot.status, 200);
    // An unknown login must get the same message as a known one, or the route would reveal which
    // accounts exist.
    const unknown = await server.call('POST', '/auth/password/forgot', {
      body: { login: 'personne@oviro.test' },
    });
    assert.equal(unknown.body.message, forgot.body.message);

    // The development route hands over the code that the user would otherwise receive. The login
    // is encoded because characters such as + have a meaning of their own in a query string.
    const { body } = await server.call(
      'GET',
      `/dev/password-code?login=${encodeURIComponent(LOGINS.admin)}`,
    );
    assert.match(body.data.code, /^\d{6}$/);
    const reset = {
      login: LOGINS.admin,
      code: body.data.code,
      password: 'nouveau123',
      password_confirmation: 'nouveau123',
    };
    // Picks a code sure to be wrong: 000000, or 111111 should the real one happen to be 000000.
    // The reset that follows shows that one wrong guess does not use up the real code.
    const wrong = await server.call('POST', '/auth/password/reset', {
      body: { ...reset, code: '000000' === body.data.code ? '111111' : '000000' },
    });
    assert.equal(wrong.status, 422);
    assert.ok(wrong.body.errors.code);
    assert.equal((await server.call('POST', '/auth/password/reset', { body: reset })).status, 200);
    // The same request as the line above; only the spent code makes it fail.
    assert.equal((await server.call('POST', '/auth/password/reset', { body: reset })).status, 422);
    await server.signIn(LOGINS.admin, 'nouveau123');
  });

  it('changes the password, signing the other devices out', async () => {
    // Two sessions of one account: the one that changes the password must survive and the other
    // must end.
    const kept = await server.signIn(LOGINS.applicant);
    const other = await server.signIn(LOGINS.applicant);
    const wrong = await server.call('POST', '/auth/password/change', {
      token: kept,
      body: {
        current_password: 'faux',
        password: 'Changer2026',
        password_confirmation: 'Changer2026',
      },
    });
    assert.equal(wrong.body.errors.current_password[0], 'Mot de passe actuel incorrect.');
    const done = await server.call('POST', '/auth/password/change', {
      token: kept,
      body: {
        current_password: 'Oviro2026!',
        password: 'Changer2026',
        password_confirmation: 'Changer2026',
      },
    });
    assert.equal(done.status, 200);
    assert.equal((await server.call('GET', '/auth/me', { token: kept })).status, 200);
    assert.equal((await server.call('GET', '/auth/me', { token: other })).status, 401);
  });

  it('deletes an account only with its password, keeping its payments anonymously', async () => {
    const token = await server.signIn(LOGINS.voter);
    const refused = await server.call('DELETE', '/auth/account', {
      token,
      body: { password: 'faux' },
    });
    assert.equal(refused.status, 422);
    assert.equal(refused.body.errors.password[0], 'Mot de passe incorrect.');
    const deleted = await server.call('DELETE', '/auth/account', {
      token,
      body: { password: 'Oviro2026!' },
    });
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.message, 'Votre compte a été supprimé.');
    assert.equal((await server.call('GET', '/auth/me', { token })).status, 401);
    // After the deletion the right password gets the same 422 as a wrong one.
    const kept = await server.call('POST', '/auth/login', {
      body: { login: LOGINS.voter, password: 'Oviro2026!' },
    });
    assert.equal(kept.status, 422);
    // Read straight from the database file, since the payments no longer belong to an account that
    // could list them. The two seeded ones must remain, with user_id set to NULL.
    const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
    const anonymous = db
      .prepare(
        "SELECT COUNT(*) AS n FROM payments WHERE user_id IS NULL AND reference LIKE 'OVR-SEED-%'",
      )
      .get() as { n: number };
    db.close();
    assert.equal(anonymous.n, 2);
  });

  it('answers 429 with an empty object after five failed sign-ins from one address', async () => {
    // Needs its own server: failures also count against the client address, so those of the tests
    // above would bring the limit forward, and the five made here would block later sign-ins.
    const fresh = await startTestServer();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        statuses.push(
          (
            await fresh.call('POST', '/auth/login', {
              body: { login: LOGINS.jury, password: 'faux' },
            })
          ).status,
        );
      }
      // A failure is recorded after the check, so attempts one to five see 0 to 4 earlier failures
      // and get a plain 422. The sixth finds five and is blocked.
      assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
      // The right password does not help once the limit is reached, as the block is decided before
      // it is looked at.
      const blocked = await fresh.call('POST', '/auth/login', {
        body: { login: LOGINS.jury, password: 'Oviro2026!' },
      });
      assert.equal(blocked.status, 429);
      assert.deepEqual(blocked.body, {});
    } finally {
      await fresh.close();
    }
  });
});

describe('Google sign-in', () => {
  it('refuses identities unless the development identity is enabled', async () => {
    const server = await startTestServer();
    try {
      assert.deepEqual((await server.call('GET', '/auth/options')).body, {
        data: { google: false },
      });
      // The same form of identity is accepted in the next test; only the server option differs.
      const answer = await server.call('POST', '/auth/google', {
        body: { id_token: 'dev:a@b.cd:Ami', role: 'voter' },
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.id_token[0].startsWith('La connexion Google'));
    } finally {
      await server.close();
    }
  });

  it('creates an incomplete Google account, then deletes it with the word SUPPRIMER', async () => {
    const server = await startTestServer({ googleDevIdentity: true });
    try {
      assert.equal((await server.call('GET', '/auth/options')).body.data.google, true);
      const first = await server.call('POST', '/auth/google', {
        body: { id_token: 'dev:ami@exemple.cd:Ami Kasa', role: 'voter' },
      });
      assert.equal(first.status, 200);
      assert.equal(first.body.data.user.google, true);
      assert.equal(first.body.data.user.profile_complete, false);
      // Signing in again with the same identity, this time without a role, must find the first
      // account rather than create another.
      const again = await server.call('POST', '/auth/google', {
        body: { id_token: 'dev:ami@exemple.cd:Ami Kasa' },
      });
      assert.equal(again.body.data.user.id, first.body.data.user.id);
      const token = again.body.data.token;
      // This account is deleted with a typed word instead of a password, and the word must match
      // in case too.
      const refused = await server.call('DELETE', '/auth/account', {
        token,
        body: { confirm: 'supprimer' },
      });
      assert.equal(refused.status, 422);
      assert.equal(
        (await server.call('DELETE', '/auth/account', { token, body: { confirm: 'SUPPRIMER' } }))
          .status,
        200,
      );
    } finally {
      await server.close();
    }
  });
});

describe('authorisation', () => {
  let server: TestServer;
  // A separate server, because the voter signed in below is deleted on the one of the first group.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Method and path of the routes that need a session. A route missing from this list is not
  // covered by the 401 test, so add new ones here. The ids in the paths do not matter, as the
  // session is checked before they are looked up.
  const AUTHENTICATED: [string, string][] = [
    ['GET', '/auth/me'],
    ['POST', '/auth/logout'],
    ['PUT', '/auth/profile'],
    ['POST', '/auth/password/change'],
    ['DELETE', '/auth/account'],
    ['GET', '/me/blocked'],
    ['GET', '/follows'],
    ['GET', '/posts/mine'],
    ['GET', '/candidacies/my-videos'],
    ['GET', '/notifications'],
    ['POST', '/notifications/read-all'],
    ['POST', '/votes'],
    ['POST', '/artists/3/follow'],
    ['DELETE', '/artists/3/follow'],
    ['POST', '/users/3/block'],
    ['DELETE', '/users/3/block'],
    ['POST', '/reports'],
    ['DELETE', '/posts/1'],
    ['DELETE', '/candidacies/1'],
    ['POST', '/payments/initiate'],
    ['GET', '/payments/check/OVR-SEED-0001'],
    ['GET', '/payments/mine'],
    ['GET', '/jury/assigned'],
    ['GET', '/jury/candidates/1'],
    ['POST', '/jury/evaluations'],
    ['GET', '/ambassador'],
    ['POST', '/ambassador/apply'],
    ['POST', '/ambassador/pay'],
    ['POST', '/ambassador/members'],
    ['DELETE', '/ambassador/members/1'],
    ['POST', '/ambassador/activation'],
  ];

  it('answers 401 "Non authentifié." on every authenticated route without a valid token', async () => {
    // Covers both a request with no token and one with a token the server never issued. The empty
    // bodies would fail validation, so a 401 also shows that the session check comes first. The
    // route is given as the assertion message, since a failure inside the loop would not name it.
    for (const token of [undefined, 'jeton-inconnu']) {
      for (const [method, route] of AUTHENTICATED) {
        const answer = await server.call(method, route, {
          token,
          body: method === 'GET' ? undefined : {},
        });
        assert.equal(answer.status, 401, `${method} ${route}`);
        assert.deepEqual(answer.body, { message: 'Non authentifié.' }, `${method} ${route}`);
      }
    }
  });

  // The voter has a valid session, so the refusal is a 403 about the role and not a 401.
  it('keeps the jury routes to jury accounts', async () => {
    const token = await server.signIn(LOGINS.voter);
    for (const [method, route] of [
      ['GET', '/jury/assigned'],
      ['GET', '/jury/candidates/1'],
      ['POST', '/jury/evaluations'],
    ]) {
      const answer = await server.call(method, route, {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, 403);
      assert.equal(answer.body.message, 'Espace réservé aux membres du jury.');
    }
  });
});
