/*
 * Checks how an ambassador answer is read from JSON, with the team size and the province expected
 * per row. A programme object without a team size gives 10, whereas a programme sent as plain text
 * gives no size at all.
 */
import { AmbassadorAnswer } from '../ambassador/AmbassadorAnswer';

describe('AmbassadorAnswer.fromJson', () => {
  it.each<[string, Record<string, unknown>, number | undefined, string | undefined]>([
    ['an empty answer', {}, undefined, undefined],
    ['a programme without team size', { program: {}, application: null }, 10, undefined],
    [
      'a programme and an application',
      { program: { team_size: '12' }, application: { province: 'Ituri' } },
      12,
      'Ituri',
    ],
    [
      'values that are not objects',
      { program: 'nouveau', application: ['Ituri'] },
      undefined,
      undefined,
    ],
  ])('reads %s', (_name, json, teamSize, province) => {
    const answer = AmbassadorAnswer.fromJson(json);
    expect(answer.program?.teamSize).toBe(teamSize);
    expect(answer.application?.province).toBe(province);
    // A missing province must come with an application of exactly null: toBeNull refuses
    // undefined.
    if (province === undefined) expect(answer.application).toBeNull();
  });
});
