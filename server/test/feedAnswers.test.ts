/*
 * Compares the raw text of the feed answers with a recorded fixture. A server is seeded under a
 * fixed clock, then a visitor and two signed-in accounts request the same public routes, and the
 * accounts their personal ones as well. The texts are gathered under keys made of the account and
 * the route, then checked one by one. A recording run writes the fixture just before reading it
 * back, so it passes whatever the answers are.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import { LOGINS, startTestServer, type TestServer } from './harness';

/**
 * The exact answer texts of the lists built from talents and posts, on the seed laid at a fixed
 * clock, against the texts recorded in `fixtures/feedAnswers.json`. Any change of a byte, a key
 * order or a number format shows here. `OVIRO_RECORD_FEED_ANSWERS=1` records the file again.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'feedAnswers.json');
/**
 * Months count from zero in `Date.UTC`, so the 2 means March.
 */
const SEED_CLOCK = Date.UTC(2026, 2, 1, 9, 30);

/**
 * Bypasses `server.call`, which parses the JSON and would lose key order and number formatting.
 */
async function rawAnswer(server: TestServer, route: string, token?: string): Promise<string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${server.baseUrl}/api/v1${route}`, { headers });
  assert.equal(response.status, 200, route);
  return response.text();
}

describe('answers of the feed lists', () => {
  let server: TestServer;
  before(async () => {
    // Only `Date` is replaced, so real timers keep working during startup. The reset in `finally`
    // restores the clock even when startup fails, and the requests then run on real time.
    mock.timers.enable({ apis: ['Date'], now: SEED_CLOCK });
    try {
      server = await startTestServer();
    } finally {
      mock.timers.reset();
    }
  });
  after(() => server.close());

  it('stay byte for byte those recorded, for a visitor and for signed-in accounts', async () => {
    const tokens: Record<string, string | undefined> = {
      visitor: undefined,
      voter: await server.signIn(LOGINS.voter),
      talent: await server.signIn(LOGINS.talent),
    };
    // Ids come from the answers themselves, so the routes follow the seed.
    const competitions = JSON.parse(await rawAnswer(server, '/competitions')).data.data as {
      id: number;
    }[];
    const talentOwner = JSON.parse(await rawAnswer(server, '/auth/me', tokens.talent)).data.id;
    const publicRoutes = [
      '/competitions',
      '/competitions?page=2',
      ...competitions.map((c) => `/competitions/${c.id}`),
      ...competitions.map((c) => `/talents?competition_id=${c.id}`),
      `/talents?competition_id=${competitions[0].id}&page=2`,
      '/posts',
      '/posts?page=2',
      `/artists/${talentOwner}`,
    ];
    const personalRoutes = ['/posts/mine', '/candidacies/my-videos'];

    const answers: Record<string, string> = {};
    for (const [who, token] of Object.entries(tokens)) {
      for (const route of [...publicRoutes, ...(token ? personalRoutes : [])]) {
        answers[`${who} ${route}`] = await rawAnswer(server, route, token);
      }
    }

    if (process.env.OVIRO_RECORD_FEED_ANSWERS === '1') {
      fs.mkdirSync(path.dirname(FIXTURE), { recursive: true });
      fs.writeFileSync(FIXTURE, JSON.stringify(answers, null, 2) + '\n');
    }
    const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, string>;
    // Checking the keys first catches a route that was added, dropped or moved before any text is
    // compared.
    assert.deepEqual(Object.keys(answers), Object.keys(recorded));
    for (const [key, text] of Object.entries(answers)) assert.equal(text, recorded[key], key);
  });
});
