import type { OviroCandidate } from '../models/OviroCandidate';
import { TalentProfileScreen } from '../screens/TalentProfileScreen';
import { pushPage, type UiContext } from '../ui/navigation';

/** Opens the profile of the entry's author as a new page. */
export function openTalentProfile(context: UiContext, candidate: OviroCandidate): void {
  pushPage(context, () => <TalentProfileScreen candidate={candidate} />);
}
