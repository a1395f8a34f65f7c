import { NOTIFICATIONS_SENTENCE, PlaceholderTab } from '../../UI/homeTabs/PlaceholderTab';

/** The recipient frame's notifications tab; the app keeps no notifications yet. */
export function NotificationsScreen() {
  return <PlaceholderTab sentence={NOTIFICATIONS_SENTENCE} />;
}
