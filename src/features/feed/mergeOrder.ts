/** The page order after a new list of entry ids arrived, and the page clamped into it. */
export interface MergedOrder {
  order: string[];
  page: number;
}

/**
 * Keeps the order the user has already seen: ids still present stay where they were, new ids
 * are appended in the caller's order. `nextId`, when it arrives new in an order already shown,
 * goes right after the current page instead: the user's own fresh post comes up next, not after
 * everything else. The page moves only when it fell off the end. Returns the old `order` array
 * itself when nothing changed, so views can skip work.
 */
export function _mergeOrder(
  order: readonly string[],
  ids: readonly string[],
  page: number,
  nextId?: string | null,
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
  let merged = kept.concat(added);
  if (order.length > 0 && nextId != null && added.includes(nextId)) {
    const at = Math.min(page + 1, kept.length);
    const rest = added.filter((id) => id !== nextId);
    merged = [...kept.slice(0, at), nextId, ...kept.slice(at), ...rest];
  }
  const unchanged = merged.length === order.length && merged.every((id, i) => id === order[i]);
  const result = unchanged ? (order as string[]) : merged;
  const clamped = page < result.length ? page : Math.max(0, result.length - 1);
  return { order: result, page: clamped };
}
