import { useCallback, useEffect, useState } from 'react';

import type { ListingState } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import type { HolderQuestion } from './listing';
import { holderQuestion, offeredState } from './listing';
import type { ListingWriteOutcome } from './listingWriter';
import { readOwnRecord, setListing } from './listingWriter';
import type { SignupRecord } from './signupRecord';
import type { OwnRecord } from './withdrawRecord';
import { ownNumber } from './withdrawRecord';

/** The phone's own listing as the store holds it. */
export type OwnListing =
  | { readonly kind: 'loading' }
  /** No number kept on the phone, or no record under it: nothing to keep. */
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'listed'; readonly mobileNo: string; readonly record: SignupRecord };

/** Reads the phone's own record of `own`'s role. */
export async function readOwnListing(own: OwnRecord): Promise<OwnListing> {
  let mobileNo: string | undefined;
  try {
    mobileNo = await ownNumber(own);
  } catch (error) {
    log.warn('The stored mobile number could not be read', error);
    return { kind: 'failed' };
  }
  if (!mobileNo) return { kind: 'none' };
  const read = await readOwnRecord(own.collection, mobileNo);
  if (read.kind === 'failed') return { kind: 'failed' };
  if (read.kind === 'absent') return { kind: 'none' };
  return { kind: 'listed', mobileNo, record: read.record };
}

/** Sets the state of the phone's own listing, confirmed now; the listing as it then stands. */
export async function changeOwnListing(
  own: OwnRecord,
  listing: Extract<OwnListing, { kind: 'listed' }>,
  state: ListingState,
): Promise<{ outcome: ListingWriteOutcome; listing: OwnListing }> {
  const outcome = await setListing(
    own.collection,
    listing.mobileNo,
    state,
    listing.record.plasmaRecord,
  );
  if (outcome.kind !== 'stored') return { outcome, listing };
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
    const { listing: confirmed } = await changeOwnListing(
      own,
      listing,
      offeredState(own.collection),
    );
    return { listing: confirmed, question: null };
  }
  return { listing, question: holderQuestion(listing.record, own.collection) };
}

/** The phone's own listing, read when mounted, and its change. */
export function useOwnListing(own: OwnRecord): {
  listing: OwnListing;
  change(state: ListingState): Promise<ListingWriteOutcome>;
} {
  const { collection, mobileKey } = own;
  const [listing, setOwnListing] = useState<OwnListing>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    readOwnListing({ collection, mobileKey }).then(
      (read) => {
        if (shown) setOwnListing(read);
      },
      (error: unknown) => log.warn('The own listing could not be read', error),
    );
    return () => {
      shown = false;
    };
  }, [collection, mobileKey]);
  const change = useCallback(
    async (state: ListingState): Promise<ListingWriteOutcome> => {
      if (listing.kind !== 'listed') return { kind: 'failed', problem: { kind: 'failed' } };
      const changed = await changeOwnListing({ collection, mobileKey }, listing, state);
      setOwnListing(changed.listing);
      return changed.outcome;
    },
    [collection, mobileKey, listing],
  );
  return { listing, change };
}
