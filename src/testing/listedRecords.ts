import { offeredState } from '../FireStoreData/listing';
import {
  calendarDayFrom,
  formatPlasmaDate,
  localDayNumber,
  utcStartOf,
} from '../GlobalVariable/calendarDay';
import type { CollectionName } from '../GlobalVariable/keys';
import { ListingKeys } from '../GlobalVariable/keys';

/**
 * The listing fields of a record that the directory offers now: as a registration of today's
 * app writes them, confirmed at `now` (the embedded store keeps the store's time as a number).
 */
export function listedFields(collection: CollectionName, now: number = Date.now()) {
  return {
    [ListingKeys.state]: offeredState(collection),
    [ListingKeys.confirmedAt]: now,
    // Whole days, as the app writes it: listings confirmed on one day sort by id alone.
    [ListingKeys.listedUntil]: utcStartOf(localDayNumber(now) + 32),
  };
}

/** A record's date text `days` before the local day of `now`: a donor who can give then. */
export function plasmaDateDaysAgo(days: number, now: number = Date.now()): string {
  return formatPlasmaDate(calendarDayFrom(localDayNumber(now) - days));
}
