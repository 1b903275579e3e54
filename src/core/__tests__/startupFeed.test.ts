/*
 * Checks the start-up requests and the feed built from them, first with an in-memory service, then
 * with answers a page hands over through the global shell object. The first group runs the
 * requests and feeds their answers straight into the feed builder. The second starts a real API
 * client and counts what still reaches a loopback server.
 */
import type { JsonObject } from '@/models/coercion';
import { eventually, newApi, reply } from '@/testing/apiTestKit';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import type { PageShell } from '../pageShell';
import { askStartupAnswers, startupFeedOf, type StartupAnswers } from '../startupFeed';

/**
 * The nested data envelope that the feed code unwraps; any other shape would count as an empty
 * list.
 */
const page = (data: JsonObject[]) => ({ data: { data } });
const talent = (id: number, competitionId: number, votes: number) => ({
  id,
  competition_id: competitionId,
  stage_name: 'Talent ' + id,
  votes_count: votes,
  media: [{ file_type: 'video', file_path: `videos/t${id}.mp4` }],
});
const post = (id: number) => ({ id, file_path: `videos/p${id}.mp4`, user: { name: 'P' + id } });

/** The start-up answers a service would give, by path. */
function service(competitions: JsonObject[], failing: string[] = []) {
  const answers: Record<string, JsonObject> = {
    '/competitions': page(competitions),
    '/payments/operators': { data: [{ key: 'mpesa' }] },
    '/posts': page([post(7), post(8)]),
    '/talents?competition_id=1': page([talent(11, 1, 3), talent(12, 1, 9)]),
    '/talents?competition_id=2': page([talent(21, 2, 5)]),
  };
  const asked: string[] = [];
  const get = async (path: string): Promise<JsonObject> => {
    // Recorded before the refusal, so a failed request still shows up among those asked.
    asked.push(path);
    if (failing.includes(path) || !(path in answers)) throw new Error('refusé');
    return answers[path];
  };
  return { get, asked };
}

describe('the start-up sequence and the first entry it makes', () => {
  it.each([
    [
      'two live competitions: both asked, the first one’s best voted leads',
      [
        { id: 1, status: 'voting_open' },
        { id: 2, status: 'candidacy_open' },
      ],
      [] as string[],
      ['/talents?competition_id=1', '/talents?competition_id=2'],
      ['12', 'post-7', '11', 'post-8', '21'],
    ],
    [
      'none live: the current one alone',
      [
        { id: 2, status: 'closed' },
        { id: 1, status: 'draft' },
      ],
      [],
      ['/talents?competition_id=2'],
      ['21', 'post-7', 'post-8'],
    ],
    [
      'a talents request that fails: no feed, the app asks again',
      [{ id: 1, status: 'voting_open' }],
      ['/talents?competition_id=1'],
      ['/talents?competition_id=1'],
      [],
    ],
  ])('%s', async (_case, competitions, failing, talentsAsked, feedIds) => {
    const { get, asked } = service(competitions, failing);
    const answers = await askStartupAnswers(get);
    // Sorted because the talents requests run side by side and their order is not part of the
    // check.
    expect(asked.filter((p) => p.startsWith('/talents')).sort()).toEqual(talentsAsked);
    expect(Object.keys(answers)).toEqual(
      expect.arrayContaining(['/competitions', '/posts', '/payments/operators']),
    );
    // In the first case votes of 9 and 3 put 12 before 11, and 21 follows from the second
    // competition; alternating with the posts gives 12, post-7, 11, post-8, 21. In the last case
    // the missing talents answer empties the feed even though the posts arrived.
    expect(startupFeedOf(answers).map((entry) => entry.id)).toEqual(feedIds);
  });
});

describe('answers the page brought', () => {
  let server: LoopbackServer;
  let requests: string[];
  beforeEach(async () => {
    requests = [];
    server = await startLoopbackServer((req, res) => {
      requests.push(req.url ?? '');
      reply(res, 200, { data: { data: [{ id: 99 }] } });
    });
  });
  afterEach(async () => {
    // The shell sits on the global object, so it would otherwise leak into later tests.
    delete (globalThis as { oviroShell?: PageShell }).oviroShell;
    await server.close();
  });

  it('are taken once each as fresh answers and kept offline; other requests go out', async () => {
    const brought: StartupAnswers = { '/competitions': page([{ id: 1, status: 'final' }]) };
    // Must be in place before the first request, since the shell is looked up at each call.
    (globalThis as { oviroShell?: PageShell }).oviroShell = {
      answers: Promise.resolve(brought),
      appMounted: () => {},
    };
    const { api, prefs } = newApi(server.url);
    await expect(api._getCached('/competitions')).resolves.toEqual(brought['/competitions']);
    expect(api.servedFromCache).toBe(false);
    expect(requests).toEqual([]);
    // The offline copy may be stored after the answer is returned, hence the wait.
    await eventually(() => prefs.texts.has('offline_cache:0:/competitions'));
    await api._getCached('/posts');
    // The path was marked as taken by the first ask, so this one goes to the server. That mark
    // lives at module level and is not reset between tests.
    await api._getCached('/competitions');
    expect(requests.map((url) => url.replace(/^.*\/api\/v1/, ''))).toEqual([
      '/posts',
      '/competitions',
    ]);
  });
});
