import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiException } from '@/core/ApiException';
import { setFilesForTests } from '@/platform/files';
import { createNodeFiles } from '@/platform/files/nodeFiles';
import { nodeUploader } from '@/platform/upload/nodeUpload';
import { setUploaderForTests } from '@/platform/upload';
import { newApi, reply } from '@/testing/apiTestKit';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

const folder = mkdtempSync(path.join(os.tmpdir(), 'oviro-publish-api-'));
const video = path.join(folder, 'danse.mp4');
const thumbnail = path.join(folder, 'oviro_apercu_1.jpg');

let server: LoopbackServer;
let answer: { status: number; body: unknown } = { status: 201, body: {} };

beforeAll(async () => {
  writeFileSync(video, 'VIDEO-BYTES');
  writeFileSync(thumbnail, 'JPEG-BYTES');
  setUploaderForTests(nodeUploader);
  setFilesForTests(createNodeFiles({ supportDirectory: folder, temporaryDirectory: folder }));
  server = await startLoopbackServer((_req, res) => reply(res, answer.status, answer.body));
});

afterAll(async () => {
  setUploaderForTests(null);
  setFilesForTests(null);
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  server.requests.length = 0;
  answer = { status: 201, body: { data: { id: 41, status: 'pending_payment' } } };
});

function signedInApi() {
  const { api } = newApi(server.url + '/api/v1');
  api.token = 'tok-5';
  return api;
}

/** The parts of the last multipart body, in order: name, file name, whether a type was set. */
function parts(): { name: string; filename?: string; typed: boolean; value: string }[] {
  const request = server.requests[server.requests.length - 1];
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
  return request.body
    .split('--' + boundary)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)![1];
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return { name, filename, typed: /content-type/i.test(head), value: rest.join('').trim() };
    });
}

const CANDIDACY = {
  stageName: '  Ama K  ',
  city: ' Kananga ',
  province: 'Kasaï-Central',
  caption: ' Ma danse ',
  competitionId: 3,
};

describe('publishing a candidacy', () => {
  it('sends the fields in order, then the video and the thumbnail without content types', async () => {
    const api = signedInApi();
    const data = await api.publishDirectVideo(
      { ...CANDIDACY, categoryId: 8 },
      { videoPath: video, thumbnailPath: thumbnail },
    );
    expect(data).toEqual({ id: 41, status: 'pending_payment' });
    const request = server.requests[0];
    expect(request.url).toBe('/api/v1/candidacies/publish-direct');
    expect(request.headers.authorization).toBe('Bearer tok-5');
    expect(parts()).toEqual([
      { name: 'stage_name', typed: false, value: 'Ama K' },
      { name: 'bio', typed: false, value: '' },
      { name: 'city_country', typed: false, value: 'Kananga, Kasaï-Central' },
      { name: 'project_description', typed: false, value: 'Ma danse' },
      { name: 'rules_agreed', typed: false, value: '1' },
      { name: 'category_id', typed: false, value: '8' },
      { name: 'competition_id', typed: false, value: '3' },
      { name: 'file', filename: 'danse.mp4', typed: false, value: 'VIDEO-BYTES' },
      { name: 'thumbnail', filename: 'apercu.jpg', typed: false, value: 'JPEG-BYTES' },
    ]);
  });

  it('names the video part after the picked file when its path has no name', async () => {
    await signedInApi().publishDirectVideo(CANDIDACY, { videoPath: video, videoName: 't1.mp4' });
    expect(parts().find((p) => p.name === 'file')?.filename).toBe('t1.mp4');
  });

  it('leaves out the category when none is chosen and a thumbnail that is gone', async () => {
    await signedInApi().publishDirectVideo(CANDIDACY, {
      videoPath: video,
      thumbnailPath: path.join(folder, 'oviro_apercu_disparu.jpg'),
    });
    expect(parts().map((p) => p.name)).toEqual([
      'stage_name',
      'bio',
      'city_country',
      'project_description',
      'rules_agreed',
      'competition_id',
      'file',
    ]);
  });

  it('yields an empty object when the answer has no record', async () => {
    answer = { status: 201, body: { message: 'ok' } };
    await expect(
      signedInApi().publishDirectVideo(CANDIDACY, { videoPath: video }),
    ).resolves.toEqual({});
  });
});

describe('publishing a free post', () => {
  it.each([
    ['  Premier pas  ', ['caption', 'file', 'thumbnail']],
    ['   ', ['file', 'thumbnail']],
  ])('with the caption %j sends %j', async (caption, names) => {
    answer = { status: 201, body: { data: { id: 9, caption: 'Premier pas' } } };
    const post = await signedInApi().publishPost(caption, {
      videoPath: video,
      thumbnailPath: thumbnail,
    });
    expect(post).toEqual({ id: 9, caption: 'Premier pas' });
    expect(server.requests[0].url).toBe('/api/v1/posts');
    expect(parts().map((p) => p.name)).toEqual(names);
    if (names[0] === 'caption') expect(parts()[0].value).toBe('Premier pas');
  });

  it('reports the progress as a fraction of the body', async () => {
    const fractions: number[] = [];
    await signedInApi().publishPost('', { videoPath: video, onProgress: (f) => fractions.push(f) });
    expect(fractions[fractions.length - 1]).toBe(1);
  });
});

describe('either publication', () => {
  it.each(['publishPost', 'publishDirectVideo'] as const)(
    '%s asks a visitor to sign in and sends nothing',
    async (method) => {
      const { api } = newApi(server.url + '/api/v1');
      const call =
        method === 'publishPost'
          ? api.publishPost('x', { videoPath: video })
          : api.publishDirectVideo(CANDIDACY, { videoPath: video });
      await expect(call).rejects.toEqual(
        new ApiException('Connectez-vous pour publier une vidéo.', 401),
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  it('shows the service validation message', async () => {
    answer = {
      status: 422,
      body: { message: 'Erreur', errors: { file: ['Ajoutez la vidéo à publier.'] } },
    };
    await expect(signedInApi().publishPost('x', {})).rejects.toMatchObject({
      message: 'Ajoutez la vidéo à publier.',
      statusCode: 422,
    });
  });
});
