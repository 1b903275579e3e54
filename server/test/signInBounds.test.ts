/*
 * Tests how the service limits sign-ins, sign-ups and password codes, and that these limits cannot
 * be turned against the owner of an account. Each test starts its own server, often with one limit
 * lowered, so counts do not leak from one test to the next. Requests go either through signIn and
 * server.call or, where the client address matters, through from, which injects a request with a
 * chosen address. The status tells the cases apart: 422 means the request was examined and
 * refused, 429 that a limit stopped it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS } from '../config';
import { addressKey } from '../security/LimitStore';
import { LOGINS, startTestServer, type TestServer } from './harness';

const PASSWORD = 'Oviro2026!';
const HOUR = 60 * 60 * 1000;

/**
 * The extra fields are spread last, so a caller can add a device token or override a default.
 */
const signIn = (server: TestServer, login: string, password: string, extra: object = {}) =>
  server.call('POST', '/auth/login', { body: { login, password, device_name: 'test', ...extra } });

/** A request from another client address (the service reads the socket's). */
const from = (server: TestServer, address: string, url: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress: address });

describe('sign-in bounds', () => {
  it('hashes off the event loop: the feed answers while sign-ins are being checked', async () => {
    const server = await startTestServer();
    try {
      // Records the order in which the requests finish, not the order in which they start.
      const order: string[] = [];
      const signIns = Array.from({ length: 8 }, () =>
        signIn(server, LOGINS.voter, PASSWORD).then(() => order.push('sign-in')),
      );
      // Gives the sign-ins one turn of the event loop to get going before the feed is asked for.
      await new Promise((resolve) => setImmediate(resolve));
      const feed = server.call('GET', '/posts').then(() => order.push('feed'));
      await Promise.all([...signIns, feed]);
      // With nine entries, the feed must not be at index 8. If the password checks blocked the
      // loop, the feed would have to wait for all of them and finish last.
      assert.notEqual(order.indexOf('feed'), order.length - 1, order.join(', '));
    } finally {
      await server.close();
    }
  });

  it('bounds the sign-ins of an account from one address, right passwords included', async () => {
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signInsPerAccountAddress: { max: 3, windowMs: HOUR } },
    });
    try {
      const statuses = [];
      // Awaited one by one, so that the fourth is surely the one over the limit of three.
      for (let i = 0; i < 4; i++)
        statuses.push((await signIn(server, LOGINS.voter, PASSWORD)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Another address still gets in: the bound is not a lockout of the owner.
      const elsewhere = await from(server, '10.0.0.7', '/auth/login', {
        login: LOGINS.voter,
        password: PASSWORD,
      });
      assert.equal(elsewhere.statusCode, 200);
    } finally {
      await server.close();
    }
  });

  it('counts wrong current passwords of a password change or an account deletion as failures', async () => {
    // Two failures fill the limit, and they come from two different routes: one from the password
    // change and one from the account deletion. The third request carries the right password and
    // is still refused, so the limit is looked at before the password can help.
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signInFailuresPerAccount: { max: 2, windowMs: HOUR } },
    });
    try {
      const token = await server.signIn(LOGINS.talent);
      const change = await server.call('POST', '/auth/password/change', {
        token,
        body: {
          current_password: 'faux1234',
          password: 'nouveau123',
          password_confirmation: 'nouveau123',
        },
      });
      assert.equal(change.status, 422);
      const deletion = await server.call('DELETE', '/auth/account', {
        token,
        body: { password: 'faux1234' },
      });
      assert.equal(deletion.status, 422);
      const third = await server.call('DELETE', '/auth/account', {
        token,
        body: { password: PASSWORD },
      });
      assert.equal(third.status, 429);
      assert.equal(
        third.body.message,
        'Trop de mots de passe erronés. Réessayez dans quelques minutes.',
      );
      // Signing in shares the same count, so a holder of a stolen session cannot move on to
      // another route for more guesses.
      assert.equal((await signIn(server, LOGINS.talent, PASSWORD)).status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('lockouts that cannot be aimed', () => {
  it('lets the owner in from a known device at once, and anyone after a wait that grows', async () => {
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signInWait: { firstMs: 150, longestMs: 60_000 } },
    });
    try {
      // The device token comes from a successful sign-in, so this has to happen before the guesses
      // start.
      const first = await signIn(server, LOGINS.jury, PASSWORD);
      const device = first.body.data.device_token as string;
      assert.match(device, /^[A-Za-z0-9_-]{20,}$/);
      // The guesses come from another address than the owner's, so the 429 that follows is due to
      // the wait on the account.
      for (let i = 0; i < 5; i++)
        await from(server, '10.9.9.9', '/auth/login', { login: LOGINS.jury, password: 'faux1234' });
      // The guesser's account wait does not stop the owner's device.
      assert.equal((await signIn(server, LOGINS.jury, PASSWORD)).status, 429);
      const known = await signIn(server, LOGINS.jury, PASSWORD, { device_token: device });
      assert.equal(known.status, 200);
      // The same token comes back, so a known device keeps it from one sign-in to the next.
      assert.equal(known.body.data.device_token, device);
      // A device token of another account opens nothing.
      for (let i = 0; i < 5; i++) await signIn(server, LOGINS.admin, 'faux1234');
      assert.equal(
        (await signIn(server, LOGINS.admin, PASSWORD, { device_token: device })).status,
        429,
      );
      // Without a device: in after the short wait; a new failure brings the wait back.
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal((await signIn(server, LOGINS.admin, 'faux1234')).status, 422);
      assert.equal((await signIn(server, LOGINS.admin, PASSWORD)).status, 429);
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal((await signIn(server, LOGINS.admin, PASSWORD)).status, 200);
    } finally {
      await server.close();
    }
  });

  it('never voids a code sent less than a minute ago, and keeps the owner’s requests open', async () => {
    const server = await startTestServer();
    try {
      const forgot = (address: string) =>
        from(server, address, '/auth/password/forgot', { login: LOGINS.voter });
      assert.equal((await forgot('10.1.1.1')).statusCode, 200);
      // Read before the stranger's requests, so that the reset at the end uses the first code.
      const code = (
        await server.call('GET', `/dev/password-code?login=${encodeURIComponent(LOGINS.voter)}`)
      ).body.data.code;
      // A stranger asks again and again: the owner's code stays good, and the owner may still ask.
      for (let i = 0; i < 4; i++) await forgot('10.6.6.6');
      assert.equal((await forgot('10.1.1.1')).statusCode, 200);
      // Succeeds only if none of the later requests, the owner's second one included, has replaced
      // the first code.
      const reset = await from(server, '10.1.1.1', '/auth/password/reset', {
        login: LOGINS.voter,
        code,
        password: 'nouveau123',
        password_confirmation: 'nouveau123',
      });
      assert.equal(reset.statusCode, 200, reset.body);
    } finally {
      await server.close();
    }
  });
});

describe('limits that hold', () => {
  it('keeps an account’s count through a flood of made-up logins', async () => {
    const server = await startTestServer();
    try {
      const forgot = (login: string, address: string) =>
        from(server, address, '/auth/password/forgot', { login });
      // Three requests use up the allowance for codes and the fourth confirms it, before the flood
      // begins.
      for (let i = 0; i < 3; i++) await forgot(LOGINS.admin, '10.2.2.2');
      assert.equal((await forgot(LOGINS.admin, '10.2.2.2')).statusCode, 429);
      for (let i = 0; i < 6000; i++)
        await forgot(`inconnu${i}@oviro.test`, `10.3.${Math.floor(i / 250)}.${i % 250}`);
      assert.equal((await forgot(LOGINS.admin, '10.2.2.2')).statusCode, 429);
    } finally {
      await server.close();
    }
  });

  it('keys an IPv6 address by its /64 network', async () => {
    // The first pair shares its first four groups, which are 64 bits, and differs after them; the
    // second pair differs in the fourth group. An IPv4 address mapped into IPv6 must give the
    // plain IPv4 key, or one client could hold two counts.
    assert.equal(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:2:ffff:1:2:3'));
    assert.notEqual(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:3::1'));
    assert.equal(addressKey('::ffff:192.0.2.7'), '192.0.2.7');
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signUpsPerAddress: { max: 2, windowMs: HOUR } },
    });
    try {
      const signUp = (address: string, phone: string) =>
        from(server, address, '/auth/register', {
          first_name: 'Masse',
          last_name: 'Compte',
          phone,
          password: 'motdepasse1',
          password_confirmation: 'motdepasse1',
          country: 'Rwanda',
          terms_accepted: true,
        });
      assert.equal((await signUp('2001:db8:1:2::1', '0891000011')).statusCode, 201);
      assert.equal((await signUp('2001:db8:1:2::2', '0891000012')).statusCode, 201);
      // A new address in the same network does not escape the limit. The same phone is accepted
      // from the next network right after, which shows that the refused request created no
      // account.
      assert.equal((await signUp('2001:db8:1:2:a:b:c:d', '0891000013')).statusCode, 429);
      assert.equal((await signUp('2001:db8:1:3::1', '0891000013')).statusCode, 201);
    } finally {
      await server.close();
    }
  });

  it('counts the refusals that tell an account exists against the sign-up limit', async () => {
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signUpsPerAddress: { max: 2, windowMs: HOUR } },
    });
    try {
      // These phones already belong to accounts, so each attempt would tell a prober that the
      // number is known. With a limit of two, the third must get 429 and reveal nothing.
      const statuses = [];
      for (const phone of ['+243812345678', '+243821111111', '+243822222222'])
        statuses.push(
          (
            await server.call('POST', '/auth/register', {
              body: {
                first_name: 'Sonde',
                last_name: 'Compte',
                phone,
                password: 'motdepasse1',
                password_confirmation: 'motdepasse1',
                country: 'Rwanda',
                terms_accepted: true,
              },
            })
          ).status,
        );
      assert.deepEqual(statuses, [422, 422, 429]);
    } finally {
      await server.close();
    }
  });

  it('creates one account for parallel sign-ups with one phone, and refuses the others in French', async () => {
    const server = await startTestServer();
    try {
      // The requests overlap, so more than one may find the phone free before an account is
      // stored. Uniqueness must therefore hold at the moment of writing, and its failure must come
      // back as the usual field error.
      const answers = await Promise.all(
        [1, 2, 3].map(() =>
          server.call('POST', '/auth/register', {
            body: {
              first_name: 'Double',
              last_name: 'Envoi',
              phone: '0891000077',
              password: 'motdepasse1',
              password_confirmation: 'motdepasse1',
              country: 'Rwanda',
              terms_accepted: true,
            },
          }),
        ),
      );
      // Which request wins is not fixed, hence the sort before the comparison.
      assert.deepEqual(answers.map((a) => a.status).sort(), [201, 422, 422]);
      for (const answer of answers.filter((a) => a.status === 422))
        assert.deepEqual(answer.body.errors.phone, [
          'Ce numéro de téléphone est déjà utilisé par un compte.',
        ]);
    } finally {
      await server.close();
    }
  });

  it('counts an account once whether its e-mail or its phone is typed', async () => {
    const server = await startTestServer();
    try {
      // Five spellings of one account: the e-mail in two cases, and the phone with its country
      // code, with a leading zero and without either. The five failures must land on one count, so
      // that the right password is then refused for the phone and the e-mail alike.
      const forms = [
        'jury@oviro.test',
        '+243822222222',
        'JURY@oviro.test',
        '0822222222',
        '822222222',
      ];
      for (const login of forms)
        assert.equal((await signIn(server, login, 'faux1234')).status, 422);
      assert.equal((await signIn(server, '+243822222222', PASSWORD)).status, 429);
      assert.equal((await signIn(server, 'jury@oviro.test', PASSWORD)).status, 429);
      const codes = [];
      // The same rule for password codes, on a fresh account: three requests pass and the fourth
      // is refused, though no two spellings are the same. The numbers rest on the default limits,
      // so changing those changes this test.
      for (const login of ['talent@oviro.test', '+243821111111', '0821111111', 'TALENT@oviro.test'])
        codes.push(
          (await server.call('POST', '/auth/password/forgot', { body: { login } })).status,
        );
      assert.deepEqual(codes, [200, 200, 200, 429]);
    } finally {
      await server.close();
    }
  });
});
