import type { OviroCandidate } from '@/models/OviroCandidate';
import { openPage, type UiContext } from '@/ui/navigation';
import { rememberEntries } from './shownEntries';

/** Pushes a feed page on `candidates`, starting on the entry `initialId`. */
export function openFeedPage(
  context: UiContext,
  candidates: readonly OviroCandidate[],
  initialId: string,
): void {
  rememberEntries(candidates);
  openPage(context, 'Videos', { ids: candidates.map((c) => c.id).join(','), start: initialId });
}

/** The address of the feed page on `candidates` starting on `initialId`, as the browser shows it. */
export function feedPageAddress(candidates: readonly OviroCandidate[], initialId: string): string {
  const ids = candidates.map((c) => c.id).join(',');
  return '/videos?ids=' + encodeURIComponent(ids) + '&start=' + encodeURIComponent(initialId);
}
