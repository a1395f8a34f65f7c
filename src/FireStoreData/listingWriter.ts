import { localDayNumber } from '../GlobalVariable/calendarDay';
import type { CollectionName, ListingState } from '../GlobalVariable/keys';
import { ListingKeys } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import { getDocumentStore, storeProblemOf } from '../platform/documentStore';
import type { FieldValue, StoreProblem } from '../platform/documentStore/types';
import { SERVER_TIME } from '../platform/documentStore/types';
import { listedUntilFor, offeredState } from './listing';
import { carriedRegistration, type RecordSeen, seen } from './registrationMark';
import type { SignupRecord } from './signupRecord';
import { parseSignupRecord } from './signupRecord';

/**
 * The listing fields a holder's write sets: the state, the store's time as its confirmation, and
 * the bound the directory's queries filter by (see listedUntilFor).
 */
export function listingFields(
  collection: CollectionName,
  state: ListingState,
  plasmaRecord: string,
  now: number = Date.now(),
): Record<string, FieldValue> {
  return {
    [ListingKeys.state]: state,
    [ListingKeys.confirmedAt]: SERVER_TIME,
    [ListingKeys.listedUntil]: listedUntilFor(state, plasmaRecord, collection, localDayNumber(now)),
  };
}

/** The listing fields of a new registration: offered to the other role from now on. */
export function newListingFields(
  collection: CollectionName,
  plasmaRecord: string,
): Record<string, FieldValue> {
  return listingFields(collection, offeredState(collection), plasmaRecord);
}

export type ListingWriteOutcome =
  { readonly kind: 'stored' } | { readonly kind: 'failed'; readonly problem: StoreProblem };

/**
 * The holder sets the listing of their record `mobileNo` of `collection` to `state`, confirmed
 * now. `plasmaRecord` is the record's date text, which bounds how long the listing runs. The
 * write carries the id of the phone's registration, if it has one, so that the store refuses it
 * once another phone of the number has registered since.
 */
export async function setListing(
  collection: CollectionName,
  mobileNo: string,
  state: ListingState,
  plasmaRecord: string,
  registrationId?: string,
): Promise<ListingWriteOutcome> {
  try {
    await getDocumentStore().setMerge(collection, mobileNo, {
      ...listingFields(collection, state, plasmaRecord),
      ...carriedRegistration(registrationId),
    });
    return { kind: 'stored' };
  } catch (error) {
    log.warn(`Setting the holder's listing in ${collection} to ${state} failed`, error);
    return { kind: 'failed', problem: storeProblemOf(error) };
  }
}

export type OwnRecordRead =
  | { readonly kind: 'record'; readonly record: SignupRecord; readonly seen: RecordSeen }
  /** The store holds no record under the number: withdrawn, or never stored. */
  | { readonly kind: 'absent' }
  | { readonly kind: 'failed'; readonly problem: StoreProblem };

/** Reads the holder's own record as the store holds it now. */
export async function readOwnRecord(
  collection: CollectionName,
  mobileNo: string,
): Promise<OwnRecordRead> {
  try {
    const document = await getDocumentStore().getOne(collection, mobileNo);
    return document
      ? { kind: 'record', record: parseSignupRecord(document), seen: seen(document) }
      : { kind: 'absent' };
  } catch (error) {
    log.warn(`Reading the holder's record in ${collection} failed`, error);
    return { kind: 'failed', problem: storeProblemOf(error) };
  }
}
