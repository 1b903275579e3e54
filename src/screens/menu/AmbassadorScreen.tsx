import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Espace Ambassadeur (not built yet: a titled placeholder page). */
export function AmbassadorScreen() {
  return <PlaceholderPage title="Espace Ambassadeur" />;
}
