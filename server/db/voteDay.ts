/** The calendar day of Kinshasa (UTC+1), on which the free votes are counted. */
export function voteDay(now = Date.now()): string {
  return new Date(now + 60 * 60 * 1000).toISOString().slice(0, 10);
}
