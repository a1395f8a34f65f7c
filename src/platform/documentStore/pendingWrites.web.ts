// In a browser the Firestore SDK keeps its cache in IndexedDB, unacknowledged writes included,
// and sends those itself when the next page starts it: no outbox of the app's own is needed.
import type { Outbox } from './outbox';
import type { DocumentStore } from './types';

export const PERSISTENT_FIRESTORE_CACHE = true;

export function keepPendingWrites(store: DocumentStore): Outbox {
  return {
    setMerge: (collection, id, fields) => store.setMerge(collection, id, fields),
    setMergeAsOwner: (collection, id, fields) => store.setMergeAsOwner(collection, id, fields),
    deleteAsOwner: (collection, id) => store.deleteAsOwner(collection, id),
    reportListing: (collection, mobileNo, reason) =>
      store.reportListing(collection, mobileNo, reason),
    getAll: (collection) => store.getAll(collection),
    watchEqual: (collection, key, values, limit, listener) =>
      store.watchEqual(collection, key, values, limit, listener),
    resendPending: async () => undefined,
  };
}
