import { useCallback, useEffect, useState } from 'react';

import { type ListingState, PreferenceKeys } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import { PreferenceStore } from '../platform/preferences';
import type { HolderQuestion } from './listing';
import { holderQuestion, offeredState } from './listing';
import type { ListingWriteOutcome } from './listingWriter';
import { readOwnRecord, setListing } from './listingWriter';
import { type KeptRegistration, replacedElsewhere } from './replacementCheck';
import type { SignupRecord } from './signupRecord';
import type { OwnRecord } from './withdrawRecord';

/** The phone's own listing as the store holds it. */
export type OwnListing =
  | { readonly kind: 'loading' }
  /** No number kept on the phone, or no record under it: nothing to keep. */
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' }
  /**
   * Another phone of the same number has registered it since this phone did: what this phone
   * kept is not on the store any more.
   */
  | { readonly kind: 'replaced' }
  | {
      readonly kind: 'listed';
      readonly mobileNo: string;
      readonly record: SignupRecord;
      /** The phone's registration, which its writes carry. */
      readonly kept: KeptRegistration;
    };

/** What the phone keeps of its registration of `own`'s role; undefined without a number. */
async function keptRegistration(own: OwnRecord): Promise<KeptRegistration | undefined> {
  const prefs = await PreferenceStore.getInstance();
  const mobileNo = prefs.getString(own.mobileKey);
  if (!mobileNo) return undefined;
  return {
    collection: own.collection,
    otherCollection: own.otherCollection,
    mobileNo,
    registrationId: prefs.getString(PreferenceKeys.registrationId),
    registrationPending: prefs.getString(PreferenceKeys.positionPending) === own.role,
  };
}

/** Reads the phone's own record of `own`'s role, and tells whether another phone replaced it. */
export async function readOwnListing(own: OwnRecord): Promise<OwnListing> {
  let kept: KeptRegistration | undefined;
  try {
    kept = await keptRegistration(own);
  } catch (error) {
    log.warn('The stored mobile number could not be read', error);
    return { kind: 'failed' };
  }
  if (!kept) return { kind: 'none' };
  const read = await readOwnRecord(own.collection, kept.mobileNo);
  if (read.kind === 'failed') return { kind: 'failed' };
  const ownSeen = read.kind === 'record' ? read.seen : read;
  if (await replacedElsewhere(kept, ownSeen)) return { kind: 'replaced' };
  if (read.kind === 'absent') return { kind: 'none' };
  return { kind: 'listed', mobileNo: kept.mobileNo, record: read.record, kept };
}

/** How a change of the phone's own listing ended. */
export type OwnListingChange =
  | ListingWriteOutcome
  /** Refused: another phone of the number has registered it since (see OwnListing). */
  | { readonly kind: 'replaced' };

/** Sets the state of the phone's own listing, confirmed now; the listing as it then stands. */
export async function changeOwnListing(
  listing: Extract<OwnListing, { kind: 'listed' }>,
  state: ListingState,
): Promise<{ outcome: OwnListingChange; listing: OwnListing }> {
  const { kept } = listing;
  const outcome = await setListing(
    kept.collection,
    listing.mobileNo,
    state,
    listing.record.plasmaRecord,
    kept.registrationId,
  );
  if (outcome.kind !== 'stored') {
    // The store refuses a write whose registration is not the record's the same way as any
    // other: a read of the records tells the two apart.
    if (outcome.problem.kind === 'refused' && (await replacedElsewhere(kept))) {
      return { outcome: { kind: 'replaced' }, listing: { kind: 'replaced' } };
    }
    return { outcome, listing };
  }
  return {
    outcome,
    listing: {
      ...listing,
      record: { ...listing.record, listing: state, confirmedAt: Date.now() },
    },
  };
}

/**
 * What opening the app does for the holder's listing: a record written before listings were
 * kept counts as confirmed now (and so is listed again); an older listing gives the question
 * to ask, or null.
 */
export async function checkOwnListingOnOpen(
  own: OwnRecord,
): Promise<{ listing: OwnListing; question: HolderQuestion | null }> {
  const listing = await readOwnListing(own);
  if (listing.kind !== 'listed') return { listing, question: null };
  if (listing.record.listing === null) {
    const { listing: confirmed } = await changeOwnListing(listing, offeredState(own.collection));
    return { listing: confirmed, question: null };
  }
  return { listing, question: holderQuestion(listing.record, own.collection) };
}

/** The phone's own listing, read when mounted, and its change. */
export function useOwnListing(own: OwnRecord): {
  listing: OwnListing;
  change(state: ListingState): Promise<OwnListingChange>;
} {
  const { collection, otherCollection, mobileKey, role } = own;
  const [listing, setOwnListing] = useState<OwnListing>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    readOwnListing({ collection, otherCollection, mobileKey, role }).then(
      (read) => {
        if (shown) setOwnListing(read);
      },
      (error: unknown) => log.warn('The own listing could not be read', error),
    );
    return () => {
      shown = false;
    };
  }, [collection, otherCollection, mobileKey, role]);
  const change = useCallback(
    async (state: ListingState): Promise<OwnListingChange> => {
      if (listing.kind !== 'listed') return { kind: 'failed', problem: { kind: 'failed' } };
      const changed = await changeOwnListing(listing, state);
      setOwnListing(changed.listing);
      return changed.outcome;
    },
    [listing],
  );
  return { listing, change };
}
