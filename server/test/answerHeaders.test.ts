/*
 * Requests pages, API answers and storage paths from a running test server, and checks how bodies
 * are compressed and which headers go with which kind of answer. Bodies are read raw through
 * Node's http module and decompressed here, so the bytes on the wire can be measured as well as
 * their content. The first two tests share one server and a temporary web folder holding a single
 * page, both set up before and removed after. The last test calls the Accept-Encoding reader
 * directly and needs no request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { acceptedEncoding } from '../http/answerHeaders';
import { startTestServer, type TestServer } from './harness';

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
        // Chunks are joined only once the answer has ended, since a compressed body must be
        // decoded whole. A missing status becomes 0, which no assertion accepts.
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

/**
 * Trusts the Content-Encoding header alone: a body labelled wrongly makes zlib throw or leaves
 * bytes that JSON.parse refuses, so the label is tested too.
 */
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

const PAGE = '<!doctype html><html><head><title>OVIRO</title></head><body></body></html>';

describe('answer headers', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    server = await startTestServer({ webDir });
  });
  // The server closes first, so that nothing reads the folder while it is being removed.
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('compresses API answers as the client accepts, decoding to the same JSON', async () => {
    // http.get adds no Accept-Encoding of its own, so this is the uncompressed answer the others
    // are measured against.
    const plain = await rawGet(`${server.baseUrl}/api/v1/talents?competition_id=1`);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 1024, 'the seed talents make an answer worth compressing');
    // Brotli wins although it is listed last, and `br;q=0` forbids it, which leaves gzip.
    // `identity` asks for no compression, so no encoding may be named.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await rawGet(`${server.baseUrl}/api/v1/talents?competition_id=1`, {
        'accept-encoding': accept,
      });
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      // Expected on the identity answer too: a shared cache must keep the variants apart whichever
      // it stores first.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.deepEqual(JSON.parse(decoded(answer).toString()), JSON.parse(plain.body.toString()));
      // A plain body of 3000 bytes, for example, must arrive in fewer than 1500.
      if (encoding) assert.ok(answer.body.length < plain.body.length / 2, accept);
    }
  });

  it('sends the page policy headers with documents only', async () => {
    const page = await rawGet(`${server.baseUrl}/`);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    assert.ok(page.headers['x-frame-options']);
    assert.ok(page.headers['referrer-policy']);
    // No status is checked here: the rule is about the headers, whatever the outcome of the
    // request.
    for (const url of ['/api/v1/competitions', '/api/v1/nothing-here', '/storage/nothing.mp4']) {
      const answer = await rawGet(`${server.baseUrl}${url}`, { 'accept-encoding': 'br' });
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
        'origin-agent-cluster',
        'x-dns-prefetch-control',
      ]) {
        assert.equal(answer.headers[name], undefined, `${name} on ${url}`);
      }
      // Still on every answer: they guard how a resource is read, not how a page behaves.
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['cross-origin-resource-policy'], 'cross-origin', url);
    }
  });

  it('reads Accept-Encoding as the client wrote it', () => {
    // null means the body goes out uncompressed. A weight above zero does not rank the encodings:
    // br at 0.5 still beats gzip at 1.0. Names match in any letter case, and deflate alone gives
    // nothing to use.
    for (const [header, expected] of [
      [undefined, null],
      ['', null],
      ['gzip;q=1.0, br;q=0.5', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0', null],
      ['deflate', null],
    ] as const) {
      assert.equal(acceptedEncoding(header), expected, String(header));
    }
  });
});
