import type { CollectionName, ReportReason } from '../../GlobalVariable/keys';
import { log } from '../../logging/log';
import { loadOnce } from '../loadOnce';
import type {
  AboveFilter,
  Area,
  AreaOrder,
  DocumentStore,
  FieldValue,
  OwnedMergeOptions,
  QueryListener,
  Unsubscribe,
} from './types';

/**
 * A document store whose implementation is loaded on first use, so that a large one (the
 * Firestore SDK) stays out of the app's start-up script. Calls made while it loads wait for it
 * and reach it in the order they were made. A failed load fails the calls that waited for it
 * (writes and reads reject, live queries hear `error`); the next call tries the load again.
 */
export function createDeferredStore(
  load: () => Promise<DocumentStore>,
): DocumentStore & { preload(): Promise<void> } {
  const loaded = loadOnce(load).get;

  /** Starts a live query on the store once it has loaded; a failed load is the query's error. */
  function watchLoaded(
    start: (store: DocumentStore) => Unsubscribe,
    listener: QueryListener,
  ): Unsubscribe {
    let active = true;
    let stop: Unsubscribe | undefined;
    const fail = (error: unknown) => {
      if (!active) return;
      active = false;
      try {
        listener.error(error instanceof Error ? error : new Error(String(error)));
      } catch (thrown) {
        log.warn('Document store: a query listener failed', thrown);
      }
    };
    loaded().then((store) => {
      if (!active) return;
      try {
        stop = start(store);
      } catch (error) {
        fail(error);
      }
    }, fail);
    return () => {
      active = false;
      const stopLoaded = stop;
      stop = undefined;
      stopLoaded?.();
    };
  }

  return {
    /** Starts the load now, unless it is done or under way; rejects when it fails. */
    async preload(): Promise<void> {
      await loaded();
    },

    async setMerge(
      collection: string,
      id: string,
      fields: Readonly<Record<string, FieldValue>>,
    ): Promise<void> {
      return (await loaded()).setMerge(collection, id, fields);
    },

    async setMergeAsOwner(
      collection: string,
      id: string,
      fields: Readonly<Record<string, FieldValue>>,
      options?: OwnedMergeOptions,
    ): Promise<void> {
      return (await loaded()).setMergeAsOwner(collection, id, fields, options);
    },

    async deleteAsOwner(collection: string, id: string): Promise<void> {
      return (await loaded()).deleteAsOwner(collection, id);
    },

    async reportListing(collection: CollectionName, mobileNo: string, reason: ReportReason) {
      return (await loaded()).reportListing(collection, mobileNo, reason);
    },

    async getAll(collection: string) {
      return (await loaded()).getAll(collection);
    },

    async getOne(collection: string, id: string) {
      return (await loaded()).getOne(collection, id);
    },

    watchEqual(
      collection: string,
      key: string,
      values: readonly string[],
      limit: number,
      listener: QueryListener,
      above?: AboveFilter,
    ) {
      return watchLoaded(
        (store) => store.watchEqual(collection, key, values, limit, listener, above),
        listener,
      );
    },

    watchArea(
      collection: string,
      area: Area,
      limit: number,
      listener: QueryListener,
      above?: AboveFilter,
      order?: AreaOrder,
    ) {
      return watchLoaded(
        (store) => store.watchArea(collection, area, limit, listener, above, order),
        listener,
      );
    },
  };
}
