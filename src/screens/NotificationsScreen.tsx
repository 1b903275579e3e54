import { PlaceholderPage } from '../ui/PlaceholderPage';

/** Notifications (not built yet: a titled placeholder page). */
export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" />;
}
