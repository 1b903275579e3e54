/*
 * Checks the rating of a link as constrained: a missing or empty description counts as
 * unconstrained, while data saving or a cellular type outweighs a 4g rating.
 */
import { isConstrainedConnection } from '../index';

describe('isConstrainedConnection', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '4g', type: 'wifi' }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', type: 'cellular' }, true],
  ])('%j → %s', (connection, expected) => {
    expect(isConstrainedConnection(connection)).toBe(expected);
  });
});
