/*
 * Checks the two association files that tie the mobile apps to the site's links, and the settings
 * they are built from. The settings come from environment variables that are set only while a
 * server starts, so the files must still show them after the variables are restored. The first
 * suite reads both files from one configured server. The second starts a server without
 * identities, then hands malformed values straight to the settings reader.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appLinkSettingsFromEnv } from '../http/appLinks';
import { startTestServer, type TestServer } from './harness';

/**
 * 32 bytes in lower-case hex, 00:01:02 up to 1f. SETTINGS lists it twice, the second time starting
 * with ff, with stray spaces around the comma, so trimming and upper-casing are both exercised.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const SETTINGS = {
  OVIRO_ANDROID_PACKAGE: 'cd.oviro.rovu.test',
  OVIRO_ANDROID_CERT_SHA256: ` ${FINGERPRINT} , ${FINGERPRINT.replace(/^00/, 'ff')}`,
  OVIRO_IOS_TEAM_ID: 'ABCDE12345',
  OVIRO_IOS_BUNDLE_ID: 'cd.oviro.rovu.ios',
};

/**
 * Changes the variables of the whole process while `run` is pending, so two calls must not
 * overlap.
 */
async function withEnv<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    // The await matters: returning the bare promise would restore the variables before the server
    // had finished starting.
    return await run();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

async function getJson(url: string): Promise<{ type: string | null; body: unknown }> {
  // With redirects left unfollowed, a 3xx answer fails the status check: the file has to be served
  // at this very path.
  const response = await fetch(url, { redirect: 'manual' });
  assert.equal(response.status, 200, url);
  return { type: response.headers.get('content-type'), body: await response.json() };
}

describe('the app link association files', () => {
  let server: TestServer;
  before(async () => {
    server = await withEnv(SETTINGS, () => startTestServer());
  });
  after(() => server.close());

  it('vouch for the configured Android package and certificates', async () => {
    const { type, body } = await getJson(server.baseUrl + '/.well-known/assetlinks.json');
    assert.match(type ?? '', /^application\/json/);
    // The fingerprints come back in upper case and in the order of the setting.
    assert.deepEqual(body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'cd.oviro.rovu.test',
          sha256_cert_fingerprints: [
            FINGERPRINT.toUpperCase(),
            FINGERPRINT.replace(/^00/, 'ff').toUpperCase(),
          ],
        },
      },
    ]);
  });

  it('vouch for the configured iOS app on the share links', async () => {
    const { type, body } = await getJson(
      server.baseUrl + '/.well-known/apple-app-site-association',
    );
    assert.match(type ?? '', /^application\/json/);
    // The app id is the team id and the bundle id joined by a dot.
    assert.deepEqual(body, {
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.cd.oviro.rovu.ios'],
            components: [{ '/': '/votes/candidat/*' }],
          },
        ],
      },
    });
  });
});

describe('the app link settings', () => {
  it('associate no app until the identities are configured', async () => {
    // Empty values replace whatever the machine running the tests has set.
    const server = await withEnv({ OVIRO_ANDROID_CERT_SHA256: '', OVIRO_IOS_TEAM_ID: '' }, () =>
      startTestServer(),
    );
    try {
      const android = await getJson(server.baseUrl + '/.well-known/assetlinks.json');
      const apple = await getJson(server.baseUrl + '/.well-known/apple-app-site-association');
      // Both files still answer 200 with valid JSON: an empty list for Android, an empty `details`
      // for iOS.
      assert.deepEqual([android.body, apple.body], [[], { applinks: { details: [] } }]);
    } finally {
      await server.close();
    }
  });

  for (const [env, message] of [
    [{ OVIRO_ANDROID_CERT_SHA256: 'AB:CD' }, /OVIRO_ANDROID_CERT_SHA256 : empreinte invalide/],
    [{ OVIRO_IOS_TEAM_ID: 'équipe' }, /OVIRO_IOS_TEAM_ID : identifiant d'équipe invalide/],
  ] as const) {
    // The values go in as an argument, so process.env stays untouched and no server starts.
    it(`refuse ${Object.keys(env)[0]} when malformed`, () => {
      assert.throws(() => appLinkSettingsFromEnv(env), message);
    });
  }
});
