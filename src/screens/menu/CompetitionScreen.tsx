import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Concours en cours (not built yet: a titled placeholder page). */
export function CompetitionScreen() {
  return <PlaceholderPage title="Concours en cours" />;
}
