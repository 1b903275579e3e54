import { PlaceholderPage } from '../ui/PlaceholderPage';

type Props = {
  /** Opens the jury dashboard above the main shell. */
  onOpenJury: () => void;
};

/** The profile tab (not built yet: a titled placeholder). */
export function ProfileTab(_props: Props) {
  return <PlaceholderPage title="Profil" back={false} />;
}
