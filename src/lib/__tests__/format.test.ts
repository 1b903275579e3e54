import {
  _compact,
  formatAgo,
  formatDay,
  formatDayTime,
  formatMoney,
  groupDigits,
  moneyLabel,
  prizeLabel,
} from '../format';

const N = '\u202F';

describe('groupDigits', () => {
  it.each([
    [0, N, '0'],
    [999, N, '999'],
    [12500, ' ', '12 500'],
    [-1234567, N, `-1${N}234${N}567`],
    [Number.POSITIVE_INFINITY, ' ', '0'],
    [1e21, ' ', '1 000 000 000 000 000 000 000'],
  ])('%d with %j reads %j', (whole, separator, expected) => {
    expect(groupDigits(whole, separator)).toBe(expected);
  });
});

describe('formatMoney (halves away from zero, narrow spaces)', () => {
  it.each([
    ['CDF', 5000, `5${N}000 FC`],
    ['cdf', 999.5, `1${N}000 FC`],
    ['CDF', -2.5, '-3 FC'],
    ['USD', 1000, `1${N}000 USD`],
    ['CDF', Number.NaN, '0 FC'],
  ])('%s %d reads %j', (currency, amount, expected) => {
    expect(formatMoney(currency, amount)).toBe(expected);
  });
});

describe('moneyLabel (Math.round)', () => {
  it.each([
    ['CDF', 25000, ' ', '25 000 FC'],
    ['CDF', 1234.5, N, `1${N}235 FC`],
    ['CDF', -2.5, ' ', '-2 FC'],
    ['usd', 10, N, '10 usd'],
  ])('%s %d with %j reads %j', (currency, amount, separator, expected) => {
    expect(moneyLabel(currency, amount, separator)).toBe(expected);
  });
});

describe('prizeLabel', () => {
  it.each([
    [5_000_000, 'cdf', '5 000 000 FC'],
    [1000, 'USD', '1 000 $'],
    [999, 'cdf', '999 FC'],
    [1500, 'eur', '1 500 EUR'],
    [0, 'CDF', undefined],
    [-5, 'CDF', undefined],
  ])('%d %s gives %j', (amount, currency, expected) => {
    expect(prizeLabel(amount, currency)).toBe(expected);
  });
});

describe('dates', () => {
  const date = new Date(2026, 0, 5, 9, 7);
  it.each([
    [formatDay(date), '05/01/2026'],
    [formatDay(new Date(2025, 11, 31, 23, 59)), '31/12/2025'],
    [formatDayTime(date), '05/01/2026 09:07'],
    [formatDayTime(date, ' à '), '05/01/2026 à 09:07'],
    [formatDayTime(new Date(2026, 5, 1, 0, 0)), '01/06/2026 00:00'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('formatAgo', () => {
  const now = new Date(2026, 2, 10, 12, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [before(30_000), "à l'instant"],
    [before(5 * 60_000), 'il y a 5 min'],
    [before(3 * 3_600_000), 'il y a 3 h'],
    [before(2 * 86_400_000), 'il y a 2 j'],
    [new Date(2026, 1, 1, 8, 0), '01/02/2026'],
  ])('%s reads %j', (date, expected) => {
    expect(formatAgo(date, now)).toBe(expected);
  });
});

describe('_compact', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [1_049, '1.0k'],
    [1_050, '1.1k'],
    [9_999, '10.0k'],
    [15_400, '15.4k'],
    [999_949, '999.9k'],
    [999_950, '1.0M'],
    [999_999, '1.0M'],
    [1_000_000, '1.0M'],
    [1_049_999, '1.0M'],
    [1_050_000, '1.1M'],
    [2_500_000, '2.5M'],
    [999_949_999, '999.9M'],
  ])('%d gives %s', (n, text) => {
    expect(_compact(n)).toBe(text);
  });
});
