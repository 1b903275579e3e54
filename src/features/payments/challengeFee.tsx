import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import { asText, parseInteger } from '@/models/coercion';
import type { UiContext } from '@/ui/navigation';
import { showMessage } from '@/ui/messageBar';
import { showMobileMoneyCheckout } from './MobileMoneyCheckout';

/** An id sent as a number or as text; undefined when it is not a whole number. */
function _idOf(value: unknown): number | undefined {
  return parseInteger(asText(value) ?? '');
}

/**
 * Pays the entry fee of one of the user's candidacies (an object of the controller's
 * `myVideos`). Yields true when the fee was paid; the user's videos are then reloaded.
 */
export async function payChallengeFee(
  context: UiContext,
  video: Record<string, unknown>,
): Promise<boolean> {
  const candidacyId = _idOf(video.id);
  if (candidacyId === undefined) return false;
  const controller = OviroController.instance;
  const competitionId = _idOf(video.competition_id);
  const competition =
    competitionId === undefined ? undefined : await controller.competitionFor(competitionId);
  if (!context.isFocused()) return false;
  if (!competition) {
    showMessage('Impossible de charger les frais de cette édition. Vérifiez votre connexion.');
    return false;
  }

  const paid = await showMobileMoneyCheckout(
    context,
    ({ phone, operator }) =>
      ApiService.instance.initiateMobilePayment(candidacyId, operator, phone, 'candidacy'),
    (asText(video.stage_name) ?? '') + ' • ' + competition.title,
    'Frais du challenge',
    competition.entryFee,
    competition.entryFeeCurrency,
  );
  if (paid) await controller.refreshMyVideos();
  return paid;
}
