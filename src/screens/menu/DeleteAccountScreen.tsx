import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Supprimer mon compte (not built yet: a titled placeholder page). */
export function DeleteAccountScreen() {
  return <PlaceholderPage title="Supprimer mon compte" />;
}
