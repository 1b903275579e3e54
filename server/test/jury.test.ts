/*
 * Follows one juror from the list of assignments, through a candidate's scoring grid, to a
 * finalised evaluation. The tests share a server and the juror's token, and the last one writes,
 * so the progress counts in the first hold only while it runs before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOGINS, startTestServer, type TestServer } from './harness';

describe('jury', () => {
  let server: TestServer;
  let jury: string;
  before(async () => {
    server = await startTestServer();
    jury = await server.signIn(LOGINS.jury);
  });
  after(() => server.close());

  it('lists the assignments, the candidates to score and the progress', async () => {
    const { status, body } = await server.call('GET', '/jury/assigned', { token: jury });
    assert.equal(status, 200);
    // The three states add up to the total: 5 + 1 + 1 = 7.
    assert.deepEqual(body.data.progress, { total: 7, todo: 5, draft: 1, finalized: 1 });
    // An assignment may have no category; the projection turns that into null so it can be
    // compared.
    assert.deepEqual(
      body.data.assignments.map(
        (a: { competition: { title: string }; category: { name: string } | null }) => [
          a.competition.title,
          a.category?.name ?? null,
        ],
      ),
      [
        ['OVIRO ROVU RORUZEDOV — Saison 1', null],
        ['Défi Kinshasa Vibes', 'Danse urbaine'],
      ],
    );
    const first = body.data.candidates[0];
    // Compares the full set of keys, so any field added to a candidate, a vote count for instance,
    // fails the test.
    assert.deepEqual(Object.keys(first).sort(), [
      'category',
      'city_country',
      'competition',
      'evaluation_status',
      'id',
      'stage_name',
    ]);
    assert.equal(first.evaluation_status, 'finalized');
  });

  it('shows a candidate with absolute media URLs and the criteria grid', async () => {
    const { body } = await server.call('GET', '/jury/candidates/2', { token: jury });
    assert.equal(body.data.candidate.stage_name, 'Junior K');
    assert.equal(body.data.candidate.category.name, 'Danse');
    // The public lists give paths starting at `/storage`, but here the host is included. The port
    // changes on each run, hence the `\d+`.
    assert.match(
      body.data.candidate.media[0].url,
      /^http:\/\/127\.0\.0\.1:\d+\/storage\/videos\/talent-02\.mp4$/,
    );
    assert.equal(body.data.evaluation.locked, false);
    // A partly filled grid still lists each criterion in order, with null where no score was
    // given.
    assert.deepEqual(
      body.data.evaluation.scores.map(
        (s: { name: string; max_score: number; weight: number; score: number | null }) => [
          s.name,
          s.max_score,
          s.weight,
          s.score,
        ],
      ),
      [
        ['Technique', 20, 2, 14],
        ['Originalité', 20, 1, null],
        ['Présence scénique', 10, 1, 7],
        ['Projet artistique', 5, 1, null],
      ],
    );
    const elsewhere = await server.call('GET', '/jury/candidates/7', { token: jury });
    assert.equal(elsewhere.status, 404);
  });

  it('saves drafts, checks the ranges, then finalises and locks', async () => {
    const grid = (await server.call('GET', '/jury/candidates/3', { token: jury })).body.data
      .evaluation.scores as {
      criterion_id: number;
    }[];
    // Scores are matched to criteria by position, so each call must pass four values in grid
    // order. Only the first comment has text, padded with spaces to show that the service trims
    // it.
    const send = (scores: (number | null)[], finalize: boolean) =>
      server.call('POST', '/jury/evaluations', {
        token: jury,
        body: {
          candidacy_id: 3,
          finalize,
          scores: grid.map((c, i) => ({
            criterion_id: c.criterion_id,
            score: scores[i],
            comment: i === 0 ? ' Bien ' : '',
          })),
        },
      });
    const draft = await send([12, null, null, null], false);
    assert.equal(draft.status, 200);
    assert.equal(draft.body.message, 'Brouillon enregistré.');
    assert.equal(draft.body.data.scores[0].comment, 'Bien');
    assert.equal(draft.body.data.locked, false);

    // The same scores were accepted as a draft, so `finalize` alone causes this refusal.
    const incomplete = await send([12, null, null, null], true);
    assert.equal(incomplete.body.message, 'Saisissez toutes les notes avant de valider.');
    // Ranges apply to drafts too. Only the third score is wrong, 11 against a maximum of 10, while
    // 15 fits under 20 and 4 under 5.
    const outOfRange = await send([12, 15, 11, 4], false);
    assert.equal(outOfRange.status, 422);
    assert.equal(outOfRange.body.message, 'La note « Présence scénique » doit être entre 0 et 10.');

    // The 9.5 shows that decimal scores are accepted.
    const finalized = await send([12, 15, 9.5, 4], true);
    assert.equal(finalized.body.data.locked, true);
    // These scores are all in range and sent as a draft, so only the lock can explain the 409.
    const locked = await send([1, 1, 1, 1], false);
    assert.equal(locked.status, 409);
    // One evaluation was finalised in the seed and one here; the refused requests added nothing.
    assert.equal(
      (await server.call('GET', '/jury/assigned', { token: jury })).body.data.progress.finalized,
      2,
    );
  });
});
