import { openRoute, type UiContext } from '../ui/navigation';
import { PlaceholderPage } from '../ui/PlaceholderPage';

/**
 * Pays the entry fee of one of the user's candidacies (not built yet: a titled
 * placeholder page). Yields true only when the fee was paid.
 */
export async function payChallengeFee(
  context: UiContext,
  _video: Record<string, unknown>,
): Promise<boolean> {
  const paid = await openRoute<boolean>(context, 'page', () => (
    <PlaceholderPage title="Frais de participation" />
  ));
  return paid === true;
}
