import { recipterRole } from '../../GlobalVariable/roles';
import type { HomeFrameTable } from '../../UI/screens/HomeFrame';
import { HomeFrame } from '../../UI/screens/HomeFrame';
import { LocalHospital } from './LocalHospital';
import { Reciever } from './multiple_marker';
import { NotificationsScreen } from './Notification';
import { RecipterHelpScreen } from './RecipterHelpScreen';
import { SearchScreen } from './SearchScreen';

export const recipterHomeTable: HomeFrameTable = Object.freeze({
  ...recipterRole,
  roleWord: 'receipterWord',
  tabScreens: Object.freeze([
    Reciever,
    SearchScreen,
    NotificationsScreen,
    LocalHospital,
    RecipterHelpScreen,
  ] as const),
});

/** A recipient's home: the donors on a map and in a list, and the help tab. */
export function PlasmaRecipterHomeScreen() {
  return <HomeFrame table={recipterHomeTable} />;
}
