/*
 * Runs two suites of HTTP tests over the content lists and the social actions, checked against
 * seeded rows. Each suite starts its own server in `before` and closes it in `after`, so writes
 * made in one never reach the other. Within a suite the tests share that server and run in the
 * order they are declared, so a later test sees what an earlier one changed. The ids, names and
 * counts asserted come from the seed, and a change there has to be carried over here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOGINS, startTestServer, type TestServer } from './harness';

// Apart from signing in, these tests only read, so they can be reordered or run alone without
// changing each other's results.
describe('content lists', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('pages the competitions in "data" → "data", without drafts', async () => {
    const { status, body } = await server.call('GET', '/competitions');
    assert.equal(status, 200);
    // Paged lists nest twice: the outer `data` is the page, and the inner `data` holds its rows
    // beside `total`. Unpaged lists such as `/posts/mine` put the array directly in the outer
    // `data`.
    const list = body.data.data as Record<string, unknown>[];
    // Compares order as well as content, and the destructuring below depends on it: `paid` is the
    // first open vote, `fee` the open candidacy, `free` the second open vote.
    assert.deepEqual(
      list.map((c) => c.status),
      ['voting_open', 'candidacy_open', 'voting_open', 'results_published'],
    );
    assert.equal(body.data.total, 4);
    const [paid, fee, free] = list;
    assert.equal(paid.is_voting_paid, true);
    assert.equal(paid.vote_price, 500);
    assert.equal(fee.is_candidacy_paid, true);
    assert.equal(fee.entry_fee, 5000);
    assert.equal(free.is_voting_paid, false);
    // Covers the fourth row too, which the destructuring leaves out.
    for (const c of list) {
      assert.ok(Array.isArray(c.categories));
      assert.equal(typeof c.title, 'string');
    }
    const one = await server.call('GET', `/competitions/${paid.id}`);
    assert.equal(one.body.data.title, paid.title);
  });

  it('answers unknown ids with a French 404', async () => {
    // Mixes numeric ids, an id that is not a number, and a talent list filtered by an unknown
    // competition, which must answer 404 rather than an empty page. Id 4 is refused although four
    // competitions are listed, so ids cannot be read as list positions.
    for (const route of [
      '/competitions/999',
      '/competitions/abc',
      '/competitions/4',
      '/artists/999',
      '/talents?competition_id=999',
    ]) {
      const answer = await server.call('GET', route);
      // The route is passed as the assertion message, so a failure tells which turn of the loop
      // broke.
      assert.equal(answer.status, 404, route);
      assert.match(answer.body.message, /introuvable/);
    }
    // For a path that matches no route only the status is fixed, not the wording.
    assert.equal((await server.call('GET', '/nulle-part')).status, 404);
  });

  it('lists the validated talents of a competition, most voted first, with their media', async () => {
    const { body } = await server.call('GET', '/talents?competition_id=1');
    const talents = body.data.data as Record<string, any>[];
    assert.equal(talents.length, 6);
    const votes = talents.map((t) => t.votes_count);
    // Sorting works on a copy because `sort` reorders in place: sorting `votes` itself would
    // compare the array with itself and pass whatever the order. Talents with equal counts may
    // come in either order.
    assert.deepEqual(
      votes,
      [...votes].sort((a, b) => b - a),
    );
    const first = talents[0];
    assert.equal(first.stage_name, 'Grâce Mbuyi');
    assert.equal(first.category.slug, 'musique');
    assert.equal(first.user.avatar, '/storage/avatars/avatar-01.jpg');
    // Reducing each medium to three fields leaves its other fields free to change, while still
    // requiring exactly one approved medium for this talent.
    assert.deepEqual(
      first.approved_media.map((m: Record<string, unknown>) => [
        m.file_type,
        m.file_path,
        m.thumbnail_path,
      ]),
      [['video', '/storage/videos/talent-01.mp4', '/storage/thumbnails/talent-01.jpg']],
    );
    assert.equal(typeof first.followers_count, 'number');

    // The callback reads `approved_media[0]` without a guard, so each talent visited before the
    // match needs at least one approved medium, or the test throws instead of failing an
    // assertion.
    const photoOnly = (await server.call('GET', '/talents?competition_id=3')).body.data.data.find(
      (t: Record<string, any>) => t.approved_media[0].file_type === 'photo',
    );
    assert.equal(photoOnly.stage_name, 'Merveille B.');
    // Leaving the filter out is a validation error, 422 with an entry under the field's name,
    // whereas an unknown competition id gives 404.
    const missing = await server.call('GET', '/talents');
    assert.equal(missing.status, 422);
    assert.ok(missing.body.errors.competition_id);
  });

  it('pages the free posts with their author', async () => {
    const { body } = await server.call('GET', '/posts');
    const posts = body.data.data as Record<string, any>[];
    assert.equal(posts.length, 3);
    for (const post of posts) {
      assert.ok(post.file_path.startsWith('/storage/videos/post-'));
      assert.equal(typeof post.user.name, 'string');
      assert.equal(typeof post.user_id, 'number');
      assert.equal(typeof post.followers_count, 'number');
    }
  });

  it('shows an artist with talents, posts, votes and best rank', async () => {
    // Artist 3 carries the name that heads the talents of competition 1, which agrees with a best
    // rank of 1.
    const { body } = await server.call('GET', '/artists/3');
    assert.equal(body.data.artist.name, 'Grâce Mbuyi');
    assert.equal(body.data.talents.length, 1);
    assert.equal(body.data.best_rank, 1);
    assert.equal(body.data.votes_count, 1520);
    // A lower bound, so more followers in the seed do not break the test, unlike the exact vote
    // total above.
    assert.ok(body.data.followers_count >= 5);
    // Artist 2 has a post but no talent. The comparison is strict, so `best_rank` must be present
    // and null; 0 or a missing key would fail.
    const poster = (await server.call('GET', '/artists/2')).body.data;
    assert.equal(poster.talents.length, 0);
    assert.equal(poster.posts.length, 1);
    assert.equal(poster.best_rank, null);
  });

  it('gives the service information, the release and the four operators', async () => {
    const info = (await server.call('GET', '/app/info')).body.data;
    assert.equal(typeof info.contact_phone, 'string');
    assert.equal(typeof info.contact_email, 'string');
    assert.ok(info.terms.length > 100);
    const release = (await server.call('GET', '/app/version')).body.data;
    assert.equal(release.build, 1);
    assert.equal(release.min_build, 1);
    const operators = (await server.call('GET', '/payments/operators')).body.data;
    // The order of the operators is part of the check, since the keys are compared as an array.
    assert.deepEqual(
      operators.map((o: { key: string }) => o.key),
      ['mpesa', 'orange', 'airtel', 'afrimoney'],
    );
  });

  it("lists the signed-in talent's own videos with statuses and ranks, and own posts", async () => {
    const token = await server.signIn(LOGINS.talent);
    const videos = (await server.call('GET', '/candidacies/my-videos', { token })).body
      .data as Record<string, any>[];
    // Sorting the statuses leaves the order of the answer unchecked, but still requires exactly
    // these four, one of each.
    assert.deepEqual(videos.map((v) => v.status).sort(), [
      'correction_needed',
      'pending_payment',
      'rejected',
      'validated',
    ]);
    // The `!` only satisfies the type checker; the status comparison above has already proved that
    // a match exists.
    const validated = videos.find((v) => v.status === 'validated')!;
    // A validated video carries its rank inside an object, while one awaiting payment has null in
    // place of that object.
    assert.deepEqual(validated.ranking, { rank: 1 });
    assert.equal(validated.media[0].file_type, 'video');
    assert.equal(videos.find((v) => v.status === 'pending_payment')!.ranking, null);
    const voterToken = await server.signIn(LOGINS.voter);
    assert.equal(
      (await server.call('GET', '/posts/mine', { token: voterToken })).body.data.length,
      1,
    );
  });
});

// These tests write to the shared server as the same voter. Their order matters: the follow test,
// for example, expects the seeded follows before the block test removes one.
describe('social actions', () => {
  let server: TestServer;
  let voter: string;
  before(async () => {
    server = await startTestServer();
    voter = await server.signIn(LOGINS.voter);
  });
  after(() => server.close());

  it('follows and unfollows an artist, with the new follower count', async () => {
    // This constant hides the imported `before` hook inside the test. The list is sorted
    // numerically on a copy, so the order of the answer does not matter.
    const before = (await server.call('GET', '/follows', { token: voter })).body.data as number[];
    assert.deepEqual(
      [...before].sort((a, b) => a - b),
      [3, 8, 11],
    );
    const followed = await server.call('POST', '/artists/7/follow', { token: voter, body: {} });
    assert.equal(followed.status, 200);
    const count = followed.body.data.followers_count;
    // Following twice must not count twice: the second request answers with the same count as the
    // first.
    assert.equal(
      (await server.call('POST', '/artists/7/follow', { token: voter, body: {} })).body.data
        .followers_count,
      count,
    );
    assert.ok((await server.call('GET', '/follows', { token: voter })).body.data.includes(7));
    const unfollowed = await server.call('DELETE', '/artists/7/follow', { token: voter });
    // One below the count taken after following, so the double follow above left a single follow
    // to remove.
    assert.equal(unfollowed.body.data.followers_count, count - 1);
    // Artist 2 exists, as the other suite reads that profile, yet following it is refused as
    // invalid with 422 rather than as not found.
    assert.equal(
      (await server.call('POST', '/artists/2/follow', { token: voter, body: {} })).status,
      422,
    );
  });

  it('blocks and unblocks, answering both the ids and the users', async () => {
    const blocked = await server.call('GET', '/me/blocked', { token: voter });
    assert.deepEqual(blocked.body.data, [15]);
    // `users` sits beside `data` at the top of the body, not inside it, so `data` can stay a plain
    // list of ids.
    assert.deepEqual(blocked.body.users, [{ id: 15, name: 'Blandine Mbala', avatar: null }]);
    // User 3 is picked because the voter follows that id, which lets the test see below that
    // blocking also drops the follow.
    const block = await server.call('POST', '/users/3/block', { token: voter, body: {} });
    assert.equal(block.status, 200);
    assert.equal(typeof block.body.message, 'string');
    // Order counts here: the new block comes after the seeded one.
    assert.deepEqual(
      (await server.call('GET', '/me/blocked', { token: voter })).body.data,
      [15, 3],
    );
    assert.ok(!(await server.call('GET', '/follows', { token: voter })).body.data.includes(3));
    await server.call('DELETE', '/users/3/block', { token: voter });
    assert.deepEqual((await server.call('GET', '/me/blocked', { token: voter })).body.data, [15]);
  });

  it('records reports and refuses unknown targets', async () => {
    const sent = await server.call('POST', '/reports', {
      token: voter,
      body: { target_type: 'post', target_id: 2, reason: 'spam', details: 'Arnaque' },
    });
    assert.equal(sent.status, 201);
    assert.match(sent.body.message, /^Signalement envoyé/);
    // Target 0 matches no user. The refusal is a 422 filed under `target_id`, not a 404, so a form
    // can show it next to the field.
    const unknown = await server.call('POST', '/reports', {
      token: voter,
      body: { target_type: 'user', target_id: 0, reason: 'other' },
    });
    assert.equal(unknown.status, 422);
    assert.ok(unknown.body.errors.target_id);
  });

  it('counts free votes up to the daily limit and refuses paid or closed competitions', async () => {
    // The count read here is the baseline for the votes below. With 40 votes to start, the three
    // answers must give 41, 42 and 43.
    const ruth = (await server.call('GET', '/talents?competition_id=3')).body.data.data[0];
    const totals: number[] = [];
    // The votes are awaited one at a time, so each total can be predicted. These three use up the
    // voter's free votes, and a free vote added earlier in this suite could make the loop hit the
    // limit too soon.
    for (let i = 0; i < 3; i++) {
      const answer = await server.call('POST', '/votes', {
        token: voter,
        body: { candidacy_id: ruth.id },
      });
      assert.equal(answer.status, 200);
      totals.push(answer.body.data.candidacy_total_votes);
    }
    assert.deepEqual(totals, [ruth.votes_count + 1, ruth.votes_count + 2, ruth.votes_count + 3]);
    // The fourth identical request is the first one refused, which places the limit at three.
    const limit = await server.call('POST', '/votes', {
      token: voter,
      body: { candidacy_id: ruth.id },
    });
    assert.equal(limit.status, 422);
    assert.match(limit.body.message, /votes gratuits/);

    // Candidacy 1 belongs to a paid competition, so the free route must turn it down even though
    // the candidacy exists.
    const paid = await server.call('POST', '/votes', { token: voter, body: { candidacy_id: 1 } });
    assert.equal(paid.status, 422);
    assert.match(paid.body.message, /payant/);
    // Competition 2 already lists talents while its vote is not open yet, so being listed is not
    // enough to receive votes.
    const closed = (await server.call('GET', '/talents?competition_id=2')).body.data.data[0];
    const refused = await server.call('POST', '/votes', {
      token: voter,
      body: { candidacy_id: closed.id },
    });
    assert.equal(refused.body.message, 'Le vote ouvrira à la fin des inscriptions.');
    // A value of the wrong type gets a field error, held as an array of messages under the field's
    // name.
    const wrongType = await server.call('POST', '/votes', {
      token: voter,
      body: { candidacy_id: 'un' },
    });
    assert.equal(wrongType.status, 422);
    assert.equal(wrongType.body.errors.candidacy_id[0], 'Candidat invalide.');
  });

  it('lists notifications with a boolean "is_read" and an unread count, then marks them read', async () => {
    const { body } = await server.call('GET', '/notifications', { token: voter });
    const types = new Set(body.data.items.map((n: { type: string }) => n.type));
    // Checks that each of these types is present, not that they are the only ones; the type
    // doubles as the failure message.
    for (const type of ['payment', 'candidacy', 'video', 'follower', 'vote', 'post', 'update'])
      assert.ok(types.has(type), type);
    assert.ok(body.data.items.every((n: { is_read: unknown }) => typeof n.is_read === 'boolean'));
    // Something must be unread beforehand, otherwise the zero after `read-all` would prove
    // nothing.
    assert.ok(body.data.unread_count > 0);
    await server.call('POST', '/notifications/read-all', { token: voter, body: {} });
    assert.equal(
      (await server.call('GET', '/notifications', { token: voter })).body.data.unread_count,
      0,
    );
  });

  it("deletes only one's own posts and candidacies", async () => {
    const talent = await server.signIn(LOGINS.talent);
    // A row owned by someone else answers 403 and a missing row 404, so the two cases must stay
    // distinct in the service.
    const others = await server.call('DELETE', '/posts/3', { token: voter });
    assert.equal(others.status, 403);
    assert.equal((await server.call('DELETE', '/candidacies/1', { token: voter })).status, 403);
    assert.equal((await server.call('DELETE', '/posts/999', { token: voter })).status, 404);
    const own = (await server.call('GET', '/posts/mine', { token: voter })).body.data[0];
    assert.equal((await server.call('DELETE', `/posts/${own.id}`, { token: voter })).status, 200);
    // Three posts were seeded and one was deleted, so 2 also shows that the refused deletion of
    // post 3 removed nothing.
    assert.equal((await server.call('GET', '/posts')).body.data.total, 2);
    // The talent starts with four candidacies, one of them rejected; deleting that one leaves the
    // three counted below.
    const rejected = (
      await server.call('GET', '/candidacies/my-videos', { token: talent })
    ).body.data.find((v: { status: string }) => v.status === 'rejected');
    assert.equal(
      (await server.call('DELETE', `/candidacies/${rejected.id}`, { token: talent })).status,
      200,
    );
    assert.equal(
      (await server.call('GET', '/candidacies/my-videos', { token: talent })).body.data.length,
      3,
    );
  });
});
