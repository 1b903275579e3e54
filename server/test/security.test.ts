/*
 * Checks over HTTP what the server refuses, limits or hides: undecodable paths, foreign Host
 * headers, repeated sign-ins and reset codes, double charges, stale sessions and badly formed
 * input or media. Suites whose tests can share state start one server in a before hook; tests that
 * need their own limits or a restart start one themselves. Counters live in the server, so the
 * order of calls within a test, and sometimes between tests, decides the expected status. The last
 * suite reads settings from plain objects and needs no server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { configFromEnv, DEFAULT_LIMITS } from '../config';
import {
  LOGINS,
  SAMPLE_JPEG,
  SAMPLE_MP4,
  startTestServer,
  type TestServer,
  waitForPayment,
} from './harness';

/** A raw request, so that the path and the headers reach the server exactly as written. */
function rawRequest(
  server: TestServer,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Used for the host and port alone. Passing rawPath through URL could normalise it, and fetch
  // does not let the caller choose the Host header freely.
  const url = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path: rawPath, headers }, (response) => {
        let body = '';
        // Decodes across chunk borders, so an accented letter split between two chunks is not
        // garbled.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      })
      .on('error', reject);
  });
}

describe('answers in the service’s own format', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers paths that cannot be decoded with a French JSON error', async () => {
    // The first path holds bytes that are not valid UTF-8, the second a percent sign without
    // hexadecimal digits. Decoding either one throws, and the server has to turn that into an
    // ordinary answer.
    for (const [rawPath, status] of [
      ['/storage/%c0%ae%c0%ae/x', 404],
      ['/api/v1/competitions/%ZZ', 400],
    ] as const) {
      const answer = await rawRequest(server, rawPath);
      assert.equal(answer.status, status, rawPath);
      const body = JSON.parse(answer.body);
      // The message must be the sole key, so no stack trace or internal detail can come along with
      // it.
      assert.deepEqual(Object.keys(body), ['message'], rawPath);
      assert.match(body.message, /^(Fichier introuvable|Adresse invalide)/, rawPath);
    }
  });
});

describe('public address', () => {
  it('builds links from the public address setting, never from the Host header', async () => {
    const server = await startTestServer({ publicUrl: 'https://oviro.example' });
    try {
      const jury = await server.signIn(LOGINS.jury);
      // The Host header names a different site from publicUrl. A link built from the request would
      // carry that name and fail the checks below.
      const spoofed = { Authorization: `Bearer ${jury}`, Host: 'piege.example' };
      const candidate = JSON.parse(
        (await rawRequest(server, '/api/v1/jury/candidates/2', spoofed)).body,
      );
      assert.match(candidate.data.candidate.media[0].url, /^https:\/\/oviro\.example\/storage\//);
      const ambassador = await server.signIn(LOGINS.ambassador);
      const space = JSON.parse(
        (
          await rawRequest(server, '/api/v1/ambassador', {
            Authorization: `Bearer ${ambassador}`,
            Host: 'piege.example',
          })
        ).body,
      );
      assert.equal(space.data.application.referral_link, 'https://oviro.example/?code=7KX2QP9A');
    } finally {
      await server.close();
    }
  });

  it('refuses the development Google identity in production, however the server is built', async () => {
    // Asks for the development identity explicitly while in production mode: the mode must win
    // over the option.
    const server = await startTestServer({ mode: 'production', googleDevIdentity: true });
    try {
      // Both sides are checked: the options must not offer Google, and the route must also refuse
      // a development token sent to it directly.
      assert.equal((await server.call('GET', '/auth/options')).body.data.google, false);
      const answer = await server.call('POST', '/auth/google', {
        body: { id_token: 'dev:intrus@oviro.test:Intrus Malin' },
      });
      assert.equal(answer.status, 422);
    } finally {
      await server.close();
    }
  });
});

/**
 * Returns the whole answer so that refusals can be examined, where server.signIn is used to obtain
 * a token.
 */
const signInAs = (server: TestServer, login: string, password: string) =>
  server.call('POST', '/auth/login', { body: { login, password } });

/**
 * Sends the attempts one after another, so the statuses come back in the order in which the server
 * counted the failures. Run in parallel, the place of the first 429 would not be fixed.
 */
async function failSignIns(server: TestServer, login: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i++) statuses.push((await signInAs(server, login, 'faux1234')).status);
  return statuses;
}

describe('sign-in throttle', () => {
  it('blocks the account that was guessed at, not the others of the same address', async () => {
    const server = await startTestServer();
    try {
      // Five failures are answered as wrong passwords, and the sixth attempt is blocked.
      assert.deepEqual(await failSignIns(server, LOGINS.jury, 6), [422, 422, 422, 422, 422, 429]);
      // Another account's success neither is blocked nor clears the guessed account.
      assert.equal((await signInAs(server, LOGINS.voter, 'Oviro2026!')).status, 200);
      // The right password this time: once the account is blocked, it must not get through, nor
      // may the answer hint that it was correct.
      const blocked = await signInAs(server, LOGINS.jury, 'Oviro2026!');
      assert.equal(blocked.status, 429);
      assert.deepEqual(blocked.body, {});
      // However the login is written, it is the same account.
      assert.equal((await signInAs(server, 'JURY@oviro.test', 'Oviro2026!')).status, 429);
    } finally {
      await server.close();
    }
  });

  it('blocks an address that guesses at many accounts', async () => {
    // Lowers the address limit to four failures and leaves the other limits as they are.
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signInFailuresPerAddress: { max: 4, windowMs: 60_000 } },
    });
    try {
      const statuses = [];
      // Each login fails once, far from the limit per account, so the 429 on the fifth can only
      // come from the address total. Logins without an account count like real ones.
      for (const login of ['a@oviro.test', 'b@oviro.test', LOGINS.talent, '0899999991', 'c@x.cd'])
        statuses.push(...(await failSignIns(server, login, 1)));
      assert.deepEqual(statuses, [422, 422, 422, 422, 429]);
    } finally {
      await server.close();
    }
  });

  it('keeps the failures across a restart, and forgets them on the development reset', async () => {
    const first = await startTestServer();
    const dataDir = first.dataDir;
    // Uses up the five allowed failures without triggering the block, so the next attempt is the
    // one that shows whether the count survived.
    await failSignIns(first, LOGINS.talent, 5);
    // Stops the app but leaves its data directory in place for the second server. The test removes
    // the directory itself at the end.
    await first.app.close();
    const second = await startTestServer({ dataDir });
    try {
      assert.equal((await signInAs(second, LOGINS.talent, 'Oviro2026!')).status, 429);
      assert.equal((await second.call('POST', '/dev/reset')).status, 200);
      assert.equal((await signInAs(second, LOGINS.talent, 'Oviro2026!')).status, 200);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('spends as much work on an unknown account as on a wrong password', async () => {
    const server = await startTestServer();
    try {
      // Processor time of this process (the service runs in it), not the clock.
      const cost = async (logins: string[]) => {
        const start = process.cpuUsage();
        for (const login of logins)
          assert.equal((await signInAs(server, login, 'faux1234')).status, 422);
        const used = process.cpuUsage(start);
        return used.user + used.system;
      };
      const known = await cost([LOGINS.voter, LOGINS.talent, LOGINS.admin]);
      const unknown = await cost(['personne@oviro.test', '0899999991', 'inconnu@oviro.test']);
      // Skipping the password work for unknown accounts would make their refusals much cheaper,
      // and timing would then reveal which accounts exist. With 300000 µs for the known ones,
      // 160000 passes (0.53) and 10000 fails (0.03). The wide margin absorbs noise.
      assert.ok(unknown / known > 0.5, `unknown ${unknown} µs, known ${known} µs`);
    } finally {
      await server.close();
    }
  });
});

/**
 * In milliseconds, like the windowMs values it is used for.
 */
const HOUR = 60 * 60 * 1000;

// The three tests share one server and one address, so codes requested and wrong guesses made in
// one still count in the next. They depend on running in this order until the last one resets the
// counters.
describe('password reset limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      limits: {
        ...DEFAULT_LIMITS,
        resetCodesPerAccount: { max: 3, windowMs: HOUR },
        resetCodesPerAddress: { max: 10, windowMs: HOUR },
        resetGuessesPerAccount: { max: 3, windowMs: HOUR },
        resetGuessesPerAddress: { max: 5, windowMs: HOUR },
      },
    });
  });
  after(() => server.close());
  const forgot = (login: string) =>
    server.call('POST', '/auth/password/forgot', { body: { login } });
  const reset = (login: string, code: string) =>
    server.call('POST', '/auth/password/reset', {
      body: { login, code, password: 'nouveau123', password_confirmation: 'nouveau123' },
    });
  // Reads the latest code of an account through a development route, in place of the message a
  // user would receive.
  const lastCode = async (login: string) =>
    (await server.call('GET', `/dev/password-code?login=${encodeURIComponent(login)}`)).body.data
      .code as string;
  // Gives a code that is certain to differ from the real one, even if the real one happens to be
  // 000000.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('keeps the wrong-code budget of an account across newly requested codes', async () => {
    await forgot(LOGINS.voter);
    const first = await lastCode(LOGINS.voter);
    assert.equal((await reset(LOGINS.voter, wrong(first))).status, 422);
    assert.equal((await reset(LOGINS.voter, wrong(first))).status, 422);
    // A new code must not bring new guesses. Two wrong tries on the first code and one on the
    // second make three, the limit, so even the correct second code is then refused with 429.
    await forgot(LOGINS.voter);
    const second = await lastCode(LOGINS.voter);
    assert.equal((await reset(LOGINS.voter, wrong(second))).status, 422);
    const refused = await reset(LOGINS.voter, second);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, 'Trop de codes erronés. Réessayez dans une heure.');
  });

  it('limits the code requests of an account, known or not, and of an address', async () => {
    // The unknown login must show the same pattern as the real one, or the limit would reveal
    // which accounts exist. With the two requests of the test above, the address reaches 2 + 4 + 4
    // = 10.
    for (const login of [LOGINS.talent, 'personne@oviro.test']) {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await forgot(login)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429], login);
    }
    // Ten requests from this address so far, refused ones included: the address is used up.
    const refused = await forgot(LOGINS.jury);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, 'Trop de demandes de code. Réessayez dans une heure.');
  });

  it('limits the wrong codes of an address across accounts', async () => {
    // Three wrong codes so far from this address; two more use it up.
    assert.equal((await reset(LOGINS.admin, '123456')).status, 422);
    assert.equal((await reset(LOGINS.ambassador, '123456')).status, 422);
    // These three accounts have one wrong code each, below their own limit of three, so this
    // refusal comes from the address total of five.
    assert.equal((await reset(LOGINS.applicant, '123456')).status, 429);
    // Clears both kinds of counters. Otherwise the address would still be refused a code on the
    // next line and a guess on the one after.
    await server.call('POST', '/dev/reset');
    assert.equal((await forgot(LOGINS.applicant)).status, 200);
    assert.equal((await reset(LOGINS.applicant, await lastCode(LOGINS.applicant))).status, 200);
  });
});

describe('sign-up limit', () => {
  it('limits the accounts created from one address, until the development reset', async () => {
    const server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, signUpsPerAddress: { max: 2, windowMs: HOUR } },
    });
    try {
      const signUp = (phone: string) =>
        server.call('POST', '/auth/register', {
          body: {
            first_name: 'Masse',
            last_name: 'Compte',
            phone,
            password: 'motdepasse1',
            password_confirmation: 'motdepasse1',
            country: 'Rwanda',
            terms_accepted: true,
          },
        });
      // A refused form is not an account: it does not count.
      assert.equal((await signUp('123')).status, 422);
      assert.equal((await signUp('0891000001')).status, 201);
      assert.equal((await signUp('0891000002')).status, 201);
      // The form is as valid as the two before it, so the refusal is due to the count alone. The
      // same number is accepted after the reset.
      const refused = await signUp('0891000003');
      assert.equal(refused.status, 429);
      assert.equal(
        refused.body.message,
        'Trop de comptes créés depuis cette connexion. Réessayez plus tard.',
      );
      await server.call('POST', '/dev/reset');
      assert.equal((await signUp('0891000003')).status, 201);
    } finally {
      await server.close();
    }
  });
});

describe('one charge per fee', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Each case holds a name, a login, a route, a function that builds the body, and the message
  // expected once the fee is paid. The body has to be a function: this table is built before the
  // before hook runs, when server is still undefined.
  const cases: [string, string, string, () => Promise<Record<string, unknown>>, RegExp][] = [
    [
      'a candidacy entry fee',
      LOGINS.talent,
      '/payments/initiate',
      async () => {
        const token = await server.signIn(LOGINS.talent);
        const videos = (await server.call('GET', '/candidacies/my-videos', { token })).body.data;
        const pending = videos.find((v: { status: string }) => v.status === 'pending_payment');
        return {
          type: 'candidacy',
          phone: '0821111111',
          operator: 'mpesa',
          candidacy_id: pending.id,
        };
      },
      /^Les frais de cette candidature sont déjà réglés\.$/,
    ],
    [
      'the ambassador engagement fee',
      LOGINS.applicant,
      '/ambassador/pay',
      async () => ({ phone: '823333333', operator: 'orange' }),
      /^Les frais d’engagement sont déjà réglés\.$/,
    ],
    [
      'a team member’s contribution',
      LOGINS.ambassador,
      '/ambassador/pay',
      async () => {
        const token = await server.signIn(LOGINS.ambassador);
        const team = (await server.call('GET', '/ambassador', { token })).body.data.application
          .members;
        // Picks a member whose contribution is still open. Charging one who has already paid would
        // give 409 at once and never reach the parallel starts.
        const unpaid = team.find(
          (m: { contribution_status: string }) => m.contribution_status !== 'paid',
        );
        return { phone: '824444444', operator: 'mpesa', member_id: unpaid.id };
      },
      /^La contribution de ce membre est déjà payée\.$/,
    ],
  ];
  for (const [name, login, route, bodyOf, paidMessage] of cases) {
    it(`charges ${name} once, however often it is started`, async () => {
      const token = await server.signIn(login);
      // Built once and shared, so the parallel requests are identical.
      const body = await bodyOf();
      // Sends three starts at the same time, before any of them can be settled. One must create
      // the payment (201) and the other two must join it (200).
      const answers = await Promise.all(
        [1, 2, 3].map(() => server.call('POST', route, { token, body })),
      );
      // Which of the three arrives first is not fixed, so the statuses are sorted before
      // comparing.
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 201]);
      const references = new Set(answers.map((a) => a.body.reference));
      assert.equal(references.size, 1);
      const [reference] = references;
      // Waits until the fee is paid, because the rule changes there: a start during a pending
      // payment returns that payment, while a start after it is refused with 409.
      assert.equal((await waitForPayment(server, token, reference)).body.status, 'paid');
      const again = await server.call('POST', route, { token, body });
      assert.equal(again.status, 409);
      assert.match(again.body.message, paidMessage);
    });
  }

  it('buys votes again, but once for a request sent twice', async () => {
    const token = await server.signIn(LOGINS.voter);
    const body = { type: 'vote', phone: '0812345678', operator: 'mpesa', candidacy_id: 1 };
    // Votes may be bought repeatedly, unlike fees, so identical starts sent together are the case
    // to merge. No idempotency key is passed here: the matching content has to be enough.
    const [first, replay] = await Promise.all([
      server.call('POST', '/payments/initiate', { token, body: { ...body, number_of_votes: 2 } }),
      server.call('POST', '/payments/initiate', { token, body: { ...body, number_of_votes: 2 } }),
    ]);
    assert.equal(first.body.reference, replay.body.reference);
    // Three votes instead of two make this a different purchase, even though the account, phone
    // and candidacy are the same.
    const other = await server.call('POST', '/payments/initiate', {
      token,
      body: { ...body, number_of_votes: 3 },
    });
    assert.equal(other.status, 201);
    assert.notEqual(other.body.reference, first.body.reference);
  });
});

describe('session lifetime', () => {
  it('ends a session left unused for longer than its idle lifetime, like a revoked one', async () => {
    const server = await startTestServer({ sessionIdleMs: 30 * 24 * HOUR });
    try {
      // Makes the sessions of this login look older by the given number of days, so the test needs
      // no real waiting. The answer also tells how many sessions were found.
      const age = (days: number) =>
        server.call('POST', '/dev/age-sessions', { body: { login: LOGINS.talent, days } });
      const token = await server.signIn(LOGINS.talent);
      // Each use starts the idle time again.
      for (let i = 0; i < 3; i++) {
        // Three rounds of 29 days add up to 87, well past the 30 allowed, yet the session lives on
        // because the request after each round counts as a use.
        assert.equal((await age(29)).status, 200);
        assert.equal((await server.call('GET', '/auth/me', { token })).status, 200);
      }
      // This time 31 days pass with no use in between, one more than allowed.
      await age(31);
      const expired = await server.call('GET', '/auth/me', { token });
      assert.equal(expired.status, 401);
      assert.deepEqual(expired.body, { message: 'Non authentifié.' });
      // A count of zero shows that the expired session is gone, not just refused.
      assert.equal((await age(1)).body.data.sessions, 0);
    } finally {
      await server.close();
    }
  });
});

describe('malformed uploads', () => {
  it('answers a form without a boundary or cut short with a French 400', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn(LOGINS.talent);
      // Opens a form part and ends with the blank line before its content. It adds no closing
      // boundary, so each case decides where the form breaks off.
      const part = (name: string, extra = '') =>
        `--x\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
      // In turn: a complete form whose header names no boundary, a text field cut off mid-word, a
      // file cut off after its first bytes, and a body that is no form at all.
      const cases: [string, string][] = [
        ['multipart/form-data', `${part('caption')}bonjour\r\n--x--\r\n`],
        ['multipart/form-data; boundary=x', `${part('caption')}bonj`],
        ['multipart/form-data; boundary=x', `${part('file', '; filename="a.mp4"')}\0\0\0\x18ftyp`],
        ['multipart/form-data; boundary=x', 'pas un formulaire'],
      ];
      for (const [type, body] of cases) {
        // The body and its type are written by hand, because FormData would supply a matching
        // boundary and a complete form.
        const response = await fetch(`${server.baseUrl}/api/v1/posts`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
          body,
        });
        assert.equal(response.status, 400, body);
        assert.deepEqual(await response.json(), {
          message: 'Formulaire incomplet ou mal formé : envoyez-le de nouveau.',
        });
      }
    } finally {
      await server.close();
    }
  });
});

describe('partial uploads', () => {
  it('never serves a file still being written, and removes those left at start', async () => {
    const first = await startTestServer();
    const dataDir = first.dataDir;
    const folder = path.join(dataDir, 'storage', 'uploads', 'videos');
    fs.mkdirSync(folder, { recursive: true });
    // Stands in for an upload that was interrupted: the file really exists on disk, so the 404
    // below is a refusal and not a missing file.
    fs.writeFileSync(path.join(folder, 'a1b2c3.part'), '<html>moitié</html>');
    try {
      const served = await rawRequest(first, '/storage/uploads/videos/a1b2c3.part');
      assert.equal(served.status, 404);
      assert.deepEqual(JSON.parse(served.body), { message: 'Fichier introuvable.' });
    } finally {
      // Closes the app without removing the directory, since the leftover file must still be there
      // when the second server starts.
      await first.app.close();
    }
    const second = await startTestServer({ dataDir });
    try {
      // The leftover file was the folder's sole content. The folder itself must remain, as reading
      // a missing one would throw.
      assert.deepEqual(fs.readdirSync(folder), []);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('control characters', () => {
  let server: TestServer;
  let talent: string;
  before(async () => {
    server = await startTestServer();
    talent = await server.signIn(LOGINS.talent);
  });
  after(() => server.close());
  const CONTROL = 'Ce texte contient des caractères de contrôle non autorisés.';

  it('refuses them in every kind of text field, with the field’s French message', async () => {
    const jury = await server.signIn(LOGINS.jury);
    // Fetches a real criterion id, so that the evaluation below is wrong in its comment alone.
    const grid = (await server.call('GET', '/jury/candidates/3', { token: jury })).body.data
      .evaluation.scores;
    // Each case gives the method, the route, the token (none for sign-up), a body with one control
    // character, and the key under which the error must appear. A nested field is named by its
    // path, as in scores.0.comment.
    const cases: [string, string, string | undefined, Record<string, unknown>, string][] = [
      ['POST', '/auth/register', undefined, { first_name: 'Ana\u0007' }, 'first_name'],
      ['PUT', '/auth/profile', talent, { country: 'Rwanda', city: 'Kigali\u001b[2J' }, 'city'],
      [
        'POST',
        '/reports',
        talent,
        { target_type: 'post', target_id: 1, reason: 'spam', details: 'a\u0000b' },
        'details',
      ],
      [
        'POST',
        '/jury/evaluations',
        jury,
        {
          candidacy_id: 3,
          scores: [{ criterion_id: grid[0].criterion_id, score: 5, comment: 'bien\u0008' }],
        },
        'scores.0.comment',
      ],
    ];
    for (const [method, route, token, body, field] of cases) {
      const answer = await server.call(method, route, { token, body });
      assert.equal(answer.status, 422, route);
      // Looks at the one field under test, because the sign-up body also lacks required fields and
      // may bring other errors.
      assert.deepEqual(answer.body.errors[field], [CONTROL], route);
    }
  });

  it('keeps the line breaks of a multi-line text', async () => {
    const post = (caption: string) => {
      const form = new FormData();
      form.append('caption', caption);
      form.append('file', new Blob([new Uint8Array(SAMPLE_MP4)]), 'clip.mp4');
      return server.call('POST', '/posts', { token: talent, form });
    };
    // Line feeds and tabs are exempt from the rule on control characters. The Windows line break
    // \r\n is stored as a plain \n, so the expected caption is not identical to the one sent.
    const kept = await post('Première ligne\r\nDeuxième ligne\n\tfin');
    assert.equal(kept.status, 201);
    assert.equal(kept.body.data.caption, 'Première ligne\nDeuxième ligne\n\tfin');
    // Allowing line breaks must not let other control characters into the same field.
    const refused = await post('Première ligne\u0000');
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.caption, [CONTROL]);
  });
});

describe('jury scores', () => {
  it('reads scores strictly as numbers', async () => {
    const server = await startTestServer();
    try {
      const jury = await server.signIn(LOGINS.jury);
      const grid = (await server.call('GET', '/jury/candidates/3', { token: jury })).body.data
        .evaluation.scores;
      const save = (score: unknown, criterionId: unknown = grid[0].criterion_id) =>
        server.call('POST', '/jury/evaluations', {
          token: jury,
          body: { candidacy_id: 3, scores: [{ criterion_id: criterionId, score }] },
        });
      // Plain conversion with Number would accept most of these: true becomes 1, [5] becomes 5,
      // '0x5' becomes 5, '1e1' becomes 10 and a space becomes 0. A jury score must not arise that
      // way, so each one is refused.
      for (const score of [true, [5], '0x5', '1e1', ' ', { n: 5 }]) {
        const answer = await save(score);
        assert.equal(answer.status, 422, JSON.stringify(score));
        assert.match(answer.body.errors['scores.0.score'][0], /doit être un nombre\.$/);
      }
      // The score is valid here and the criterion id is not. Exactly one message is expected for
      // it, not one for each rule it breaks.
      assert.equal((await save(5, true)).body.errors['scores.0.criterion_id'].length, 1);
      // Numbers and plain decimal strings are kept as numbers, so '7.5' is stored as 7.5. Null is
      // allowed and stays null, which must not turn into a score of 0.
      for (const [score, kept] of [
        [7, 7],
        ['7.5', 7.5],
        [null, null],
      ] as const) {
        const answer = await save(score);
        assert.equal(answer.status, 200, String(score));
        assert.equal(answer.body.data.scores[0].score, kept);
      }
    } finally {
      await server.close();
    }
  });
});

describe('security headers', () => {
  it('protects the app, the media and the API', async () => {
    // Gives the server a minimal web folder, so that "/" has a document to send.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>OVIRO</title>');
    const server = await startTestServer({ webDir });
    try {
      // One route for each kind of content: the page, a media file and an API answer. All three
      // must forbid guessing the content type.
      for (const route of ['/', '/storage/videos/talent-01.mp4', '/api/v1/competitions']) {
        const { headers } = await rawRequest(server, route);
        assert.equal(headers['x-content-type-options'], 'nosniff', route);
        // The page's policy travels with documents only.
        if (route !== '/') continue;
        assert.equal(headers['x-frame-options'], 'SAMEORIGIN', route);
        assert.equal(headers['referrer-policy'], 'no-referrer', route);
        // If the header is missing, this gives the text "undefined", so the check below fails with
        // a readable message.
        const policy = String(headers['content-security-policy']);
        // Each directive is looked for separately, so their order and any further ones are free.
        // Inline code is tolerated for styles but must not be listed for scripts.
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          "worker-src 'self'",
          "object-src 'none'",
        ])
          assert.ok(policy.includes(directive), `${route}: ${directive} in ${policy}`);
      }
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('media structure', () => {
  let server: TestServer;
  let talent: string;
  before(async () => {
    server = await startTestServer();
    talent = await server.signIn(LOGINS.talent);
  });
  after(() => server.close());
  const upload = (route: string, field: string, data: Buffer, name: string) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(data)]), name);
    return server.call('POST', route, { token: talent, form });
  };
  // Builds one PNG chunk: a four-byte big-endian content length, the four-letter type, the
  // content, and four bytes for the checksum. The checksum is left at zero, so the acceptance test
  // below holds only while uploads are judged by structure and not by checksum.
  const chunk = (type: string, content: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(content.length);
    return Buffer.concat([length, Buffer.from(type), content, Buffer.alloc(4)]);
  };
  const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
  // The smallest layout needed: signature, a 13-byte header, some image data and the end chunk.
  // The filler bytes do not make a real picture.
  const PNG = Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', Buffer.alloc(13, 1)),
    chunk('IDAT', Buffer.alloc(20, 3)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const HTML = Buffer.from('<html><script>alert(1)</script></html>');

  it('accepts the sample media and well-built files', async () => {
    // Walks through the sample files on disk, so a newly added one is tested too. MP4 files go up
    // as posts and all others as avatars, which is why both 201 and 200 count as success.
    const samples = path.join(__dirname, '..', 'media', 'storage');
    for (const folder of fs.readdirSync(samples)) {
      for (const name of fs.readdirSync(path.join(samples, folder))) {
        const data = fs.readFileSync(path.join(samples, folder, name));
        const answer = name.endsWith('.mp4')
          ? await upload('/posts', 'file', data, name)
          : await upload('/auth/avatar', 'avatar', data, name);
        assert.ok([200, 201].includes(answer.status), `${folder}/${name}: ${answer.body.message}`);
      }
    }
    assert.equal((await upload('/auth/avatar', 'avatar', PNG, 'a.png')).status, 200);
  });

  it('refuses files that only open like a video or an image', async () => {
    // An MP4 file is a series of boxes, each opening with its own size in four big-endian bytes.
    // Reading the first size and cutting there gives exactly the first box.
    const ftyp = SAMPLE_MP4.subarray(0, SAMPLE_MP4.readUInt32BE(0));
    // A valid opening followed by HTML, the opening box alone, and a complete video with four
    // stray bytes, too few for another box header. The last one shows that the file is checked to
    // its very end.
    const videos = [
      Buffer.concat([ftyp, HTML]),
      ftyp,
      Buffer.concat([SAMPLE_MP4, Buffer.from('tail')]),
    ];
    for (const video of videos) {
      const answer = await upload('/posts', 'file', video, 'clip.mp4');
      assert.equal(answer.status, 422);
      assert.match(answer.body.message, /^Format vidéo non pris en charge/);
    }
    // Two JPEG and two PNG cases: a genuine start followed by HTML, and a file without its ending.
    // The cut removes the two-byte end marker of the JPEG, or the 12 bytes of the empty IEND
    // chunk: 4 for length, 4 for type and 4 for checksum.
    const images = [
      Buffer.concat([SAMPLE_JPEG.subarray(0, 20), HTML]),
      SAMPLE_JPEG.subarray(0, -2),
      Buffer.concat([PNG_SIGNATURE, HTML]),
      PNG.subarray(0, -12),
    ];
    for (const image of images) {
      const answer = await upload('/auth/avatar', 'avatar', image, 'photo.jpg');
      assert.equal(answer.status, 422);
      assert.match(answer.body.message, /^Format d’image non pris en charge/);
    }
  });
});

describe('security settings', () => {
  it('read the public address, the session lifetime and the sign-up limit from the environment', () => {
    // The environment is passed in as an object, so the test neither depends on the variables of
    // the machine nor changes them.
    const defaults = configFromEnv({});
    assert.equal(defaults.publicUrl, null);
    assert.equal(defaults.sessionIdleMs, 30 * 24 * HOUR);
    assert.deepEqual(defaults.limits, DEFAULT_LIMITS);
    const set = configFromEnv({
      OVIRO_PUBLIC_URL: 'https://oviro.example/',
      OVIRO_SESSION_IDLE_DAYS: '7',
      OVIRO_SIGN_UPS_PER_HOUR: '3',
    });
    // The trailing slash is dropped, so that adding a path such as /storage/ does not produce a
    // double slash.
    assert.equal(set.publicUrl, 'https://oviro.example');
    assert.equal(set.sessionIdleMs, 7 * 24 * HOUR);
    // The variable sets the number of sign-ups, while the window stays at one hour.
    assert.deepEqual(set.limits.signUpsPerAddress, { max: 3, windowMs: HOUR });
  });
});
