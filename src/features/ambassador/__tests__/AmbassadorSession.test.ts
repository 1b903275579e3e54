import { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import { AmbassadorSession } from '../AmbassadorSession';
import {
  answer,
  appointedJson,
  programJson,
  startAmbassadorKit,
  type AmbassadorKit,
} from './AmbassadorTestKit';

let kit: AmbassadorKit;
beforeAll(async () => {
  kit = await startAmbassadorKit();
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

describe('the ambassador session', () => {
  it.each([
    ['no application', 'form', null],
    ['an application under review', 'pending', PENDING],
    ['a refused application', 'pending', { ...PENDING, status: 'rejected' }],
    ['an appointed ambassador', 'space', appointedJson()],
  ])('with %s shows the %s view once loaded', async (_case, view, application) => {
    kit.router.on('/ambassador', answer(application));
    const session = new AmbassadorSession(kit.api);
    expect(session.view).toBe('loading');
    await session.load();
    expect(session.view).toBe(view);
  });

  it('shows a refused application again as the form while re-applying', async () => {
    kit.router.on('/ambassador', answer({ ...PENDING, status: 'rejected' }));
    const session = new AmbassadorSession(kit.api);
    await session.load();
    session.reapply();
    expect(session.view).toBe('form');
  });

  it('keeps the message of a failed load as its error', async () => {
    kit.router.on('/ambassador', { status: 403, json: { message: 'Accès refusé.' } });
    const session = new AmbassadorSession(kit.api);
    await session.load();
    expect([session.view, session.loadError]).toEqual(['error', 'Accès refusé.']);
  });

  it('replaces the programme and the application with each answer', async () => {
    kit.router.on('/ambassador', answer(appointedJson(), programJson({ team_size: 12 })));
    const session = new AmbassadorSession(kit.api);
    await session.load();
    let notified = 0;
    session.addListener(() => notified++);

    const answerOf = (json: Record<string, unknown>) => AmbassadorAnswer.fromJson(json);
    session.apply(
      answerOf(answer(appointedJson({ members: [] }), programJson({ team_size: 8 })).json.data),
    );
    expect([session.program.teamSize, session.application?.members.length]).toEqual([8, 0]);

    // An answer without a programme keeps the one shown; one without an application has none.
    session.apply(answerOf({ program: 'nouveau', application: appointedJson({ city: 'Beni' }) }));
    expect([session.program.teamSize, session.application?.city]).toEqual([8, 'Beni']);
    session.apply(answerOf({}));
    expect([session.program.teamSize, session.application, session.view]).toEqual([
      8,
      null,
      'form',
    ]);
    expect(notified).toBe(3);
  });

  it('drops answers that arrive after the screen closed', async () => {
    kit.router.on('/ambassador', answer(appointedJson()));
    const session = new AmbassadorSession(kit.api);
    session.dispose();
    await session.load();
    session.apply(AmbassadorAnswer.fromJson(answer(PENDING).json.data));
    expect([session.view, session.application]).toEqual(['loading', null]);
  });

  it("charges the fee owed for the province, or a member's contribution", async () => {
    kit.router.onAll({
      '/ambassador': answer({ ...PENDING, fee_amount: 45000 }),
      'POST /ambassador/pay': { json: { reference: 'PAY-2' } },
    });
    const session = new AmbassadorSession(kit.api);
    await session.load();
    const fee = session.orderOf();
    const contribution = session.orderOf({ memberId: 2, name: 'Josué Kambale' });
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
    await fee.initiate({ phone: '812345678', operator: 'airtel' });
    await contribution.initiate({ phone: '812345678', operator: 'airtel' });
    expect(kit.bodies('/ambassador/pay')).toEqual([
      { phone: '812345678', operator: 'airtel' },
      { phone: '812345678', operator: 'airtel', member_id: 2 },
    ]);
  });
});
