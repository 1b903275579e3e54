import { ApiService } from '@/core/ApiService';
import { OviroController } from '@/core/OviroController';
import type { MyCandidacy } from '@/models/MyCandidacy';
import type { UiContext } from '@/ui/navigation';
import { showMessage } from '@/ui/messageBar';
import { showMobileMoneyCheckout } from './MobileMoneyCheckout';
import { pendingPaymentOf, startedPaymentOf } from './pendingPayment';

/**
 * Pays the entry fee of one of the user's candidacies (one of the controller's `myVideos`).
 * Yields true when the fee was paid; the user's videos are then reloaded. A fee payment still
 * pending (its page was left or reloaded) is followed instead of a new one.
 */
export async function payChallengeFee(context: UiContext, video: MyCandidacy): Promise<boolean> {
  const candidacyId = video.candidacyId;
  if (candidacyId === undefined) return false;
  const controller = OviroController.instance;
  const competitionId = video.competitionId;
  const competition =
    competitionId === undefined ? undefined : await controller.competitionFor(competitionId);
  if (!context.isFocused()) return false;
  if (!competition) {
    showMessage('Impossible de charger les frais de cette édition. Vérifiez votre connexion.');
    return false;
  }
  const earlier = await pendingPaymentOf('candidacy', candidacyId);
  if (!context.isFocused()) return false;

  const paid = await showMobileMoneyCheckout(
    context,
    ({ phone, operator, idempotencyKey }) =>
      ApiService.instance.initiateMobilePayment(candidacyId, operator, phone, 'candidacy', {
        idempotencyKey,
      }),
    video.stageName + ' • ' + competition.title,
    'Frais du challenge',
    earlier?.amount ?? competition.entryFee,
    earlier?.currency ?? competition.entryFeeCurrency,
    earlier ? startedPaymentOf(earlier) : undefined,
  );
  if (paid) await controller.refreshMyVideos();
  return paid;
}
