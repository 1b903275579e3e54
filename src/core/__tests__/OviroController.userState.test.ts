/*
 * Checks the part of the controller that belongs to one user: session, personal lists, follows,
 * blocks, own content and the lookups used when paying. Most tests skip the full start-up, sign in
 * through the harness, write the controller's fields directly and then call a single method. They
 * compare the fields, the recorded requests and the number of notifications. Requests that fail
 * are treated in two ways: the refreshing methods log the error and keep what they had, while
 * actions such as following, blocking or deleting reject so that the caller can show the message.
 */
import { MyCandidacy } from '@/models/MyCandidacy';
import { MyPost } from '@/models/MyPost';
import { OviroCandidate } from '@/models/OviroCandidate';
import { UserModel } from '@/models/UserModel';
import { UserNotification } from '@/models/UserNotification';
import {
  TEST_USER,
  competitionJson,
  healthyRoutes,
  personalRoutes,
  startControllerHarness,
  type ControllerHarness,
} from '@/testing/controllerHarness';
import { plain } from '@/testing/fixtureRouter';
import { makeCandidate } from '@/testing/makeCandidate';
import { log } from '@/lib/log';

let h: ControllerHarness;
beforeAll(async () => {
  h = await startControllerHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Some tests look for exact log lines, which must come from their own calls.
  log.clear();
});

/**
 * Ids go through `fromJson` untyped, so a test can mix 11 and "11" the way a server might send
 * them.
 */
const videosOf = (...ids: unknown[]) => ids.map((id) => MyCandidacy.fromJson({ id }));
const postsOf = (...ids: unknown[]) => ids.map((id) => MyPost.fromJson({ id }));
/** The ids as the server sent them: numbers stay numbers, texts stay texts. */
const sentIds = (items: readonly (MyCandidacy | MyPost)[]) => items.map((i) => i.numberId ?? i.id);

/**
 * Leaving out `userId` gives an entry without an author, which can be neither followed nor owned.
 */
function entry(id: string, userId?: number, followers = 0): OviroCandidate {
  return makeCandidate({
    id,
    name: 'E' + id,
    followers,
    userId,
  });
}

/**
 * Counts from the moment it is called. Call it after the preparation, or notifications caused by
 * the set-up are included.
 */
function notifications(): jest.Mock {
  const listener = jest.fn();
  h.controller.addListener(listener);
  return listener;
}

describe('session and profile', () => {
  it('a sign-in shows the user at once, then loads the personal lists in order', async () => {
    h.router.onAll(personalRoutes());
    const user = h.signIn();
    const c = h.controller;
    let userAtFirstNotice: number | undefined;
    // `??=` keeps the id seen at the first notification only. Were the lists loaded before the
    // user is set, this would hold the visitor's 0.
    c.addListener(() => (userAtFirstNotice ??= c.currentUser.id));
    await c.onLoggedIn(user);
    expect(userAtFirstNotice).toBe(TEST_USER.id);
    // The order is fixed and differs from a start: the blocked accounts and the follows come
    // before the user's own videos and posts.
    expect(h.calls()).toEqual([
      'GET /me/blocked',
      'GET /follows',
      'GET /candidacies/my-videos',
      'GET /posts/mine',
      'GET /auth/me',
      'GET /notifications',
    ]);
    expect([c.blocked, c.following, c.myVideos.length, c.followersCount, c.unreadCount]).toEqual([
      new Set([3]),
      new Set(['111']),
      1,
      4,
      1,
    ]);
  });

  it('a profile update replaces the user and notifies', () => {
    h.signIn();
    const notified = notifications();
    const updated = UserModel.fromJson({ ...TEST_USER, city: 'Goma' });
    h.controller.updateCurrentUser(updated);
    // Compares identity: the controller takes over the given object itself.
    expect(h.controller.currentUser).toBe(updated);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('an avatar change replaces the user, then refreshes silently', async () => {
    h.signIn();
    h.router.onAll(healthyRoutes());
    const c = h.controller;
    const loading: boolean[] = [];
    c.addListener(() => loading.push(c.loading));
    const updated = UserModel.fromJson({ ...TEST_USER, avatar: '/storage/a/7.jpg' });
    await c.onAvatarChanged(updated);
    expect(c.currentUser).toBe(updated);
    // Exactly two notifications are expected, and neither may show loading. A refresh that is not
    // silent would add a true to the list.
    expect(loading).toEqual([false, false]);
    expect(h.calls()).toContain('GET /competitions');
  });

  it('a sign-out clears the personal state but keeps the blocked accounts', async () => {
    h.router.onAll({ ...personalRoutes(), 'POST /auth/logout': { json: { message: 'ok' } } });
    const user = h.signIn();
    const c = h.controller;
    // Fills the personal fields from the server, so that each of them has something to lose in the
    // sign-out.
    await c.onLoggedIn(user);
    const notified = notifications();
    await c.logout();
    expect(h.calls()).toContain('POST /auth/logout');
    expect(h.token()).toBeNull();
    // All fields are cleared before listeners hear of it, in one notification, so no listener is
    // called with a half-cleared state.
    expect(notified).toHaveBeenCalledTimes(1);
    expect({
      user: c.currentUser.id,
      loggedIn: c.isLoggedIn,
      myVideos: c.myVideos,
      myPosts: c.myPosts,
      followersCount: c.followersCount,
      following: c.following.size,
      notifications: c.notifications,
      unreadCount: c.unreadCount,
      blocked: c.blocked,
    }).toEqual({
      user: 0,
      loggedIn: false,
      myVideos: [],
      myPosts: [],
      followersCount: 0,
      following: 0,
      notifications: [],
      unreadCount: 0,
      blocked: new Set([3]),
    });
  });

  it.each([
    ['a working store', 'normal', 'true'],
    ['a failing store', 'failing', undefined],
    ['a store that never answers', 'hanging', undefined],
  ] as const)('finishing the onboarding with %s', async (_, mode, stored) => {
    // Set by hand because `init` is not run here.
    h.controller.onboardingSeen = false;
    h.prefs.mode = mode;
    const notified = notifications();
    // Has to resolve even when the store never answers. The flag in memory changes in all three
    // rows, while the stored text exists only where the store works.
    await h.controller.finishOnboarding();
    expect(h.controller.onboardingSeen).toBe(true);
    expect(h.controller.showOnboarding).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.prefs.texts.get('oviro_onboarding_seen')).toBe(stored);
  });
});

describe('personal lists', () => {
  it('a visitor gets empty lists, without requests and without notification', async () => {
    const c = h.controller;
    // The fields are filled before any refresh, so that emptying them is a visible change.
    c.myVideos = videosOf(1);
    c.myPosts = postsOf(2);
    c.notifications = [UserNotification.fromJson({ id: 3 })];
    c.unreadCount = 2;
    c.blocked = new Set([5]);
    c.following = new Set(['9']);
    const notified = notifications();
    await c.refreshMyVideos();
    await c.refreshBlocked();
    await c.refreshNotifications();
    // Placed before `refreshFollowing` on purpose: only the first three refreshes are required to
    // stay silent.
    expect(notified).not.toHaveBeenCalled();
    await c.refreshFollowing();
    expect(h.calls()).toEqual([]);
    expect([c.myVideos, c.myPosts, c.notifications, c.unreadCount]).toEqual([[], [], [], 0]);
    // Without a session `refreshBlocked` leaves the set as it is, while the other lists are
    // emptied.
    expect(c.blocked).toEqual(new Set([5]));
    expect(c.following).toEqual(new Set());
  });

  // `refreshMyVideos` makes three requests in turn and applies each answer as it comes. The rows
  // show how far it gets: failing on `/posts/mine` leaves the videos filled but no posts, and
  // failing on `/auth/me` leaves videos and posts filled but the follower count at 0.
  it.each([
    ['/candidacies/my-videos', 'refreshMyVideos', { myVideos: [], myPosts: [], followersCount: 0 }],
    [
      '/posts/mine',
      'refreshMyVideos',
      {
        myVideos: [{ id: '11', numberId: 11, status: 'validated' }],
        myPosts: [],
        followersCount: 0,
      },
    ],
    [
      '/auth/me',
      'refreshMyVideos',
      {
        myVideos: [{ id: '11', numberId: 11, status: 'validated' }],
        myPosts: [{ id: '1', numberId: 1, caption: 'Publication 1' }],
        followersCount: 0,
      },
    ],
    ['/me/blocked', 'refreshBlocked', { blocked: new Set() }],
    ['/follows', 'refreshFollowing', { following: new Set() }],
    ['/notifications', 'refreshNotifications', { notifications: [], unreadCount: 0 }],
  ] as const)('a failing %s is logged by %s, keeping what came before', async (path, op, kept) => {
    h.router.onAll({ ...personalRoutes(), [path]: { status: 500, json: { message: 'Panne' } } });
    h.signIn();
    const c = h.controller;
    // Must not reject: a refresh reports its failure in the log only, under the name of the method
    // that was called.
    await c[op]();
    expect(c).toMatchObject(kept);
    expect(log.lines).toContain(op + ': ApiException: Panne');
  });

  // The last column is used for two counts, requests and notifications. With 3 unread there is one
  // of each, even if the server then fails; with 0 unread the method does nothing at all.
  it.each([
    ['unread notifications', 3, { status: 200, json: {} }, 1],
    ['a failing server', 3, { status: 500, json: {} }, 1],
    ['nothing unread', 0, { status: 200, json: {} }, 0],
  ] as const)('marking as read with %s', async (_, unread, reply, requests) => {
    h.router.on('POST /notifications/read-all', reply);
    h.signIn();
    const c = h.controller;
    c.unreadCount = unread;
    const before = [UserNotification.fromJson({ id: 1, is_read: false })];
    c.notifications = before;
    const notified = notifications();
    await c.markNotificationsRead();
    expect(c.unreadCount).toBe(0);
    expect(notified).toHaveBeenCalledTimes(requests);
    expect(h.calls().filter((x) => x === 'POST /notifications/read-all')).toHaveLength(requests);
    // Only the counter is reset. The list remains the same array and its items keep their unread
    // mark.
    expect(c.notifications).toBe(before);
    expect(c.notifications[0].isRead).toBe(false);
  });
});

describe('follows', () => {
  // The columns are the entry's author, whether a session exists, the followed ids, then the
  // expected `isFollowing` and `isMine`. Followed ids are kept as text while the author is a
  // number, so 42 has to match "42". The last two rows use the same author and differ only in the
  // session.
  it.each([
    ['no author', undefined, true, ['42'], false, false],
    ['a followed author', 42, true, ['42'], true, false],
    ['an author not followed', 43, true, ['42'], false, false],
    ['the signed-in user', TEST_USER.id, true, [], false, true],
    ['the visitor', TEST_USER.id, false, [], false, false],
  ])('%s', (_, userId, signedIn, following, isFollowing, isMine) => {
    if (signedIn) h.signIn();
    h.controller.following = new Set(following);
    const e = entry('1', userId);
    expect([h.controller.isFollowing(e), h.controller.isMine(e)]).toEqual([isFollowing, isMine]);
  });

  it('updates every entry of the author at once, then sets the server count', async () => {
    // The count is sent as text here and must still end up as the number 15.
    h.router.on('POST /artists/42/follow', { json: { data: { followers_count: '15' } } });
    h.signIn();
    const c = h.controller;
    // Three separate objects: a candidate and a post by author 42, and an entry by author 43 that
    // must stay untouched.
    const candidate = entry('1', 42, 10);
    const post = entry('post-1', 42, 10);
    const other = entry('2', 43, 10);
    c.candidates = [candidate, other];
    c.posts = [post];

    // Not awaited yet, so the next lines see the state before the server answers: both entries of
    // author 42 go from 10 to 11 straight away. Afterwards the server's 15 replaces the estimate.
    const pending = c.toggleFollow(candidate);
    expect([candidate.followers, post.followers, other.followers]).toEqual([11, 11, 10]);
    expect(c.isFollowing(post)).toBe(true);
    await pending;

    expect([candidate.followers, post.followers, other.followers]).toEqual([15, 15, 10]);
    expect(c.following).toEqual(new Set(['42']));
    expect(h.calls()).toEqual(['POST /artists/42/follow']);
  });

  it('restores the membership and counts when the request fails', async () => {
    h.router.on('DELETE /artists/42/follow', { status: 500, json: { message: 'Panne' } });
    h.signIn();
    const c = h.controller;
    c.following = new Set(['42']);
    const followed = entry('1', 42, 0);
    c.candidates = [followed];
    const pending = c.toggleFollow(followed);
    // The unfollow shows immediately, and a count already at 0 is not taken below it.
    expect([followed.followers, c.isFollowing(followed)]).toEqual([0, false]);
    // The error is passed on to the caller, and by then the membership is back in place.
    await expect(pending).rejects.toMatchObject({ message: 'Panne', statusCode: 500 });
    expect([followed.followers, c.isFollowing(followed)]).toEqual([1, true]);
  });

  it('updates an entry that is in neither list (a talent profile)', async () => {
    h.router.on('POST /artists/42/follow', { json: { data: { followers_count: 8 } } });
    h.signIn();
    // This entry is held by the test alone. Going through `candidates` and `posts` would miss it,
    // so the object passed in has to be updated too.
    const profile = entry('9', 42, 7);
    await h.controller.toggleFollow(profile);
    expect(profile.followers).toBe(8);
  });

  // Both refusals are decided locally, before the optimistic change and before any request. The
  // missing author gives status 0, the missing session 401, as if the server had refused it.
  it.each([
    ['without author', undefined, true, 'Artiste invalide.', 0],
    ['as a visitor', 42, false, 'Connectez-vous pour suivre cet artiste.', 401],
  ])('refuses to follow %s before any change', async (_, userId, signedIn, message, status) => {
    if (signedIn) h.signIn();
    const e = entry('1', userId, 5);
    h.controller.candidates = [e];
    await expect(h.controller.toggleFollow(e)).rejects.toMatchObject({
      message,
      statusCode: status,
    });
    expect([e.followers, h.controller.following.size, h.calls()]).toEqual([5, 0, []]);
  });
});

describe('blocks', () => {
  it('blocking a followed account unfollows it and hides it from the feed', async () => {
    h.router.on('POST /users/42/block', { json: {} });
    h.signIn();
    const c = h.controller;
    c.following = new Set(['42', '43']);
    // One entry of each author, plus a post by 42 below, so the feed check shows that hiding
    // covers candidates and posts alike and spares author 43.
    c.candidates = [entry('1', 42), entry('2', 43)];
    c.posts = [entry('post-1', 42)];
    const notified = notifications();
    // The reply has no message, so the controller supplies its own text.
    expect(await c.blockUser(42)).toBe('Utilisateur bloqué.');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(c.blocked).toEqual(new Set([42]));
    expect(c.following).toEqual(new Set(['43']));
    expect(c.feed.map((e) => e.id)).toEqual(['2']);
    // Blocking filters the feed but does not remove anything from the lists behind it. That is why
    // unblocking can bring the entries back without a new request.
    expect(c.posts).toHaveLength(1);

    h.router.on('DELETE /users/42/block', { json: {} });
    await c.unblockUser(42);
    expect(c.blocked).toEqual(new Set());
    expect(c.feed.map((e) => e.id)).toEqual(['1', 'post-1', '2']);
  });

  it('yields the server message of a block', async () => {
    h.router.on('POST /users/42/block', { json: { message: 'Compte bloqué.' } });
    h.signIn();
    expect(await h.controller.blockUser(42)).toBe('Compte bloqué.');
  });

  it.each([
    ['block', 'POST /users/42/block'],
    ['unblock', 'DELETE /users/42/block'],
  ] as const)('a failed %s changes nothing', async (what, route) => {
    h.router.on(route, { status: 403, json: { message: 'Interdit' } });
    h.signIn();
    const c = h.controller;
    // Account 42 starts out both blocked and followed, so either action would leave a trace if it
    // were applied: a block would drop it from the follows, an unblock from the blocked set.
    c.blocked = new Set([42]);
    c.following = new Set(['42']);
    const action = what === 'block' ? c.blockUser(42) : c.unblockUser(42);
    await expect(action).rejects.toMatchObject({ message: 'Interdit' });
    expect([c.blocked, c.following]).toEqual([new Set([42]), new Set(['42'])]);
  });
});

describe('own content', () => {
  it('deleting a candidacy removes it from my videos and the candidates, by exact id', async () => {
    h.router.on('DELETE /candidacies/11', { json: {} });
    h.signIn();
    const c = h.controller;
    // The number 11 and the text "11" are different entries here. Deleting 11 removes only the
    // numeric one from my videos, whereas the candidates have text ids, so there the entry "11"
    // goes.
    c.myVideos = videosOf(11, '11', 12);
    c.candidates = [entry('11'), entry('12')];
    const notified = notifications();
    await c.deleteMyCandidacy(11);
    expect(sentIds(c.myVideos)).toEqual(['11', 12]);
    expect(c.candidates.map((e) => e.id)).toEqual(['12']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('deleting a post removes it from my posts and the posts, by exact id', async () => {
    h.router.on('DELETE /posts/5', { json: {} });
    h.signIn();
    const c = h.controller;
    c.myPosts = postsOf(5, '5');
    // Post entries carry a prefixed id, so deleting post 5 has to remove "post-5" from the posts
    // and the plain 5 from my posts.
    c.posts = [h.controller._postToItem({ id: 5 }), h.controller._postToItem({ id: 6 })];
    await c.deleteMyPost(5);
    expect(sentIds(c.myPosts)).toEqual(['5']);
    expect(c.posts.map((e) => e.id)).toEqual(['post-6']);
  });

  it.each([
    ['candidacy', 'DELETE /candidacies/11'],
    ['post', 'DELETE /posts/11'],
  ] as const)('a failed deletion of a %s changes nothing', async (what, route) => {
    h.router.on(route, { status: 404, json: { message: 'Introuvable' } });
    h.signIn();
    const c = h.controller;
    // Both lists hold id 11, so the check below would also notice a removal from the wrong one.
    c.myVideos = videosOf(11);
    c.myPosts = postsOf(11);
    const action = what === 'candidacy' ? c.deleteMyCandidacy(11) : c.deleteMyPost(11);
    await expect(action).rejects.toMatchObject({ message: 'Introuvable', statusCode: 404 });
    expect([sentIds(c.myVideos), sentIds(c.myPosts)]).toEqual([[11], [11]]);
  });

  it('a published post goes first in my posts and the posts, without request', () => {
    const c = h.controller;
    c.myPosts = postsOf(1);
    c.posts = [c._postToItem({ id: 1 })];
    const notified = notifications();
    // Takes the post as the server describes it and puts it in front of both lists, in their two
    // forms: plain id 2 in my posts, "post-2" in the posts.
    c.addPublishedPost({ id: 2, user_id: 7, caption: 'Nouveau' });
    expect(c.myPosts.map((p) => [p.id, p.caption])).toEqual([
      ['2', 'Nouveau'],
      ['1', ''],
    ]);
    expect(c.posts.map((e) => [e.id, e.description])).toEqual([
      ['post-2', 'Nouveau'],
      ['post-1', ''],
    ]);
    // Holds the prefixed form, which is the id under which the new entry can be found among the
    // posts.
    expect(c.publishedEntryId).toBe('post-2');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.calls()).toEqual([]);
  });
});

describe('lookups for the payment screens', () => {
  it('offers every operator until the server lists them, then only those', async () => {
    const c = h.controller;
    // No list has been received yet, and an unknown list must not disable a payment method.
    expect(['mpesa', 'afrimoney'].map((k) => c.operatorEnabled(k))).toEqual([true, true]);
    h.router.onAll({
      ...healthyRoutes(),
      '/payments/operators': { json: plain([{ key: 'mpesa' }]) },
    });
    await c.refreshFromBackend();
    expect(['mpesa', 'afrimoney'].map((k) => c.operatorEnabled(k))).toEqual([true, false]);
  });

  it('finds a known competition without request, fetches an unknown one once', async () => {
    h.router.onAll({
      ...healthyRoutes(),
      '/competitions/9': { json: { data: competitionJson(9, 'final') } },
    });
    const c = h.controller;
    await c.refreshFromBackend();
    // Drops the requests of the refresh, so that the next check shows the lookup of competition 2
    // made none.
    h.server.requests.length = 0;
    expect((await c.competitionFor(2))?.id).toBe(2);
    expect(h.calls()).toEqual([]);

    const notified = notifications();
    const fetched = await c.competitionFor(9);
    expect(fetched?.status).toBe('final');
    // The fetched competition is appended to the known ones, which is what saves the second lookup
    // from asking again. It happens without a notification.
    expect(c.competitions.map((x) => x.id)).toEqual([1, 2, 9]);
    expect(notified).not.toHaveBeenCalled();
    // Same object as before, and the single recorded request confirms it was not fetched twice.
    expect(await c.competitionFor(9)).toBe(fetched);
    expect(h.calls()).toEqual(['GET /competitions/9']);
  });

  it.each([
    ['an id of 0', 0, undefined],
    ['an unknown id', 8, { status: 404, json: { message: 'Introuvable' } }],
    ['an unreachable server', 8, 'drop'],
  ] as const)('yields nothing for %s', async (_, id, reply) => {
    // The row with id 0 has no reply to install; the lookup is expected to yield nothing for it.
    if (reply) h.router.on('/competitions/' + id, reply);
    expect(await h.controller.competitionFor(id)).toBeUndefined();
    // A failed lookup must leave no trace in the list, or a later lookup would find an entry that
    // does not exist.
    expect(h.controller.competitions).toEqual([]);
  });

  it('passes on an answer it cannot read', async () => {
    h.router.on('/competitions/8', { json: { data: 'texte' } });
    // The request succeeds, but `data` is text where an object is needed. Unlike a 404 or a
    // dropped connection, this is not turned into `undefined`, so callers must be ready for a
    // rejection.
    await expect(h.controller.competitionFor(8)).rejects.toBeInstanceOf(TypeError);
  });
});
