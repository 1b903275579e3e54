import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { defaultConfig } from '../config';
import { startTestServer, type TestServer } from './harness';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const INDEX =
  '<!doctype html><html><head><title>OVIRO</title></head><body><div id="root"></div>' +
  '<!-- '.padEnd(2000, '-') +
  ` --><script src="/${BUNDLE}" defer></script></body></html>`;
const SCRIPT = Array.from({ length: 4000 }, (_, i) => `var v${i} = "valeur ${i}";\n`).join('');

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body stays as it came over the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('delivery of the web app', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-web-'));
    const files: Record<string, string> = {
      'index.html': INDEX,
      [BUNDLE]: SCRIPT,
      [`assets/node_modules/icons/back-icon.${HASH}@2x.png`]: 'png',
      'assets/logo.png': 'png',
      'sw.js': SCRIPT,
      'manifest.json': '{"name": "OVIRO"}',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('sends the text files encoded as the client accepts, decoding to the same bytes', async () => {
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      for (const [route, text] of [
        [`/${BUNDLE}`, SCRIPT],
        ['/', INDEX],
      ]) {
        const answer = await rawGet(`${server.baseUrl}${route}`, { 'Accept-Encoding': accepted });
        const label = `${route} with "${accepted}"`;
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'], encoding, label);
        assert.match(String(answer.headers.vary), /accept-encoding/i, label);
        if (encoding) assert.ok(answer.body.length < text.length / 2, label);
        assert.deepEqual(decoded(answer), Buffer.from(text), label);
      }
    }
  });

  it('keeps hashed files for good and has every other page revalidated', async () => {
    for (const [route, cacheControl] of [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [
        `/assets/node_modules/icons/back-icon.${HASH}@2x.png`,
        'public, max-age=31536000, immutable',
      ],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/assets/logo.png', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.json', 'no-cache'],
      ['/talents/12', 'no-cache'],
    ]) {
      const answer = await rawGet(`${server.baseUrl}${route}`, { 'Accept-Encoding': 'br' });
      assert.equal(answer.status, 200, route);
      assert.equal(answer.headers['cache-control'], cacheControl, route);
      const validator = answer.headers.etag;
      assert.ok(validator, route);
      const again = await rawGet(`${server.baseUrl}${route}`, {
        'Accept-Encoding': 'br',
        'If-None-Match': validator,
      });
      assert.equal(again.status, 304, route);
    }
    const fallback = await rawGet(`${server.baseUrl}/talents/12`);
    assert.equal(fallback.body.toString(), INDEX);
  });

  it('leaves the media as they are, Range requests included', async () => {
    const video = fs.readFileSync(
      path.join(defaultConfig().seedMediaDir, 'videos', 'talent-01.mp4'),
    );
    const answer = await rawGet(`${server.baseUrl}/storage/videos/talent-01.mp4`, {
      'Accept-Encoding': 'gzip, deflate, br',
      Range: 'bytes=100-1099',
    });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['content-range'], `bytes 100-1099/${video.length}`);
    assert.deepEqual(answer.body, video.subarray(100, 1100));
  });
});
