import type { DocumentStore, FieldValue, OwnedMergeOptions } from '../platform/documentStore/types';

/** Lets the microtasks queued behind a settled write (continuations, logging) run; no timers. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface HeldWrite {
  /** The store operation that was called. */
  operation: 'setMerge' | 'setMergeAsOwner' | 'deleteAsOwner' | 'reportListing';
  collection: string;
  id: string;
  /** Empty for a delete; { reason } for a report, whose id is the listing's number. */
  fields: Readonly<Record<string, FieldValue>>;
  /** A registration's: the collection whose record of the same id it withdraws. */
  replaces?: string;
  complete(): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/**
 * A document store whose writes (merges, owned merges, deletes, reports) stay pending until the test
 * completes or fails each one, so a test decides when (and whether) a write's continuation runs.
 * Reads find nothing.
 */
export function writeHoldingStore(): DocumentStore & { writes: HeldWrite[] } {
  const writes: HeldWrite[] = [];
  const pending =
    (operation: HeldWrite['operation']) =>
    (
      collection: string,
      id: string,
      fields: Readonly<Record<string, FieldValue>> = {},
      options?: OwnedMergeOptions,
    ) =>
      new Promise<void>((resolve, reject) => {
        let settled: Promise<void> | undefined;
        writes.push({
          operation,
          collection,
          id,
          fields,
          ...(options?.replaces === undefined ? {} : { replaces: options.replaces }),
          complete: () => (settled ??= (resolve(), drainMicrotasks())),
          fail: (error = new Error('write refused')) =>
            (settled ??= (reject(error), drainMicrotasks())),
        });
      });
  return {
    writes,
    setMerge: pending('setMerge'),
    setMergeAsOwner: pending('setMergeAsOwner'),
    deleteAsOwner: pending('deleteAsOwner'),
    reportListing: (collection, mobileNo, reason) =>
      pending('reportListing')(collection, mobileNo, { reason }),
    getAll: async () => [],
    getOne: async () => null,
    watchEqual: (_collection, _key, _values, _limit, listener) => {
      listener.next([]);
      return () => undefined;
    },
    watchArea: (_collection, _area, _limit, listener) => {
      listener.next([]);
      return () => undefined;
    },
  };
}
