/*
 * Runs tables of JSON answers through the two payment models' `fromJson`, from full answers down
 * to an empty object. The start cases compare the resulting fields, the status cases only the
 * derived `outcome`.
 */
import { PaymentStartModel } from '../PaymentStartModel';
import { PaymentStatusModel } from '../PaymentStatusModel';

describe('PaymentStartModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a started payment',
      { reference: 'OVR-1', status: 'pending', message: 'Demande envoyée.', amount: 500 },
      {
        reference: 'OVR-1',
        status: 'pending',
        message: 'Demande envoyée.',
        phone: '',
        reused: false,
      },
    ],
    [
      'an earlier payment answered again, with the number asked',
      { reference: 'OVR-1', status: 'pending', reused: true, data: { phone: '812349999' } },
      { reference: 'OVR-1', status: 'pending', message: '', phone: '812349999', reused: true },
    ],
    ['an empty object', {}, { reference: '', status: '', message: '', phone: '', reused: false }],
    [
      'a numeric reference and null values',
      { reference: 42, message: null, reused: 'non', data: null },
      { reference: '42', status: '', message: '', phone: '', reused: false },
    ],
  ])('reads %s', (_, json, expected) => {
    // The spread copies own fields only, so the inherited `outcome` getter stays out of the
    // comparison. An unread key that leaked into the model, such as `amount` in the first row,
    // would fail it.
    expect({ ...PaymentStartModel.fromJson(json) }).toEqual(expected);
  });
});

describe('PaymentStatusModel', () => {
  // Case is ignored, so "PAID" gives "paid"; "refunded" and a missing status, read as "", both
  // fall back to "pending".
  it.each([
    [{ status: 'paid' }, 'paid'],
    [{ status: 'PAID' }, 'paid'],
    [{ status: 'Failed', message: 'Solde insuffisant.' }, 'failed'],
    [{ status: 'pending' }, 'pending'],
    [{ status: 'refunded' }, 'pending'],
    [{}, 'pending'],
  ])('%j is %s', (json, outcome) => {
    expect(PaymentStatusModel.fromJson(json).outcome).toBe(outcome);
  });
});
