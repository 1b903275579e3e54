/*
 * Checks that a category is reduced to its id, name and slug, with 0 or "" for values that are
 * absent.
 */
import { CategoryModel } from '../CategoryModel';

describe('CategoryModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, CategoryModel]>([
    [
      'a full object, dropping the keys it does not keep',
      { id: 3, name: 'Chant', slug: 'chant', competition_id: 1, description: 'Voix' },
      { id: 3, name: 'Chant', slug: 'chant' },
    ],
    ['an empty object', {}, { id: 0, name: '', slug: '' }],
    [
      'text-typed and null values',
      { id: '4', name: null, slug: 12 },
      { id: 4, name: '', slug: '12' },
    ],
  ])('reads %s', (_, json, expected) => {
    // toEqual fails on an extra key that has a value, so this also proves that competition_id and
    // description are dropped.
    expect({ ...CategoryModel.fromJson(json) }).toEqual(expected);
  });
});
