/*
 * Runs taskUploader on Node against a loopback HTTP server that records the headers and raw bytes
 * of what it receives. A fake side plays the phone: it writes the multipart body to a temporary
 * file, then posts that file with fetch. The tests call the uploader with a form, then call the
 * function it returns with an abort signal, and look at the answer or error, the recorded requests
 * and the body files left on disk. The server lasts for the whole run, while `received` and
 * `folder` are renewed before each test, so paths under `folder` must be built inside a test.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { taskUploader, type UploadTaskSide } from '../taskUploader';

/**
 * Fixed, so that the expected body can be written out byte for byte.
 */
const BOUNDARY = '----oviroTEST';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let baseUrl: string;
let received: Received[] = [];
let folder: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer goes out, so `received` is already filled when an
    // upload resolves.
    request.on('end', () => {
      received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      const status = request.url === '/refused' ? 422 : 201;
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ message: status === 201 ? 'Publié' : 'Vidéo refusée' }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `baseUrl` is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'oviro-upload-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * The phone's side on Node: body files in a temporary folder, and a "system task" that posts the
 * body file to the loopback server, reporting progress in two steps as a native task does.
 */
function fakeSide(failWith?: Error): UploadTaskSide & { bodies: string[] } {
  // Paths stay listed after their files are deleted, which lets a test check that the files are
  // gone.
  const bodies: string[] = [];
  return {
    bodies,
    newBodyPath() {
      const file = path.join(folder, `body-${bodies.length}.part`);
      bodies.push(file);
      return file;
    },
    openBody(file) {
      // The descriptor's position moves on with each write, so text and file pieces land one after
      // the other in call order.
      const fd = fs.openSync(file, 'w');
      return {
        write: (bytes) => fs.writeSync(fd, bytes),
        // A missing source throws ENOENT here, while the body is still being written and before
        // `send` is reached.
        append: (source) => fs.writeSync(fd, fs.readFileSync(source)),
        close: () => fs.closeSync(fd),
      };
    },
    remove: (file) => fs.rmSync(file, { force: true }),
    async send({ url, bodyPath, headers, onProgress, signal }) {
      // Thrown before the request is made, so the server records nothing in the failure cases.
      if (failWith) throw failWith;
      const body = fs.readFileSync(bodyPath);
      onProgress(Math.floor(body.byteLength / 2), body.byteLength);
      const response = await fetch(url, { method: 'POST', headers, body, signal });
      onProgress(body.byteLength, body.byteLength);
      return { status: response.status, body: await response.text() };
    },
  };
}

function video(name: string, bytes: Buffer): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return file;
}

test('the system task sends the form as one multipart body and yields the answer', async () => {
  const clip = video('clip.mp4', Buffer.from([0, 1, 2, 255, 13, 10, 45, 45]));
  // The name on disk differs from the one in the form, to show that an explicit `name` wins; the
  // clip has none and goes out under its path's last part, clip.mp4.
  const thumbnail = video('apercu-source.jpg', Buffer.from('JPEG'));
  const side = fakeSide();
  const progress: [number, number][] = [];
  const answer = await taskUploader(
    side,
    () => BOUNDARY,
  )({
    url: baseUrl + '/posts',
    headers: { Accept: 'application/json', Authorization: 'Bearer t', 'Content-Type': 'x/y' },
    fields: [
      ['caption', 'Ma danse'],
      ['category_id', '3'],
    ],
    files: [
      { field: 'file', path: clip },
      { field: 'thumbnail', path: thumbnail, name: 'apercu.jpg' },
    ],
    onProgress: (sent, total) => progress.push([sent, total]),
  })(new AbortController().signal);

  const expected = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nMa danse\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="category_id"\r\n\r\n3\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n\r\n`,
    ),
    fs.readFileSync(clip),
    Buffer.from(
      `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="thumbnail"; filename="apercu.jpg"\r\n\r\nJPEG\r\n` +
        `--${BOUNDARY}--\r\n`,
    ),
  ]);
  expect(received).toHaveLength(1);
  expect(received[0].body.equals(expected)).toBe(true);
  // The form's own 'x/y' content type must give way to the multipart one, since the server needs
  // the boundary to split the body. Headers that fetch adds itself are ignored by this partial
  // match.
  expect(received[0].headers).toMatchObject({
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    'content-length': String(expected.byteLength),
    authorization: 'Bearer t',
    accept: 'application/json',
  });
  expect(answer.status).toBe(201);
  expect(JSON.parse(new TextDecoder().decode(answer.body))).toEqual({ message: 'Publié' });
  expect(progress).toEqual([
    [Math.floor(expected.byteLength / 2), expected.byteLength],
    [expected.byteLength, expected.byteLength],
  ]);
  // The body file is gone once the task has ended.
  expect(side.bodies.map((file) => fs.existsSync(file))).toEqual([false]);
});

test('an error status is an answer like any other', async () => {
  const side = fakeSide();
  const answer = await taskUploader(
    side,
    () => BOUNDARY,
  )({
    url: baseUrl + '/refused',
    headers: {},
    files: [{ field: 'file', path: video('a.mp4', Buffer.from('x')) }],
  })(new AbortController().signal);
  expect([answer.status, JSON.parse(new TextDecoder().decode(answer.body))]).toEqual([
    422,
    { message: 'Vidéo refusée' },
  ]);
});

/**
 * A plain Error carrying only the name: the signal in these cases is never aborted, so the name
 * alone must lead to the 'Aborted' DOMException.
 */
const aborted = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

test.each([
  ['a failed transfer', new Error('NSURLErrorDomain -1009'), TypeError, 'Network request failed'],
  ['an aborted transfer', aborted, DOMException, 'Aborted'],
])('%s rejects as fetch would and leaves no body behind', async (_, failure, type, message) => {
  const side = fakeSide(failure);
  const started = taskUploader(
    side,
    () => BOUNDARY,
  )({
    url: baseUrl + '/posts',
    headers: {},
    files: [{ field: 'file', path: video('a.mp4', Buffer.from('x')) }],
  });
  // The rejection becomes a value to inspect. Had the upload succeeded, `error` would hold the
  // answer and the type check below would fail.
  const error = await started(new AbortController().signal).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(type);
  expect((error as Error).message).toBe(message);
  expect(side.bodies.map((file) => fs.existsSync(file))).toEqual([false]);
  expect(received).toEqual([]);
});

test('a file that cannot be read fails before anything is sent', async () => {
  const side = fakeSide();
  const started = taskUploader(
    side,
    () => BOUNDARY,
  )({
    url: baseUrl + '/posts',
    headers: {},
    files: [{ field: 'file', path: path.join(folder, 'gone.mp4') }],
  });
  await expect(started(new AbortController().signal)).rejects.toThrow(/ENOENT/);
  // The body file was already created when the read failed, so this checks the cleanup on that
  // path too; the single entry shows that one path was requested.
  expect(side.bodies.map((file) => fs.existsSync(file))).toEqual([false]);
  expect(received).toEqual([]);
});
