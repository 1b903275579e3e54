import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Espace Jury (not built yet: a titled placeholder page). */
export function JuryDashboardScreen() {
  return <PlaceholderPage title="Espace Jury" />;
}
