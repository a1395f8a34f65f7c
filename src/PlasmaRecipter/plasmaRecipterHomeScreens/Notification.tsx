import { recipterRole } from '../../GlobalVariable/roles';
import type { NotificationsTabTable } from '../../UI/homeTabs/newNearby/NotificationsTab';
import { NotificationsTab } from '../../UI/homeTabs/newNearby/NotificationsTab';

export const recipterNotificationsTable: NotificationsTabTable = Object.freeze({
  otherCollection: recipterRole.otherCollection,
});

/** The recipient frame's notifications tab: donors new near the recipient whose plasma suits. */
export function NotificationsScreen() {
  return <NotificationsTab table={recipterNotificationsTable} />;
}
