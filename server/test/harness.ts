/*
 * Runs the real service for the tests and gives them the means to talk to it. A started server
 * offers `call` for API requests and `signIn`, which goes through `call` and returns the token to
 * pass to later calls or to the payment poller. Each server owns a temporary data folder that
 * lasts until `close`, so whoever starts one must close it. The end of the file builds small media
 * samples out of nested length-prefixed boxes.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { defaultConfig, type ServerConfig } from '../config';
import { SEED_PASSWORD } from '../db/seedData';

/**
 * `body` is the parsed JSON, or the raw text when the answer does not parse.
 */
export interface Answer {
  status: number;
  body: any;
}

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  /**
   * Lets a test open the service's files directly; the folder is gone after `close`.
   */
  dataDir: string;
  call(
    method: string,
    apiPath: string,
    options?: {
      token?: string;
      body?: unknown;
      form?: FormData;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  signIn(login: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** The service on a free loopback port with a fresh temporary data folder, in test mode. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-server-'));
  // The overrides are spread last, so a test's value replaces the default whole: a partial
  // `limits` object would drop the other limits from what is passed on.
  const app = await buildServer(
    defaultConfig({
      mode: 'test',
      port: 0,
      dataDir,
      webDir: path.join(dataDir, 'no-web'),
      paymentDelayMs: 50,
      ...overrides,
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The system picks the port, so it is known only once the server listens. The address is typed
  // as possibly a string or null, hence the check.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;

  const call: TestServer['call'] = async (method, apiPath, options = {}) => {
    // A test may replace Accept through its own headers, but the token and the JSON content type
    // are set afterwards and win over the same names.
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | FormData | undefined;
    if (options.form) {
      // A form takes precedence over `body`. Its content type is left to fetch, which must add the
      // multipart boundary itself.
      body = options.form;
    } else {
      // As the app does: the JSON content type on every request, with or without a body.
      headers['Content-Type'] = 'application/json';
      if (options.body !== undefined) {
        // A string goes out as it is, which allows a body that is not valid JSON.
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      }
    }
    const response = await fetch(`${baseUrl}/api/v1${apiPath}`, { method, headers, body });
    // Read as text first, because a response body can be consumed only once.
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Kept as text: some tests look at non-JSON answers.
    }
    return { status: response.status, body: parsed };
  };

  return {
    app,
    baseUrl,
    dataDir,
    call,
    async signIn(login, password = SEED_PASSWORD) {
      const answer = await call('POST', '/auth/login', {
        body: { login, password, device_name: 'test' },
      });
      // Fails here with the service's answer, rather than later with a missing token.
      if (answer.status !== 200)
        throw new Error(`sign-in of ${login} failed: ${JSON.stringify(answer.body)}`);
      return answer.body.data.token as string;
    },
    async close() {
      // The service stops before its data folder is deleted.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Polls a payment until it leaves "pending" or the attempts run out. */
export async function waitForPayment(
  server: TestServer,
  token: string,
  reference: string,
): Promise<Answer> {
  // 40 pauses of 25 ms give a payment about one second, plus the time of the requests.
  for (let attempt = 0; attempt < 40; attempt++) {
    const answer = await server.call('GET', `/payments/check/${encodeURIComponent(reference)}`, {
      token,
    });
    // An error answer without a status also ends the wait, so callers check what they get.
    if (answer.body.status !== 'pending') return answer;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // One last look after the final pause; it may still say "pending".
  return server.call('GET', `/payments/check/${encodeURIComponent(reference)}`, { token });
}

export const LOGINS = {
  admin: 'admin@oviro.test',
  voter: '+243812345678',
  talent: 'talent@oviro.test',
  jury: 'jury@oviro.test',
  applicant: '+243823333333',
  ambassador: 'ambassadeur@oviro.test',
};

/**
 * The length counts its own 4 bytes and the 4 of the type: 64 bytes of content give 72. The type
 * must have exactly four characters, or the length is wrong.
 */
export const box = (type: string, content: Buffer) => {
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + content.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), content]);
};

/**
 * Each value becomes 4 bytes, big-endian: words(0, 64, 1) gives 12 bytes.
 */
const words = (...values: number[]) => {
  const data = Buffer.alloc(4 * values.length);
  values.forEach((value, index) => data.writeUInt32BE(value, 4 * index));
  return data;
};

/** A track's sample table: one sample description and one 64-byte sample. */
const SAMPLE_TABLE = box(
  'stbl',
  Buffer.concat([
    box('stsd', Buffer.concat([words(0, 1), box('avc1', Buffer.alloc(8))])),
    box('stts', words(0, 1, 1, 1)),
    box('stsc', words(0, 1, 1, 1, 1)),
    box('stsz', words(0, 64, 1)),
    box('stco', words(0, 1, 0)),
  ]),
);

/** A tiny MP4 and JPEG, built like real ones, enough for the format checks. */
export const SAMPLE_MP4 = Buffer.concat([
  box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2', 'latin1')),
  box(
    'moov',
    Buffer.concat([
      box('mvhd', Buffer.alloc(16)),
      box('trak', box('mdia', box('minf', SAMPLE_TABLE))),
    ]),
  ),
  box('mdat', Buffer.alloc(64, 1)),
]);
export const SAMPLE_JPEG = Buffer.concat([
  Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
  Buffer.from('ffda000801010000003f00', 'hex'),
  Buffer.alloc(64, 2),
  Buffer.from('ffd9', 'hex'),
]);
