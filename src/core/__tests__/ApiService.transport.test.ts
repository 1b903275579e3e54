/*
 * Runs ApiService against a loopback HTTP server and checks how requests go out, how answers are
 * decoded and how failures become an ApiException with a fixed French text. answerWith swaps the
 * handler of the server started before each test and builds a service that points at it; failure
 * then hands back the exception for inspection. server.requests records what arrived, so its
 * length shows whether a retry took place. Some tests skip the server and call _send with a
 * prepared request, to control the exact error or the abort signal.
 */
import { newApi, reply } from '@/testing/apiTestKit';
import {
  refusedPort,
  startLoopbackServer,
  type Handler,
  type LoopbackServer,
} from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';
import { log } from '@/lib/log';
import { ApiService, type RawAnswer } from '../ApiService';

/**
 * SESSION_EXPIRED goes with status 401. The other three texts stand for failures without a
 * complete answer and go with status code 0.
 */
const SESSION_EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
const TIMEOUT = 'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.';
const SOCKET = 'Pas de connexion Internet ou serveur injoignable.';
const CLIENT = 'Connexion au serveur impossible.';

let server: LoopbackServer;
// A new server for each test makes server.requests start empty, which the request counts below
// rely on.
beforeEach(async () => {
  server = await startLoopbackServer((_req, res) => reply(res, 200, {}));
});
afterEach(() => server.close());

/**
 * Call this once per test for a service and its handler; without requestTimeout, newApi's own
 * setting applies.
 */
function answerWith(handler: Handler, requestTimeout?: number) {
  server.setHandler(handler);
  return newApi(server.url + '/api/v1', requestTimeout ? { request: requestTimeout } : {});
}

/** The failure of `promise`, which must be an ApiException. */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // Success and failure both resolve here. A promise that wrongly succeeds gives undefined and is
  // caught by the next check instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error('expected an ApiException: ' + error);
  return error;
}

describe('decoding answers', () => {
  // String bodies are sent as they stand, so 'null' arrives as JSON null. Anything decoded that is
  // not an object is wrapped, so callers can read "data" in every case: [1, 2] becomes { data: [1,
  // 2] }. Numbers follow JavaScript's limits: 1e999 overflows to Infinity, and the 30-digit
  // integer is rounded to 1.2345678901234568e29.
  it.each<[string, number, unknown, object]>([
    ['an object', 200, { data: { id: 1 } }, { data: { id: 1 } }],
    ['a list, wrapped under "data"', 200, [1, 2], { data: [1, 2] }],
    ['null, wrapped under "data"', 200, 'null', { data: null }],
    ['a number, wrapped', 201, '3', { data: 3 }],
    [
      'huge numbers',
      200,
      '{"n": 1e999, "big": 123456789012345678901234567890}',
      {
        n: Infinity,
        big: 1.2345678901234568e29,
      },
    ],
  ])('reads %s', async (_, status, body, expected) => {
    const { api } = answerWith((_req, res) => reply(res, status, body));
    await expect(api._get('/x')).resolves.toEqual(expected);
  });

  const validation = {
    message: 'Les données sont invalides.',
    errors: { email: ['E-mail déjà utilisé.', 'E-mail trop long.'], name: ['Nom requis.'] },
  };
  // The text is chosen in this order: first message of the first field in "errors", then a
  // non-empty "message", then a text for the status. With { message: 'Non.', errors: { a: [] } }
  // the first field yields nothing, so 'Non.' is used. A message that is a number is turned into
  // text, 18 into '18'.
  it.each<[string, number, unknown, string]>([
    ['the first validation message of the first field', 422, validation, 'E-mail déjà utilisé.'],
    ['the message when "errors" is empty', 422, { message: 'Refusé.', errors: {} }, 'Refusé.'],
    [
      'the message when the first field lists nothing',
      400,
      { message: 'Non.', errors: { a: [] } },
      'Non.',
    ],
    [
      'the status text when the message is empty',
      400,
      { message: '' },
      'Une erreur est survenue (code 400).',
    ],
    ['the 429 text', 429, {}, 'Trop de tentatives. Patientez un instant puis réessayez.'],
    ['the server message over the 429 text', 429, { message: 'Attendez.' }, 'Attendez.'],
    ['the 500 text', 500, {}, 'Une erreur est survenue (code 500).'],
    ['a number as validation message', 422, { errors: { age: [18] } }, '18'],
  ])('fails with %s', async (_, status, body, message) => {
    const { api } = answerWith((_req, res) => reply(res, status, body));
    const error = await failure(api._post('/x', {}));
    expect(error).toMatchObject({ message, statusCode: status });
    // The exception's errors field carries the whole decoded body, not just its "errors" key.
    expect(error.errors).toEqual(body);
  });

  // What counts is whether the body can be decoded, not the status: a 204 with an empty body and a
  // 200 with 'ok' fail just like the 502 page.
  it.each<[string, number, string | Buffer]>([
    ['an HTML page', 502, '<html><body>Bad Gateway</body></html>'],
    ['an empty body', 204, ''],
    ['malformed UTF-8', 200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['text that is not JSON', 200, 'ok'],
    ['truncated JSON', 200, '{"data": [1, 2'],
    ['an unreadable 401', 401, '<h1>401</h1>'],
  ])('answers "Service momentanément indisponible" to %s', async (_, status, body) => {
    const { api, secure } = answerWith((_req, res) => reply(res, status, body, 'text/html'));
    // A session must exist in both the store and the service, or the checks that it survives would
    // prove nothing.
    secure.values.set('auth_token', 'tok');
    api.token = 'tok';
    const expired = jest.fn();
    api.onSessionExpired = expired;
    const error = await failure(api._get('/x'));
    expect(error).toMatchObject({
      message: `Service momentanément indisponible (code ${status}).`,
      statusCode: status,
      errors: undefined,
    });
    // Even an unreadable 401 leaves the session alone.
    expect(api.token).toBe('tok');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('an answer with status 401', () => {
  // Signing in first matters, because the user's id selects the offline answers to forget. With id
  // 42, the key 'offline_cache:42:/follows' goes, while 'offline_cache:0:/competitions' belongs to
  // another id and stays.
  it("ends the session, forgets the user's offline answers and calls the handler", async () => {
    const { api, secure, prefs } = answerWith((_req, res) =>
      reply(res, 401, { message: 'Unauthenticated.' }),
    );
    await api._storeSession({ data: { token: 'tok-1', user: { id: 42, name: 'Ada' } } });
    prefs.texts.set('offline_cache:42:/follows', '{"data":[1]}');
    prefs.texts.set('offline_cache:0:/competitions', '{"data":null}');
    const expired = jest.fn();
    api.onSessionExpired = expired;

    const error = await failure(api._get('/auth/me'));

    // The server's 'Unauthenticated.' is replaced by the session text, and errors stays undefined
    // although the body was readable.
    expect(error).toMatchObject({ message: SESSION_EXPIRED, statusCode: 401, errors: undefined });
    expect([api.token, api.user]).toEqual([null, null]);
    expect([...secure.values.keys()]).toEqual([]);
    expect([...prefs.texts.keys()]).toEqual(['offline_cache:0:/competitions']);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1); // no retry of an answered GET
    expect(log.lines.join('\n')).not.toContain('tok-1');
  });

  it('stays an ApiException when the handler throws', async () => {
    const { api } = answerWith((_req, res) => reply(res, 401, {}));
    // An error from the handler must not replace the exception the caller is waiting for.
    api.onSessionExpired = () => {
      throw new Error('handler failed');
    };
    expect(await failure(api._get('/x'))).toMatchObject({ message: SESSION_EXPIRED });
  });

  // A readable 401 gets the session text whatever the path, so the server's 'Identifiants
  // invalides.' does not reach the caller. This differs from 429, where the server's message wins.
  it('also answers a sign-in attempt with the session text', async () => {
    const { api } = answerWith((_req, res) =>
      reply(res, 401, { message: 'Identifiants invalides.' }),
    );
    const error = await failure(api._post('/auth/login', { login: 'a', password: 'b' }));
    expect(error).toMatchObject({ message: SESSION_EXPIRED, statusCode: 401 });
  });
});

describe('requests', () => {
  it('go through one process-wide client with the built settings', () => {
    // Two reads must give the same object, since the token and the user live on the instance.
    expect(ApiService.instance).toBe(ApiService.instance);
    expect(ApiService.instance.baseUrl).toBe('http://127.0.0.1:8787/api/v1');
    expect(ApiService.instance.timeouts).toEqual({
      request: 20_000,
      retryDelay: 2_000,
      upload: 900_000,
      store: 3_000,
    });
  });

  it('send JSON with the bearer token once signed in', async () => {
    const { api } = answerWith((_req, res) => reply(res, 200, {}));
    await api._get('/competitions?page=1');
    api.token = 'tok-2';
    await api._post('/votes', { candidacy_id: 5 });
    // _put takes no path, just the body; it writes to /auth/profile.
    await api._put({ name: 'Ada' });
    await api._delete('/posts/9');

    // Each call was awaited, so the requests lie in call order.
    const [get, post, put, del] = server.requests;
    expect(get).toMatchObject({ method: 'GET', url: '/api/v1/competitions?page=1', body: '' });
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers['content-type']).toBe('application/json');
    expect(get.headers.authorization).toBeUndefined();
    expect(post).toMatchObject({
      method: 'POST',
      url: '/api/v1/votes',
      body: '{"candidacy_id":5}',
    });
    expect(post.headers.authorization).toBe('Bearer tok-2');
    expect(put).toMatchObject({
      method: 'PUT',
      url: '/api/v1/auth/profile',
      body: '{"name":"Ada"}',
    });
    expect(del).toMatchObject({ method: 'DELETE', url: '/api/v1/posts/9', body: '' });
  });

  // A multipart content type must carry a boundary chosen when the body is built. A JSON type set
  // here would keep the server from splitting the parts.
  it('leave the JSON content type out of multipart headers', () => {
    const { api } = newApi('http://127.0.0.1:1/api/v1');
    expect(api._headers(false)).toEqual({ Accept: 'application/json' });
    api.token = 't';
    expect(api._headers(false)).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
    expect(api._uri('/posts?page=2')).toBe('http://127.0.0.1:1/api/v1/posts?page=2');
  });
});

describe('failures without an answer', () => {
  it('retry a GET once, with the headers of that moment', async () => {
    let calls = 0;
    // The first call changes the token and then drops the connection. The retry can send 'Bearer
    // later' only if the headers are built anew for each attempt, not reused.
    const { api } = answerWith((req, res) => {
      calls++;
      if (calls === 1) {
        api.token = 'later';
        req.socket.destroy();
      } else reply(res, 200, { data: 'second' });
    });
    await expect(api._get('/posts')).resolves.toEqual({ data: 'second' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer later',
    ]);
  });

  it('give up a GET after the second time-out, and a POST after the first', async () => {
    // The counts add up: the GET is tried twice, giving 2 requests, and the POST once more, giving
    // 3.
    const { api } = answerWith(() => undefined, 100); // never answers
    expect(await failure(api._get('/posts'))).toMatchObject({ message: TIMEOUT, statusCode: 0 });
    expect(server.requests).toHaveLength(2);
    expect(await failure(api._post('/votes', {}))).toMatchObject({
      message: TIMEOUT,
      statusCode: 0,
    });
    expect(server.requests).toHaveLength(3);
  });

  it('time out a body that stalls after the headers', async () => {
    // The headers arrive in time, so the time-out has to cover reading the body as well. A DELETE
    // is used because it is not retried.
    const { api } = answerWith((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": [');
    }, 100);
    expect(await failure(api._delete('/posts/1'))).toMatchObject({ message: TIMEOUT });
  });

  // A write may have taken effect even though its answer was lost, so repeating it could apply it
  // twice. Three writes give 3 requests; the GET answered with 500 adds just one, since any answer
  // ends the attempts.
  it('do not retry writes or answered GETs', async () => {
    const { api } = answerWith((req) => req.socket.destroy());
    expect(await failure(api._post('/votes', {}))).toMatchObject({ message: SOCKET });
    expect(await failure(api._put({}))).toMatchObject({ message: SOCKET });
    expect(await failure(api._delete('/x'))).toMatchObject({ message: SOCKET });
    expect(server.requests).toHaveLength(3);
    server.setHandler((_req, res) => reply(res, 500, {}));
    await failure(api._get('/x'));
    expect(server.requests).toHaveLength(4);
  });

  it.each<[string, Handler, string]>([
    ['a dropped connection', (req) => req.socket.destroy(), SOCKET],
    [
      'a body cut short',
      (req, res) => {
        // The header promises 100 bytes but 8 are sent, so the client is still waiting for the
        // body when the connection goes.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"data":');
        // The short delay lets the headers and the first bytes leave. Destroying the socket at
        // once could look like a dropped connection, which another row covers.
        setTimeout(() => req.socket.destroy(), 10);
      },
      SOCKET,
    ],
    ['an answer that is not HTTP', (req) => req.socket.end('HELLO\r\n\r\n'), CLIENT],
  ])('map %s', async (_, handler, message) => {
    const { api } = answerWith(handler);
    expect(await failure(api._get('/x'))).toMatchObject({ message, statusCode: 0 });
  });

  it('map a refused connection', async () => {
    const { api } = newApi(`http://127.0.0.1:${await refusedPort()}/api/v1`);
    expect(await failure(api._get('/x'))).toMatchObject({ message: SOCKET, statusCode: 0 });
  });

  // The error class alone does not decide. Two rows throw a TypeError: 'Network request failed'
  // counts as a connection failure, while the one with code ERR_INVALID_URL gets the general
  // client text.
  it.each<[string, unknown, string]>([
    ['a wrapped network error', new TypeError('Network request failed'), SOCKET],
    ['a coded socket error', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }), SOCKET],
    [
      'an invalid URL',
      Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL' }),
      CLIENT,
    ],
    ['any other client error', new Error('boom'), CLIENT],
  ])('map %s of a prepared request', async (_, thrown, message) => {
    const { api } = newApi('http://127.0.0.1:1/api/v1');
    const request = () => Promise.reject(thrown);
    expect(await failure(api._send(request))).toMatchObject({ message, statusCode: 0 });
  });

  it("pass on a prepared request's own ApiException and honour its time-out", async () => {
    // The service's 60,000 is far above the 30 passed to _send below, so the time-out can come in
    // time only if the argument wins.
    const { api } = newApi('http://127.0.0.1:1/api/v1', { request: 60_000 });
    const own = new ApiException('Connectez-vous pour publier une vidéo.', 401);
    // The very same object comes back. Its status 401 was set locally, so its text is not replaced
    // by the session text.
    await expect(api._send(() => Promise.reject(own))).rejects.toBe(own);
    let aborted = false;
    // This promise never settles, so _send has to end by its own timer. The abort event shows that
    // the request is also told to stop, not merely left behind.
    const silent = (signal: AbortSignal) =>
      new Promise<RawAnswer>(() => signal.addEventListener('abort', () => (aborted = true)));
    expect(await failure(api._send(silent, 30))).toMatchObject({ message: TIMEOUT });
    expect(aborted).toBe(true);
  });
});
