import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Conditions générales d'utilisation (not built yet: a titled placeholder page). */
export function TermsScreen() {
  return <PlaceholderPage title="Conditions générales d'utilisation" />;
}
