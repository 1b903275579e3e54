/*
 * Exercises the offline cache around GET requests: an answer is kept in the preferences under a
 * key made of owner and path, and is served again when the server cannot be reached. Owner 0 marks
 * shared entries, while personal paths use the signed-in user's id. The tests look straight into
 * the `prefs.texts` map and call the underscore methods, so key format and stored text are part of
 * what they fix. Stopping the server or using a refused port produces the offline state, and
 * `servedFromCache` is checked to tell kept answers from fresh ones.
 */
import { eventually, newApi, reply } from '@/testing/apiTestKit';
import { refusedPort, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';
import type { ApiService } from '../ApiService';

const SOCKET = 'Pas de connexion Internet ou serveur injoignable.';
const NOTHING_STORED = 'Aucune donnée enregistrée sur le téléphone.';

const COMPETITIONS = { data: { data: [{ id: 1, title: 'Saison 1' }], total: 1 } };

let server: LoopbackServer;
/**
 * Records that a test has already closed the server, so `afterEach` does not close it a second
 * time.
 */
let stopped = false;
beforeEach(async () => {
  stopped = false;
  server = await startLoopbackServer((_req, res) => reply(res, 200, COMPETITIONS));
});
afterEach(async () => {
  if (!stopped) await server.close();
});

/** Stops the server: its port then refuses connections. */
async function goOffline(): Promise<void> {
  await server.close();
  stopped = true;
}

async function signIn(api: ApiService, id: number): Promise<void> {
  await api._storeSession({ data: { token: 'tok-' + id, user: { id, name: 'U' + id } } });
}

describe('cache keys', () => {
  // The query string is part of the key, so the talents of competition 3 have an entry of their
  // own. Shared paths go under 0; `my-videos` and `follows` go under 42.
  it.each([
    ['/competitions', 'offline_cache:0:/competitions'],
    ['/talents?competition_id=3', 'offline_cache:0:/talents?competition_id=3'],
    ['/artists/5', 'offline_cache:0:/artists/5'],
    ['/candidacies/my-videos', 'offline_cache:42:/candidacies/my-videos'],
    ['/follows', 'offline_cache:42:/follows'],
  ])('%s is kept under %s for user 42', async (path, key) => {
    const { api } = newApi(server.url);
    await signIn(api, 42);
    expect(api._cacheKey(path)).toBe(key);
  });

  // A token alone does not say whose data it is. The null key keeps personal answers out of the
  // cache instead of filing them under 0, where another account could read them.
  it('has no key for personal paths while the user is unknown', () => {
    const { api } = newApi(server.url);
    api.token = 'older-token';
    expect(api._cacheKey('/follows')).toBeNull();
    expect(api._cacheKey('/candidacies/my-videos')).toBeNull();
  });
});

describe('a token kept without its user', () => {
  it('asks the network for personal lists and never keeps them under the shared owner', async () => {
    const { api, prefs } = newApi(server.url);
    api.token = 'older-token';
    await expect(api._getCached('/follows')).resolves.toEqual(COMPETITIONS);
    await api._getCached('/competitions');
    // The cached GET may resolve before its write is finished, so the test waits for the entry to
    // appear before it looks at the keys.
    await eventually(() => prefs.texts.has('offline_cache:0:/competitions'));
    expect([...prefs.texts.keys()]).toEqual(['offline_cache:0:/competitions']);
    await expect(api._getCached('/follows', true)).rejects.toMatchObject({
      message: NOTHING_STORED,
    });
  });
});

describe('the cached GET', () => {
  it('keeps the last good answer and serves it when the network is gone', async () => {
    const { api, prefs } = newApi(server.url);
    await expect(api._getCached('/competitions')).resolves.toEqual(COMPETITIONS);
    expect(api.servedFromCache).toBe(false);
    // Going offline before the write has landed would leave nothing to serve.
    await eventually(() => prefs.texts.has('offline_cache:0:/competitions'));
    await goOffline();
    await expect(api._getCached('/competitions')).resolves.toEqual(COMPETITIONS);
    expect(api.servedFromCache).toBe(true);
  });

  it('clears servedFromCache at the next answer from the network', async () => {
    const { api } = newApi(server.url);
    api.servedFromCache = true;
    await api._getCached('/competitions');
    expect(api.servedFromCache).toBe(false);
  });

  it('passes on the transport failure when nothing is kept', async () => {
    const { api } = newApi(`http://127.0.0.1:${await refusedPort()}`);
    await expect(api._getCached('/posts')).rejects.toMatchObject({
      message: SOCKET,
      statusCode: 0,
    });
    expect(api.servedFromCache).toBe(false);
  });

  // A status 500 means the server was reached, so its error is passed on. The kept entry is
  // neither served nor overwritten and remains for a later failure of the connection.
  it('never serves the kept answer for an error status, and keeps it', async () => {
    server.setHandler((_req, res) => reply(res, 500, { message: 'Panne du serveur.' }));
    const { api, prefs } = newApi(server.url);
    prefs.texts.set('offline_cache:0:/posts', '{"data":{"data":[]}}');
    await expect(api._getCached('/posts')).rejects.toMatchObject({
      message: 'Panne du serveur.',
      statusCode: 500,
    });
    expect(api.servedFromCache).toBe(false);
    expect(prefs.texts.get('offline_cache:0:/posts')).toBe('{"data":{"data":[]}}');
  });

  it('reads only the kept answer when asked for cached data only', async () => {
    const { api, prefs } = newApi(server.url);
    prefs.texts.set('offline_cache:0:/competitions', JSON.stringify(COMPETITIONS));
    // Starts at true to show that cached-only reads do not touch the flag, whether they succeed or
    // fail.
    api.servedFromCache = true;
    await expect(api._getCached('/competitions', true)).resolves.toEqual(COMPETITIONS);
    const error = await api._getCached('/posts', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: NOTHING_STORED, statusCode: 0 });
    expect(server.requests).toHaveLength(0);
    expect(api.servedFromCache).toBe(true); // left as it was
  });

  // A damaged entry must behave like a missing one: no parse error reaches the caller, who gets
  // the usual message for nothing stored.
  it.each([
    ['text that is not JSON', '{"data": ['],
    ['JSON that is not an object', '[1, 2]'],
  ])('treats a kept entry holding %s as absent', async (_, text) => {
    const { api, prefs } = newApi(server.url);
    prefs.texts.set('offline_cache:0:/posts', text);
    await expect(api._getCached('/posts', true)).rejects.toMatchObject({ message: NOTHING_STORED });
  });

  it('still answers from the network when the preferences fail', async () => {
    const { api, prefs } = newApi(server.url);
    // The cache is best effort. With failing preferences a read gives null, and a write or a
    // clean-up resolves quietly, so the network answer still gets through.
    prefs.mode = 'failing';
    await expect(api._getCached('/competitions')).resolves.toEqual(COMPETITIONS);
    await expect(api._readCache('offline_cache:0:/competitions')).resolves.toBeNull();
    await expect(api._writeCache('k', {})).resolves.toBeUndefined();
    await expect(api._clearPersonalCache(42)).resolves.toBeUndefined();
  });

  it('gives up on preferences that never answer, offline too', async () => {
    const { api, prefs } = newApi(server.url);
    // A hanging store neither resolves nor rejects, so catching errors is not enough and the waits
    // must be bounded. Offline, the caller then gets the connection error.
    prefs.mode = 'hanging';
    await expect(api._getCached('/competitions')).resolves.toEqual(COMPETITIONS);
    await expect(api._writeCache('k', {})).resolves.toBeUndefined();
    await goOffline();
    await expect(api._getCached('/competitions')).rejects.toMatchObject({ message: SOCKET });
  });
});

describe('personal entries', () => {
  it("are removed at sign-out; shared entries and other users' stay", async () => {
    const { api, prefs } = newApi(`http://127.0.0.1:${await refusedPort()}`);
    await signIn(api, 42);
    // Only the keys starting with `offline_cache:42:` may go. The entry of user 7 and the two
    // shared ones must survive.
    for (const key of [
      'offline_cache:42:/candidacies/my-videos',
      'offline_cache:42:/follows',
      'offline_cache:7:/follows',
      'offline_cache:0:/competitions',
      'offline_cache:0:/posts',
    ]) {
      prefs.texts.set(key, '{}');
    }
    await api.logout(); // the server cannot be reached: the session ends all the same
    expect([...prefs.texts.keys()].sort()).toEqual([
      'offline_cache:0:/competitions',
      'offline_cache:0:/posts',
      'offline_cache:7:/follows',
    ]);
  });

  it('of another user are never read', async () => {
    const { api, prefs } = newApi(`http://127.0.0.1:${await refusedPort()}`);
    prefs.texts.set('offline_cache:7:/follows', '{"data":[1,2]}');
    await signIn(api, 42);
    // The first call reads the cache alone and finds nothing for user 42; the second tries the
    // network and reports its failure. Neither falls back to the entry of user 7.
    await expect(api.fetchFollowing(true)).rejects.toMatchObject({ message: NOTHING_STORED });
    await expect(api.fetchFollowing()).rejects.toMatchObject({ message: SOCKET });
  });

  it('are kept per user and read back offline', async () => {
    server.setHandler((_req, res) => reply(res, 200, { data: [3, '8'] }));
    const { api, prefs } = newApi(server.url);
    await signIn(api, 42);
    await expect(api.fetchFollowing()).resolves.toEqual(new Set(['3', '8']));
    await eventually(() => prefs.texts.has('offline_cache:42:/follows'));
    await goOffline();
    await expect(api.fetchFollowing()).resolves.toEqual(new Set(['3', '8']));
    expect(api.servedFromCache).toBe(true);
  });
});
