import { _compact } from '../compact';

describe('_compact', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [15_400, '15.4k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
  ])('%d gives %s', (n, text) => {
    expect(_compact(n)).toBe(text);
  });
});
