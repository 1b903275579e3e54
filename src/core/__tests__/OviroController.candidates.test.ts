/*
 * Checks how the controller picks competitions, turns talents and posts into entries, ranks them,
 * mixes them into one feed and casts free votes. One harness with its server and router serves all
 * the tests and is reset before each. A test either sets up routes and calls refreshFromBackend,
 * or assigns the controller's lists directly, and then reads the resulting state. Talents and
 * posts share the type OviroCandidate; the 'post-' prefix of the id tells them apart, in the feed
 * as well as when voting.
 */
import { CompetitionModel } from '@/models/CompetitionModel';
import { OviroCandidate } from '@/models/OviroCandidate';
import { TalentModel } from '@/models/TalentModel';
import {
  competitionJson,
  postJson,
  startControllerHarness,
  talentJson,
  type ControllerHarness,
} from '@/testing/controllerHarness';
import { paged } from '@/testing/fixtureRouter';
import { makeCandidate } from '@/testing/makeCandidate';
import { AppConstants } from '@/lib/AppConstants';
import { log } from '@/lib/log';

let h: ControllerHarness;
beforeAll(async () => {
  h = await startControllerHarness();
});
afterAll(() => h.close());
// The harness is started once, so lists, routes and sign-in left by one test would reach the next
// without this reset.
beforeEach(() => h.reset());

const media = (path: string) => AppConstants.mediaUrl(path);

/**
 * The given fields are spread last, so they override the defaults, even the name derived from the
 * id.
 */
function entry(id: string, fields: Partial<OviroCandidate> = {}): OviroCandidate {
  return makeCandidate({
    id,
    name: 'E' + id,
    ...fields,
  });
}

describe('current competition', () => {
  // Status outranks list position. In the second row in_progress at place 2 beats jury_selection
  // at place 1, and in the third jury_selection beats a final listed before it. With drafts alone
  // the first one is taken, and an empty list gives undefined.
  it.each([
    [['draft', 'candidacy_open', 'voting_open'], 3],
    [['jury_selection', 'in_progress', 'final'], 2],
    [['final', 'jury_selection'], 2],
    [['draft', 'draft'], 1],
    [['semifinal', 'closed'], 1],
    [[], undefined],
  ])('statuses %j give competition %p', (statuses, expected) => {
    // Ids are index plus one, so the expected number is also the place in the list.
    const list = statuses.map((s, i) =>
      CompetitionModel.fromJson(competitionJson(i + 1, s) as never),
    );
    expect(h.controller._pickCurrentCompetition(list)?.id).toBe(expected);
  });
});

describe('candidate load', () => {
  // Competition 3 is current because it is open for voting, although 2 comes first among the live
  // ones. Ranking starts again in each competition: 22 with 7 votes is first and 21 with 1 vote
  // second, then 31 with 4 votes is first again. The entries keep the order of the competitions.
  it('loads every live competition, each ranked on its own', async () => {
    h.router.onAll({
      '/competitions': {
        json: paged([
          competitionJson(1, 'draft'),
          competitionJson(2, 'candidacy_open'),
          competitionJson(3, 'voting_open'),
        ]),
      },
      '/talents?competition_id=2': { json: paged([talentJson(21, 2, 1), talentJson(22, 2, 7)]) },
      '/talents?competition_id=3': { json: paged([talentJson(31, 3, 4)]) },
    });
    await h.controller.refreshFromBackend();
    const c = h.controller;
    expect(c.currentCompetition?.id).toBe(3);
    expect(c.liveCompetitions.map((x) => x.id)).toEqual([2, 3]);
    expect(c.openForCandidacy.map((x) => x.id)).toEqual([2]);
    expect(c.candidates.map((x) => [x.id, x.rank])).toEqual([
      ['22', 1],
      ['21', 2],
      ['31', 1],
    ]);
    // A draft is not live, so its talents are not even requested.
    expect(h.server.requests.map((r) => r.url)).not.toContain('/api/v1/talents?competition_id=1');
  });

  it('without a live competition, shows the first one of the list alone', async () => {
    // Talents are routed for both drafts, so loading the second by mistake would show up as an
    // extra '21' instead of a failed request.
    h.router.onAll({
      '/competitions': { json: paged([competitionJson(1, 'draft'), competitionJson(2, 'draft')]) },
      '/talents?competition_id=1': { json: paged([talentJson(11, 1, 1)]) },
      '/talents?competition_id=2': { json: paged([talentJson(21, 2, 1)]) },
    });
    await h.controller.refreshFromBackend();
    expect(h.controller.currentCompetition?.id).toBe(1);
    expect(h.controller.candidates.map((x) => x.id)).toEqual(['11']);
  });

  it('without any competition, the feed holds the posts only', async () => {
    h.router.onAll({
      '/competitions': { json: paged([]) },
      '/posts': { json: paged([postJson(1), postJson(2)]) },
    });
    await h.controller.refreshFromBackend();
    expect(h.controller.currentCompetition).toBeUndefined();
    expect(h.controller.candidates).toEqual([]);
    expect(h.controller.feed.map((x) => x.id)).toEqual(['post-1', 'post-2']);
  });

  // One failing edition must not cost the user the others: the entries of competition 1 stay, and
  // the controller still counts as online. The log line is what remains of the failure, with the
  // server's own message.
  it('skips a live competition other than the current one whose talents fail, with a log line', async () => {
    h.router.onAll({
      '/competitions': {
        json: paged([competitionJson(1, 'voting_open'), competitionJson(2, 'final')]),
      },
      '/talents?competition_id=1': { json: paged([talentJson(11, 1, 1)]) },
      '/talents?competition_id=2': { status: 500, json: { message: 'Panne' } },
    });
    await h.controller.refreshFromBackend();
    expect(h.controller.candidates.map((x) => x.id)).toEqual(['11']);
    expect(h.controller.online).toBe(true);
    expect(log.lines).toContain("Talents de l'édition 2 : Panne");
  });
});

describe('entries of talents', () => {
  const talent = (json: object) => TalentModel.fromJson(json as never);

  // The video is the first one with a non-empty path, and the poster comes from that same video:
  // t0.jpg is passed over with its empty path, and a chosen video without a thumbnail gets no
  // poster, even if a later one has it. The avatar is the user's if not empty, else the last
  // photo, else the last thumbnail. A path without a leading slash gives the same address as one
  // with it.
  it.each([
    [
      'the first video and its thumbnail; the user avatar first',
      {
        user: { avatar: '/storage/u.jpg' },
        media: [
          { file_type: 'photo', file_path: '/storage/p.jpg' },
          { file_type: 'video', file_path: '', thumbnail_path: '/storage/t0.jpg' },
          { file_type: 'video', file_path: '/storage/v1.mp4', thumbnail_path: '/storage/t1.jpg' },
          { file_type: 'video', file_path: '/storage/v2.mp4', thumbnail_path: '/storage/t2.jpg' },
        ],
      },
      {
        videoUrl: media('/storage/v1.mp4'),
        poster: media('/storage/t1.jpg'),
        avatar: media('/storage/u.jpg'),
      },
    ],
    [
      'a photo only: no video, no poster, the photo as avatar',
      { media: [{ file_type: 'photo', file_path: 'storage/p.jpg' }] },
      { videoUrl: '', poster: '', avatar: media('/storage/p.jpg') },
    ],
    [
      'the last photo, before any thumbnail',
      {
        media: [
          { file_type: 'photo', file_path: '/storage/p1.jpg' },
          { file_type: 'photo', file_path: '/storage/p2.jpg' },
          { file_type: 'video', file_path: '/storage/v.mp4', thumbnail_path: '/storage/t.jpg' },
        ],
      },
      {
        videoUrl: media('/storage/v.mp4'),
        poster: media('/storage/t.jpg'),
        avatar: media('/storage/p2.jpg'),
      },
    ],
    [
      'without photo, the last thumbnail; a video without thumbnail has no poster',
      {
        user: { avatar: '' },
        media: [
          { file_type: 'video', file_path: '/storage/v.mp4' },
          { file_type: 'video', file_path: '/storage/w.mp4', thumbnail_path: '/storage/tw.jpg' },
        ],
      },
      { videoUrl: media('/storage/v.mp4'), poster: '', avatar: media('/storage/tw.jpg') },
    ],
    ['no media at all', { media: [] }, { videoUrl: '', poster: '', avatar: '' }],
  ])('%s', (_, json, expected) => {
    const [e] = h.controller._toCandidates([talent({ id: 5, ...json })]);
    expect({ videoUrl: e.videoUrl, poster: e.poster, avatar: e.avatar }).toEqual(expected);
  });

  it('copies the talent fields, with the defaults of missing ones', () => {
    // The vote count arrives as the text '4' and must become a number, or ranking would compare
    // texts. Rank 1 follows from being alone in the list.
    const [e] = h.controller._toCandidates([
      talent({ id: 7, competition_id: 2, stage_name: 'Ama', votes_count: '4', followers_count: 9 }),
    ]);
    expect(e).toMatchObject({
      id: '7',
      name: 'Ama',
      city: '',
      category: '',
      votes: 4,
      rank: 1,
      description: 'Prestation officielle',
      competitionId: 2,
      followers: 9,
      userId: undefined,
      postId: undefined,
    });
  });

  it('reuses the entry already in the candidates for a talent profile', async () => {
    h.router.onAll({
      '/competitions': { json: paged([competitionJson(1, 'voting_open')]) },
      '/talents?competition_id=1': { json: paged([talentJson(11, 1, 5)]) },
    });
    await h.controller.refreshFromBackend();
    // The talent passed in has 99 votes, but the result is the very object loaded with 5. An open
    // profile and the list thus share one entry, and a vote total applied to the entry shows in
    // both.
    const known = h.controller.candidateFromTalent(talent(talentJson(11, 1, 99)));
    expect(known).toBe(h.controller.candidates[0]);
    const other = h.controller.candidateFromTalent(talent(talentJson(12, 1, 99)));
    // An unknown talent gets a new entry with rank 0, meaning not ranked, and is not added to the
    // candidates.
    expect(other).toMatchObject({ id: '12', rank: 0, votes: 99 });
    expect(h.controller.candidates).toHaveLength(1);
  });
});

describe('entries of posts', () => {
  // Numbers may come as texts: '504' becomes 504. Values that are not whole numbers, such as 3.5
  // or 'beaucoup', fall back to undefined for ids and to 0 for followers. The entry's id is built
  // from the raw value, so 'x1' still gives 'post-x1' though postId is undefined. Posts do not
  // compete, hence votes, rank and competitionId of 0.
  it.each([
    [
      'a complete post',
      postJson(4, { followers_count: '12', user_id: '504' }),
      {
        id: 'post-4',
        name: 'Auteur 4',
        description: 'Publication 4',
        avatar: media('/storage/a/4.jpg'),
        videoUrl: media('/storage/p/4.mp4'),
        poster: media('/storage/p/4.jpg'),
        followers: 12,
        userId: 504,
        postId: 4,
        votes: 0,
        rank: 0,
        competitionId: 0,
      },
    ],
    [
      'a post without its optional keys',
      { id: '9' },
      {
        id: 'post-9',
        name: 'Talent',
        description: '',
        avatar: '',
        videoUrl: AppConstants.serverBaseUrl + '/',
        poster: '',
        followers: 0,
        userId: undefined,
        postId: 9,
      },
    ],
    [
      'numbers that are not integer texts',
      { id: 'x1', user_id: 3.5, followers_count: 'beaucoup' },
      { id: 'post-x1', userId: undefined, postId: undefined, followers: 0 },
    ],
  ])('%s', (_, json, expected) => {
    expect(h.controller._postToItem(json)).toMatchObject(expected);
  });

  // A missing user is accepted, as the row with id '9' shows, but a user that is present and not
  // an object is refused.
  it.each([[5], ['texte'], [{ id: 1, user: 'Ama' }]])('refuses %j', (json) => {
    expect(() => h.controller._postToItem(json)).toThrow(TypeError);
  });

  it('gives a profile post its author without changing the caller object', () => {
    const post = { id: 3, file_path: '/storage/p/3.mp4' };
    const e = h.controller.postFromJson(post, '/storage/a.jpg', 'Ama');
    expect(e).toMatchObject({ id: 'post-3', name: 'Ama', avatar: media('/storage/a.jpg') });
    // The author is filled in on a copy; writing to the argument would alter data the caller still
    // holds.
    expect(post).toEqual({ id: 3, file_path: '/storage/p/3.mp4' });
    // A post that brings its own user keeps that name; the passed 'Ama' is just a fallback.
    const own = h.controller.postFromJson({ id: 4, user: { name: 'Bo' } }, '', 'Ama');
    expect(own.name).toBe('Bo');
  });
});

describe('feed', () => {
  // Candidates and posts alternate, starting with a candidate. Once one list runs out, the rest of
  // the other follows: three candidates and one post give c1, p1, c2, c3.
  it.each([
    [['c1', 'c2', 'c3'], ['p1'], ['c1', 'p1', 'c2', 'c3']],
    [['c1'], ['p1', 'p2', 'p3'], ['c1', 'p1', 'p2', 'p3']],
    [[], ['p1'], ['p1']],
    [[], [], []],
  ])('interleaves %j and %j', (cs, ps, expected) => {
    h.controller.candidates = cs.map((id) => entry(id));
    h.controller.posts = ps.map((id) => entry(id));
    expect(h.controller.feed.map((e) => e.id)).toEqual(expected);
  });

  // Account 7 owns one candidate and one post. Without them '2' and '3' remain with 'post-2'
  // between them. The lists themselves stay complete, so the hiding depends on the blocked set
  // alone.
  it('hides the entries of blocked accounts but keeps them in the lists', () => {
    const c = h.controller;
    c.candidates = [entry('1', { userId: 7 }), entry('2', { userId: 8 }), entry('3')];
    c.posts = [entry('post-1', { userId: 7 }), entry('post-2')];
    c.blocked = new Set([7]);
    const feed = c.feed;
    expect(feed.map((e) => e.id)).toEqual(['2', 'post-2', '3']);
    // The feed holds the same entry objects as the lists but is a new array on each read, so it
    // must not be compared by identity to detect changes.
    expect(feed[0]).toBe(c.candidates[1]);
    expect(c.feed).not.toBe(feed);
    expect(c.posts).toHaveLength(2);
  });
});

describe('free vote', () => {
  // Ranks are given by position, so pass the votes in descending order. Signing in comes first
  // because a visitor's vote is refused.
  async function signedInWithCandidates(votes: [string, number][]) {
    await h.signIn();
    h.controller.candidates = votes.map(([id, v], i) => entry(id, { votes: v, rank: i + 1 }));
  }

  // The total is taken from the answer, not counted up locally: 8 becomes 12, not 9. That passes
  // the 10 votes of the other entry, so the two swap places and ranks.
  it('re-ranks from the server total', async () => {
    await signedInWithCandidates([
      ['1', 10],
      ['2', 8],
    ]);
    h.router.on('POST /votes', {
      json: { message: 'Merci pour votre vote !', data: { candidacy_total_votes: 12 } },
    });
    const notified = jest.fn();
    h.controller.addListener(notified);
    const message = await h.controller.castFreeVote(h.controller.candidates[1]);
    expect(message).toBe('Merci pour votre vote !');
    expect(h.controller.candidates.map((e) => [e.id, e.votes, e.rank])).toEqual([
      ['2', 12, 1],
      ['1', 10, 2],
    ]);
    // Total, order and ranks change together, and listeners hear of it once.
    expect(notified).toHaveBeenCalledTimes(1);
    const vote = h.server.requests.find((r) => r.url === '/api/v1/votes');
    // The entry's id is the text '2', but the request carries the number 2.
    expect(JSON.parse(vote?.body ?? '')).toEqual({ candidacy_id: 2 });
  });

  // Entry 23 rises from 4 to 10 and overtakes 9 and 5 in its own competition. Ranked across both
  // competitions it would come third, behind 30 and 20; here it is first in competition 2, whose
  // entries still follow those of competition 1.
  it('re-ranks within each competition, keeping the order of the competitions', async () => {
    await h.signIn();
    h.controller.candidates = [
      entry('11', { competitionId: 1, votes: 30, rank: 1 }),
      entry('12', { competitionId: 1, votes: 20, rank: 2 }),
      entry('21', { competitionId: 2, votes: 9, rank: 1 }),
      entry('22', { competitionId: 2, votes: 5, rank: 2 }),
      entry('23', { competitionId: 2, votes: 4, rank: 3 }),
    ];
    h.router.on('POST /votes', { json: { data: { candidacy_total_votes: 10 } } });
    await h.controller.castFreeVote(h.controller.candidates[4]);
    expect(h.controller.candidates.map((e) => [e.id, e.rank])).toEqual([
      ['11', 1],
      ['12', 2],
      ['23', 1],
      ['21', 2],
      ['22', 3],
    ]);
  });

  // A total is applied only if it is a number inside a "data" object. The text '12' is ignored
  // here, though talents accept votes as text, and the count stays at 10 without a local
  // increment. A missing message gives the default text.
  it.each([
    [{ message: 'Déjà voté', data: { candidacy_total_votes: '12' } }, 'Déjà voté'],
    [{ data: {} }, 'Vote enregistré.'],
    [{ data: [1] }, 'Vote enregistré.'],
  ])('answer %j changes no total and yields %p', async (json, expected) => {
    await signedInWithCandidates([['1', 10]]);
    h.router.on('POST /votes', { json });
    expect(await h.controller.castFreeVote(h.controller.candidates[0])).toBe(expected);
    expect(h.controller.candidates[0].votes).toBe(10);
  });

  // The id must be a positive integer: 'post-3' is not a number and 0 is out of range. Both fail
  // with status 0, as no server was asked, while a visitor gets 401 so that callers can tell that
  // signing in would help.
  it.each([
    ['a post', 'post-3', true, 'Candidat invalide.', 0],
    ['an id of 0', '0', true, 'Candidat invalide.', 0],
    ['a visitor', '4', false, 'Connectez-vous pour voter gratuitement.', 401],
  ])('refuses %s before any request', async (_, id, signedIn, message, statusCode) => {
    if (signedIn) await h.signIn();
    const tokenBefore = h.token();
    await expect(h.controller.castFreeVote(entry(id))).rejects.toMatchObject({
      message,
      statusCode,
    });
    expect(h.server.requests.filter((r) => r.url === '/api/v1/votes')).toEqual([]);
    // This 401 is raised locally and must not clear the token, unlike a 401 answered by the
    // server.
    expect(h.token()).toBe(tokenBefore);
  });

  // The total may refer to an entry that is not in the list. Nothing changes then, so listeners
  // are not called.
  it('ignores a server total for an entry that is not a candidate', () => {
    const notified = jest.fn();
    h.controller.addListener(notified);
    h.controller.applyServerVoteTotal('42', 3);
    expect(notified).not.toHaveBeenCalled();
  });
});
