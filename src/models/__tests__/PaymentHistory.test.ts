/*
 * Feeds JSON with missing, mistyped and text-encoded values to the payment readers and expects
 * defaults rather than errors. The first table covers a single payment, the second the list of
 * payments with its totals per currency.
 */
import { PaymentEntry, PaymentHistory } from '../PaymentHistory';

describe('PaymentEntry.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<PaymentEntry>]>([
    [
      'absent keys',
      {},
      { id: '', type: '', votes: 1, stageName: '', amount: 0, currency: 'CDF', status: '' },
    ],
    [
      'numbers as text',
      { id: 4, number_of_votes: '3', amount: '2500.5', currency: 'USD', type: 'vote' },
      { id: '4', votes: 3, amount: 2500.5, currency: 'USD', isVote: true },
    ],
    [
      'wrong types',
      { number_of_votes: null, candidacy: 'Grâce', amount: 'beaucoup', created_at: 'hier' },
      { votes: 1, stageName: '', amount: 0, createdAt: undefined },
    ],
    [
      'a candidacy and a date',
      { candidacy: { stage_name: 'Grâce' }, created_at: '2026-12-18T14:05:00Z', status: 'paid' },
      { stageName: 'Grâce', createdAt: new Date('2026-12-18T14:05:00Z'), status: 'paid' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject compares just the keys a case lists, so fields that do not matter to it can be
    // left out.
    expect(PaymentEntry.fromJson(json)).toMatchObject(expected);
  });
});

describe('PaymentHistory.fromJson', () => {
  // Non-objects in `items` are dropped and the rest keep their order. A total that does not parse
  // keeps its currency and counts as 0, as USD 'n/a' does, while a list in place of the totals
  // object gives no totals.
  it.each<[string, Record<string, unknown>, string[], { currency: string; total: number }[]]>([
    ['an empty answer', {}, [], []],
    [
      'items with non-objects and totals as text',
      { items: [{ id: 1 }, 'x', null, { id: '2' }], totals: { CDF: '1500', USD: 'n/a' } },
      ['1', '2'],
      [
        { currency: 'CDF', total: 1500 },
        { currency: 'USD', total: 0 },
      ],
    ],
    ['wrong types', { items: { id: 1 }, totals: [1, 2] }, [], []],
  ])('reads %s', (_name, json, ids, totals) => {
    const history = PaymentHistory.fromJson(json);
    expect(history.items.map((item) => item.id)).toEqual(ids);
    expect(history.totals).toEqual(totals);
  });
});
