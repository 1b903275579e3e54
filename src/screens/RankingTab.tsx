import { PlaceholderPage } from '../ui/PlaceholderPage';

/** The ranking tab (not built yet: a titled placeholder). */
export function RankingTab() {
  return <PlaceholderPage title="Classement" back={false} />;
}
