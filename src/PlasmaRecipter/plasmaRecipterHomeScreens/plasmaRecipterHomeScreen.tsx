import { PreferenceKeys } from '../../GlobalVariable/keys';
import type { PreferenceStore } from '../../platform/preferences';
import type { HomeFrameTable } from '../../UI/screens/HomeFrame';
import { HomeFrame } from '../../UI/screens/HomeFrame';
import { LocalHospital } from './LocalHospital';
import { Reciever } from './multiple_marker';
import { NotificationsScreen } from './Notification';
import { RecipterHelpScreen } from './RecipterHelpScreen';
import { SearchScreen } from './SearchScreen';

/** The recipient's name for the header. */
function userName(prefs: PreferenceStore): string | undefined {
  return prefs.getString(PreferenceKeys.recipterName);
}

export const recipterHomeTable: HomeFrameTable = Object.freeze({
  roleWord: 'Receipter',
  readHeaderName: userName,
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
