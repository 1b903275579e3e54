/** The short number format of counters: 999, 1.0k, 15.4k, 2.5M. */
export function _compact(n: number): string {
  if (n > 999_999) return (n / 1_000_000).toFixed(1) + 'M';
  if (n < 1_000) return String(n);
  return (n / 1_000).toFixed(1) + 'k';
}
