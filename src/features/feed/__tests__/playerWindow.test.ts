import { playerWindow } from '../playerWindow';

const entries: Record<string, { videoUrl: string }> = {
  a: { videoUrl: 'a.mp4' },
  b: { videoUrl: 'b.mp4' },
  c: { videoUrl: '' },
  d: { videoUrl: 'd.mp4' },
  e: { videoUrl: 'e.mp4' },
};
const order = ['a', 'b', 'c', 'd', 'e'];
const entryOf = (id: string) => entries[id];

describe('playerWindow', () => {
  it.each([
    ['first page: current and next', 0, [], ['a', 'b']],
    ['an entry without video gets no player, neighbours do', 2, [], ['b', 'd']],
    ['last page: previous and current', 4, [], ['d', 'e']],
    ['failed entries are left out', 1, ['b'], ['a']],
  ])('%s', (_name, page, failed, wanted) => {
    expect(playerWindow(order, page, entryOf, new Set(failed))).toEqual(wanted);
  });

  it('skips ids whose entry vanished', () => {
    expect(playerWindow(['a', 'gone', 'b'], 1, entryOf, new Set())).toEqual(['a', 'b']);
  });
});
