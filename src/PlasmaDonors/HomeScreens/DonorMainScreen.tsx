import { donorRole } from '../../GlobalVariable/roles';
import type { HomeFrameTable } from '../../UI/screens/HomeFrame';
import { HomeFrame } from '../../UI/screens/HomeFrame';
import { DonorHelpScreen } from './DonorHelpScreen';
import { DonorLocalHospital } from './DonorLocalHospital';
import { DonorNotifications } from './DonorNotifications';
import { DonorSearch } from './DonorSearch';
import { DonorScreenMarker } from './multiple_marker';

export const donorHomeTable: HomeFrameTable = Object.freeze({
  ...donorRole,
  roleWord: 'donorWord',
  tabScreens: Object.freeze([
    DonorScreenMarker,
    DonorSearch,
    DonorNotifications,
    DonorLocalHospital,
    DonorHelpScreen,
  ] as const),
});

/** A donor's home: the recipients on a map and in a list, and the help tab. */
export function DonarMainScreen() {
  return <HomeFrame table={donorHomeTable} />;
}
