import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Portefeuille (not built yet: a titled placeholder page). */
export function WalletScreen() {
  return <PlaceholderPage title="Portefeuille" />;
}
