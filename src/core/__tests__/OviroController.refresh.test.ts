/*
 * Drives one controller through start-up, refresh, offline starts and session expiry, against a
 * loopback server whose router scripts the replies. A single harness is shared and reset before
 * each test. Tests arrange the routes and the two stores first, then act on the controller and
 * compare its public state, the requests received and the log. Those that simulate a later launch
 * call `h.restart`, which leaves the stored texts in place, and read `h.controller` again
 * afterwards. Copies of answers are written behind a refresh, so tests that depend on them wait
 * with `eventually`.
 */
import {
  TEST_USER,
  competitionJson,
  healthyRoutes,
  personalRoutes,
  postJson,
  startControllerHarness,
  talentJson,
  type ControllerHarness,
} from '@/testing/controllerHarness';
import { paged, plain, type Reply } from '@/testing/fixtureRouter';
import { eventually } from '@/testing/apiTestKit';
import { refusedPort } from '@/testing/loopbackServer';
import { log } from '@/lib/log';

/**
 * Assigned in `beforeAll`, which runs after Jest has collected the tests. Tables built in
 * `describe` bodies may therefore reach it inside functions, but not while the rows themselves are
 * evaluated.
 */
let h: ControllerHarness;
beforeAll(async () => {
  h = await startControllerHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // The log is shared by the whole module, and some tests look for a line by its prefix: a line
  // left by the previous case would satisfy them wrongly.
  log.clear();
});

/**
 * Start-up must delete these keys, whatever they hold.
 */
const OLDER_KEYS = [
  'oviro_phase',
  'oviro_myphase',
  'custom_backend_ip',
  'oviro_my_videos',
  'oviro_my_candidates',
];

/** The shared answers of a healthy refresh, kept by the client as it goes. */
const CACHED_PATHS = [
  '/competitions',
  '/talents?competition_id=1',
  '/payments/operators',
  '/posts',
];

/**
 * An API base on a loopback port meant to refuse connections, which stands for a device without
 * network. The port is found asynchronously, so the result has to be awaited before it goes into
 * `h.restart`.
 */
async function refusedBase(): Promise<string> {
  return `http://127.0.0.1:${await refusedPort()}/api/v1`;
}

/** A healthy refresh whose answers are all in the offline cache afterwards. */
async function refreshAndCache(): Promise<void> {
  h.router.onAll(healthyRoutes());
  await h.controller.refreshFromBackend();
  // The copies land after the refresh has resolved. Without this wait, a test that deletes or
  // clears entries next could see a late write bring them back. User id 0 in the key marks the
  // shared answers, as opposed to those kept under a signed-in user's id.
  await eventually(() => CACHED_PATHS.every((p) => h.prefs.texts.has('offline_cache:0:' + p)));
}

/**
 * Keeps the order of the list, so comparisons made with it check the sorting as well as the
 * content.
 */
const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('start-up', () => {
  it('drops the older keys, restores the session and loads everything in order', async () => {
    // Every older key gets a value first; otherwise the check after `init` would pass even if
    // nothing were deleted.
    for (const key of OLDER_KEYS)
      h.prefs.texts.set(key, key === 'custom_backend_ip' ? '10.0.0.2' : '3');
    h.prefs.texts.set('oviro_onboarding_seen', 'true');
    h.storeSession();
    h.router.onAll({ ...healthyRoutes(), ...personalRoutes() });
    const c = h.controller;
    const seen: [boolean, boolean][] = [];
    // Recorded at the moment of each notification, because the flags have already moved on by the
    // time `init` resolves.
    c.addListener(() => seen.push([c.ready, c.loading]));

    await c.init();

    expect(OLDER_KEYS.filter((k) => h.prefs.texts.has(k))).toEqual([]);
    expect(c.onboardingSeen).toBe(true);
    expect(c.currentUser.id).toBe(TEST_USER.id);
    expect(c.isLoggedIn).toBe(true);
    // The first notification announces the app as ready before any loading, so stored state can be
    // shown at once; the next two mark the start and the end of the refresh. Later notifications
    // are cut off, since the personal lists may add their own.
    expect(seen.slice(0, 3)).toEqual([
      [true, false],
      [true, true],
      [true, false],
    ]);
    // The four requests of the refresh go out side by side (the talents once the competitions
    // name them); the personal lists follow one by one.
    expect(h.calls().slice(0, 4).sort()).toEqual([
      'GET /competitions',
      'GET /payments/operators',
      'GET /posts',
      'GET /talents?competition_id=1',
    ]);
    // Compared without sorting, unlike the four before: here the order is part of the check, and
    // an additional request at the end would fail it too.
    expect(h.calls().slice(4)).toEqual([
      'GET /candidacies/my-videos',
      'GET /posts/mine',
      'GET /auth/me',
      'GET /me/blocked',
      'GET /follows',
      'GET /notifications',
    ]);
    // Even the shared lists are asked for with the stored token, which holds only if the session
    // is restored before the first request leaves.
    expect(h.server.requests.every((r) => r.headers.authorization === 'Bearer jeton-7')).toBe(true);
    expect({ online: c.online, offline: c.offline, loading: c.loading }).toEqual({
      online: true,
      offline: false,
      loading: false,
    });
    expect(ids(c.candidates)).toEqual(['12', '11']);
    expect(ids(c.posts)).toEqual(['post-1', 'post-2']);
    expect(c.enabledOperators).toEqual(new Set(['mpesa', 'orange']));
    expect(c.myVideos.map((v) => [v.id, v.status])).toEqual([['11', 'validated']]);
    expect(c.myPosts.map((p) => [p.id, p.caption])).toEqual([['1', 'Publication 1']]);
    expect(c.followersCount).toBe(4);
    expect(c.blocked).toEqual(new Set([3]));
    expect(c.following).toEqual(new Set(['111']));
    expect(c.myFollowingCount).toBe(1);
    expect(c.unreadCount).toBe(1);
    expect(c.refreshTimer).toBeDefined();

    // A second `init` must return without starting over: the request count stays where the first
    // start left it.
    const before = h.server.requests.length;
    await c.init();
    expect(h.server.requests.length).toBe(before);
  });

  it("signs in with an older version's token and keeps the follows under the user's id", async () => {
    h.prefs.texts.set('oviro_onboarding_seen', 'true');
    // The token sits in the plain preferences here, not in the secure store, and the test stores
    // no user beside it. The user has to come from `/auth/me` before anyone counts as signed in.
    h.prefs.texts.set('auth_token', 'jeton-7');
    h.router.onAll({
      ...healthyRoutes(),
      ...personalRoutes(),
      '/auth/me': { json: { data: { ...TEST_USER, followers_count: 4, following_count: 1 } } },
    });
    const c = h.controller;

    await c.init();

    expect(c.isLoggedIn).toBe(true);
    expect(c.currentUser.name).toBe('Ama');
    // The stored user may carry more than `TEST_USER`, as the answer also holds the two counts.
    // The `'{}'` fallback turns a missing entry into an ordinary mismatch instead of a parse
    // error.
    expect(JSON.parse(h.secure.values.get('current_user') ?? '{}')).toMatchObject(TEST_USER);
    expect(c.following).toEqual(new Set(['111']));
    // The 7 in the key is the id learned from `/auth/me`. Follows fetched before the user was
    // known would have been filed under 0, which the exact list of shared keys below rules out.
    await eventually(() => h.prefs.texts.has('offline_cache:7:/follows'));
    // The start's requests go out side by side: their copies are kept in any order.
    expect(
      [...h.prefs.texts.keys()].filter((k) => k.startsWith('offline_cache:0:/')).sort(),
    ).toEqual(CACHED_PATHS.map((p) => 'offline_cache:0:' + p).sort());
  });

  it('keeps an older token whose user cannot be asked for, and caches no follows for it', async () => {
    h.prefs.texts.set('auth_token', 'jeton-7');
    h.router.onAll({
      ...healthyRoutes(),
      ...personalRoutes(),
      '/auth/me': { status: 500, json: { message: 'Panne' } },
    });
    const c = h.controller;

    await c.init();

    expect(c.isLoggedIn).toBe(false);
    // A 500 does not refuse the token the way a 401 does, so the token outlives the failed lookup
    // although nobody is signed in.
    expect(h.token()).toBe('jeton-7');
    expect(log.lines).toContain('restoreSessionUser: ApiException: Panne');
    // Waiting for the shared copies first gives the next check its meaning: straight after `init`,
    // the follows could be absent merely because nothing had been written yet.
    await eventually(() => CACHED_PATHS.every((p) => h.prefs.texts.has('offline_cache:0:' + p)));
    expect([...h.prefs.texts.keys()].filter((k) => k.includes('/follows'))).toEqual([]);
  });

  // After the name come the stored flag, whether a session is stored, and the expected
  // `onboardingSeen` and `showOnboarding`. The last row separates the two results: a restored
  // session hides the onboarding although the flag was never stored.
  it.each([
    ['never stored, visitor', undefined, false, false, true],
    ['stored, visitor', 'true', false, true, false],
    ['never stored, session restored', undefined, true, false, false],
  ])('onboarding flag %s', async (_, stored, session, seen, shown) => {
    if (stored !== undefined) h.prefs.texts.set('oviro_onboarding_seen', stored);
    if (session) h.storeSession();
    h.router.onAll(healthyRoutes());
    await h.controller.init();
    expect(h.controller.onboardingSeen).toBe(seen);
    expect(h.controller.showOnboarding).toBe(shown);
  });

  // With unreadable preferences the onboarding counts as seen; without a session it is shown.
  it.each([
    ['the preferences never answer', 'hanging', 'normal', true, 7],
    ['the preferences fail', 'failing', 'normal', true, 7],
    ['the secure store never answers', 'normal', 'hanging', false, 0],
    ['both stores never answer', 'hanging', 'hanging', true, 0],
  ] as const)('goes through when %s', async (_, prefsMode, secureMode, seen, userId) => {
    // Written while both stores still work, so that the modes set next affect reading the session
    // back, not saving it.
    h.storeSession();
    h.prefs.mode = prefsMode;
    h.secure.mode = secureMode;
    h.router.onAll(healthyRoutes());
    await h.controller.init();
    const c = h.controller;
    expect(c.ready).toBe(true);
    expect(c.onboardingSeen).toBe(seen);
    expect(c.currentUser.id).toBe(userId);
    // Takes both an unseen flag and a visitor. With the secure store hanging, seen is false and
    // the id is 0, so the onboarding shows; with both stores hanging, the id is also 0 but the
    // flag counts as seen, so it stays hidden.
    expect(c.showOnboarding).toBe(!seen && userId === 0);
    expect(c.online).toBe(true);
    expect(ids(c.candidates)).toEqual(['12', '11']);
  });

  it('refreshes silently and polls the notifications on every tick', async () => {
    // A 20 ms interval lets several ticks pass within the wait below.
    h.restart({ refreshIntervalMs: 20 });
    h.storeSession();
    h.router.onAll({ ...healthyRoutes(), ...personalRoutes() });
    const c = h.controller;
    const loadingSeen: boolean[] = [];
    await c.init();
    // Added after `init`, whose own refresh does raise `loading`; what is recorded from here on
    // belongs to the background ticks.
    c.addListener(() => loadingSeen.push(c.loading));
    const count = (call: string) => h.calls().filter((x) => x === call).length;
    // The start accounts for one call of each kind, so three of each prove at least two ticks that
    // did both.
    await eventually(
      () => count('GET /competitions') >= 3 && count('GET /notifications') >= 3,
      400,
    );
    c.dispose();
    expect(loadingSeen).not.toContain(true);
  });
});

describe('offline snapshot', () => {
  it('fills the feed of a start without network from the previous run', async () => {
    h.storeSession();
    h.router.onAll({ ...healthyRoutes(), ...personalRoutes() });
    await h.controller.init();
    // The follows are requested after the shared lists and copied behind the request; a restart
    // before this copy lands could leave them out of the snapshot.
    await eventually(() => h.prefs.texts.has('offline_cache:7:/follows'));

    h.restart({ baseUrl: await refusedBase() });
    const c = h.controller;
    let atReady: object | undefined;
    c.addListener(() => {
      // `??=` evaluates the object at the first notification and skips it afterwards, so this is
      // the state shown before the refresh could change anything.
      atReady ??= {
        competitions: c.competitions.map((x) => x.id),
        current: c.currentCompetition?.id,
        candidates: ids(c.candidates),
        posts: ids(c.posts),
        operators: c.enabledOperators,
        myVideos: c.myVideos.map((v) => [v.id, v.status]),
        following: c.following,
        online: c.online,
        offline: c.offline,
      };
    });
    await c.init();

    // Both flags are still false at this point: the content comes from the copies, and the network
    // has neither answered nor failed yet. The failed refresh then turns `offline` on.
    expect(atReady).toEqual({
      competitions: [1, 2],
      current: 1,
      candidates: ['12', '11'],
      posts: ['post-1', 'post-2'],
      operators: new Set(['mpesa', 'orange']),
      myVideos: [['11', 'validated']],
      following: new Set(['111']),
      online: false,
      offline: false,
    });
    expect({ online: c.online, offline: c.offline }).toEqual({ online: false, offline: true });
  });

  it('a first start without network says its lists are awaited, then that none came', async () => {
    h.restart({ baseUrl: await refusedBase() });
    const c = h.controller;
    const states: string[] = [];
    c.addListener(() => states.push(c.listsState));
    await c.init();
    c.dispose();
    expect(c.candidates).toEqual([]);
    // These match the ready, loading and done notifications of a start. The first already reads
    // 'loading' although `loading` itself is not yet raised, so empty lists are not taken for an
    // answer.
    expect(states.slice(0, 3)).toEqual(['loading', 'loading', 'failed']);
  });

  it('a service that answers with no competition has answered: its lists are empty', async () => {
    // Without a competition there is no id to ask talents for, which is why three copies are
    // awaited below instead of four.
    h.router.onAll({ ...healthyRoutes(), '/competitions': { json: paged([]) } });
    await h.controller.refreshFromBackend();
    expect(h.controller.candidates).toEqual([]);
    // The same empty list reads 'failed' when the connection was refused; what differs is whether
    // the server replied.
    expect(h.controller.listsState).toBe('answered');
    // The answers kept for offline use are written behind the refresh: let them land here.
    await eventually(() =>
      ['/competitions', '/payments/operators', '/posts'].every((p) =>
        h.prefs.texts.has('offline_cache:0:' + p),
      ),
    );
  });

  it('a first start without network loads nothing and is not offline', async () => {
    h.restart({ baseUrl: await refusedBase() });
    await h.controller.init();
    const c = h.controller;
    expect(c.ready).toBe(true);
    expect(c.competitions).toEqual([]);
    expect(c.feed).toEqual([]);
    // Both flags can be false together: nothing came from the network, and there is no kept
    // content to be offline with.
    expect({ online: c.online, offline: c.offline }).toEqual({ online: false, offline: false });
  });

  it('stops at the first missing entry, keeping what it read before', async () => {
    await refreshAndCache();
    // Two of the four copies go. The competitions and the operators that remain must still show at
    // the first notification, beside empty candidates and posts.
    h.prefs.texts.delete('offline_cache:0:/talents?competition_id=1');
    h.prefs.texts.delete('offline_cache:0:/posts');
    h.restart({ baseUrl: await refusedBase() });
    const c = h.controller;
    let atReady: object | undefined;
    c.addListener(() => {
      atReady ??= {
        competitions: c.competitions.length,
        candidates: c.candidates.length,
        operators: c.enabledOperators,
        posts: c.posts.length,
      };
    });
    await c.init();
    expect(atReady).toEqual({
      competitions: 2,
      candidates: 0,
      operators: new Set(['mpesa', 'orange']),
      posts: 0,
    });
  });
});

describe('connection flags after a refresh', () => {
  // Each row holds a name, an arrangement, and the expected `online` and `offline`. The
  // arrangement is a function because the table is built before `h` is assigned.
  const table: [string, () => Promise<void>, boolean, boolean][] = [
    ['all from the network', async () => h.router.onAll(healthyRoutes()), true, false],
    [
      'some from the offline cache',
      async () => {
        await refreshAndCache();
        // One path out of four falling back to its copy is enough to make the whole refresh count
        // as offline.
        h.router.on('/posts', 'drop');
      },
      false,
      true,
    ],
    [
      'all from the offline cache',
      async () => {
        await refreshAndCache();
        h.restart({ baseUrl: await refusedBase() });
      },
      false,
      true,
    ],
    [
      'nothing at all, nothing loaded before',
      async () => h.restart({ baseUrl: await refusedBase() }),
      false,
      false,
    ],
    [
      'nothing at all, candidates already in memory',
      async () => {
        h.router.onAll(healthyRoutes());
        await h.controller.refreshFromBackend();
        // The same controller goes on, without a restart. With every path dropped and the copies
        // cleared, the candidates it already holds are what makes the result offline rather than
        // empty.
        h.router.reset();
        for (const path of CACHED_PATHS) h.router.on(path, 'drop');
        h.prefs.texts.clear();
      },
      false,
      true,
    ],
  ];

  it.each(table)('%s', async (_, arrange, online, offline) => {
    await arrange();
    // Looked up after the arrangement, which may have restarted the harness.
    await h.controller.refreshFromBackend();
    const c = h.controller;
    expect({ online: c.online, offline: c.offline, loading: c.loading }).toEqual({
      online,
      offline,
      loading: false,
    });
    // In these rows a feed goes with one of the flags being set; the row with both false is the
    // one with nothing to show.
    expect(c.feed.length > 0).toBe(offline || online);
  });
});

describe('a refresh completes whatever the server does', () => {
  // The second round brings new content, so that what was kept can be told from what was replaced.
  const secondRound = (): Record<string, Reply> => ({
    '/competitions': {
      json: paged([
        competitionJson(1, 'voting_open', { title: 'Nouvelle' }),
        competitionJson(2, 'draft'),
      ]),
    },
    '/talents?competition_id=1': { json: paged([talentJson(13, 1, 1)]) },
    '/payments/operators': { json: plain([{ key: 'airtel' }]) },
    '/posts': { json: paged([postJson(3)]) },
  });

  // The third element tells how the failure surfaces: 'answer' when no successful JSON reply is
  // obtained, 'malformed' when the JSON parses but has the wrong shape. For the competitions and
  // the talents, the two kinds lead to different flags and log lines.
  const failures: [string, Reply, 'answer' | 'malformed'][] = [
    ['status 500', { status: 500, json: { message: 'Panne' } }, 'answer'],
    ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }, 'answer'],
    ['an empty body', { status: 200, raw: '' }, 'answer'],
    ['a dropped connection', 'drop', 'answer'],
    ['a server that never answers', 'hang', 'answer'],
    ['"data" of the wrong kind', { json: { data: 'texte' } }, 'malformed'],
    ['a list holding non-objects', { json: { data: { data: [1, 'x'] } } }, 'malformed'],
  ];

  const routes = ['/competitions', '/talents?competition_id=1', '/payments/operators', '/posts'];
  // Four routes times seven failures make 28 cases.
  const cases = routes.flatMap((route) =>
    failures.map(([what, reply, kind]) => [route, what, reply, kind] as const),
  );

  it.each(cases)('%s answering with %s', async (route, _, reply, kind) => {
    await refreshAndCache();
    h.prefs.texts.clear(); // no offline answer to fall back on
    // The failing route is spread in last, so it replaces that route's second-round answer while
    // the other three stay healthy.
    h.router.onAll({ ...secondRound(), [route]: reply });

    await h.controller.refreshFromBackend();

    const c = h.controller;
    const state = {
      title: c.competitions[0]?.title,
      candidates: ids(c.candidates),
      operators: [...(c.enabledOperators ?? [])],
      posts: ids(c.posts),
      online: c.online,
      offline: c.offline,
      loading: c.loading,
    };
    const fresh = {
      title: 'Nouvelle',
      candidates: ['13'],
      operators: ['airtel'],
      posts: ['post-3'],
    };
    const old = {
      title: 'Édition 1',
      candidates: ['12', '11'],
      operators: ['mpesa', 'orange'],
      posts: ['post-1', 'post-2'],
    };
    // An answer-level failure of the first three steps marks the kept content as offline.
    const flags =
      kind === 'answer' ? { online: false, offline: true } : { online: false, offline: false };
    // A failure of the competitions or the talents stops what follows: talents answering 500 leave
    // the new title 'Nouvelle', but the candidates 12 and 11 and the old operators and posts,
    // although new ones were on offer. Operators and posts fail alone, so the rest is fresh and
    // `online` stays true.
    const expected: Record<string, object> = {
      '/competitions': { ...old, ...flags },
      '/talents?competition_id=1': { ...old, title: 'Nouvelle', ...flags },
      '/payments/operators': { ...fresh, operators: old.operators, online: true, offline: false },
      '/posts': { ...fresh, posts: old.posts, online: true, offline: false },
    };
    expect(state).toEqual({ ...expected[route], loading: false });

    // Undefined means that the failure must not be logged under the refresh's own prefix.
    // Operators and posts log both kinds of failure under prefixes of their own.
    const prefix: Record<string, string | undefined> = {
      '/competitions': kind === 'malformed' ? 'refreshFromBackend: ' : undefined,
      '/talents?competition_id=1': kind === 'malformed' ? 'refreshFromBackend: ' : undefined,
      '/payments/operators': 'Moyens de paiement : ',
      '/posts': 'fetchPosts: ',
    };
    const expectedPrefix = prefix[route];
    if (expectedPrefix) expect(log.lines.some((l) => l.startsWith(expectedPrefix))).toBe(true);
    else expect(log.lines.filter((l) => l.startsWith('refreshFromBackend: '))).toEqual([]);
  });

  it('keeps the known operators when the server lists none', async () => {
    h.router.onAll(healthyRoutes());
    await h.controller.refreshFromBackend();
    // An empty list of operators is a valid answer but does not replace the known ones, so
    // `online` stays true while the set keeps its two members.
    h.router.on('/payments/operators', { json: plain([]) });
    await h.controller.refreshFromBackend();
    expect(h.controller.enabledOperators).toEqual(new Set(['mpesa', 'orange']));
    expect(h.controller.online).toBe(true);
  });
});

describe('session expiry', () => {
  it('a 401 during a refresh ends the session and the refresh goes on as a visitor', async () => {
    h.storeSession();
    h.router.onAll({
      ...healthyRoutes(),
      ...personalRoutes(),
      '/payments/operators': { status: 401, json: { message: 'Unauthenticated.' } },
    });
    const c = h.controller;
    await c.init();

    expect(c.currentUser.id).toBe(0);
    expect(c.isLoggedIn).toBe(false);
    expect(h.secure.values.has('auth_token')).toBe(false);
    // As a visitor, the personal lists are emptied without a request. The posts went out beside
    // the operators, before the 401 came back.
    expect(h.calls().sort()).toEqual([
      'GET /competitions',
      'GET /payments/operators',
      'GET /posts',
      'GET /talents?competition_id=1',
    ]);
    // The refused operators do not count against the connection, and the refresh carries on: the
    // posts are applied as well.
    expect({ online: c.online, offline: c.offline }).toEqual({ online: true, offline: false });
    expect(ids(c.posts)).toEqual(['post-1', 'post-2']);
  });

  it('returns to the visitor state, keeping the content and the flags', async () => {
    h.router.onAll({ ...healthyRoutes(), ...personalRoutes() });
    h.signIn();
    const c = h.controller;
    // The shared and personal lists are filled first, since emptying lists that were already empty
    // would prove nothing.
    await c.refreshFromBackend();
    await c.refreshMyVideos();
    await c.refreshBlocked();
    await c.refreshFollowing();
    await c.refreshNotifications();
    // Registered after the loading, so the single call expected below comes from the expiry alone.
    const notified = jest.fn();
    c.addListener(notified);

    c._handleSessionExpired();

    expect(notified).toHaveBeenCalledTimes(1);
    expect({
      user: c.currentUser.id,
      myVideos: c.myVideos,
      myPosts: c.myPosts,
      followersCount: c.followersCount,
      following: c.following.size,
      blocked: c.blocked.size,
      notifications: c.notifications,
      unreadCount: c.unreadCount,
    }).toEqual({
      user: 0,
      myVideos: [],
      myPosts: [],
      followersCount: 0,
      following: 0,
      blocked: 0,
      notifications: [],
      unreadCount: 0,
    });
    // What any visitor may see stays in place; just the data tied to the account is emptied above.
    expect(c.competitions).toHaveLength(2);
    expect(ids(c.candidates)).toEqual(['12', '11']);
    expect(c.posts).toHaveLength(2);
    expect(c.enabledOperators?.size).toBe(2);
    expect(c.online).toBe(true);
  });

  const refused: Reply = { status: 401, json: { message: 'Non authentifié.' } };
  type Case = [string, boolean, Record<string, Reply>, () => Promise<unknown>, number];

  // The number is how often listeners hear of an expiry. Three refusals of one session tell it
  // once. A refused sign-out tells nothing, as the user is leaving anyway, and neither does a
  // refused sign-in, where no session existed to expire.
  it.each<Case>([
    [
      'several requests refused at once',
      true,
      { '/me/blocked': refused, '/follows': refused, '/notifications': refused },
      () =>
        Promise.all([
          h.controller.refreshBlocked(),
          h.controller.refreshFollowing(),
          h.controller.refreshNotifications(),
        ]),
      1,
    ],
    [
      'a sign-out of an account the server no longer knows',
      true,
      { 'POST /auth/logout': refused },
      () => h.controller.logout(),
      0,
    ],
    [
      'a refused sign-in',
      false,
      { 'POST /auth/login': refused },
      () => h.api.login('ama@example.cd', 'mauvais').catch(() => undefined),
      0,
    ],
  ])(
    'on %s (signed in: %s), tells of an expiry %i time(s)',
    async (_name, signedIn, routes, act, told) => {
      if (signedIn) h.storeSession();
      h.router.onAll({ ...healthyRoutes(), ...personalRoutes() });
      await h.controller.init();
      expect(h.controller.isLoggedIn).toBe(signedIn);
      const expired = jest.fn();
      h.controller.addSessionExpiryListener(expired);
      // The refusals are added after a healthy start; present earlier, they could have ended the
      // session during `init`, before the listener was registered.
      h.router.onAll(routes);

      await act();

      // Zero gives an empty array, so the same comparison also proves silence; one gives a single
      // call with exactly this message.
      expect(expired.mock.calls).toEqual(
        Array(told).fill(['Votre session a expiré. Veuillez vous reconnecter.']),
      );
      expect([h.controller.isLoggedIn, h.controller.currentUser.id]).toEqual([false, 0]);
    },
  );
});

describe('requests side by side', () => {
  it('asks for the talents of the competitions shown now without waiting for the competitions', async () => {
    await refreshAndCache();
    // Forgets the requests of the first refresh, so the four counted below belong to the second.
    h.server.requests.length = 0;
    h.router.onAll({ ...healthyRoutes(), '/competitions': 'hang' });
    // Not awaited, so the requests can be counted while the competitions still hang. The talents'
    // request has to take its id, 1, from the competition already in memory.
    const refresh = h.controller.refreshFromBackend();

    await eventually(() => h.calls().length === 4);
    expect(h.calls().sort()).toEqual([
      'GET /competitions',
      'GET /payments/operators',
      'GET /posts',
      'GET /talents?competition_id=1',
    ]);
    await refresh;
    // The competitions came from the cache after the time-out: the answers are applied anyway.
    expect(ids(h.controller.candidates)).toEqual(['12', '11']);
    // The talents, operators and posts were answered, yet the competitions taken from their copy
    // make the refresh offline.
    expect({ online: h.controller.online, offline: h.controller.offline }).toEqual({
      online: false,
      offline: true,
    });
  });
});
