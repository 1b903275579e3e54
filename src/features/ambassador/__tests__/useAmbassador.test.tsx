import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/lib/queryClient';
import { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import { startFixtureService, type FixtureService } from '@/testing/fixtureService';
import { until } from '@/testing/until';
import {
  ambassadorKey,
  useAddAmbassadorMember,
  useAmbassador,
  useRemoveAmbassadorMember,
  useRequestAmbassadorActivation,
  withAnswer,
} from '../useAmbassador';
import { ambassadorOrder } from '../useAmbassadorCheckout';
import { answer, appointedJson, openAmbassadorScreen, programJson } from './AmbassadorTestKit';

let kit: FixtureService;
beforeAll(async () => {
  kit = await startFixtureService();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

const PENDING = { status: 'under_review', stage: 1, fee_status: 'unpaid', province: 'Ituri' };

describe('the ambassador endpoints', () => {
  it('send the application with its keys in order and both engagements', async () => {
    kit.router.on('POST /ambassador/apply', answer(PENDING));
    const data = await kit.api.applyAmbassador({
      province: 'Ituri',
      city: 'Bunia',
      channel: 'Terrain',
      motivation: 'Je mobilise les jeunes de Bunia.',
    });
    expect(data).toEqual(AmbassadorAnswer.fromJson(answer(PENDING).json.data));
    expect([data.program?.teamSize, data.application?.province]).toEqual([10, 'Ituri']);
    expect(kit.server.requests[0].body).toBe(
      '{"province":"Ituri","city":"Bunia","channel":"Terrain",' +
        '"motivation":"Je mobilise les jeunes de Bunia.","adult_certified":true,' +
        '"charter_accepted":true}',
    );
  });

  it('pay the fee without a member and a contribution with one, yielding the answer read', async () => {
    kit.router.on('POST /ambassador/pay', { json: { reference: 'PAY-1', status: 'pending' } });
    expect({ ...(await kit.api.payAmbassador('812345678', 'mpesa')) }).toEqual({
      reference: 'PAY-1',
      status: 'pending',
      message: '',
      phone: '',
      reused: false,
    });
    await kit.api.payAmbassador('812345678', 'orange', 2);
    expect(kit.bodies('/ambassador/pay')).toEqual([
      { phone: '812345678', operator: 'mpesa' },
      { phone: '812345678', operator: 'orange', member_id: 2 },
    ]);
  });

  it('add, remove and activate on their routes, an answer without "data" reading as empty', async () => {
    kit.router.onAll({
      'POST /ambassador/members': answer(appointedJson()),
      'DELETE /ambassador/members/2': { json: { message: 'Membre retiré du Bureau.' } },
      'POST /ambassador/activation': answer(appointedJson({ activation_status: 'requested' })),
    });
    await kit.api.addAmbassadorMember('Esther Kahindo', '099 123 4507', 'treasurer');
    expect(await kit.api.removeAmbassadorMember(2)).toEqual({ application: null });
    await kit.api.requestAmbassadorActivation();
    expect(kit.calls()).toEqual([
      'POST /ambassador/members',
      'DELETE /ambassador/members/2',
      'POST /ambassador/activation',
    ]);
    expect(kit.bodies('/ambassador/members')).toEqual([
      { name: 'Esther Kahindo', phone: '099 123 4507', role: 'treasurer' },
    ]);
    expect(kit.bodies('/ambassador/activation')).toEqual([{}]);
  });
});

describe('the ambassador screen', () => {
  it.each([
    ['no application', 'the form', null, 'Devenir Ambassadeur'],
    ['an application under review', 'the pending view', PENDING, 'EN VÉRIFICATION'],
    [
      'a refused application',
      'the pending view',
      { ...PENDING, status: 'rejected' },
      'DEMANDE REFUSÉE',
    ],
    ['an appointed ambassador', 'the space', appointedJson(), 'AMBASSADEUR NOMMÉ'],
  ])('with %s shows %s once loaded', async (_case, _view, application, text) => {
    kit.router.on('/ambassador', answer(application));
    await openAmbassadorScreen();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('shows the message of a failed load in place of its content', async () => {
    kit.router.on('/ambassador', { status: 403, json: { message: 'Accès refusé.' } });
    await openAmbassadorScreen();
    expect(await screen.findByText('Accès refusé.')).toBeTruthy();
    expect(screen.getByText('Espace Ambassadeur')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.queryByText('Devenir Ambassadeur')).toBeNull();
  });
});

describe('the ambassador query', () => {
  let queryClient = createQueryClient();
  // Sent requests stay in the cache for a while: none outlives its test.
  afterEach(() => queryClient.clear());

  function renderAmbassador() {
    queryClient = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const hook = renderHook(
      () => ({
        query: useAmbassador(),
        add: useAddAmbassadorMember(),
        remove: useRemoveAmbassadorMember(),
        activate: useRequestAmbassadorActivation(),
      }),
      { wrapper },
    );
    return hook;
  }

  it('replaces the programme and the application with each answer', async () => {
    kit.router.onAll({
      '/ambassador': answer(appointedJson(), programJson({ team_size: 12 })),
      'POST /ambassador/members': answer(
        appointedJson({ members: [] }),
        programJson({ team_size: 8 }),
      ),
      // An answer without a programme keeps the one shown; one without an application has none.
      'POST /ambassador/activation': {
        json: { data: { program: 'nouveau', application: appointedJson({ city: 'Beni' }) } },
      },
      'DELETE /ambassador/members/2': { json: {} },
    });
    const { result } = renderAmbassador();
    await until(() => result.current.query.isSuccess);
    const shown = () => {
      const data = result.current.query.data!;
      return [data.program.teamSize, data.application?.members.length, data.application?.city];
    };
    expect(shown()).toEqual([12, 2, 'Goma']);

    // Each answer is shown once its request settles, without another load.
    const settle = async (request: () => Promise<unknown>) => {
      const before = result.current.query.data;
      await act(request);
      await until(() => result.current.query.data !== before);
      return shown();
    };
    const member = { name: 'Esther', phone: '0991234507', role: 'member' };
    expect(await settle(() => result.current.add.mutateAsync(member))).toEqual([8, 0, 'Goma']);
    expect(await settle(() => result.current.activate.mutateAsync())).toEqual([8, 2, 'Beni']);
    expect(await settle(() => result.current.remove.mutateAsync(2))).toEqual([
      8,
      undefined,
      undefined,
    ]);
    expect(result.current.query.data?.application).toBeNull();
    expect(kit.calls()).toEqual([
      'GET /ambassador',
      'POST /ambassador/members',
      'POST /ambassador/activation',
      'DELETE /ambassador/members/2',
    ]);
  });

  it('drops answers that arrive after the screen closed', async () => {
    kit.router.onAll({
      '/ambassador': answer(appointedJson()),
      'POST /ambassador/members': answer(PENDING),
    });
    const { result, unmount } = renderAmbassador();
    const added = result.current.add.mutateAsync({
      name: 'Esther',
      phone: '0991234507',
      role: 'member',
    });
    unmount();
    await act(() => added);
    await until(() => queryClient.isFetching() === 0 && kit.calls().length === 2);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    expect(queryClient.getQueryCache().find({ queryKey: ambassadorKey })).toBeUndefined();
  });

  it("charges the fee owed for the province, or a member's contribution", async () => {
    kit.router.onAll({
      '/ambassador': answer({ ...PENDING, fee_amount: 45000 }),
      'POST /ambassador/pay': { json: { reference: 'PAY-2' } },
    });
    const data = withAnswer(undefined, await kit.api.fetchAmbassador());
    const fee = ambassadorOrder(data);
    const contribution = ambassadorOrder(data, { memberId: 2, name: 'Josué Kambale' });
    expect([fee.subject, fee.detail, fee.amount, fee.currency]).toEqual([
      "Frais d'engagement Ambassadeur",
      'Province : Ituri',
      45000,
      'CDF',
    ]);
    expect([contribution.subject, contribution.detail, contribution.amount]).toEqual([
      'Contribution au Bureau provincial',
      'Membre : Josué Kambale',
      10000,
    ]);
    const payer = { phone: '812345678', operator: 'airtel' };
    await fee.initiate({ ...payer, idempotencyKey: 'cle-engagement-0000000001' });
    await contribution.initiate({ ...payer, idempotencyKey: 'cle-contribution-00000001' });
    expect(kit.bodies('/ambassador/pay')).toEqual([
      { phone: '812345678', operator: 'airtel' },
      { phone: '812345678', operator: 'airtel', member_id: 2 },
    ]);
  });
});
