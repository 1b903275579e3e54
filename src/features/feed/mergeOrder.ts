/** The page order after a new list of entry ids arrived, and the page clamped into it. */
export interface MergedOrder {
  order: string[];
  page: number;
}

/**
 * Keeps the order the user has already seen: ids still present stay where they were, new ids
 * are appended in the caller's order. The page moves only when it fell off the end. Returns
 * the old `order` array itself when nothing changed, so views can skip work.
 */
export function _mergeOrder(
  order: readonly string[],
  ids: readonly string[],
  page: number,
): MergedOrder {
  const present = new Set(ids);
  const kept = order.filter((id) => present.has(id));
  const keptSet = new Set(kept);
  const added: string[] = [];
  for (const id of ids) {
    if (!keptSet.has(id)) {
      keptSet.add(id);
      added.push(id);
    }
  }
  const merged = kept.concat(added);
  const unchanged = merged.length === order.length && merged.every((id, i) => id === order[i]);
  const next = unchanged ? (order as string[]) : merged;
  const clamped = page < next.length ? page : Math.max(0, next.length - 1);
  return { order: next, page: clamped };
}
