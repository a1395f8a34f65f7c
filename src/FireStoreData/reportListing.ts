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
 * Reports a listing and hides it on this phone from then on. Resolves, once it is hidden, with
 * whether the report is sure to reach the store: true once the store has it or it is kept on the
 * device (the cloud store's outbox sends it when the network allows, after a restart too), false
 * when it was refused or failed before either, which is logged. Hiding the person is what the
 * user asked for, and it does not depend on the store.
 */
export async function reportListing(listing: Listing, reason: ReportReason): Promise<boolean> {
  const { collection, id } = listing;
  const sure = new Promise<boolean>((resolve) => {
    let sent: Promise<void>;
    try {
      sent = getDocumentStore().reportListing(collection, id, reason, {
        onKept: () => resolve(true),
      });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      () => resolve(true),
      (error: unknown) => {
        log.warn(`The report of ${collection}/${id} failed`, error);
        resolve(false);
      },
    );
  });
  try {
    const hidden = await loadHiddenListings();
    await hidden.hide(collection, id);
  } catch (error) {
    log.warn(`The phone could not hide ${collection}/${id}`, error);
  }
  return sure;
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
