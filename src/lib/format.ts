// The French formats of amounts, dates and counters shown by the screens, built on Intl (fr-FR).
// Intl gives the digits and where the groups fall; the separators are pinned here, because the
// screens write either a narrow no-break space (U+202F) or a plain space between groups, and the
// platforms' locale data do not all agree on that character.

const LOCALE = 'fr-FR';

/** The French grouping separator of amounts (a narrow no-break space). */
export const NARROW_SPACE = '\u202F';

const _digits = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0, useGrouping: true });

/** Whole units, halves away from zero (Math.round alone rounds -2.5 to -2). */
function _roundHalfAway(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/**
 * A whole number with its digits grouped by three, `separator` between the groups:
 * 12500 gives "12 500". Non-finite values read as 0.
 */
export function groupDigits(whole: number, separator: string = NARROW_SPACE): string {
  const value = Number.isFinite(whole) ? whole : 0;
  const magnitude = _digits
    .formatToParts(Math.abs(value))
    .map((part) => (part.type === 'group' ? separator : part.value))
    .join('');
  return (value < 0 ? '-' : '') + magnitude;
}

/** "FC" for CDF in any case, any other currency as given. */
function _currencyLabel(currency: string): string {
  return currency.toUpperCase() === 'CDF' ? 'FC' : currency;
}

/**
 * An amount of the payment screens: whole units (halves away from zero), French grouping
 * (U+202F) and its currency label. 1500 in CDF reads "1 500 FC".
 */
export function formatMoney(currency: string, amount: number): string {
  const whole = Number.isFinite(amount) ? _roundHalfAway(amount) : 0;
  return groupDigits(whole) + ' ' + _currencyLabel(currency);
}

/**
 * An amount rounded with Math.round, grouped with `separator`, then the currency label. The
 * publish flow writes plain spaces ("25 000 FC"), the competition screen narrow ones.
 */
export function moneyLabel(
  currency: string,
  amount: number,
  separator: string = NARROW_SPACE,
): string {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  return groupDigits(whole, separator) + ' ' + _currencyLabel(currency);
}

/**
 * A competition's cash prize: no decimals, plain spaces between groups, then "FC" for CDF, "$"
 * for USD, any other currency in upper case. 5000000 in cdf gives "5 000 000 FC"; nothing for
 * 0 or less.
 */
export function prizeLabel(amount: number, currency: string): string | undefined {
  if (!(amount > 0)) return undefined;
  const code = currency.toUpperCase();
  const label = code === 'CDF' ? 'FC' : code === 'USD' ? '$' : code;
  return groupDigits(Math.round(amount), ' ') + ' ' + label;
}

const _dayFormat = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const _timeFormat = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function _partsOf(format: Intl.DateTimeFormat, date: Date): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

/** A local date, "dd/MM/yyyy". */
export function formatDay(date: Date): string {
  const { day, month, year } = _partsOf(_dayFormat, date);
  return `${day}/${month}/${year}`;
}

/** A local date and time, "dd/MM/yyyy HH:mm", `between` between them (the receipt: " à "). */
export function formatDayTime(date: Date, between = ' '): string {
  const { hour, minute } = _partsOf(_timeFormat, date);
  return `${formatDay(date)}${between}${hour}:${minute}`;
}

/**
 * How long ago `date` was, as the notification rows say it: "à l'instant", "il y a 5 min",
 * "il y a 3 h", "il y a 2 j", then the day ("dd/MM/yyyy") from a week on.
 */
export function formatAgo(date: Date, now: Date): string {
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return 'il y a ' + minutes + ' min';
  if (hours < 24) return 'il y a ' + hours + ' h';
  if (days < 7) return 'il y a ' + days + ' j';
  return formatDay(date);
}

/**
 * The short number format of counters: 999, 1.0k, 15.4k, 2.5M. A count that rounds to 1000.0k
 * is carried into millions ("1.0M"), as a reader expects.
 */
export function _compact(n: number): string {
  if (n < 1_000) return String(n);
  const thousandTenths = Math.round(n / 100);
  if (thousandTenths >= 10_000) return _tenths(Math.round(n / 100_000)) + 'M';
  return _tenths(thousandTenths) + 'k';
}

/** A count of tenths written with one decimal and a point. */
function _tenths(tenths: number): string {
  return (tenths / 10).toFixed(1);
}
