import { ApiException } from '@/core/ApiException';
import { log } from '@/lib/log';
import { OviroController } from '@/core/OviroController';
import type { CompetitionModel } from '@/models/CompetitionModel';
import type { OviroCandidate } from '@/models/OviroCandidate';
import { ensureLoggedIn } from '@/features/account';
import { rememberEntries } from '@/features/feed';
import { showDialog } from '@/ui/dialogs';
import { showMessage } from '@/ui/messageBar';
import { openForResult, type UiContext } from '@/ui/navigation';
import { takeFocusReturn } from '@/ui/useHeadingFocus';

const NOT_OPEN = "Le vote n'est pas encore ouvert pour ce concours.";

/** Whether the screen that started the action is still the one on top. */
function _stillShown(context: UiContext): boolean {
  return context.isFocused();
}

/** How a vote for a candidate of `competition` goes: refused, free at once, or paid. */
export function voteKindOf(competition: CompetitionModel | undefined): 'closed' | 'free' | 'paid' {
  if (!competition || !competition.isVotingOpen) return 'closed';
  return competition.isVotingPaid ? 'paid' : 'free';
}

/**
 * The "Vote indisponible" dialog with the competition's reason, then a silent refresh (the
 * competition may have changed since it was loaded).
 */
export async function refuseVote(
  context: UiContext,
  competition: CompetitionModel | undefined,
): Promise<void> {
  await showDialog(context, {
    title: 'Vote indisponible',
    icon: 'how-to-vote',
    message: competition?.votingClosedReason || NOT_OPEN,
    actions: [{ label: 'Compris', value: true, style: 'primary' }],
  });
  void OviroController.instance.refreshFromBackend(true);
}

/** Casts a free vote and shows the service's word on it. */
export async function castFreeVote(candidate: OviroCandidate): Promise<void> {
  try {
    showMessage(await OviroController.instance.castFreeVote(candidate), 'success');
  } catch (error) {
    if (error instanceof ApiException) showMessage(error.message, 'error');
    else log.write('voteForCandidate: ' + String(error));
  }
}

/**
 * What every vote control calls: refuses when voting is not open, leads a visitor through
 * sign-in, then casts a free vote at once or opens the paid vote screen. Completes when the
 * vote is cast or refused, or when the vote screen has been closed; the control that had the
 * focus then has it back.
 */
export async function voteForCandidate(
  context: UiContext,
  candidate: OviroCandidate,
): Promise<void> {
  if (candidate.candidacyId === undefined) return;
  const controller = OviroController.instance;
  const competition = await controller.competitionFor(candidate.competitionId);
  if (!_stillShown(context)) return;

  const kind = voteKindOf(competition);
  if (kind === 'closed') return refuseVote(context, competition);

  if (!controller.isLoggedIn && !(await ensureLoggedIn(context))) return;
  if (!_stillShown(context)) return;

  if (kind === 'paid') {
    rememberEntries([candidate]);
    const giveFocusBack = takeFocusReturn();
    await openForResult<boolean>(context, 'Vote', { candidacyId: candidate.candidacyId });
    giveFocusBack();
    return;
  }
  await castFreeVote(candidate);
}
