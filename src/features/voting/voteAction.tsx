import { ApiException } from '@/core/ApiException';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { ensureLoggedIn } from '@/features/account';
import { rememberEntries } from '@/features/feed';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import { openForResult, type UiContext } from '@/ui/navigation';

const NOT_OPEN = "Le vote n'est pas encore ouvert pour ce concours.";

/** Whether the screen that started the action is still the one on top. */
function _stillShown(context: UiContext): boolean {
  return context.isFocused();
}

/**
 * What every vote control calls: refuses when voting is not open, leads a visitor through
 * sign-in, then casts a free vote at once or opens the paid vote screen. Completes when the
 * vote is cast or refused, or when the vote screen has been closed.
 */
export async function voteForCandidate(
  context: UiContext,
  candidate: OviroCandidate,
): Promise<void> {
  if (candidate.candidacyId === undefined) return;
  const controller = OviroController.instance;
  const competition = await controller.competitionFor(candidate.competitionId);
  if (!_stillShown(context)) return;

  if (!competition || !competition.isVotingOpen) {
    await showDialog(context, {
      title: 'Vote indisponible',
      icon: 'how-to-vote',
      message: competition?.votingClosedReason || NOT_OPEN,
      actions: [{ label: 'Compris', value: true, style: 'primary' }],
    });
    void controller.refreshFromBackend(true);
    return;
  }

  if (!controller.isLoggedIn && !(await ensureLoggedIn(context))) return;
  if (!_stillShown(context)) return;

  if (competition.isVotingPaid) {
    rememberEntries([candidate]);
    await openForResult<boolean>(context, 'Vote', { candidacyId: candidate.candidacyId });
    return;
  }

  try {
    showMessage(await controller.castFreeVote(candidate), 'success');
  } catch (error) {
    if (error instanceof ApiException) showMessage(error.message, 'error');
    else log.write('voteForCandidate: ' + String(error));
  }
}
