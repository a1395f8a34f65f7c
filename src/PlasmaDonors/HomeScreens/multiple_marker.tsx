import { donorRole } from '../../GlobalVariable/roles';
import type { MarkerMapTable } from '../../UI/homeTabs/MarkerMap';
import { MarkerMap } from '../../UI/homeTabs/MarkerMap';

/** A donor sees the recipients on the map. */
export const donorScreenMarkerTable: MarkerMapTable = Object.freeze({
  ...donorRole,
  screenName: 'DonorScreenMarker',
  nobodyHere: 'noRecipientsHere',
});

/** The donor's marker map: every recipient with a position. */
export function DonorScreenMarker() {
  return <MarkerMap table={donorScreenMarkerTable} />;
}
