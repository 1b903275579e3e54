import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Paramètres (not built yet: a titled placeholder page). */
export function SettingsScreen() {
  return <PlaceholderPage title="Paramètres" />;
}
