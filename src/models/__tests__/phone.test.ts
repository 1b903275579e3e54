/*
 * Runs shared cases through readPhone, then checks the text phoneFieldText derives from such a
 * reading.
 */
import { PHONE_CASES } from '@/testing/phoneCases';
import { phoneFieldText, readPhone } from '../phone';

describe('readPhone', () => {
  it.each(PHONE_CASES)('%j reads as %j', (text, expected) => {
    const reading = readPhone(text, 'Message du champ.');
    // An all-digit expectation is the local number of a success; any other names the refusal's
    // problem.
    if (/^\d+$/.test(expected)) {
      expect(reading).toEqual({ ok: true, local: expected, e164: '+243' + expected });
    } else {
      expect(reading).toEqual({ ok: false, problem: expected, message: 'Message du champ.' });
    }
  });
});

describe('phoneFieldText', () => {
  it.each([
    ['+243 812345678', '0812345678'],
    ['00243812345678', '0812345678'],
    ['081-234-5678', '0812345678'],
    ['0812345678', '0812345678'],
    ['812345678', '812345678'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['0812', '0812'],
  ])('shows %j as %j', (text, shown) => {
    // Bare nine or ten digits stay as typed, so 812345678 gains no 0; refused texts like 0812
    // return unchanged.
    expect(phoneFieldText(text)).toBe(shown);
  });
});
