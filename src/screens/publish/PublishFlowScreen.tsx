import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** The publish flow (not built yet: a titled placeholder page). */
export function PublishFlowScreen() {
  return <PlaceholderPage title="Publier" />;
}
