import { useEffect, useMemo, useState } from 'react';

import type { CollectionName, ReportReason } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import { getDocumentStore } from '../platform/documentStore';
import {
  type HiddenListings,
  hiddenListingsIfLoaded,
  loadHiddenListings,
} from '../platform/hiddenListings';

/** One person's listing: the collection it is in and its document id (the mobile number). */
export interface Listing {
  collection: CollectionName;
  id: string;
}

/**
 * Reports a listing and hides it on this phone from then on. Resolves once it is hidden; the
 * report goes to the store without being waited for (offline it is sent when the network
 * returns, or lost with the app), and a refusal or failure is only logged: hiding the person is
 * what the user asked for, and it does not depend on the store.
 */
export async function reportListing(listing: Listing, reason: ReportReason): Promise<void> {
  const { collection, id } = listing;
  let sent: Promise<void>;
  try {
    sent = getDocumentStore().reportListing(collection, id, reason);
  } catch (error) {
    sent = Promise.reject(error);
  }
  sent.catch((error: unknown) => log.warn(`The report of ${collection}/${id} failed`, error));
  try {
    const hidden = await loadHiddenListings();
    await hidden.hide(collection, id);
  } catch (error) {
    log.warn(`The phone could not hide ${collection}/${id}`, error);
  }
}

/** Whether a record of the collection is one this phone hides; see useHiddenListings. */
export type IsHidden = (id: string) => boolean;

const hidesNothing: IsHidden = () => false;

/**
 * Which records of `collection` this phone hides, followed as the user reports more; null until
 * the device has answered, so that a hidden person never shows for a moment. A device that
 * cannot answer hides nothing.
 */
export function useHiddenListings(collection: CollectionName): IsHidden | null {
  const [hidden, setHidden] = useState<HiddenListings | 'unreadable' | undefined>(
    hiddenListingsIfLoaded,
  );
  const [revision, setRevision] = useState(0);

  useEffect(() => {
    if (hidden !== undefined) return;
    let shown = true;
    loadHiddenListings().then(
      (loaded) => {
        if (shown) setHidden(loaded);
      },
      (error: unknown) => {
        log.warn('The hidden listings could not be read', error);
        if (shown) setHidden('unreadable');
      },
    );
    return () => {
      shown = false;
    };
  }, [hidden]);

  useEffect(() => {
    if (hidden === undefined || hidden === 'unreadable') return;
    return hidden.subscribe(() => setRevision((count) => count + 1));
  }, [hidden]);

  return useMemo(() => {
    if (hidden === undefined) return null;
    if (hidden === 'unreadable') return hidesNothing;
    // A new function at every hide, so that what is filtered with it is filtered again.
    void revision;
    return (id: string) => hidden.has(collection, id);
  }, [hidden, collection, revision]);
}
