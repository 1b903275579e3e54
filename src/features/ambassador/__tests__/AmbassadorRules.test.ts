import { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';
import { applicationError, type ApplicationInput } from '../ApplicationForm';
import { overviewFigures, whatsappShareUrl } from '../OverviewTab';
import { stageMarkOf } from '../PendingView';
import { isMemberInputValid, rolesOffered } from '../TeamTab';

const VALID: ApplicationInput = {
  province: 'Kinshasa',
  city: 'Kinshasa',
  channel: 'Terrain',
  motivation: 'Je mobilise les jeunes.',
  adultCertified: true,
  charterAccepted: true,
};

describe('the application form', () => {
  it.each<[string, Partial<ApplicationInput>, string | null]>([
    ['no province', { province: undefined, city: '' }, 'Choisissez la province à représenter.'],
    ['a city of one letter', { city: ' K ' }, 'Indiquez votre ville.'],
    ['a city of two letters', { city: 'Bu' }, null],
    [
      'a motivation of 19 characters once trimmed',
      { motivation: '  ' + 'x'.repeat(19) + '  ' },
      'Décrivez votre motivation et votre expérience (20 caractères minimum).',
    ],
    ['a motivation of 20 characters', { motivation: 'x'.repeat(20) }, null],
    [
      'the charter unchecked',
      { charterAccepted: false },
      'Cochez les deux engagements pour continuer.',
    ],
    ['the age unchecked', { adultCertified: false }, 'Cochez les deux engagements pour continuer.'],
    ['everything filled in', {}, null],
  ])('with %s gives %p', (_case, change, error) => {
    expect(applicationError({ ...VALID, ...change })).toBe(error);
  });
});

describe('the programme and application records', () => {
  it.each([
    [{}, 10],
    [{ team_size: 'dix' }, 10],
    [{ team_size: '12' }, 12],
    [{ team_size: 0 }, 0],
  ])('read the team size of %p as %p', (json, size) => {
    expect(AmbassadorProgram.fromJson(json).teamSize).toBe(size);
  });

  it('read amounts sent as text, missing ones as 0, and leave out what is not a text', () => {
    const program = AmbassadorProgram.fromJson({
      fee: '50000',
      fund: null,
      provinces: ['Kinshasa', null, 'Ituri'],
      taken_provinces: 'Ituri',
    });
    expect([program.fee, program.contribution, program.fund]).toEqual([50000, 0, 0]);
    expect(program.provinces).toEqual(['Kinshasa', 'Ituri']);
    expect(program.takenProvinces).toEqual([]);
  });

  it.each([
    [{ fee_amount: 25000 }, 25000],
    [{ fee_amount: '30000' }, 30000],
    [{ fee_amount: 'gratuit' }, 50000],
    [{}, 50000],
  ])('owe the fee of %p as %p against a programme fee of 50 000', (json, owed) => {
    expect(AmbassadorApplication.fromJson(json).feeOwed(50000)).toBe(owed);
  });

  it.each([
    ['active', 'ACTIVÉE'],
    ['requested', 'EN ATTENTE'],
    ['none', 'NON ACTIVÉE'],
    [undefined, 'NON ACTIVÉE'],
  ])('label the province status %p as %p', (status, label) => {
    expect(AmbassadorApplication.fromJson({ activation_status: status }).provinceStatusLabel).toBe(
      label,
    );
  });

  it.each([
    ['no condition', [], false],
    ['one condition missing', [{ done: true }, { done: false }], false],
    ['every condition met', [{ done: true }, { done: '1' }], true],
  ])('allow the activation request with %s: %p', (_case, conditions, allowed) => {
    const application = AmbassadorApplication.fromJson({ activation_conditions: conditions });
    expect(application.canRequestActivation).toBe(allowed);
  });

  it('skip members that are not objects and read their ids as integers', () => {
    const application = AmbassadorApplication.fromJson({
      members: [{ id: '4', name: 'Aline' }, 'Moïse', { id: 'x' }],
    });
    expect(application.members.map((m) => m.memberId)).toEqual([4, undefined]);
  });
});

describe('the stages of an application at stage 2 of five', () => {
  it('mark the first two done, the third current and the rest upcoming', () => {
    expect([0, 1, 2, 3, 4].map((index) => stageMarkOf(index, 2))).toEqual([
      'done',
      'done',
      'current',
      'upcoming',
      'upcoming',
    ]);
  });
});

describe('the overview', () => {
  it('counts the team against its size, the paid contributions and the people mobilised', () => {
    const application = AmbassadorApplication.fromJson({
      members: [{ contribution_status: 'paid' }, { contribution_status: 'paid' }, {}],
      referrals: '4',
    });
    expect(overviewFigures(application, 10, 10000).map((f) => f.value)).toEqual([
      '3/10',
      '20\u202f000 FC',
      '4',
    ]);
  });

  it('shares the mobilisation link on WhatsApp with the text percent-encoded', () => {
    const url = whatsappShareUrl('https://wa.me/', 'Nord-Kivu', 'https://oviro.cd/?code=7K&x=1');
    expect(url).toBe(
      'https://wa.me/?text=' +
        'Rejoins%20OVIRO%20ROVU%20RORUZEDOV%20dans%20la%20province%20de%20Nord-Kivu%20%3A%20' +
        'https%3A%2F%2Foviro.cd%2F%3Fcode%3D7K%26x%3D1',
    );
    expect(new URL(url).searchParams.get('text')).toBe(
      'Rejoins OVIRO ROVU RORUZEDOV dans la province de Nord-Kivu : https://oviro.cd/?code=7K&x=1',
    );
  });
});

describe('a new team member', () => {
  it.each([
    ['Esther Kahindo', '0991234507', true],
    ['Esther Kahindo', ' 099 123 45 07 ', true],
    ['Esther Kahindo', '099-123-45', false],
    ['  Es  ', '0991234507', false],
    ['Ali', '+243 991 234 507', true],
  ])('%p with phone %p can be sent: %p', (name, phone, valid) => {
    expect(isMemberInputValid(name, phone)).toBe(valid);
  });

  it('may be the treasurer only while the team has none', () => {
    const without = AmbassadorApplication.fromJson({ members: [{ role: 'member' }] });
    const withOne = AmbassadorApplication.fromJson({ members: [{ role: 'treasurer' }] });
    expect(rolesOffered(without)).toEqual(['member', 'treasurer']);
    expect(rolesOffered(withOne)).toEqual(['member']);
  });
});
