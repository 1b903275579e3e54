/*
 * Checks the payment calls: starting a mobile payment, asking for its status and reading the
 * payment history. Each test installs a handler with a fixed answer, calls a signed-in client and
 * checks the model or error that comes back, mostly along with the request received. Bodies of
 * started payments are compared as exact text, so key order, number types and omitted keys count.
 */
import { newApi, reply } from '@/testing/apiTestKit';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer((_req, res) => reply(res, 200, {}));
});
afterEach(() => server.close());

function signedInApi() {
  const { api } = newApi(server.url + '/api/v1');
  api.token = 'jeton';
  return api;
}

describe('starting a payment', () => {
  // The operator is lowercased before sending ('MPesa' becomes 'mpesa'). Without options the vote
  // count is 1, and an empty voter name is dropped just like a missing one.
  it.each([
    [
      'a paid vote sends every key, in order',
      [12, 'MPesa', '812345678', 'vote', { numberOfVotes: 5, voterName: 'Ama' }] as const,
      '{"type":"vote","phone":"812345678","operator":"mpesa","candidacy_id":12,"number_of_votes":5,"voter_name":"Ama"}',
    ],
    [
      'a fee sends one vote by default and no voter name',
      [3, 'orange', '891234567', 'candidacy'] as const,
      '{"type":"candidacy","phone":"891234567","operator":"orange","candidacy_id":3,"number_of_votes":1}',
    ],
    [
      'an empty voter name is left out',
      [3, 'airtel', '971234567', 'vote', { voterName: '' }] as const,
      '{"type":"vote","phone":"971234567","operator":"airtel","candidacy_id":3,"number_of_votes":1}',
    ],
  ])('%s', async (_name, args, body) => {
    server.setHandler((_req, res) => reply(res, 201, { reference: 'OVR-1' }));
    const api = signedInApi();
    const [id, operator, phone, type, options] = args;
    const answer = await api.initiateMobilePayment(id, operator, phone, type, options);

    expect(answer.reference).toBe('OVR-1');
    const [request] = server.requests;
    expect(request.method + ' ' + request.url).toBe('POST /api/v1/payments/initiate');
    expect(request.headers.authorization).toBe('Bearer jeton');
    expect(request.body).toBe(body);
  });

  // The answer holds both a general message and a field error; the field error wins, so the caller
  // learns which value was refused.
  it("passes the service's refusal on as an ApiException", async () => {
    server.setHandler((_req, res) =>
      reply(res, 422, { message: 'Invalide', errors: { phone: ['Numéro invalide.'] } }),
    );
    const error = await signedInApi()
      .initiateMobilePayment(1, 'mpesa', '812345678', 'vote')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Numéro invalide.');
  });
});

describe('following a payment', () => {
  // Unescaped, the slash would add a path segment, `?` would start a query and `#` would cut off
  // the rest. The é becomes its two UTF-8 bytes, `%C3%A9`, and the blank `%20`.
  it.each([
    ['OVR-20261219-AB12', '/api/v1/payments/check/OVR-20261219-AB12'],
    ['a/b?c#d', '/api/v1/payments/check/a%2Fb%3Fc%23d'],
    ['réf 1', '/api/v1/payments/check/r%C3%A9f%201'],
  ])('asks for %j as one path component', async (reference, path) => {
    server.setHandler((_req, res) => reply(res, 200, { status: 'pending' }));
    const answer = await signedInApi().checkMobilePaymentStatus(reference);
    expect(answer.status).toBe('pending');
    expect(server.requests.map((r) => r.method + ' ' + r.url)).toEqual(['GET ' + path]);
  });
});

describe('the payment history', () => {
  // Totals arrive as an object keyed by currency and leave as a list, so `{ CDF: 500 }` gives one
  // entry. A missing or list-shaped `data` yields an empty history and no error, and ids become
  // texts.
  it.each([
    [
      'the "data" object',
      { data: { items: [{ id: 1 }], totals: { CDF: 500 } } },
      { ids: ['1'], totals: [{ currency: 'CDF', total: 500 }] },
    ],
    ['no "data"', {}, { ids: [], totals: [] }],
    ['"data" that is not an object', { data: [1, 2] }, { ids: [], totals: [] }],
  ])('yields %s', async (_name, body, expected) => {
    server.setHandler((_req, res) => reply(res, 200, body));
    const history = await signedInApi().fetchMyPayments();
    expect({ ids: history.items.map((item) => item.id), totals: history.totals }).toEqual(expected);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/payments/mine']);
  });
});
