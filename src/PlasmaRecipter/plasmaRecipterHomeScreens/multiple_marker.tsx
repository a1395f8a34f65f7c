import { recipterRole } from '../../GlobalVariable/roles';
import type { MarkerMapTable } from '../../UI/homeTabs/MarkerMap';
import { MarkerMap } from '../../UI/homeTabs/MarkerMap';

/** A recipient sees the donors on the map. */
export const recieverTable: MarkerMapTable = Object.freeze({
  ...recipterRole,
  screenName: 'Reciever',
  nobodyHere: 'noDonorsHere',
});

/** The recipient's marker map: every donor with a position. */
export function Reciever() {
  return <MarkerMap table={recieverTable} />;
}
