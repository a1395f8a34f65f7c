import type { DocumentStore, FieldValue } from '../platform/documentStore/types';

/** Lets the microtasks queued behind a settled write (continuations, logging) run; no timers. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface HeldWrite {
  collection: string;
  id: string;
  fields: Readonly<Record<string, FieldValue>>;
  complete(): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/**
 * A document store whose merge writes stay pending until the test completes or fails each one,
 * so a test decides when (and whether) a write's continuation runs. Reads find nothing.
 */
export function writeHoldingStore(): DocumentStore & { writes: HeldWrite[] } {
  const writes: HeldWrite[] = [];
  return {
    writes,
    setMerge(collection, id, fields) {
      return new Promise<void>((resolve, reject) => {
        let settled: Promise<void> | undefined;
        writes.push({
          collection,
          id,
          fields,
          complete: () => (settled ??= (resolve(), drainMicrotasks())),
          fail: (error = new Error('write refused')) =>
            (settled ??= (reject(error), drainMicrotasks())),
        });
      });
    },
    getAll: async () => [],
    watchEqual: (_collection, _key, _value, listener) => {
      listener.next([]);
      return () => undefined;
    },
  };
}
