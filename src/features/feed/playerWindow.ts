/** What the player window needs to know of an entry. */
export interface WindowEntry {
  videoUrl: string;
}

/**
 * The ids that should have a live player: the previous, current and next pages, skipping
 * pages outside the order, entries that vanished, entries without a video and failed ones.
 */
export function playerWindow(
  order: readonly string[],
  page: number,
  entryOf: (id: string) => WindowEntry | undefined,
  failed: ReadonlySet<string>,
): string[] {
  const wanted: string[] = [];
  for (let p = page - 1; p <= page + 1; p++) {
    if (p < 0 || p >= order.length) continue;
    const id = order[p];
    const entry = entryOf(id);
    if (entry && entry.videoUrl !== '' && !failed.has(id)) wanted.push(id);
  }
  return wanted;
}
