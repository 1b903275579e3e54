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
