import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Catégories (not built yet: a titled placeholder page). */
export function CategoriesScreen() {
  return <PlaceholderPage title="Catégories" />;
}
