import { donorRole } from '../../GlobalVariable/roles';
import type { NotificationsTabTable } from '../../UI/homeTabs/newNearby/NotificationsTab';
import { NotificationsTab } from '../../UI/homeTabs/newNearby/NotificationsTab';

export const donorNotificationsTable: NotificationsTabTable = Object.freeze({
  otherCollection: donorRole.otherCollection,
});

/** The donor frame's notifications tab: recipients new near the donor who can take their plasma. */
export function DonorNotifications() {
  return <NotificationsTab table={donorNotificationsTable} />;
}
