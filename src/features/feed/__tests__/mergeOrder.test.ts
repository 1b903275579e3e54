import { _mergeOrder } from '../mergeOrder';

describe('_mergeOrder', () => {
  it.each([
    ['first load', [], ['a', 'b'], 0, ['a', 'b'], 0],
    ['new entries append at the end', ['b', 'a'], ['x', 'a', 'y', 'b'], 1, ['b', 'a', 'x', 'y'], 1],
    ['removed entries close the gap, page kept', ['a', 'b', 'c'], ['a', 'c'], 1, ['a', 'c'], 1],
    ['removing the last page clamps', ['a', 'b', 'c'], ['a', 'b'], 2, ['a', 'b'], 1],
    ['everything removed', ['a'], [], 0, [], 0],
    ['duplicate ids count once', [], ['a', 'a', 'b'], 0, ['a', 'b'], 0],
  ])('%s', (_name, order, ids, page, expectedOrder, expectedPage) => {
    expect(_mergeOrder(order, ids, page)).toEqual({ order: expectedOrder, page: expectedPage });
  });

  it.each([
    ['comes right after the page', ['a', 'b', 'c'], ['p', 'a', 'b', 'c'], 0, ['a', 'p', 'b', 'c']],
    [
      'other new entries still append',
      ['a', 'b'],
      ['x', 'p', 'a', 'b', 'y'],
      0,
      ['a', 'p', 'b', 'x', 'y'],
    ],
    ['on the last page, after it', ['a', 'b'], ['p', 'a', 'b'], 1, ['a', 'b', 'p']],
    ['a first load keeps the caller order', [], ['a', 'p', 'b'], 0, ['a', 'p', 'b']],
    ['once placed, it stays', ['a', 'p', 'b'], ['p', 'a', 'b'], 2, ['a', 'p', 'b']],
  ])('the own new post %s', (_name, order, ids, page, expectedOrder) => {
    expect(_mergeOrder(order, ids, page, 'p')).toEqual({ order: expectedOrder, page });
  });

  it('returns the very same order when nothing changed', () => {
    const order = ['a', 'b'];
    expect(_mergeOrder(order, ['b', 'a'], 1).order).toBe(order);
  });
});
