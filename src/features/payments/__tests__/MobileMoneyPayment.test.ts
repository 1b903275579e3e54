import { ApiException } from '@/core/ApiException';
import { setHapticsForTests } from '@/platform/haptics';
import { eventually } from '@/testing/apiTestKit';
import {
  startControllerHarness,
  TEST_USER,
  type ControllerHarness,
} from '@/testing/controllerHarness';
import { apiBodies, type Reply } from '@/testing/fixtureRouter';
import { ManualClock } from '@/testing/manualClock';
import { MobileMoneyPayment, type MobileMoneyPaymentOptions } from '../MobileMoneyPayment';
import { waitingAnnouncement } from '../MobileMoneyWaiting';

const REFUSED = 'Paiement refusé ou annulé sur votre téléphone.';
const NUMBER = 'Entrez votre numéro Mobile Money (9 chiffres après +243).';

let h: ControllerHarness;
let clock: ManualClock;
let pulses: number;
let paidCalls: string[];
const payments: MobileMoneyPayment[] = [];

beforeAll(async () => {
  h = await startControllerHarness();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  h.signIn({ ...TEST_USER, phone: '+243812345678' });
  clock = new ManualClock();
  pulses = 0;
  paidCalls = [];
  setHapticsForTests({ lightTap() {}, selectionClick() {}, mediumPulse: () => pulses++ });
  started('REF-1');
  answering('REF-1', { status: 'pending' });
});

afterEach(async () => {
  for (const payment of payments.splice(0)) payment.dispose();
  await settle(); // a check still on its way reaches the server before the next test
});

function newPayment(options: Partial<MobileMoneyPaymentOptions> = {}): MobileMoneyPayment {
  const payment = new MobileMoneyPayment({
    initiate: ({ phone, operator, idempotencyKey }) =>
      h.api.initiateMobilePayment(12, operator, phone, 'vote', {
        numberOfVotes: 5,
        idempotencyKey,
      }),
    api: h.api,
    controller: h.controller,
    refusedMessage: REFUSED,
    onPaid: () => paidCalls.push(payment.reference ?? ''),
    timing: { clock },
    ...options,
  });
  payments.push(payment);
  return payment;
}

/** The next start request answers with `reference`. */
function started(reference: string): void {
  h.router.on('POST /payments/initiate', { status: 201, json: { reference, status: 'pending' } });
}

function answering(reference: string, reply: object | Reply): void {
  const json = typeof reply === 'string' || 'json' in reply ? reply : { json: reply };
  h.router.on('GET /payments/check/' + reference, json as Reply);
}

const count = (call: string) => h.calls().filter((c) => c === call).length;
const checks = (reference: string) => count('GET /payments/check/' + reference);
const starts = () => count('POST /payments/initiate');

/** Lets the requests under way reach the server and their answers come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Moves the clock on and waits until the checks it started were answered. */
async function tick(ms: number, reference = 'REF-1'): Promise<void> {
  const before = checks(reference);
  clock.advance(ms);
  await eventually(() => checks(reference) > before, 100);
  await settle();
}

/** Pays and waits until the first status check was answered. */
async function payAndWait(payment: MobileMoneyPayment, reference = 'REF-1'): Promise<void> {
  const before = checks(reference);
  await payment.pay();
  expect(payment.phase).toBe('waiting');
  await eventually(() => checks(reference) > before, 100);
  await settle();
}

describe('a payment', () => {
  it('starts, counts down from 120, polls every 3 s and takes a status in capitals as paid', async () => {
    const payment = newPayment();
    expect(payment.phone).toBe('812345678');
    await payAndWait(payment);
    expect(apiBodies(h.server, '/payments/initiate')).toEqual([
      {
        type: 'vote',
        phone: '812345678',
        operator: 'mpesa',
        candidacy_id: 12,
        number_of_votes: 5,
      },
    ]);
    expect(payment.reference).toBe('REF-1');
    expect(payment.secondsLeft).toBe(120);
    expect(payment.confirming).toBe(true);

    clock.advance(1000);
    expect(payment.secondsLeft).toBe(119);
    await tick(2000);
    expect(checks('REF-1')).toBe(2);

    answering('REF-1', { status: 'PAID', message: 'Paiement confirmé.' });
    await tick(3000);
    expect(payment.phase).toBe('paid');
    expect(payment.paid?.message).toBe('Paiement confirmé.');
    expect(payment.resultTime).toEqual(clock.now());
    expect(pulses).toBe(1);
    expect(paidCalls).toEqual(['REF-1']);
    expect(clock.running).toBe(0);
  });

  it('does not double a check that takes long', async () => {
    answering('REF-1', 'hang');
    const payment = newPayment();
    await payment.pay();
    await eventually(() => checks('REF-1') === 1, 100);
    clock.advance(9000);
    await settle();
    expect(checks('REF-1')).toBe(1);
  });

  it('polls on after the countdown, and checks again at once on request', async () => {
    const payment = newPayment();
    await payAndWait(payment);
    clock.advance(120_000);
    await settle();
    expect(payment.secondsLeft).toBe(0);
    expect(payment.confirming).toBe(false);
    expect(payment.phase).toBe('waiting');
    await tick(3000);

    const before = checks('REF-1');
    payment.checkAgain();
    expect(payment.secondsLeft).toBe(120);
    await eventually(() => checks('REF-1') === before + 1, 100);
  });

  it.each([
    [
      'a start answer without reference',
      { status: 201, json: {} },
      undefined,
      "Le paiement n'a pas pu être lancé. Réessayez.",
    ],
    [
      'a refused start',
      { status: 422, json: { message: 'Numéro invalide.' } },
      undefined,
      'Numéro invalide.',
    ],
    ['a failure without message', undefined, { status: 'failed' }, REFUSED],
    [
      'a failure with its reason',
      undefined,
      { status: 'FAILED', message: 'Solde insuffisant.' },
      'Solde insuffisant.',
    ],
  ])('fails with %s', async (_name, start, status, reason) => {
    if (start) h.router.on('POST /payments/initiate', start);
    if (status) answering('REF-1', status);
    const payment = newPayment();
    await payment.pay();
    await eventually(() => payment.phase === 'failed', 100);
    expect(payment.failure).toBe(reason);
    expect(payment.resultTime).toEqual(clock.now());
    expect(clock.running).toBe(0);

    payment.retry();
    expect(payment.phase).toBe('form');
    expect(payment.failure).toBeUndefined();
    expect(payment.reference).toBeUndefined();
  });

  it('changes nothing once disposed, even for an answer already on its way', async () => {
    answering('REF-1', 'hang');
    const payment = newPayment();
    await payment.pay();
    await eventually(() => checks('REF-1') === 1, 100);
    payment.dispose();
    expect(clock.running).toBe(0);
    answering('REF-1', { status: 'paid' });
    clock.advance(30_000);
    await settle();
    expect(payment.phase).toBe('waiting');
    expect(pulses).toBe(0);
    expect(paidCalls).toEqual([]);
  });

  it('runs the caller’s step before starting: false starts nothing, an ApiException is the failure', async () => {
    const payment = newPayment();
    await payment.pay(async () => false);
    expect(payment.phase).toBe('form');
    await payment.pay(async () => {
      throw new ApiException('Connectez-vous pour publier une vidéo.', 401);
    });
    expect(payment.phase).toBe('failed');
    expect(payment.failure).toBe('Connectez-vous pour publier une vidéo.');
    expect(starts()).toBe(0);
  });
});

describe('a request sent again', () => {
  /** Pays, lets the countdown run out and presses "Renvoyer la demande". */
  async function resent(): Promise<MobileMoneyPayment> {
    const payment = newPayment();
    await payAndWait(payment);
    await tick(120_000);
    payment.resend();
    expect(payment.phase).toBe('form');
    return payment;
  }

  it('keeps following the earlier request, whose late confirmation is the success', async () => {
    const payment = await resent();
    await tick(3000);
    expect(payment.phase).toBe('form');

    answering('REF-1', { status: 'paid', message: 'Paiement confirmé.' });
    await tick(3000);
    expect(payment.phase).toBe('paid');
    expect(payment.reference).toBe('REF-1');
    expect(payment.paid?.message).toBe('Paiement confirmé.');
    expect(paidCalls).toEqual(['REF-1']);
    expect(clock.running).toBe(0);

    await payment.pay();
    expect(starts()).toBe(1);
  });

  it('asks the earlier request before starting a new one, and starts none once it is paid', async () => {
    const payment = await resent();
    answering('REF-1', { status: 'paid' });
    await payment.pay();
    expect(payment.phase).toBe('paid');
    expect(payment.reference).toBe('REF-1');
    expect(starts()).toBe(1);
  });

  it('ends as paid when the earlier request is confirmed while the new one is awaited', async () => {
    const payment = await resent();
    started('REF-2');
    answering('REF-2', { status: 'pending' });
    await payAndWait(payment, 'REF-2');
    expect(payment.reference).toBe('REF-2');

    answering('REF-1', { status: 'paid' });
    await tick(3000);
    expect(payment.phase).toBe('paid');
    expect(payment.reference).toBe('REF-1');
    expect(paidCalls).toEqual(['REF-1']);
    expect(clock.running).toBe(0);
  });

  it('drops a failed earlier request without touching the payment awaited', async () => {
    const payment = await resent();
    started('REF-2');
    answering('REF-2', { status: 'pending' });
    answering('REF-1', { status: 'failed', message: 'Expirée.' });
    await payAndWait(payment, 'REF-2');
    await tick(3000, 'REF-2');
    expect(payment.phase).toBe('waiting');
    expect(payment.failure).toBeUndefined();
    const earlierChecks = checks('REF-1');
    await tick(3000, 'REF-2');
    expect(checks('REF-1')).toBe(earlierChecks);
  });

  it('follows once a reference that the service answers again for the new start', async () => {
    const payment = await resent();
    answering('REF-1', { status: 'failed' });
    await payment.pay();
    await eventually(() => payment.phase === 'failed', 100);
    expect(payment.reference).toBe('REF-1');
    expect(payment.failure).toBe(REFUSED);
    expect(clock.running).toBe(0);
  });
});

describe('the number and the operator', () => {
  const AIRTEL_OFF =
    "Airtel Money n'est pas disponible pour le moment. Utilisez un numéro M-Pesa, Orange Money.";

  beforeEach(() => {
    h.controller.enabledOperators = new Set(['mpesa', 'orange']);
  });

  it('pre-fills the user’s number and selects its operator only when asked', () => {
    h.signIn({ ...TEST_USER, phone: '0891234567' });
    const payment = newPayment();
    expect(payment.phone).toBe('891234567');
    expect(payment.operator).toBe('mpesa');
    payment.detectOperator();
    expect(payment.operator).toBe('orange');
  });

  it.each([
    ['08', 'mpesa', undefined],
    ['081', 'mpesa', undefined],
    ['0891', 'orange', undefined],
    ['97', 'mpesa', AIRTEL_OFF],
    ['861234567', 'mpesa', undefined],
  ])('follows %j: operator %s, message %j', (typed, operator, message) => {
    h.signIn(TEST_USER);
    const payment = newPayment();
    payment.setPhone(typed);
    expect(payment.operator).toBe(operator);
    expect(payment.formError).toBe(message);
  });

  it('clears the unavailable operator once the number is one of an offered operator', () => {
    const payment = newPayment();
    payment.setPhone('971234567');
    expect(payment.formError).toBe(AIRTEL_OFF);
    payment.setPhone('84123');
    expect(payment.formError).toBeUndefined();
    expect(payment.operator).toBe('orange');
  });

  it.each([
    ['81234', NUMBER],
    ['081234567', NUMBER],
    ['971234567', AIRTEL_OFF],
  ])('refuses to pay with %j and sends nothing', async (typed, message) => {
    const payment = newPayment();
    payment.setPhone(typed);
    await payment.pay();
    expect(payment.formError).toBe(message);
    expect(payment.phase).toBe('form');
    await settle();
    expect(h.calls()).toEqual([]);
  });

  it.each([
    ['0861234567', '861234567', 'mpesa'],
    ['+243 891 234 567', '891234567', 'orange'],
    ['00243 81 234 5678', '812345678', 'mpesa'],
  ])('pays %j as %s through %s', async (typed, phone, operator) => {
    const payment = newPayment();
    payment.setPhone(typed);
    await payment.pay();
    expect(apiBodies(h.server, '/payments/initiate')).toEqual([
      expect.objectContaining({ phone, operator }),
    ]);
  });

  it('keeps the number it had when a longer one is pasted, and says why', async () => {
    const payment = newPayment();
    payment.setPhone('0891234567');
    payment.setPhone('+243 812 345 678 99');
    expect(payment.phone).toBe('0891234567');
    expect(payment.formError).toBe(NUMBER);
  });
});

describe('a start whose answer is lost', () => {
  /** The Idempotency-Key of every start received, in order. */
  const keys = () =>
    h.server.requests
      .filter((r) => r.url.endsWith('/payments/initiate'))
      .map((r) => String(r.headers['idempotency-key']));

  it('says the outcome is unknown, sends the same start again with its key, then follows it', async () => {
    h.router.on('POST /payments/initiate', 'drop');
    const payment = newPayment();
    await payment.pay();
    expect(payment.phase).toBe('unknown');
    expect(payment.failure).toBeUndefined();
    // Pressing pay again starts nothing new while the first start is not known.
    await payment.pay();
    expect(starts()).toBe(1);

    started('REF-1');
    clock.advance(3000);
    await eventually(() => payment.phase === 'waiting', 100);
    expect(payment.reference).toBe('REF-1');
    expect(keys()).toHaveLength(2);
    expect(keys()[0]).toMatch(/^[A-Za-z0-9_-]{22,64}$/);
    expect(keys()[1]).toBe(keys()[0]);
  });

  it.each([
    ['a refusal of the service', { status: 422, json: { message: 'Vote fermé.' } }, true],
    ['an answer without reference', { status: 201, json: { status: 'pending' } }, false],
  ] as const)(
    'fails on %s, saying nothing was charged only on the service word',
    async (_name, reply, fromService) => {
      h.router.on('POST /payments/initiate', reply);
      const payment = newPayment();
      await payment.pay();
      expect([payment.phase, payment.failureFromService]).toEqual(['failed', fromService]);
      payment.retry();
      await payment.pay();
      // A refused start leaves nothing under its key; an unclear answer keeps it for the retry.
      expect(keys()[1] === keys()[0]).toBe(!fromService);
    },
  );

  it('takes a new key after a failure the service reported, and for another payment', async () => {
    const payment = newPayment();
    await payAndWait(payment);
    answering('REF-1', { status: 'failed', message: 'Solde insuffisant.' });
    await tick(3000);
    expect([payment.phase, payment.failureFromService]).toEqual(['failed', true]);
    payment.retry();
    started('REF-2');
    await payment.pay();
    payment.dispose();
    const other = newPayment();
    other.setPhone('891234567');
    started('REF-3');
    await other.pay();
    const [first, second, third] = keys();
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('names the number the service used and says when it kept an earlier request', async () => {
    h.router.on('POST /payments/initiate', {
      status: 200,
      json: { reference: 'REF-1', status: 'pending', reused: true, data: { phone: '812349999' } },
    });
    const payment = newPayment();
    payment.setPhone('891234567');
    await payAndWait(payment);
    expect([payment.shownPhone, payment.reused]).toEqual(['812349999', true]);
  });
});

describe('what the wait says to a screen reader', () => {
  it('speaks the request, then the time left every 30 s and each of the last 10 s, then the delay', async () => {
    const payment = newPayment();
    await payAndWait(payment);
    const said = [waitingAnnouncement(payment)];
    for (let second = 0; second < 120; second++) {
      clock.advance(1000);
      const now = waitingAnnouncement(payment);
      if (now !== said[said.length - 1]) said.push(now);
    }
    expect(said).toEqual([
      'Demande de paiement envoyée au +243 812345678 : confirmez avec votre code PIN.',
      'Temps restant : 1 min 30 s.',
      'Temps restant : 1 min.',
      'Temps restant : 30 s.',
      ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((s) => 'Temps restant : ' + s + ' s.'),
      'Toujours aucune confirmation : vérifiez votre téléphone.',
    ]);
  });
});
