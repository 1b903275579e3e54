import type { OviroCandidate } from '../models/OviroCandidate';
import { openRoute, type UiContext } from '../ui/navigation';
import { PlaceholderPage } from '../ui/PlaceholderPage';

/** The share options of an entry (not built yet: a titled placeholder page). */
export async function showShareSheet(context: UiContext, _entry: OviroCandidate): Promise<void> {
  await openRoute<void>(context, 'page', () => <PlaceholderPage title="Partager" />);
}
