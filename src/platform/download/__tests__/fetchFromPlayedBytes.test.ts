/*
 * Runs the copy of a played clip against a scripted browser: a canned answer, a countdown of
 * loading looks and a sleep that only counts, so no real time passes. Each test then reads what
 * was asked of the cache, how often the wait slept and what status came out.
 */
import { fetchFromPlayedBytes, type StreamingResponse } from '../fetchFromPlayedBytes';

function answer(status: number, headers: Record<string, string>): StreamingResponse {
  // Lookup lowercases the name asked for, so the keys of `headers` must be given in lower case.
  return { status, headers: { get: (name) => headers[name.toLowerCase()] ?? null }, body: null };
}

function setUp(reply: StreamingResponse, loadingPolls = 0, heldWhole = false) {
  const asked: { url: string; range: string; cache: string }[] = [];
  let polls = loadingPolls;
  let sleeps = 0;
  const fetchFn = fetchFromPlayedBytes({
    fetch: async (url, init) => {
      asked.push({ url, range: init.headers.Range, cache: init.cache });
      return reply;
    },
    // Each look uses up one loading poll; the look that finds none left takes `polls` to -1, which
    // is what lets `heldWhole` answer true.
    stillLoading: () => polls-- > 0,
    heldWhole: () => heldWhole && polls < 0,
    sleep: async () => {
      sleeps += 1;
    },
    maxWaitMs: 2000,
    pollMs: 500,
  });
  return {
    asked,
    sleeps: () => sleeps,
    get: (url: string) => fetchFn(url, { signal: new AbortController().signal }),
  };
}

describe('the copy of a watched clip in the browser', () => {
  it('asks the HTTP cache for the range from the first byte', async () => {
    const t = setUp(answer(206, { 'content-range': 'bytes 0-999/1000', 'content-length': '1000' }));
    await t.get('/storage/videos/a.mp4');
    expect(t.asked).toEqual([
      { url: '/storage/videos/a.mp4', range: 'bytes=0-', cache: 'force-cache' },
    ]);
  });

  // Only a range covering the file becomes 200: 0-999/1000 ends at total - 1, whereas 0-499/1000
  // stops short and a total of * proves nothing, so both stay 206.
  it.each([
    ['the whole file as a range', 206, 'bytes 0-999/1000', 200, '1000'],
    ['a server that ignores ranges', 200, undefined, 200, '1000'],
    ['only a part of the file', 206, 'bytes 0-499/1000', 206, '1000'],
    ['a range of unknown total', 206, 'bytes 0-999/*', 206, '1000'],
  ])('reads %s', async (_name, status, range, expected, length) => {
    const headers: Record<string, string> = { 'content-length': '1000' };
    if (range) headers['content-range'] = range;
    const t = setUp(answer(status, headers));
    const response = await t.get('/v.mp4');
    expect(response.status).toBe(expected);
    expect(response.headers.get('Content-Length')).toBe(length);
  });

  it('waits while a video of the page still loads the clip, then asks once', async () => {
    const t = setUp(answer(206, { 'content-range': 'bytes 0-9/10' }), 3);
    expect((await t.get('/v.mp4')).status).toBe(200);
    expect(t.asked).toHaveLength(1);
  });

  // Two loading looks cost two sleeps. The third look is idle: a clip held whole ends the wait
  // there, otherwise one more sleep precedes the second idle look.
  it.each([
    ['the element may read again', false, 1],
    ['the element holds the clip whole', true, 0],
  ])('after the last read, looks once more unless %s', async (_name, whole, sleeps) => {
    const t = setUp(answer(206, { 'content-range': 'bytes 0-9/10' }), 2, whole);
    expect((await t.get('/v.mp4')).status).toBe(200);
    expect(t.sleeps()).toBe(2 + sleeps);
  });

  // With polls every 500 ms and a 2000 ms limit, the fifth look still finds loading and gives up
  // before any request.
  it('keeps no copy rather than download the clip beside its playback', async () => {
    const t = setUp(answer(206, { 'content-range': 'bytes 0-9/10' }), 100);
    expect((await t.get('/v.mp4')).status).not.toBe(200);
    expect(t.asked).toHaveLength(0);
  });
});
