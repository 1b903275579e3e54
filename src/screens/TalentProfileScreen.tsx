import type { OviroCandidate } from '../models/OviroCandidate';
import { PlaceholderPage } from '../ui/PlaceholderPage';

/** A talent's profile (not built yet: a placeholder page titled with the talent's name). */
export function TalentProfileScreen({ candidate }: { candidate: OviroCandidate }) {
  return <PlaceholderPage title={candidate.name || 'Profil du talent'} />;
}
