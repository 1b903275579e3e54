import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LOGINS, SAMPLE_JPEG, SAMPLE_MP4, startTestServer, type TestServer } from './harness';

function form(parts: Record<string, string | [Buffer, string]>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([new Uint8Array(value[0])]), value[1]);
  }
  return data;
}

const uploadedFiles = (server: TestServer) => {
  const root = path.join(server.dataDir, 'storage', 'uploads');
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile());
};

/** A raw GET, so that the path reaches the server exactly as written. */
function rawGet(server: TestServer, rawPath: string): Promise<number> {
  const url = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path: rawPath }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('publishing and media', () => {
  let server: TestServer;
  let talent: string;
  before(async () => {
    server = await startTestServer({ videoMaxBytes: 4096, imageMaxBytes: 1024 });
    talent = await server.signIn(LOGINS.talent);
  });
  after(() => server.close());

  it('publishes a free post with its video and thumbnail, served back under /storage/', async () => {
    const answer = await server.call('POST', '/posts', {
      token: talent,
      form: form({
        caption: '  Ma répétition  ',
        file: [SAMPLE_MP4, 'clip.mp4'],
        thumbnail: [SAMPLE_JPEG, 'apercu.jpg'],
      }),
    });
    assert.equal(answer.status, 201);
    const post = answer.body.data;
    assert.equal(post.caption, 'Ma répétition');
    assert.match(post.file_path, /^\/storage\/uploads\/videos\/[0-9a-f]+\.mp4$/);
    assert.match(post.thumbnail_path, /^\/storage\/uploads\/images\/[0-9a-f]+\.jpg$/);
    assert.equal(post.user.name, 'Grâce Mbuyi');
    const served = await fetch(`${server.baseUrl}${post.file_path}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), SAMPLE_MP4);
  });

  it('refuses a missing video, an oversized file and a file of the wrong kind, keeping no file', async () => {
    const before = uploadedFiles(server).length;
    const cases: [Record<string, string | [Buffer, string]>, number, RegExp][] = [
      [{ caption: 'sans vidéo' }, 422, /^Ajoutez la vidéo/],
      [
        { file: [Buffer.concat([SAMPLE_MP4, Buffer.alloc(5000)]), 'long.mp4'] },
        413,
        /^Vidéo trop lourde/,
      ],
      [
        {
          file: [SAMPLE_MP4, 'a.mp4'],
          thumbnail: [Buffer.concat([SAMPLE_JPEG, Buffer.alloc(2000)]), 'a.jpg'],
        },
        413,
        /^Image trop lourde/,
      ],
      [{ file: [Buffer.from('#!/bin/sh\necho non'), 'script.mp4'] }, 422, /^Format vidéo/],
    ];
    for (const [parts, status, message] of cases) {
      const answer = await server.call('POST', '/posts', { token: talent, form: form(parts) });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.match(answer.body.message, message);
    }
    const json = await server.call('POST', '/posts', { token: talent, body: { caption: 'json' } });
    assert.equal(json.status, 422);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(uploadedFiles(server).length, before);
  });

  it('leaves no file behind when the client cuts an upload short', async () => {
    const before = uploadedFiles(server).length;
    const url = new URL(server.baseUrl);
    const socket = net.connect(Number(url.port), '127.0.0.1');
    const boundary = 'coupure';
    socket.write(
      `POST /api/v1/posts HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${talent}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\n\r\n`,
    );
    socket.write(Buffer.concat([SAMPLE_MP4, Buffer.alloc(2000)]));
    await new Promise((resolve) => setTimeout(resolve, 150));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal(uploadedFiles(server).length, before);
    assert.equal((await server.call('GET', '/posts')).status, 200);
  });

  it('answers a candidacy in a competition with a fee as "pending_payment"', async () => {
    const voter = await server.signIn(LOGINS.voter);
    const competition = (await server.call('GET', '/competitions/2')).body.data;
    const answer = await server.call('POST', '/candidacies/publish-direct', {
      token: voter,
      form: form({
        stage_name: 'Patrick I.',
        bio: '',
        city_country: 'Lemba, Kinshasa',
        project_description: 'Chanson',
        rules_agreed: '1',
        category_id: String(competition.categories[0].id),
        competition_id: '2',
        file: [SAMPLE_MP4, 'video.mp4'],
        thumbnail: [SAMPLE_JPEG, 'apercu.jpg'],
      }),
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.status, 'pending_payment');
    assert.equal(typeof answer.body.data.id, 'number');
    assert.equal(answer.body.data.media[0].file_type, 'video');

    const closed = await server.call('POST', '/candidacies/publish-direct', {
      token: voter,
      form: form({
        stage_name: 'Patrick I.',
        rules_agreed: '1',
        competition_id: '1',
        file: [SAMPLE_MP4, 'v.mp4'],
      }),
    });
    assert.equal(closed.status, 422);
    assert.equal(closed.body.message, 'Les inscriptions ne sont pas ouvertes pour ce concours.');
    const noRules = await server.call('POST', '/candidacies/publish-direct', {
      token: voter,
      form: form({ stage_name: 'P', competition_id: '2' }),
    });
    assert.deepEqual(Object.keys(noRules.body.errors), ['stage_name', 'rules_agreed', 'file']);
  });

  it('replaces the avatar with an image only', async () => {
    const answer = await server.call('POST', '/auth/avatar', {
      token: talent,
      form: form({ avatar: [SAMPLE_JPEG, 'moi.jpg'] }),
    });
    assert.equal(answer.status, 200);
    assert.match(answer.body.data.user.avatar, /^\/storage\/uploads\/images\/.+\.jpg$/);
    const wrong = await server.call('POST', '/auth/avatar', {
      token: talent,
      form: form({ avatar: [SAMPLE_MP4, 'moi.jpg'] }),
    });
    assert.equal(wrong.status, 422);
    const missing = await server.call('POST', '/auth/avatar', {
      token: talent,
      form: form({ photo: 'rien' }),
    });
    assert.equal(missing.status, 422);
    assert.ok(missing.body.errors.avatar);
  });

  it('serves the seed media with byte ranges and keeps /storage/ paths inside the media folders', async () => {
    const ranged = await fetch(`${server.baseUrl}/storage/videos/talent-01.mp4`, {
      headers: { Range: 'bytes=0-9' },
    });
    assert.equal(ranged.status, 206);
    assert.equal((await ranged.arrayBuffer()).byteLength, 10);
    for (const rawPath of [
      '/storage/../server/app.ts',
      '/storage/..%2F..%2Fpackage.json',
      '/storage/videos/..%2f..%2fconfig.ts',
      '/storage//etc/passwd',
      '/storage/%2Fetc%2Fpasswd',
      '/storage/videos\\..\\..\\app.ts',
      '/storage/videos/absent.mp4',
      `/storage/${encodeURIComponent(path.join(server.dataDir, 'oviro.sqlite'))}`,
      '/storage/../oviro.sqlite',
    ]) {
      assert.equal(await rawGet(server, rawPath), 404, rawPath);
    }
  });
});
