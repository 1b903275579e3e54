/*
 * Checks the pure helpers behind the payment screens with tables of inputs and results: reading a
 * number as it is typed, finding its operator, and writing amounts and times. What the number
 * field keeps is fed back into `localNumber`, as both must agree on what is sent.
 */
import {
  formatMoney,
  formatPaymentTime,
  localNumber,
  operatorOfDigits,
  readMobileMoneyNumber,
  visibleOperators,
} from '../mobileMoney';
import { PHONE_CASES } from '@/testing/phoneCases';

/**
 * The narrow no-break space between groups of thousands, written as an escape because it looks
 * like an ordinary space.
 */
const NNBSP = '\u202F';

describe('localNumber', () => {
  it.each(PHONE_CASES)('%j reads as %j', (phone, reading) => {
    // A reading that is not made of digits alone stands for a text that is no number, where '' is
    // expected.
    expect(localNumber(phone)).toBe(/^\d+$/.test(reading) ? reading : '');
  });
});

describe('readMobileMoneyNumber', () => {
  // What the number field keeps of a typed or pasted text, and the phone then sent.
  it.each([
    ['0812345678', '0812345678', '812345678'],
    ['812345678', '812345678', '812345678'],
    ['+243 812 345 678', '812345678', '812345678'],
    ['00243 81 234 5678', '812345678', '812345678'],
    ['+243 (0)81 234 5678', '0812345678', '812345678'],
    ['081-234-5678', '0812345678', '812345678'],
    ['081.234.56.78', '0812345678', '812345678'],
    ['', '', ''],
    // A number or a country code still being typed stays as it is, and is no number yet.
    ['08123', '08123', ''],
    ['+24', '24', ''],
    ['243', '243', ''],
    ['2438123', '2438123', ''],
    ['0024381234', '0024381234', ''],
    ['24381234567', '24381234567', ''],
  ])('%j keeps %j and sends %j', (text, kept, sent) => {
    // '+243 (0)81 234 5678' has the digits 2430812345678; the last ten start with 0 and are kept,
    // and `localNumber` then drops that zero.
    expect(readMobileMoneyNumber(text)).toBe(kept);
    expect(localNumber(kept)).toBe(sent);
  });

  it.each([
    '08123456789',
    '8123456789',
    '+243 812 345 678 99',
    '002438123456789',
    '0812345678 0998765432',
    '81a2',
    'Tél. : +243 812 345 678',
  ])('refuses %j instead of cutting or guessing it', (text) => {
    // Undefined tells the field to keep its old text, unlike '', which is a valid empty field.
    expect(readMobileMoneyNumber(text)).toBeUndefined();
  });
});

describe('operators', () => {
  it.each([
    ['812345678', 'mpesa'],
    ['831234567', 'mpesa'],
    ['891234567', 'orange'],
    ['801234567', 'orange'],
    ['971234567', 'airtel'],
    ['911234567', 'afrimoney'],
    ['861234567', undefined],
    ['8', undefined],
  ])('the digits %s belong to %s', (digits, key) => {
    expect(operatorOfDigits(digits)?.key).toBe(key);
  });

  // The results follow the table's order, not the order of the question, and a list with nothing
  // enabled offers all four.
  it.each([
    ['unknown list', () => true, ['mpesa', 'orange', 'airtel', 'afrimoney']],
    ['only orange', (key: string) => key === 'orange', ['orange']],
    ['airtel and mpesa', (key: string) => key === 'airtel' || key === 'mpesa', ['mpesa', 'airtel']],
    ['none enabled', () => false, ['mpesa', 'orange', 'airtel', 'afrimoney']],
  ])('visible with %s', (_name, enabled, keys) => {
    expect(visibleOperators(enabled).map((o) => o.key)).toEqual(keys);
  });
});

describe('formatMoney', () => {
  // Halves round away from zero, so -2.5 gives -3, and rounding comes before grouping: 999.5
  // becomes 1000 and gains a separator. 1e21 must be written out, although JavaScript prints it
  // with an exponent by default.
  it.each([
    ['CDF', 1500, `1${NNBSP}500 FC`],
    ['cdf', 999.5, `1${NNBSP}000 FC`],
    ['CDF', 2.5, '3 FC'],
    ['CDF', -2.5, '-3 FC'],
    ['CDF', 0.4, '0 FC'],
    ['CDF', 1234567.49, `1${NNBSP}234${NNBSP}567 FC`],
    ['USD', 12, '12 USD'],
    ['usd', 1000, `1${NNBSP}000 usd`],
    ['CDF', Number.NaN, '0 FC'],
    [
      'CDF',
      1e21,
      `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000 FC`,
    ],
  ])('%s %d reads %j', (currency, amount, expected) => {
    expect(formatMoney(currency, amount)).toBe(expected);
  });
});

describe('formatPaymentTime', () => {
  // Months count from 0, so this is 5 January in local time, and the result does not depend on the
  // machine's time zone.
  const date = new Date(2026, 0, 5, 9, 7);
  it.each([
    [' ', '05/01/2026 09:07'],
    [' à ', '05/01/2026 à 09:07'],
  ])('with %j between date and time', (between, expected) => {
    expect(formatPaymentTime(date, between)).toBe(expected);
  });
});
