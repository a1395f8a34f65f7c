import { Collections } from '../../GlobalVariable/keys';
import type { MarkerMapTable } from '../../UI/homeTabs/MarkerMap';
import { makeMarkerMap } from '../../UI/homeTabs/MarkerMap';

/** A recipient sees the donors on the map. */
export const recieverTable: MarkerMapTable = Object.freeze({
  screenName: 'Reciever',
  collection: Collections.donors,
});

/** The recipient's marker map: every donor with a position. */
export const Reciever = makeMarkerMap(recieverTable);
