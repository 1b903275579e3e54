import type { OviroCandidate } from '../models/OviroCandidate';
import { openRoute, type UiContext } from '../ui/navigation';
import { PlaceholderPage } from '../ui/PlaceholderPage';

/**
 * Votes for a candidate (not built yet: opens a titled placeholder page).
 * Completes when that page is closed, so the feed can pause until then.
 */
export async function voteForCandidate(
  context: UiContext,
  candidate: OviroCandidate,
): Promise<void> {
  await openRoute<void>(context, 'page', () => (
    <PlaceholderPage title={'Voter pour ' + candidate.name} />
  ));
}
