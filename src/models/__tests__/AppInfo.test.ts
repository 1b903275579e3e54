/*
 * Checks two small readers, one for the app's contact details and terms, one for a blocked user.
 * Both are fed absent, null or wrongly typed values and must answer with text or a fallback rather
 * than throw.
 */
import { AppInfo } from '../AppInfo';
import { BlockedUser } from '../BlockedUser';

describe('AppInfo.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<AppInfo>]>([
    ['absent keys', {}, { contactPhone: '', contactEmail: '', terms: '' }],
    [
      'a number as the phone',
      { contact_phone: 243810000000, contact_email: 'a@b.cd' },
      { contactPhone: '243810000000', contactEmail: 'a@b.cd' },
    ],
    ['null values', { contact_phone: null, terms: null }, { contactPhone: '', terms: '' }],
    ['a list as the terms', { terms: ['a'] }, { terms: '["a"]' }],
  ])('reads %s', (_name, json, expected) => {
    expect(AppInfo.fromJson(json)).toMatchObject(expected);
  });
});

describe('BlockedUser.fromJson', () => {
  it.each<[string, Record<string, unknown>, [string, number | undefined, string]]>([
    ['absent keys', {}, ['', undefined, 'Utilisateur']],
    ['an id as text', { id: '12', name: 'Junior' }, ['12', 12, 'Junior']],
    ['an id that is not a number', { id: 'x', name: '' }, ['x', undefined, 'Utilisateur']],
    ['a decimal id and a numeric name', { id: 3.5, name: 7 }, ['3.5', undefined, '7']],
  ])('reads %s', (_name, json, [id, userId, shownName]) => {
    // The id keeps its text even when it gives no user id: 3.5 stays "3.5" while userId is
    // undefined. An empty name falls back to "Utilisateur" just as an absent one does.
    const user = BlockedUser.fromJson(json);
    expect([user.id, user.userId, user.shownName]).toEqual([id, userId, shownName]);
  });
});
