/*
 * Checks the strings and colours the wallet puts on screen, without rendering anything. Raw JSON
 * goes through the models' `fromJson` first and then through `totalsLineOf` or `paymentRowOf`, so
 * the cases cover tolerant parsing (amounts sent as text, absent fields, an unreadable date)
 * together with the formatting.
 */
import { palette } from '@/ui/theme';
import { PaymentEntry, PaymentHistory } from '@/models/PaymentHistory';
import { paymentRowOf, totalsLineOf } from '../WalletScreen';

/**
 * U+202F, the narrow no-break space that groups thousands. It looks like a plain space in a
 * failure message but does not equal one.
 */
const NNBSP = '\u202F';

describe('the wallet', () => {
  it.each([
    ['nothing paid', {}, '0 FC'],
    ['two currencies', { CDF: 2500, USD: '12' }, `2${NNBSP}500 FC  •  12 USD`],
    ['a total as text with a half', { CDF: '1499.5' }, `1${NNBSP}500 FC`],
  ])('writes the totals with %s', (_name, totals, expected) => {
    // The text "1499.5" has to be read as a number and rounded to 1 500, and empty totals still
    // give "0 FC".
    expect(totalsLineOf(PaymentHistory.fromJson({ totals }).totals)).toBe(expected);
  });

  // Months count from 0, so 11 is December. The date is built in local time and sent as UTC, so
  // 14:05 is expected in whichever time zone the tests run.
  const at = new Date(2026, 11, 18, 14, 5).toISOString();
  it.each([
    [
      'a vote payment',
      {
        type: 'vote',
        number_of_votes: 5,
        status: 'paid',
        amount: 2500,
        currency: 'CDF',
        candidacy: { stage_name: 'Grâce' },
        created_at: at,
      },
      {
        title: 'Votes (5)',
        subtitle: 'Grâce · 18/12/2026 14:05',
        amount: `2${NNBSP}500 FC`,
        status: { label: 'Payé', colour: palette.success },
      },
    ],
    [
      'a vote without a count, not a date',
      {
        type: 'vote',
        status: 'pending',
        amount: '500.5',
        candidacy: { stage_name: 'Junior K' },
        created_at: 'hier',
      },
      {
        title: 'Votes (1)',
        subtitle: 'Junior K',
        amount: '501 FC',
        status: { label: 'En attente', colour: palette.gold },
      },
    ],
    [
      'a fee that failed, without candidacy',
      { type: 'candidacy', status: 'failed', amount: 'beaucoup', currency: 'USD' },
      {
        title: 'Frais du challenge',
        subtitle: '',
        amount: '0 USD',
        status: { label: 'Échoué', colour: palette.danger },
      },
    ],
    [
      'an unknown status',
      { type: 'candidacy', status: 'refunded', amount: 5000, status_extra: 1 },
      {
        title: 'Frais du challenge',
        subtitle: '',
        amount: `5${NNBSP}000 FC`,
        status: { label: 'refunded', colour: palette.grey },
      },
    ],
    [
      'a cancelled payment',
      { type: 'vote', number_of_votes: '2', status: 'cancelled', amount: 1000 },
      {
        title: 'Votes (2)',
        subtitle: '',
        amount: `1${NNBSP}000 FC`,
        status: { label: 'Annulé', colour: palette.grey },
      },
    ],
  ])('shows %s', (_name, item, expected) => {
    // `toMatchObject` compares the listed fields alone, so a row may carry others.
    expect(paymentRowOf(PaymentEntry.fromJson(item))).toMatchObject(expected);
  });
});
