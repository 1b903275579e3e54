/*
 * Checks, endpoint by endpoint, how the client turns a JSON answer into models, lists, sets or
 * counts, and which method, URL and body it sends. `answering` stores the body in the shared
 * `answer` and returns a client; the server handler reads `answer` and `status` afresh at each
 * request, so a test can swap the body between two calls on the same client. `lastRequest` then
 * shows what arrived. The cases separate lenient reading, where missing values become empty or
 * zero, from shapes that reject with a TypeError.
 */
import { newApi, reply } from '@/testing/apiTestKit';
import { refusedPort, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';
import type { ApiService } from '../ApiService';

let server: LoopbackServer;
let answer: unknown;
let status: number;
beforeEach(async () => {
  answer = {};
  status = 200;
  server = await startLoopbackServer((_req, res) => reply(res, status, answer));
});
afterEach(() => server.close());

/** A client whose server answers `body` to every request. */
function answering(body: unknown, token: string | null = 'tok-1'): ApiService {
  answer = body;
  const { api } = newApi(server.url);
  api.token = token;
  return api;
}

/**
 * Needs at least one request on record, otherwise reading `method` throws. Headers are left out so
 * that tests can compare the three fields with `toEqual`.
 */
function lastRequest() {
  const request = server.requests.at(-1)!;
  return { method: request.method, url: request.url, body: request.body };
}

describe('list shapes', () => {
  it.each([
    ['an empty page', { data: { data: [], total: 0 } }],
    ['a null page', { data: null }],
    ['no data', {}],
    ['a page without list', { data: { total: 0 } }],
  ])('read %s as no competitions', async (_, body) => {
    await expect(answering(body).fetchCompetitions()).resolves.toEqual([]);
  });

  // The text id '2' is read as the number 2, and it stays ahead of id 1 because the list is not
  // sorted. The `next` value triggers no further request: the last one is still the plain
  // `/competitions`.
  it('reads the first page of competitions in the server order', async () => {
    const body = {
      data: {
        data: [
          { id: '2', title: 'B' },
          { id: 1, title: 'A' },
        ],
        next: 2,
      },
    };
    const competitions = await answering(body).fetchCompetitions();
    expect(competitions.map((c) => [c.id, c.title])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
    expect(lastRequest()).toEqual({ method: 'GET', url: '/competitions', body: '' });
  });

  // These answers have status 200, so the transport sees no failure. The reading step rejects
  // instead, and a TypeError lets callers tell an unreadable body from an ApiException.
  it.each([
    ['a text as page', { data: 'x' }],
    ['a text as list', { data: { data: 'x' } }],
    ['a plain list where a page is expected', { data: [{ id: 1 }] }],
    ['an element that is not an object', { data: { data: [1] } }],
  ])('fail on %s with an error that is not an ApiException', async (_, body) => {
    const error = await answering(body)
      .fetchCompetitions()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('reads talents and posts as pages, and operators as a plain list', async () => {
    const api = answering({ data: { data: [{ id: 7, stage_name: 'Kin', votes_count: '12' }] } });
    const [talent] = await api.fetchTalents(3);
    expect(talent).toMatchObject({ id: 7, stageName: 'Kin', votes: 12 });
    expect(lastRequest().url).toBe('/talents?competition_id=3');

    answer = { data: { data: [{ id: 5, caption: 'Salut', extra: [1] }] } };
    await expect(api.fetchPosts()).resolves.toEqual([{ id: 5, caption: 'Salut', extra: [1] }]);
    expect(lastRequest().url).toBe('/posts');

    // The operators come straight under `data`, without the inner page object. An entry lacking
    // `key` yields an empty text and keeps its place, whereas a bare text in place of an object
    // rejects.
    answer = { data: [{ key: 'mpesa' }, { key: 'orange' }, { name: 'sans clé' }] };
    await expect(api.fetchPaymentOperators()).resolves.toEqual(['mpesa', 'orange', '']);
    expect(lastRequest().url).toBe('/payments/operators');
    answer = { data: ['mpesa'] };
    await expect(api.fetchPaymentOperators()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads one competition and the app release from "data"', async () => {
    const api = answering({ data: { id: 4, status: 'voting_open' } });
    await expect(api.fetchCompetition(4)).resolves.toMatchObject({ id: 4, isVotingOpen: true });
    expect(lastRequest().url).toBe('/competitions/4');

    answer = { data: { version: '2.1.0', build: 21 } };
    await expect(api.fetchAppRelease()).resolves.toMatchObject({
      version: '2.1.0',
      build: 21,
      minBuild: 0,
    });
    expect(lastRequest().url).toBe('/app/version');
    answer = { data: [] };
    await expect(api.fetchAppRelease()).rejects.toBeInstanceOf(TypeError);
    await expect(api.fetchCompetition(4)).rejects.toBeInstanceOf(TypeError);
  });
});

describe("the signed-in user's lists", () => {
  // The body `[1]` would make the video and post lists reject if it were read, so their empty
  // results show that the calls stop before the network. Passing `true`, the cached-only variant,
  // gives the same empty values, and the final count confirms that no request left.
  it('send nothing without a token', async () => {
    const api = answering({ data: [1] }, null);
    await expect(api.fetchMyVideos()).resolves.toEqual([]);
    await expect(api.fetchMyVideos(true)).resolves.toEqual([]);
    await expect(api.fetchMyPosts()).resolves.toEqual([]);
    await expect(api.fetchFollowing()).resolves.toEqual(new Set());
    await expect(api.fetchFollowing(true)).resolves.toEqual(new Set());
    await expect(api.fetchNotifications()).resolves.toEqual({ items: [], unread: 0 });
    await api.markNotificationsRead();
    expect(server.requests).toHaveLength(0);
  });

  // One numeric id gives two fields: `id` as the text '1' and `numberId` as the number 1. `kind`
  // tells a video from a post where both have id 1.
  it('read videos and posts as plain lists', async () => {
    const api = answering({ data: [{ id: 1, status: 'validated', caption: 'Salut' }] });
    const videos = await api.fetchMyVideos();
    expect(videos.map((v) => [v.kind, v.id, v.numberId, v.status])).toEqual([
      ['dossier', '1', 1, 'validated'],
    ]);
    expect(lastRequest().url).toBe('/candidacies/my-videos');
    const posts = await api.fetchMyPosts();
    expect(posts.map((p) => [p.kind, p.id, p.numberId, p.caption])).toEqual([
      ['post', '1', 1, 'Salut'],
    ]);
    expect(lastRequest().url).toBe('/posts/mine');
    answer = { data: [1] };
    await expect(api.fetchMyVideos()).rejects.toBeInstanceOf(TypeError);
    await expect(api.fetchMyPosts()).rejects.toBeInstanceOf(TypeError);
  });

  // Counters accept whole numbers, given as numbers or as text. A decimal becomes 0 rather than
  // being rounded, and so does the 20-digit text, which is beyond the integers a JavaScript number
  // holds exactly.
  it.each<[string, unknown, { followers: number; following: number }]>([
    [
      'texts and numbers',
      { followers_count: '15', following_count: 3 },
      { followers: 15, following: 3 },
    ],
    [
      'decimals',
      { followers_count: 12.5, following_count: '12.5' },
      { followers: 0, following: 0 },
    ],
    ['words and missing values', { followers_count: 'many' }, { followers: 0, following: 0 }],
    [
      'a huge number as text',
      { followers_count: '99999999999999999999' },
      { followers: 0, following: 0 },
    ],
  ])('read counters given as %s', async (_, data, counters) => {
    await expect(answering({ data }).fetchMyCounters()).resolves.toEqual(counters);
    expect(lastRequest().url).toBe('/auth/me');
  });

  it('asks for counters and blocked accounts even without a token', async () => {
    // Numbers and numeric texts are kept as numbers, so 3 and '7' give 3 and 7. The word, 0, -2
    // and null are dropped, leaving only positive ids.
    const api = answering({ data: [3, '7', 'x', 0, -2, null] }, null);
    await expect(api.fetchBlockedUsers()).resolves.toEqual(new Set([3, 7]));
    expect(lastRequest().url).toBe('/me/blocked');
    answer = { data: null };
    await expect(api.fetchMyCounters()).resolves.toEqual({ followers: 0, following: 0 });
    expect(server.requests).toHaveLength(2);
  });

  it('reads followed accounts as a set of texts', async () => {
    // Followed ids become texts, unlike the blocked ids, which are numbers. The repeated 3
    // collapses in the set, so three entries give two.
    const api = answering({ data: [3, '8', 3] });
    await expect(api.fetchFollowing()).resolves.toEqual(new Set(['3', '8']));
    expect(lastRequest().url).toBe('/follows');
  });

  // Notification ids are turned into texts (9 becomes '9'), and an item with no read marker counts
  // as unread. The decimal 4.5 falls back to 0, like the other counters.
  it.each<[string, unknown, { items: unknown[]; unread: number }]>([
    [
      'an unread count as text',
      { data: { unread_count: '4', items: [] } },
      { items: [], unread: 4 },
    ],
    ['a decimal unread count', { data: { unread_count: 4.5 } }, { items: [], unread: 0 }],
    ['no data', {}, { items: [], unread: 0 }],
    [
      'items',
      { data: { unread_count: 1, items: [{ id: 9, title: 'Vote' }] } },
      { items: [{ id: '9', title: 'Vote', isRead: false }], unread: 1 },
    ],
  ])('reads notifications with %s', async (_, body, expected) => {
    await expect(answering(body).fetchNotifications()).resolves.toMatchObject(expected);
    expect(lastRequest().url).toBe('/notifications');
  });

  it('refuses notifications whose "data" is a list', async () => {
    await expect(answering({ data: [] }).fetchNotifications()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('social actions', () => {
  // POST carries an empty JSON object, DELETE no body at all. A count that is missing or not
  // numeric is read as 0, so the action still resolves.
  it.each<[boolean, string, unknown, number]>([
    [true, 'POST', { data: { followers_count: '15' } }, 15],
    [false, 'DELETE', { data: { followers_count: 12 } }, 12],
    [true, 'POST', { data: { followers_count: 'beaucoup' } }, 0],
    [true, 'POST', {}, 0],
  ])('follow %s sends %s and reads the new count', async (follow, method, body, count) => {
    await expect(answering(body).setFollowing(7, follow)).resolves.toBe(count);
    expect(lastRequest()).toEqual({
      method,
      url: '/artists/7/follow',
      body: method === 'POST' ? '{}' : '',
    });
  });

  it('block and unblock accounts', async () => {
    const api = answering({ message: 'Compte bloqué.' });
    await expect(api.blockUser(3)).resolves.toBe('Compte bloqué.');
    expect(lastRequest()).toEqual({ method: 'POST', url: '/users/3/block', body: '{}' });
    answer = {};
    await expect(api.blockUser(3)).resolves.toBe('Utilisateur bloqué.');
    await expect(api.unblockUser(3)).resolves.toBeUndefined();
    expect(lastRequest()).toEqual({ method: 'DELETE', url: '/users/3/block', body: '' });
  });

  it('votes with the candidacy id as a JSON number and yields the whole answer', async () => {
    const body = { message: 'Vote enregistré.', data: { candidacy_total_votes: 11 } };
    await expect(answering(body).castFreeVote(5)).resolves.toEqual(body);
    // The body is compared as text, so an id sent in quotes as a JSON string would fail here.
    expect(lastRequest()).toEqual({ method: 'POST', url: '/votes', body: '{"candidacy_id":5}' });
  });

  it('marks notifications read and deletes posts and candidacies', async () => {
    const api = answering({});
    await api.markNotificationsRead();
    expect(lastRequest()).toEqual({ method: 'POST', url: '/notifications/read-all', body: '{}' });
    await api.deletePost(12);
    expect(lastRequest()).toEqual({ method: 'DELETE', url: '/posts/12', body: '' });
    await api.deleteCandidacy(13);
    expect(lastRequest()).toEqual({ method: 'DELETE', url: '/candidacies/13', body: '' });
  });

  it('pass on the transport errors unchanged', async () => {
    status = 422;
    // There is no top-level `message`, so the error text comes from the entry under
    // `candidacy_id`.
    const api = answering({ errors: { candidacy_id: ['Vous avez déjà voté.'] } });
    await expect(api.castFreeVote(5)).rejects.toMatchObject({
      message: 'Vous avez déjà voté.',
      statusCode: 422,
    });
  });
});

describe('logout', () => {
  it('tells the server, then forgets the session', async () => {
    const { api, secure } = newApi(server.url);
    await api._storeSession({ data: { token: 'tok-5', user: { id: 5 } } });
    // The request has to go out while the token is still held, because the server receives it in
    // the Authorization header. Afterwards the token, the user and the secure store are all empty.
    await api.logout();
    const request = server.requests.at(-1)!;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      'POST',
      '/auth/logout',
      'Bearer tok-5',
    ]);
    expect([api.token, api.user, secure.values.size]).toEqual([null, null, 0]);
  });

  it('completes without a server, and sends nothing without a session', async () => {
    const { api, secure } = newApi(`http://127.0.0.1:${await refusedPort()}`);
    await api._storeSession({ data: { token: 'tok-5', user: { id: 5 } } });
    // The refused connection must not make `logout` reject, nor keep the session alive on the
    // device. The second call starts with a null token and resolves as well.
    await expect(api.logout()).resolves.toBeUndefined();
    expect([api.token, secure.values.size]).toEqual([null, 0]);
    await expect(api.logout()).resolves.toBeUndefined();
  });
});
