import type { DayNumber } from '../GlobalVariable/calendarDay';
import { localDayNumber, parsePlasmaDate, utcStartOf } from '../GlobalVariable/calendarDay';
import type { CollectionName, ListingState } from '../GlobalVariable/keys';
import { Collections, ListingKeys, ListingStates, ListingStatesOf } from '../GlobalVariable/keys';
import { ListingDays } from '../GlobalVariable/listingTimes';
import type { AboveFilter } from '../platform/documentStore/types';
import type { SignupRecord } from './signupRecord';

/**
 * Whether a listing is offered now, and how it is to be shown: one set of rules for the search
 * list, the marker map, the contact dialog and anything else that shows the directory. Days are
 * local calendar days of the phone that shows the listing; a record's date is a day without a
 * zone. The directory's queries already leave out most listings that are over (by "listedUntil",
 * see listedUntilFor); these functions decide exactly, for what the queries return.
 */

/** Where a donor stands in their window of giving, counted from the recovery date. */
export type DonorWindow =
  /** The record holds the form's label: no date was ever picked, so no window can be counted. */
  | { kind: 'noDate' }
  /** The window has not begun: the donor can give from `from`. */
  | { kind: 'notYet'; from: DayNumber; until: DayNumber }
  | { kind: 'open'; until: DayNumber }
  | { kind: 'passed'; until: DayNumber };

/** How recently the holder confirmed the listing; `days` is how many days ago. */
export type Freshness =
  | { kind: 'fresh'; days: number }
  | { kind: 'unconfirmed'; days: number }
  | { kind: 'stale'; days: number }
  /** Written before listings were kept, and not confirmed since. */
  | { kind: 'never' };

export type ListingStatus =
  | {
      shown: true;
      freshness: Extract<Freshness, { kind: 'fresh' | 'unconfirmed' }>;
      /** A donor's window (never 'passed' here); null for a recipient. */
      window: Exclude<DonorWindow, { kind: 'passed' }> | null;
    }
  | { shown: false; reason: HiddenReason };

export type HiddenReason =
  /** Paused, donated or found, or a state that is not this collection's. */
  | 'notOffered'
  /** Never confirmed since listings were kept. */
  | 'neverConfirmed'
  | 'stale'
  /** A donor whose window has passed. */
  | 'windowPassed'
  /** A recipient whose required date passed more than the grace days ago. */
  | 'requiredDatePassed';

export function donorWindow(recoveryDay: DayNumber | null, today: DayNumber): DonorWindow {
  if (recoveryDay === null) return { kind: 'noDate' };
  const from = recoveryDay + ListingDays.donorWindowOpens;
  const until = recoveryDay + ListingDays.donorWindowCloses;
  if (today > until) return { kind: 'passed', until };
  if (today < from) return { kind: 'notYet', from, until };
  return { kind: 'open', until };
}

/** The freshness of a listing confirmed at `confirmedAt` (ms), seen on `today`. */
export function freshness(
  confirmedAt: number | null,
  today: DayNumber,
  timeZone?: string,
): Freshness {
  if (confirmedAt === null) return { kind: 'never' };
  // A phone whose clock runs behind the store's sees a confirmation from "tomorrow": today.
  const days = Math.max(0, today - localDayNumber(confirmedAt, timeZone));
  if (days > ListingDays.hiddenAfter) return { kind: 'stale', days };
  if (days > ListingDays.unconfirmedAfter) return { kind: 'unconfirmed', days };
  return { kind: 'fresh', days };
}

/**
 * The last day a recipient's listing runs: the grace days after the required date or, once
 * renewed after it, after the day of the renewal. Null without a date: only freshness ends it.
 */
export function recipientLastDay(
  requiredDay: DayNumber | null,
  confirmedDay: DayNumber,
): DayNumber | null {
  if (requiredDay === null) return null;
  return Math.max(requiredDay, confirmedDay) + ListingDays.recipientGrace;
}

/** The state that offers a record of `collection` to the other role. */
export function offeredState(collection: CollectionName): ListingState {
  return ListingStatesOf[collection][0];
}

/** What the rules read of a record. */
export type ListingFields = Pick<SignupRecord, 'listing' | 'confirmedAt' | 'plasmaRecord'>;

/**
 * Whether a record of `collection` is offered now, and with what to say about it. Days are those
 * of `timeZone` (an IANA name) when given, else the phone's own.
 */
export function listingStatus(
  record: ListingFields,
  collection: CollectionName,
  now: number = Date.now(),
  timeZone?: string,
): ListingStatus {
  if (record.listing !== null && record.listing !== offeredState(collection)) {
    return { shown: false, reason: 'notOffered' };
  }
  const today = localDayNumber(now, timeZone);
  const fresh = freshness(record.confirmedAt, today, timeZone);
  // A record without a state was written before listings were kept: it counts once confirmed.
  if (fresh.kind === 'never' || record.listing === null) {
    return { shown: false, reason: 'neverConfirmed' };
  }
  if (fresh.kind === 'stale') return { shown: false, reason: 'stale' };
  const recordDay = parsePlasmaDate(record.plasmaRecord);
  if (collection === Collections.recipters) {
    const lastDay = recipientLastDay(recordDay, today - fresh.days);
    if (lastDay !== null && today > lastDay) return { shown: false, reason: 'requiredDatePassed' };
    return { shown: true, freshness: fresh, window: null };
  }
  const window = donorWindow(recordDay, today);
  if (window.kind === 'passed') return { shown: false, reason: 'windowPassed' };
  return { shown: true, freshness: fresh, window };
}

/** The one question the directory's visibility comes down to. */
export function isShownNow(
  record: ListingFields,
  collection: CollectionName,
  now: number = Date.now(),
  timeZone?: string,
): boolean {
  return listingStatus(record, collection, now, timeZone).shown;
}

/**
 * What the holder's app writes under "listedUntil" when the holder sets `state` on `today`: the
 * moment after which no phone anywhere shows the listing, so that the directory's queries can
 * leave it out on the server. The last day shown is a local day of the phone that shows it, and
 * phones are up to 14 hours either side of UTC, so the moment is the UTC start of the second
 * day after it. 0 for a state that is not offered.
 */
export function listedUntilFor(
  state: ListingState,
  plasmaRecord: string,
  collection: CollectionName,
  today: DayNumber,
): number {
  if (state !== offeredState(collection)) return 0;
  const recordDay = parsePlasmaDate(plasmaRecord);
  const lastDays = [today + ListingDays.hiddenAfter];
  if (collection === Collections.recipters) {
    const lastDay = recipientLastDay(recordDay, today);
    if (lastDay !== null) lastDays.push(lastDay);
  } else if (recordDay !== null) {
    lastDays.push(recordDay + ListingDays.donorWindowCloses);
  }
  return utcStartOf(Math.min(...lastDays) + 2);
}

/**
 * The server's part of the directory's filter: listings whose "listedUntil" is still to come.
 * The moment is taken when a query starts; what ends while it listens the screens leave out.
 */
export function listedNow(now: number = Date.now()): AboveFilter {
  return { key: ListingKeys.listedUntil, above: now };
}

/** What the holder is asked when they open the app on a listing that may no longer hold. */
export type HolderQuestion =
  /** A donor offered for a while: still able to give? */
  | 'stillAvailable'
  /** A donor who paused or gave a while ago: able to give again? */
  | 'availableAgain'
  /** A recipient whose listing is old or about to end: is plasma still needed? */
  | 'stillNeeded';

/**
 * The question to ask the holder of `record` (in `collection`) on opening the app, or null.
 * A record written before listings were kept asks nothing: its holder's app confirms it.
 */
export function holderQuestion(
  record: ListingFields,
  collection: CollectionName,
  now: number = Date.now(),
  timeZone?: string,
): HolderQuestion | null {
  if (record.listing === null || record.confirmedAt === null) return null;
  const today = localDayNumber(now, timeZone);
  const days = Math.max(0, today - localDayNumber(record.confirmedAt, timeZone));
  const recordDay = parsePlasmaDate(record.plasmaRecord);
  if (collection === Collections.recipters) {
    if (record.listing !== ListingStates.needed) return null;
    const lastDay = recipientLastDay(recordDay, today - days);
    const endsSoon = lastDay !== null && today >= lastDay - ListingDays.renewWithin && days >= 1;
    return days >= ListingDays.askAfter || endsSoon ? 'stillNeeded' : null;
  }
  // Past the window nothing the donor answers lists them again.
  if (donorWindow(recordDay, today).kind === 'passed') return null;
  if (record.listing === ListingStates.available) {
    return days >= ListingDays.askAfter ? 'stillAvailable' : null;
  }
  const wait =
    record.listing === ListingStates.donated ? ListingDays.afterDonating : ListingDays.askAfter;
  return days >= wait ? 'availableAgain' : null;
}
