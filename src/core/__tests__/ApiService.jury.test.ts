/*
 * Checks the jury calls that read the dashboard, read one candidate and save an evaluation, from
 * the request on the wire to the model returned. The default handler answers an empty object, and
 * tests install their own with `setHandler` before calling. `GRID` serves both as the server's
 * answer and, through `JuryScore.fromJson`, as the scores sent back. Errors split in two: an HTTP
 * error status gives an ApiException, an unreadable success body a TypeError.
 */
import { JuryScore } from '@/models/jury/JuryCandidateDetail';
import { newApi, reply } from '@/testing/apiTestKit';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';
import type { ApiService } from '../ApiService';

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer((_req, res) => reply(res, 200, {}));
});
afterEach(() => server.close());

/**
 * The base URL carries a path here, so the URLs checked below show that `/api/v1` stays in front
 * of the endpoint path.
 */
function signedInApi() {
  const { api } = newApi(server.url + '/api/v1');
  api.token = 'jeton';
  return api;
}

/**
 * The second criterion has no score yet: null in the JSON, undefined in the model, null again in
 * the request.
 */
const GRID = [
  { criterion_id: 1, name: 'Technique', min_score: 0, max_score: 20, weight: 2, score: 15 },
  { criterion_id: 2, name: 'Originalité', min_score: 0, max_score: 20, weight: 1, score: null },
];

describe('the jury endpoints', () => {
  it('reads the dashboard of the signed-in member', async () => {
    server.setHandler((_req, res) =>
      reply(res, 200, { data: { progress: { total: 2, todo: 2 }, candidates: [{ id: 4 }] } }),
    );
    const dashboard = await signedInApi().fetchJuryDashboard();
    // `finalized` is not in the answer's progress and is read as 0.
    expect(dashboard).toMatchObject({ total: 2, todo: 2, finalized: 0 });
    expect(dashboard.candidates.map((c) => c.id)).toEqual([4]);
    const [request] = server.requests;
    expect(request.method + ' ' + request.url).toBe('GET /api/v1/jury/assigned');
    expect(request.headers.authorization).toBe('Bearer jeton');
  });

  it('reads one candidate with its grid', async () => {
    server.setHandler((_req, res) =>
      reply(res, 200, {
        data: { candidate: { id: 12, stage_name: 'Grâce' }, evaluation: { scores: GRID } },
      }),
    );
    const detail = await signedInApi().fetchJuryCandidate(12);
    expect(server.requests[0].url).toBe('/api/v1/jury/candidates/12');
    expect(detail.stageName).toBe('Grâce');
    expect(detail.evaluation.scores.map((s) => s.score)).toEqual([15, undefined]);
  });

  it('sends the grid in its order and reads the evaluation answered', async () => {
    server.setHandler((_req, res) =>
      reply(res, 200, {
        message: 'Évaluation validée définitivement.',
        data: { locked: true, scores: GRID },
      }),
    );
    const scores = GRID.map((json) => JuryScore.fromJson(json));
    const state = await signedInApi().saveJuryEvaluation(12, true, [
      scores[0].with(15, 'Belle voix'),
      scores[1].with(undefined, ''),
    ]);
    expect(state.locked).toBe(true);
    const [request] = server.requests;
    expect(request.method + ' ' + request.url).toBe('POST /api/v1/jury/evaluations');
    // The array comparison depends on order, so the criteria must leave in the order given. The
    // undefined score has to be written as null, since JSON.stringify would drop an undefined
    // property and the key would be missing.
    expect(JSON.parse(request.body)).toEqual({
      candidacy_id: 12,
      finalize: true,
      scores: [
        { criterion_id: 1, score: 15, comment: 'Belle voix' },
        { criterion_id: 2, score: null, comment: '' },
      ],
    });
  });

  it('passes a conflict on with its status and message', async () => {
    server.setHandler((_req, res) =>
      reply(res, 409, { message: 'Cette évaluation est déjà validée.' }),
    );
    const error = await signedInApi()
      .saveJuryEvaluation(12, false, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 409, message: 'Cette évaluation est déjà validée.' });
  });

  // The status is 200 in these cases, so the rejection comes from reading the body. Each call is
  // stored as a function so that it runs only after its handler is installed.
  it.each([
    [
      'a dashboard whose data is a list',
      (api: ApiService) => api.fetchJuryDashboard(),
      { data: [] },
    ],
    [
      'a candidate without evaluation',
      (api: ApiService) => api.fetchJuryCandidate(1),
      { data: { candidate: {} } },
    ],
    [
      'a save without data',
      (api: ApiService) => api.saveJuryEvaluation(1, false, []),
      { message: 'ok' },
    ],
  ])('refuses %s as unreadable', async (_, call, body) => {
    server.setHandler((_req, res) => reply(res, 200, body));
    await expect(call(signedInApi())).rejects.toThrow(TypeError);
  });
});
