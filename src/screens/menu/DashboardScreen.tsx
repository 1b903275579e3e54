import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Tableau de bord (not built yet: a titled placeholder page). */
export function DashboardScreen() {
  return <PlaceholderPage title="Tableau de bord" />;
}
