import '@/testing/nodeFetch';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type http from 'node:http';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { VideoCache } from '@/core/VideoCache';
import { UserModel } from '@/models/UserModel';
import { setHapticsForTests } from '@/platform/haptics';
import { MemoryPreferences, setPreferencesForTests } from '@/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secureStore';
import { reply } from '@/testing/apiTestKit';
import { PHONE_CASES } from '@/testing/phoneCases';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { AppNavigator, navigationRef, openForResult, usePage, useUiContext } from '@/ui/navigation';
import { MobileMoneyCheckout } from '../MobileMoneyCheckout';

const NNBSP = '\u202F';
const PAY = `Payer 2${NNBSP}500 FC`;

/**
 * The service as the checkout sees it: start requests answer with the next reference; status
 * checks answer with the next queued status, or are held (no answer yet) when none is queued.
 */
let server: LoopbackServer;
let references: string[];
let statuses: object[];
let held: http.ServerResponse[];

let api: ApiService;
let controller: OviroController;
let pulses: number;
let result: Promise<boolean | undefined> | undefined;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url?.startsWith('/api/v1/payments/initiate')) {
      const reference = references.shift();
      reply(res, 201, reference === undefined ? { message: 'ok' } : { reference });
    } else {
      const status = statuses.shift();
      if (status) reply(res, 200, status);
      else held.push(res);
    }
  });
});
afterAll(() => server.close());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  references = ['OVR-1', 'OVR-2'];
  statuses = [];
  held = [];
  pulses = 0;
  result = undefined;
  setHapticsForTests({ lightTap() {}, selectionClick() {}, mediumPulse: () => pulses++ });
  setPreferencesForTests(new MemoryPreferences());
  setSecureStoreForTests(new MemorySecureStore());
  api = new ApiService({ baseUrl: server.url + '/api/v1', timeouts: { request: 60_000 } });
  api.token = 'jeton';
  controller = new OviroController({ api, videoCache: VideoCache.createForTests() });
  controller.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama', phone: '+243812345678' }));
});

afterEach(() => {
  for (const res of held) res.destroy();
  jest.useRealTimers();
  setPreferencesForTests(null);
  setSecureStoreForTests(null);
});

/** The checkout's route with this file's client and state. */
function Checkout() {
  const { close } = usePage();
  return (
    <MobileMoneyCheckout
      api={api}
      controller={controller}
      close={close}
      order={{
        subject: '5 votes pour Grâce',
        detail: 'Saison 1',
        amount: 2500,
        currency: 'CDF',
        initiate: ({ phone, operator }) =>
          api.initiateMobilePayment(12, operator, phone, 'vote', { numberOfVotes: 5 }),
      }}
    />
  );
}

function Opener() {
  const context = useUiContext();
  const open = () => {
    result = openForResult<boolean>(context, 'Checkout');
  };
  return (
    <Pressable onPress={open}>
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

async function openCheckout(): Promise<void> {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppNavigator
        home={Opener}
        routes={{ Checkout: { component: Checkout, kind: 'fullScreenDialog' } }}
      />
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByText('Ouvrir'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('Mode de paiement')).toBeTruthy();
}

/** Gives pending network answers a chance to arrive, without moving the fake clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Lets real network answers arrive without moving the fake clock. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (!check()) throw new Error('condition not reached');
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const calls = () => server.requests.map((r) => r.method + ' ' + r.url.replace('/api/v1', ''));
const checks = () => calls().filter((c) => c.startsWith('GET /payments/check/')).length;

/** Presses pay and waits for the first status check to be answered (or held). */
async function payAndWait(checksBefore = checks()): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: PAY }));
  await until(() => checks() === checksBefore + 1);
  await until(() => screen.queryByText('Confirmez sur votre téléphone') !== null);
}

/** Runs the 120-second countdown down, answering every check with "pending". */
async function runCountdownOut(): Promise<void> {
  for (let s = 0; s < 120; s += 3) {
    await settle(); // the previous answer is in, so the next tick finds no check in flight
    statuses.push({ status: 'pending' });
    await advance(3000);
    await until(() => statuses.length === 0);
  }
  await until(() => screen.queryByText('Paiement toujours en attente') !== null);
  await settle();
}

describe('the checkout', () => {
  it('starts, counts down from 2:00, and takes a status written in capitals as paid', async () => {
    statuses.push({ status: 'pending' });
    await openCheckout();
    expect(screen.getByRole('radio', { name: 'M-Pesa' })).toBeChecked();

    await payAndWait(0);
    expect(server.requests[0].body).toBe(
      '{"type":"vote","phone":"812345678","operator":"mpesa","candidacy_id":12,"number_of_votes":5}',
    );
    expect(screen.getByText('Vérification automatique… 2:00')).toBeTruthy();
    expect(
      screen.getByText(`Demande M-Pesa de 2${NNBSP}500 FC envoyée au +243 812345678.`),
    ).toBeTruthy();

    // The system back is refused while the phone is asked to confirm.
    await act(async () => navigationRef.goBack());
    await advance(1000);
    expect(screen.getByText('Vérification automatique… 1:59')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

    // A check that takes long is not doubled by the ticks that fall meanwhile.
    await advance(2000);
    await until(() => held.length === 1);
    await advance(6000);
    await settle();
    expect(checks()).toBe(2);
    reply(held.pop()!, 200, { status: 'PAID', message: 'Paiement confirmé.' });
    await until(() => screen.queryByText('Paiement confirmé avec succès') !== null);
    expect(screen.getByText('Paiement confirmé.')).toBeTruthy();
    expect(screen.getByText('OVR-1')).toBeTruthy();
    expect(screen.getByText('+243 812345678')).toBeTruthy();
    expect(pulses).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await advance(1000);
    await expect(result).resolves.toBe(true);
    expect(calls()).toEqual([
      'POST /payments/initiate',
      'GET /payments/check/OVR-1',
      'GET /payments/check/OVR-1',
    ]);
  });

  it.each(['pending', 'PAID'])(
    'stops polling when closed mid-check, and a late %j changes nothing',
    async (late) => {
      statuses.push({ status: 'pending' });
      await openCheckout();
      await payAndWait(0);
      await runCountdownOut();
      expect(screen.getByRole('button', { name: "J'ai confirmé : vérifier" })).toBeTruthy();

      // Polling goes on after the countdown; this check gets no answer before the page closes.
      await advance(3000);
      await until(() => held.length === 1);
      const checksAtClose = checks();
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      await advance(1000);
      await expect(result).resolves.toBeUndefined();

      reply(held.pop()!, 200, { status: late });
      await settle();
      await advance(30_000);
      await settle();
      expect(checks()).toBe(checksAtClose);
      expect(pulses).toBe(0);
    },
  );

  it('checks again on request, and after "Renvoyer la demande" still shows a late confirmation of the first request', async () => {
    statuses.push({ status: 'pending' });
    await openCheckout();
    await payAndWait(0);
    await runCountdownOut();

    statuses.push({ status: 'pending' });
    const before = checks();
    fireEvent.press(screen.getByRole('button', { name: "J'ai confirmé : vérifier" }));
    await until(() => checks() === before + 1);
    expect(screen.getByText('Vérification automatique… 2:00')).toBeTruthy();
    await runCountdownOut();

    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer la demande' }));
    expect(screen.getByRole('button', { name: PAY })).toBeTruthy();
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('812345678');

    // The person confirms the first request late, on the phone, while the form is shown.
    statuses.push({ status: 'paid', message: 'Paiement confirmé.' });
    await advance(3000);
    await until(() => screen.queryByText('Paiement confirmé avec succès') !== null);
    expect(screen.getByText('OVR-1')).toBeTruthy();
    expect(pulses).toBe(1);
    expect(calls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(calls().at(-1)).toBe('GET /payments/check/OVR-1');

    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await advance(1000);
    await expect(result).resolves.toBe(true);
  });

  // Only the service's own word says that nothing was charged.
  it.each([
    [
      'a start answer without reference',
      [],
      "Le paiement n'a pas pu être lancé. Réessayez.",
      false,
    ],
    [
      'a failure without message',
      ['OVR-1'],
      'Paiement refusé ou annulé sur votre téléphone.',
      true,
    ],
  ])('shows the failure view for %s', async (_name, refs, reason, nothingCharged) => {
    references = refs;
    statuses.push({ status: 'failed' });
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await until(() => screen.queryByText(reason) !== null);
    expect(screen.getAllByText('Paiement échoué').length).toBeGreaterThan(0);
    expect(
      screen.queryByText("Aucun montant n'a été validé pour cette transaction.") !== null,
    ).toBe(nothingCharged);

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByRole('button', { name: PAY })).toBeTruthy();
  });
});

describe('the number and the operator', () => {
  const AIRTEL_OFF =
    "Airtel Money n'est pas disponible pour le moment. Utilisez un numéro Orange Money.";
  const NUMBER = 'Entrez votre numéro Mobile Money (9 chiffres après +243).';

  beforeEach(() => {
    controller.enabledOperators = new Set(['orange']);
    controller.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama' }));
  });

  it('offers only the enabled operators and refuses the numbers of the others', async () => {
    await openCheckout();
    expect(screen.queryByRole('radio', { name: 'M-Pesa' })).toBeNull();
    const field = screen.getByLabelText('Numéro Mobile Money');

    fireEvent.changeText(field, '971234567');
    expect(screen.getByText(AIRTEL_OFF)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    expect(screen.getByText(AIRTEL_OFF)).toBeTruthy();

    fireEvent.changeText(field, '84123');
    expect(screen.queryByText(AIRTEL_OFF)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    expect(screen.getByText(NUMBER)).toBeTruthy();

    fireEvent.changeText(field, '+243 81');
    expect(field.props.value).toBe('24381');
    await settle();
    expect(calls()).toEqual([]);
  });

  it('pays a number of no operator through the selected one', async () => {
    statuses.push({ status: 'pending' });
    await openCheckout();
    fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '0861234567');
    await payAndWait(0);
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      phone: '861234567',
      operator: 'orange',
    });
    expect(
      screen.getByText(`Demande Orange Money de 2${NNBSP}500 FC envoyée au +243 861234567.`),
    ).toBeTruthy();
  });
});

describe('the number field over every written form of a number', () => {
  const NUMBER = 'Entrez votre numéro Mobile Money (9 chiffres après +243).';
  beforeEach(() => {
    controller.updateCurrentUser(UserModel.fromJson({ id: 7, name: 'Ama' }));
  });

  it.each(PHONE_CASES)('%j pays as %j', async (text, reading) => {
    await openCheckout();
    fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), text);
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    if (/^\d+$/.test(reading)) {
      const start = () => server.requests.find((r) => r.url.endsWith('/payments/initiate'));
      await until(() => start() !== undefined);
      expect(JSON.parse(start()!.body).phone).toBe(reading);
    } else {
      expect(screen.getByText(NUMBER)).toBeTruthy();
      await settle();
      expect(calls().filter((call) => call.includes('initiate'))).toEqual([]);
    }
  });
});
