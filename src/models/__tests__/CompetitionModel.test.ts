/*
 * Checks how a competition is read and what is then derived from it. The first group covers the
 * fields: conversions, defaults, dates, and the one input that must throw, a malformed category
 * list. The second covers the derived answers: whether voting is open or paid, whether candidacies
 * are open, and the prize text. Both go through the small helper below, so a row states just the
 * keys that matter to it.
 */
import { CompetitionModel } from '../CompetitionModel';

const competition = (json: Record<string, unknown>) => CompetitionModel.fromJson(json);

describe('CompetitionModel.fromJson', () => {
  it('reads a full competition', () => {
    const c = competition({
      id: '5',
      title: 'Saison 2',
      description: 'Grand concours',
      status: 'voting_open',
      voting_type: 'paid',
      vote_price: '500',
      categories: [{ id: 1, name: 'Danse', slug: 'danse' }],
      is_voting_paid: 1,
      vote_currency: 'USD',
      is_candidacy_paid: 'true',
      entry_fee: 2500,
      entry_fee_currency: 'USD',
      total_cash_prize: '5000000',
      cash_prize_currency: 'cdf',
      rules: 'Règles',
      participation_conditions: 'Majeur',
      prizes: 'Un trophée',
      slogan: 'Osez',
      phases_schedule: 'Juin',
      candidacy_end_date: '2025-06-01T00:00:00Z',
      voting_start_date: '2025-06-02T08:00:00Z',
      voting_end_date: '2025-06-30T20:00:00Z',
      results_date: '2025-07-01T12:00:00Z',
      is_voting_open: true,
      voting_closed_reason: null,
      slug: 'saison-2',
      banner_image: 'b.jpg',
    });
    // Flags come in several forms: 1 and "true" both read as true. Amounts sent as text become
    // numbers, while a currency keeps its letter case, "cdf" here.
    expect(c).toMatchObject({
      id: 5,
      title: 'Saison 2',
      description: 'Grand concours',
      status: 'voting_open',
      votingType: 'paid',
      votePrice: 500,
      votingPaid: true,
      voteCurrency: 'USD',
      candidacyPaid: true,
      entryFee: 2500,
      entryFeeCurrency: 'USD',
      totalCashPrize: 5000000,
      cashPrizeCurrency: 'cdf',
      rules: 'Règles',
      participationConditions: 'Majeur',
      prizes: 'Un trophée',
      slogan: 'Osez',
      phasesSchedule: 'Juin',
      votingOpen: true,
      votingClosedReason: undefined,
    });
    expect(c.categories).toEqual([{ id: 1, name: 'Danse', slug: 'danse' }]);
    // Dates are compared as ISO text, which pins the exact instant. The optional call leaves an
    // absent date as undefined, so the comparison fails instead of the test crashing.
    expect(
      [c.candidacyEndDate, c.votingStartDate, c.votingEndDate, c.resultsDate].map((d) =>
        d?.toISOString(),
      ),
    ).toEqual([
      '2025-06-01T00:00:00.000Z',
      '2025-06-02T08:00:00.000Z',
      '2025-06-30T20:00:00.000Z',
      '2025-07-01T12:00:00.000Z',
    ]);
    expect(Object.keys(c)).not.toContain('slug');
  });

  it('gives the defaults for an empty object', () => {
    // toEqual ignores keys whose value is undefined, so optional fields need no entry here, but a
    // new default with a value must be added.
    expect({ ...competition({}) }).toEqual({
      id: 0,
      title: '',
      status: 'draft',
      votingType: 'free',
      votePrice: 0,
      categories: [],
      votingPaid: false,
      voteCurrency: 'CDF',
      candidacyPaid: false,
      entryFee: 0,
      entryFeeCurrency: 'CDF',
      totalCashPrize: 0,
      cashPrizeCurrency: 'CDF',
    });
  });

  // 30 February looks like a date but does not exist, so it must be absent rather than roll over
  // into March. The bare number 12 must not be taken for a timestamp either.
  it.each<[unknown]>([['pas une date'], [''], [12], [null], ['2025-02-30']])(
    'reads the date %p as absent',
    (value) => {
      expect(competition({ voting_end_date: value }).votingEndDate).toBeUndefined();
    },
  );

  it.each<[string, unknown]>([
    ['categories holding a text', [{ id: 1 }, 'danse']],
    ['categories that is a text', 'danse'],
    ['categories that is an object', { id: 1 }],
  ])('throws a TypeError on %s', (_, categories) => {
    // One bad element rejects the whole list; it is not silently left out, as it is for an
    // artist's talents.
    expect(() => competition({ categories })).toThrow(TypeError);
  });

  it('reads null categories as an empty list', () => {
    expect(competition({ categories: null }).categories).toEqual([]);
  });
});

describe('CompetitionModel getters', () => {
  it.each<[unknown, string, boolean]>([
    ['1', 'voting_open', true],
    [1, 'draft', false],
    ['true', 'final', false],
    [false, 'voting_open', false],
    [true, 'draft', true],
    [undefined, 'voting_open', true],
    [null, 'candidacy_open', false],
  ])('is_voting_open %p with status %p gives isVotingOpen %p', (open, status, expected) => {
    // The flag wins whenever it is sent: false closes a competition whose status is "voting_open",
    // and true opens a draft. With no flag, the status decides.
    expect(competition({ is_voting_open: open, status }).isVotingOpen).toBe(expected);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ voting_type: 'paid', vote_price: 0 }, false],
    [{ voting_type: 'paid', vote_price: '100' }, true],
    [{ is_voting_paid: '1', vote_price: 100 }, true],
    [{ is_voting_paid: true, vote_price: -5 }, false],
    [{ voting_type: 'free', vote_price: 100 }, false],
    [{ voting_type: 'PAID', vote_price: 100 }, false],
  ])('%p gives isVotingPaid %p', (json, expected) => {
    // Two conditions must hold: a sign that voting is paid, from either key, and a price above 0.
    // The voting type is matched exactly, so "PAID" does not count.
    expect(competition(json).isVotingPaid).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['candidacy_open', true],
    ['in_progress', true],
    ['voting_open', false],
    [undefined, false],
  ])('status %p gives isCandidacyOpen %p', (status, expected) => {
    expect(competition({ status }).isCandidacyOpen).toBe(expected);
  });

  it.each<[unknown, unknown, string | undefined]>([
    [5000000, 'cdf', '5 000 000 FC'],
    [1000, 'USD', '1 000 $'],
    [999, 'cdf', '999 FC'],
    ['2500.5', 'usd', '2 501 $'],
    [1234567, 'eur', '1 234 567 EUR'],
    [100, undefined, '100 FC'],
    [1e21, 'CDF', '1 000 000 000 000 000 000 000 FC'],
    [0, 'CDF', undefined],
    [-10, 'CDF', undefined],
    ['abc', 'CDF', undefined],
  ])('a prize of %p in %p reads %p', (amount, currency, expected) => {
    // Amounts are rounded, then grouped by three digits: 2500.5 reads 2 501. The 1e21 row guards
    // against exponent notation, which JavaScript uses for numbers from that size up. An unknown
    // currency shows its code in capitals, and an amount that is not above 0 gives no label.
    expect(
      competition({ total_cash_prize: amount, cash_prize_currency: currency }).prizeLabel,
    ).toBe(expected);
  });
});
