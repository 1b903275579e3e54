/*
 * Checks how a user is read from JSON, from a full object to an empty or badly typed one, and pins
 * the fixed guest user. Missing keys give a voter with a complete profile, so a sparse answer does
 * not produce a guest or a jury member.
 */
import { UserModel } from '../UserModel';

describe('UserModel.fromJson', () => {
  it('reads every field of a full user object', () => {
    const user = UserModel.fromJson({
      id: '7',
      name: 'Amani',
      email: 'amani@example.cd',
      phone: '+243810000000',
      role: 'jury',
      avatar: 'avatars/7.jpg',
      province: 'Kinshasa',
      city: 'Gombe',
      country: 'CD',
      interests: ['chant', 3, null, 'danse'],
      profile_complete: '1',
      google: 1,
    });
    // The null interest is dropped and the number 3 becomes '3'; the flags '1' and 1 both read as
    // true.
    expect({ ...user }).toEqual({
      id: 7,
      name: 'Amani',
      email: 'amani@example.cd',
      phone: '+243810000000',
      role: 'jury',
      avatar: 'avatars/7.jpg',
      province: 'Kinshasa',
      city: 'Gombe',
      country: 'CD',
      interests: ['chant', '3', 'danse'],
      profileComplete: true,
      google: true,
    });
    expect(user.isJury).toBe(true);
  });

  it('gives the defaults for an empty object', () => {
    const user = UserModel.fromJson({});
    expect(user).toMatchObject({
      id: 0,
      name: '',
      email: '',
      role: 'voter',
      interests: [],
      profileComplete: true,
      google: false,
    });
    expect(user.phone).toBeUndefined();
    expect(user.avatar).toBeUndefined();
    expect(user.isJury).toBe(false);
  });

  // An absent or null flag counts as complete. Once a value is present it must be a recognised
  // form of true, so 'oui' gives false just as 0 does.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', true],
    ['oui', false],
  ])('profile_complete %p gives profileComplete %p', (value, expected) => {
    expect(UserModel.fromJson({ profile_complete: value }).profileComplete).toBe(expected);
  });

  // Malformed interests are tolerated, unlike a talent's malformed media, which throws.
  it.each<[string, unknown]>([
    ['a text', 'chant'],
    ['an object', { a: 1 }],
    ['null', null],
  ])('reads interests given as %s as an empty list', (_, interests) => {
    expect(UserModel.fromJson({ interests }).interests).toEqual([]);
  });

  it('survives wrong types and huge numbers', () => {
    // '1e400' is too large for a number, hence id 0. The role list turns into its JSON text, which
    // is not equal to 'jury'.
    const user = UserModel.fromJson({
      id: '1e400',
      name: 42,
      phone: null,
      role: ['jury'],
      google: 'yes',
    });
    expect(user).toMatchObject({ id: 0, name: '42', role: '["jury"]', google: false });
    expect(user.phone).toBeUndefined();
  });
});

describe('UserModel.visitor', () => {
  it('is the guest with id 0', () => {
    // Id 0 is also what an unreadable id gives, so the role 'guest' is what sets the visitor apart
    // from such a user.
    expect({ ...UserModel.visitor }).toEqual({
      id: 0,
      name: 'Visiteur',
      email: '',
      role: 'guest',
      interests: [],
      profileComplete: true,
      google: false,
    });
  });
});
