import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { LOGINS, startTestServer, type TestServer } from './harness';

/** A raw request, so that the path and the headers reach the server exactly as written. */
function rawRequest(
  server: TestServer,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const url = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path: rawPath, headers }, (response) => {
        let body = '';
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
    for (const [rawPath, status] of [
      ['/storage/%c0%ae%c0%ae/x', 404],
      ['/api/v1/competitions/%ZZ', 400],
    ] as const) {
      const answer = await rawRequest(server, rawPath);
      assert.equal(answer.status, status, rawPath);
      const body = JSON.parse(answer.body);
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
    const server = await startTestServer({ mode: 'production', googleDevIdentity: true });
    try {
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
