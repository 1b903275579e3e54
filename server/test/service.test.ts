import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { configFromEnv, defaultConfig } from '../config';
import { DATABASE_FILE } from '../db/openDatabase';
import { SEED_PASSWORD, SEED_USERS } from '../db/seedData';
import { LOGINS, startTestServer, type TestServer } from './harness';

describe('demo seed', () => {
  let server: TestServer;
  let db: Database.Database;
  before(async () => {
    server = await startTestServer();
    db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  });
  after(async () => {
    db.close();
    await server.close();
  });

  it('points every media path at a committed file', () => {
    const paths = db
      .prepare(
        `SELECT file_path AS p FROM media UNION SELECT thumbnail_path FROM media UNION SELECT file_path FROM posts
         UNION SELECT thumbnail_path FROM posts UNION SELECT avatar FROM users UNION SELECT banner_image FROM competitions`,
      )
      .all()
      .map((row) => (row as { p: string | null }).p)
      .filter((p): p is string => p !== null);
    assert.ok(paths.length > 25);
    for (const mediaPath of paths) {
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
    const { talents } = db
      .prepare(
        `SELECT COUNT(*) AS talents FROM candidacies JOIN competitions ON competitions.id = candidacies.competition_id
         WHERE candidacies.status = 'validated' AND competitions.status IN ('voting_open', 'candidacy_open')`,
      )
      .get() as { talents: number };
    assert.equal(talents, 12);
    const provinces = db.prepare('SELECT COUNT(DISTINCT province) AS n FROM users').get() as {
      n: number;
    };
    assert.ok(provinces.n >= 10);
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
    assert.equal((await server.call('GET', '/posts')).body.data.total, 2);
    assert.equal((await server.call('POST', '/dev/reset', { body: {} })).status, 200);
    assert.equal((await server.call('GET', '/posts')).body.data.total, 3);
    assert.equal((await server.call('GET', '/auth/me', { token })).status, 401);
  });

  it('fails, delays or drops one route until the faults are removed', async () => {
    await server.call('POST', '/dev/faults', { body: { route: '/competitions', status: 503 } });
    const failed = await server.call('GET', '/competitions/1');
    assert.equal(failed.status, 503);
    assert.deepEqual(failed.body, {});
    assert.equal((await server.call('GET', '/posts')).status, 200);

    await server.call('POST', '/dev/faults', { body: { route: '/competitions', delayMs: 150 } });
    const started = performance.now();
    assert.equal((await server.call('GET', '/competitions')).status, 200);
    assert.ok(performance.now() - started >= 140);

    await server.call('POST', '/dev/faults', { body: { route: '/posts', drop: true } });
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
    assert.equal(items[0].type, 'update');
  });

  it('do not exist in production mode', async () => {
    const production = await startTestServer({ mode: 'production' });
    try {
      for (const route of ['/dev/reset', '/dev/faults', '/dev/release', '/dev/revoke-tokens']) {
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
      for (const route of ['/', '/profil/42']) {
        const page = await fetch(`${server.baseUrl}${route}`);
        assert.equal(page.status, 200, route);
        assert.match(await page.text(), /OVIRO/);
      }
      assert.equal((await server.call('GET', '/inconnu')).body.message, 'Ressource introuvable.');
      const allowed = await fetch(`${server.baseUrl}/api/v1/posts`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      const other = await fetch(`${server.baseUrl}/api/v1/posts`, {
        headers: { Origin: 'https://exemple.cd' },
      });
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
    assert.equal(development.port, 0);
    assert.equal(development.googleDevIdentity, true);
    assert.equal(development.paymentDelayMs, 10);
    const production = configFromEnv({ OVIRO_MODE: 'production', OVIRO_GOOGLE_DEV_IDENTITY: '1' });
    assert.equal(production.googleDevIdentity, false);
    assert.equal(production.port, 8787);
    assert.equal(production.host, '127.0.0.1');
  });
});
