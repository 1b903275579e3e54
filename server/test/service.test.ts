/*
 * Checks the demo data, the development routes, the serving of the web app with its CORS headers,
 * and the reading of settings. The seed is examined both through the API and through a second,
 * read-only connection to the server's own database file. The tests of the development routes
 * share one server and change its data, faults and notifications as they go, while the production
 * check starts a server of its own. The settings test needs no server.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { configFromEnv, defaultConfig } from '../config';
import { DATABASE_FILE } from '../db/openDatabase';
import { SEED_PASSWORD, SEED_USERS } from '../db/seedData';
import { LOGINS, startTestServer, waitForPayment, type TestServer } from './harness';

describe('demo seed', () => {
  let server: TestServer;
  let db: Database.Database;
  before(async () => {
    server = await startTestServer();
    // The server must be running first, since the file opened here lies in its data folder.
    // Read-only mode keeps these checks from altering what the server uses.
    db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  });
  after(async () => {
    // The connection is closed before the server, so that no handle on the file is open while the
    // server shuts down.
    db.close();
    await server.close();
  });

  it('points every media path at a committed file', () => {
    // UNION merges the six columns under the name p and removes duplicates, so a shared image is
    // checked once. Columns without a file give null, which is filtered out.
    const paths = db
      .prepare(
        `SELECT file_path AS p FROM media UNION SELECT thumbnail_path FROM media UNION SELECT file_path FROM posts
         UNION SELECT thumbnail_path FROM posts UNION SELECT avatar FROM users UNION SELECT banner_image FROM competitions`,
      )
      .all()
      .map((row) => (row as { p: string | null }).p)
      .filter((p): p is string => p !== null);
    // An empty list would let the loop below pass without checking anything.
    assert.ok(paths.length > 25);
    for (const mediaPath of paths) {
      // Turns a public path into a file path: /storage/videos/talent-01.mp4 becomes
      // videos/talent-01.mp4 inside the seed media folder.
      assert.ok(
        fs.existsSync(
          path.join(defaultConfig().seedMediaDir, mediaPath.replace(/^\/storage\//, '')),
        ),
        mediaPath,
      );
    }
  });

  it('holds the competitions, talents and accounts of the demo', async () => {
    const statuses = db
      .prepare('SELECT status FROM competitions ORDER BY id')
      .all()
      .map((r) => (r as { status: string }).status);
    assert.deepEqual(statuses, [
      'voting_open',
      'candidacy_open',
      'voting_open',
      'draft',
      'results_published',
    ]);
    // Counts validated candidacies in open competitions only; those in the draft and in the
    // competition with published results are left out.
    const { talents } = db
      .prepare(
        `SELECT COUNT(*) AS talents FROM candidacies JOIN competitions ON competitions.id = candidacies.competition_id
         WHERE candidacies.status = 'validated' AND competitions.status IN ('voting_open', 'candidacy_open')`,
      )
      .get() as { talents: number };
    assert.equal(talents, 12);
    // COUNT(DISTINCT) skips null, so users without a province do not add one.
    const provinces = db.prepare('SELECT COUNT(DISTINCT province) AS n FROM users').get() as {
      n: number;
    };
    assert.ok(provinces.n >= 10);
    // Signs in for real, which also proves that the stored passwords match SEED_PASSWORD. Users
    // without an email are skipped because the email serves as the login here.
    for (const user of SEED_USERS.filter((u) => u.email)) {
      const answer = await server.call('POST', '/auth/login', {
        body: { login: user.email, password: SEED_PASSWORD },
      });
      assert.equal(answer.status, 200, user.email!);
      assert.equal(answer.body.data.user.role, user.role);
    }
  });
});

describe('development switches', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('resets the database to the seed', async () => {
    const token = await server.signIn(LOGINS.voter);
    await server.call('DELETE', '/posts/1', { token });
    // The seed holds three posts. The deletion brings the total to two, which proves that the
    // three after the reset were restored and not merely left untouched.
    assert.equal((await server.call('GET', '/posts')).body.data.total, 2);
    assert.equal((await server.call('POST', '/dev/reset', { body: {} })).status, 200);
    assert.equal((await server.call('GET', '/posts')).body.data.total, 3);
    // The reset ends sessions as well, so tests that follow it must sign in again.
    assert.equal((await server.call('GET', '/auth/me', { token })).status, 401);
  });

  it('fails, delays or drops one route until the faults are removed', async () => {
    await server.call('POST', '/dev/faults', { body: { route: '/competitions', status: 503 } });
    // The fault was set on /competitions and also strikes /competitions/1, while /posts keeps
    // working.
    const failed = await server.call('GET', '/competitions/1');
    assert.equal(failed.status, 503);
    assert.deepEqual(failed.body, {});
    assert.equal((await server.call('GET', '/posts')).status, 200);

    // The new fault takes the place of the earlier one for this route: the answer is 200 again,
    // only late.
    await server.call('POST', '/dev/faults', { body: { route: '/competitions', delayMs: 150 } });
    const started = performance.now();
    assert.equal((await server.call('GET', '/competitions')).status, 200);
    // Ten milliseconds less than the delay are allowed, as timers and clocks may differ slightly.
    assert.ok(performance.now() - started >= 140);

    await server.call('POST', '/dev/faults', { body: { route: '/posts', drop: true } });
    // A dropped request has no status at all: the connection ends without an answer and fetch
    // rejects.
    await assert.rejects(fetch(`${server.baseUrl}/api/v1/posts`));
    await server.call('DELETE', '/dev/faults');
    assert.equal((await server.call('GET', '/posts')).status, 200);
  });

  it('publishes a new release with a higher build and notifies the accounts', async () => {
    const answer = await server.call('POST', '/dev/release', { body: { min_build: 2 } });
    assert.equal(answer.body.data.build, 2);
    assert.deepEqual((await server.call('GET', '/app/version')).body.data.min_build, 2);
    const token = await server.signIn(LOGINS.jury);
    const items = (await server.call('GET', '/notifications', { token })).body.data.items;
    // Notifications are read with the newest first, so the notice of the release is at the head of
    // the list.
    assert.equal(items[0].type, 'update');
  });

  it('review a candidacy: validated, it joins the list of its competition; else the talent is told why', async () => {
    const talent = await server.signIn(LOGINS.talent);
    // Fetched anew on each call, because the reviews below change the status. The candidacy object
    // taken from it next is used only for its ids, which stay the same.
    const mine = async () =>
      (await server.call('GET', '/candidacies/my-videos', { token: talent })).body.data;
    const candidacy = (await mine()).find(
      (c: { status: string }) => c.status === 'pending_payment',
    );
    const review = (body: object) =>
      server.call('POST', '/dev/candidacy-status', {
        body: { candidacy_id: candidacy.id, ...body },
      });
    const listed = async () =>
      (await server.call('GET', `/talents?competition_id=${candidacy.competition_id}`)).body.data
        .data as { id: number; approved_media: { file_type: string }[] }[];
    const isListed = async () => (await listed()).some((t) => t.id === candidacy.id);
    const lastNotice = async () =>
      (await server.call('GET', '/notifications', { token: talent })).body.data.items[0];

    // The fee is not settled yet, so validation is refused. The payment has to be completed before
    // the same review can succeed.
    const unpaid = await review({ status: 'validated' });
    assert.equal(unpaid.status, 422);
    assert.deepEqual(unpaid.body.errors, {
      candidacy_id: ['Les frais de cette candidature ne sont pas encore réglés.'],
    });
    const started = await server.call('POST', '/payments/initiate', {
      token: talent,
      body: {
        type: 'candidacy',
        phone: '0821111111',
        operator: 'mpesa',
        candidacy_id: candidacy.id,
      },
    });
    await waitForPayment(server, talent, started.body.reference);
    // Paying is not enough to be listed; only the validation that follows does that.
    assert.equal(await isListed(), false);

    const validated = await review({ status: 'validated' });
    assert.equal(validated.status, 200);
    assert.equal(validated.body.data.status, 'validated');
    // Listed with the video under review, now approved.
    const shown = (await listed()).find((t) => t.id === candidacy.id);
    assert.equal(shown?.approved_media[0].file_type, 'video');
    const notice = await lastNotice();
    assert.deepEqual([notice.type, notice.title], ['candidacy', 'Candidature validée']);

    // Starts from the validated candidacy, so the first round shows that a listed talent is taken
    // off again. The second goes from the requested correction to the rejection.
    for (const [status, title] of [
      ['correction_needed', 'Correction demandée'],
      ['rejected', 'Candidature non retenue'],
    ]) {
      // The spaces around the reason are deliberate: the pattern below wants one space before the
      // text and nothing after its full stop, so the reason must have been trimmed.
      const answer = await review({ status, reason: ' Vidéo floue. ' });
      assert.equal(answer.status, 200, status);
      assert.equal(
        (await mine()).find((c: { id: number }) => c.id === candidacy.id).status,
        status,
      );
      assert.equal(await isListed(), false, status);
      const notice = await lastNotice();
      assert.equal(notice.type, 'candidacy');
      assert.equal(notice.title, title);
      assert.match(notice.body, / Motif : Vidéo floue\.$/);
    }
  });

  it('refuse a review they cannot apply, in French', async () => {
    // The columns are the body, the status, the message and the field that carries the error. The
    // reason of 501 characters is one over the maximum, and the unknown number 99999 gives a 404
    // without a field.
    const cases: [object, number, string, string | undefined][] = [
      [{ status: 'validated' }, 422, 'Indiquez la candidature.', 'candidacy_id'],
      [
        { candidacy_id: 'x', status: 'validated' },
        422,
        'Numéro de candidature invalide.',
        'candidacy_id',
      ],
      [
        { candidacy_id: 1 },
        422,
        'Indiquez le statut : validated, correction_needed ou rejected.',
        'status',
      ],
      [
        { candidacy_id: 1, status: 'approved' },
        422,
        'Statut inconnu : validated, correction_needed ou rejected.',
        'status',
      ],
      [
        { candidacy_id: 1, status: 'rejected' },
        422,
        'Indiquez le motif : il est envoyé au talent.',
        'reason',
      ],
      [
        { candidacy_id: 1, status: 'correction_needed', reason: 'x'.repeat(501) },
        422,
        'Motif trop long (500 caractères au maximum).',
        'reason',
      ],
      [
        { candidacy_id: 1, status: 'rejected', reason: 'a\u0007b' },
        422,
        'Ce texte contient des caractères de contrôle non autorisés.',
        'reason',
      ],
      [{ candidacy_id: 99999, status: 'validated' }, 404, 'Candidature introuvable.', undefined],
    ];
    for (const [body, status, message, field] of cases) {
      const answer = await server.call('POST', '/dev/candidacy-status', { body });
      assert.equal(answer.status, status, message);
      assert.equal(answer.body.message, message);
      if (field) assert.deepEqual(answer.body.errors[field], [message]);
    }
  });

  it('do not exist in production mode', async () => {
    // Production needs its own server, as the shared one of this group runs with the development
    // routes on.
    const production = await startTestServer({ mode: 'production' });
    try {
      for (const route of [
        '/dev/reset',
        '/dev/faults',
        '/dev/release',
        '/dev/revoke-tokens',
        '/dev/candidacy-status',
      ]) {
        // The method and empty body are the same ones that gave 200 for /dev/reset above, so a 404
        // means that the route is absent, not that the request was wrong.
        assert.equal((await production.call('POST', route, { body: {} })).status, 404, route);
      }
      assert.equal((await production.call('GET', '/dev/password-code?login=x')).status, 404);
    } finally {
      await production.close();
    }
  });
});

describe('web app and CORS', () => {
  it('serves the exported app with an index fallback, and answers loopback origins only', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>OVIRO</title>');
    const server = await startTestServer({ webDir });
    try {
      // No file exists for /profil/42. The index page is returned so that the app can resolve the
      // address itself, for instance after a reload.
      for (const route of ['/', '/profil/42']) {
        const page = await fetch(`${server.baseUrl}${route}`);
        assert.equal(page.status, 200, route);
        assert.match(await page.text(), /OVIRO/);
      }
      // The fallback stops at the API: an unknown route there gets a JSON error instead of the
      // page.
      assert.equal((await server.call('GET', '/inconnu')).body.message, 'Ressource introuvable.');
      const allowed = await fetch(`${server.baseUrl}/api/v1/posts`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      // The origin is sent back exactly, port included, and not as a wildcard.
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      const other = await fetch(`${server.baseUrl}/api/v1/posts`, {
        headers: { Origin: 'https://exemple.cd' },
      });
      // get returns null when the header is absent, which is what makes a browser withhold the
      // answer from a page of that origin.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('read the environment, refusing the Google development identity in production', () => {
    const development = configFromEnv({
      OVIRO_PORT: '0',
      OVIRO_GOOGLE_DEV_IDENTITY: '1',
      OVIRO_PAYMENT_DELAY_MS: '10',
    });
    assert.equal(development.mode, 'development');
    // Environment values are strings, and '0' has to survive as the number 0. Treating it as empty
    // would give the default port 8787 instead of letting the system choose a free one.
    assert.equal(development.port, 0);
    assert.equal(development.googleDevIdentity, true);
    assert.equal(development.paymentDelayMs, 10);
    const production = configFromEnv({ OVIRO_MODE: 'production', OVIRO_GOOGLE_DEV_IDENTITY: '1' });
    // The flag is set to 1 as in the first case, and production mode overrides it.
    assert.equal(production.googleDevIdentity, false);
    assert.equal(production.port, 8787);
    // Without a host setting the service listens on the loopback address, so it is reachable only
    // from the same machine.
    assert.equal(production.host, '127.0.0.1');
  });
});
