/*
 * Runs the artist profile and content report calls through a real HTTP round trip and checks the
 * request as well as the result. The loopback handler reads the shared `status` and `answer` when
 * a request arrives, so a test can set them after the server has started. Both are reset to 200
 * and an empty object before each test, together with a new server, so no answer leaks from one
 * test to the next.
 */
import { newApi, reply } from '@/testing/apiTestKit';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';

let server: LoopbackServer;
let status: number;
let answer: unknown;
beforeEach(async () => {
  status = 200;
  answer = {};
  server = await startLoopbackServer((_req, res) => reply(res, status, answer));
});
afterEach(() => server.close());

describe('fetchArtistProfile', () => {
  // A list under `data` is treated like missing data: the profile comes back with undefined texts
  // and empty lists, and the call does not reject.
  it.each([
    [
      'a data object',
      { data: { stage_name: 'Grâce', bio: 'Chanteuse' } },
      { stageName: 'Grâce', bio: 'Chanteuse', followers: 0, talents: [], posts: [] },
    ],
    ['no data', {}, { stageName: undefined, bio: undefined, talents: [], posts: [] }],
    ['a list as data', { data: [1, 2] }, { stageName: undefined, talents: [], posts: [] }],
  ])('yields the profile from %s', async (_, body, expected) => {
    answer = body;
    const { api } = newApi(server.url);
    await expect(api.fetchArtistProfile(12)).resolves.toMatchObject(expected);
    expect(server.requests.at(-1)!.url).toBe('/artists/12');
  });

  it('shows the last profile seen once the server is out of reach, whoever is signed in', async () => {
    answer = { data: { stage_name: 'Grâce' } };
    const { api } = newApi(server.url);
    await api.fetchArtistProfile(12);
    // Changing the token must not lose the kept profile: the entry for artist 12 is found again,
    // while artist 13, not fetched before, fails with status 0.
    api.token = 'tok-2';
    await server.close();
    await expect(api.fetchArtistProfile(12)).resolves.toMatchObject({ stageName: 'Grâce' });
    await expect(api.fetchArtistProfile(13)).rejects.toMatchObject({ statusCode: 0 });
    // `afterEach` closes whatever `server` holds, so a running one replaces the server closed
    // above.
    server = await startLoopbackServer((_req, res) => reply(res, 200, {}));
  });

  it('fails with the server message on an error answer', async () => {
    status = 404;
    answer = { message: 'Artiste introuvable.' };
    const { api } = newApi(server.url);
    const error = await api.fetchArtistProfile(99).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Artiste introuvable.', statusCode: 404 });
  });
});

describe('reportContent', () => {
  const report = { reason: 'spam', targetId: 42, targetType: 'post' as const };

  // Details are trimmed before sending. Text made of blanks alone trims to nothing, and then the
  // `details` key is left out of the body altogether.
  it.each([
    ['  trop de pub  ', { details: 'trop de pub' }],
    ['   ', {}],
    ['', {}],
  ])('sends the details "%s" only when they say something', async (details, extra) => {
    answer = { message: 'Merci.' };
    const { api } = newApi(server.url);
    api.token = 'tok-1';
    await expect(api.reportContent({ ...report, details })).resolves.toBe('Merci.');
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', '/reports']);
    expect(JSON.parse(request.body)).toEqual({
      target_type: 'post',
      target_id: 42,
      reason: 'spam',
      ...extra,
    });
  });

  it('yields a confirmation of its own when the server gives none', async () => {
    const { api } = newApi(server.url);
    api.token = 'tok-1';
    await expect(api.reportContent({ ...report, details: '' })).resolves.toBe(
      'Signalement envoyé.',
    );
  });

  it('fails with the validation message of the server', async () => {
    status = 422;
    answer = { message: 'Contenu introuvable.', errors: { target_id: ['Contenu introuvable.'] } };
    const { api } = newApi(server.url);
    api.token = 'tok-1';
    await expect(api.reportContent({ ...report, details: '' })).rejects.toMatchObject({
      message: 'Contenu introuvable.',
      statusCode: 422,
    });
  });
});
