/*
 * Pins the readers that turn decoded JSON values into integers, decimals, booleans, texts, dates
 * and lists. Unusable input gives 0, false, undefined or an empty list, except that asObjectList
 * throws on a malformed list. Rows on either side of a limit show where each reader stops
 * accepting.
 */
import { asBool, asDate, asDouble, asInt, asObjectList, asText, parseInteger } from '../coercion';

describe('asInt', () => {
  // Halves go away from zero, so -2.5 gives -3 where Math.round alone gives -2. The -0.4 row needs
  // a plain 0, because toBe tells 0 from -0. The list [3] is read through its text '[3]', which is
  // no number.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-4', -4],
    ['12.6', 13],
    [12.5, 13],
    [-2.5, -3],
    [0.4, 0],
    [-0.4, 0],
    ['1e3', 1000],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ a: 1 }, 0],
    [[3], 0],
    [NaN, 0],
    [Infinity, 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['99999999999999999999999', Number.MAX_SAFE_INTEGER],
    ['-99999999999999999999999', -Number.MAX_SAFE_INTEGER],
    [1e300, Number.MAX_SAFE_INTEGER],
  ])('%p gives %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('asDouble', () => {
  // '1e400' has the form of a decimal but overflows to Infinity, so it gives 0. '1,5' fails
  // because the decimal separator must be a dot.
  it.each<[unknown, number]>([
    ['2500', 2500],
    [5, 5],
    [2.75, 2.75],
    [' 1.5 ', 1.5],
    ['.5', 0.5],
    ['-3e2', -300],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1,5', 0],
    [true, 0],
    [{}, 0],
    [Infinity, 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
  ])('%p gives %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('asBool', () => {
  // The match is exact: other capitals ('TRUE') and other non-zero numbers (2) are false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [0, false],
    ['0', false],
    [2, false],
    [false, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%p gives %p', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('asText', () => {
  it.each<[unknown, string | undefined]>([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [2.5, '2.5'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%p gives %p', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe('parseInteger', () => {
  // Only a sign and digits are allowed, so '4.0' is refused although its value is whole; asInt
  // would read it as 4.
  it.each<[string, number | undefined]>([
    ['42', 42],
    [' -3 ', -3],
    ['0', 0],
    ['4.0', undefined],
    ['post-4', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

describe('asDate', () => {
  // The offset is subtracted to reach UTC: 10:30 at +02:00 is 08:30, and 10:30 at -0130 is 12:00.
  // Fractions are cut to three digits, and the year 0050 must not turn into 1950.
  it.each<[string, string]>([
    ['2025-06-01T10:30:00Z', '2025-06-01T10:30:00.000Z'],
    ['2025-06-01T10:30:00.123456Z', '2025-06-01T10:30:00.123Z'],
    ['2025-06-01T10:30:00+02:00', '2025-06-01T08:30:00.000Z'],
    ['2025-06-01 10:30:00-0130', '2025-06-01T12:00:00.000Z'],
    ['20250601T1030Z', '2025-06-01T10:30:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('%p with a zone is the instant %p', (text, iso) => {
    expect(asDate(text)?.toISOString()).toBe(iso);
  });

  it('reads a date or a time without a zone as local time', () => {
    // Local getters keep the expectation independent of the machine's time zone. Months count from
    // 0, so 5 is June.
    const date = asDate('2025-06-01');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2025, 5, 1, 0,
    ]);
    expect(asDate('2025-06-01 18:45:10')?.getTime()).toBe(
      new Date(2025, 5, 1, 18, 45, 10).getTime(),
    );
  });

  // '2025-02-30' fits the pattern but fails the month-length check; without it, Date would roll
  // over to 2 March.
  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['demain'],
    ['2025-13-01'],
    ['2025-02-30'],
    ['2025-06-01T25:00:00'],
    ['2025-06-01T10:30:00+25:00'],
    ['June 1, 2025'],
    ['1'],
    [2025.5],
    [{ date: '2025-06-01' }],
  ])('%p is no date', (value) => {
    expect(asDate(value)).toBeUndefined();
  });
});

describe('asObjectList', () => {
  const ids = (value: unknown) => asObjectList(value, 'items', (json) => asInt(json.id));

  it('builds each object and reads null or absent as an empty list', () => {
    expect(ids([{ id: 1 }, { id: '2' }])).toEqual([1, 2]);
    expect(ids(null)).toEqual([]);
    expect(ids(undefined)).toEqual([]);
  });

  // The outer brackets of a row hold the arguments, so [[null]] passes [null]. The value 0 throws
  // because just null and undefined stand for an empty list.
  it.each<[unknown]>([[[{ id: 1 }, 3]], [[null]], [[[{ id: 1 }]]], ['abc'], [{ id: 1 }], [0]])(
    '%p throws',
    (value) => {
      expect(() => ids(value)).toThrow(TypeError);
    },
  );
});
