import { NOTIFICATIONS_SENTENCE, PlaceholderTab } from '../../UI/homeTabs/PlaceholderTab';

/** The donor frame's notifications tab; the app keeps no notifications yet. */
export function DonorNotifications() {
  return <PlaceholderTab sentence={NOTIFICATIONS_SENTENCE} />;
}
