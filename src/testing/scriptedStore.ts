import type {
  AboveFilter,
  Area,
  AreaOrder,
  DocumentStore,
  QueryListener,
  StoredDocument,
} from '../platform/documentStore/types';

export interface ScriptedWatch {
  collection: string;
  key: string;
  values: readonly string[];
  limit: number;
  listener: QueryListener;
  above?: AboveFilter;
  /** False once the app gave the query up. */
  active: boolean;
}

export interface ScriptedAreaWatch {
  collection: string;
  area: Area;
  limit: number;
  listener: QueryListener;
  above?: AboveFilter;
  /** Absent for the store's default, 'northward'. */
  order?: AreaOrder;
  /** False once the app gave the query up. */
  active: boolean;
}

export interface ScriptedOneRead {
  collection: string;
  id: string;
  resolve(document: StoredDocument | null): Promise<void>;
  reject(error?: Error): Promise<void>;
}

export interface ScriptedRead {
  collection: string;
  resolve(documents: readonly StoredDocument[]): Promise<void>;
  reject(error?: Error): Promise<void>;
}

/** Lets the continuations queued behind a settled read run; no timers. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A document store that answers only when the test says so: every live query and every
 * whole-collection read is recorded, and the test delivers results or errors to each. `log`
 * keeps the order of subscriptions and cancellations ("watch Donors bloodGoup=B+ first 50", "stop …",
 * "watchArea Donors 31,74..32,75 limit 500").
 */
export function scriptedStore(): DocumentStore & {
  watches: ScriptedWatch[];
  areaWatches: ScriptedAreaWatch[];
  reads: ScriptedRead[];
  oneReads: ScriptedOneRead[];
  log: string[];
} {
  const watches: ScriptedWatch[] = [];
  const areaWatches: ScriptedAreaWatch[] = [];
  const reads: ScriptedRead[] = [];
  const oneReads: ScriptedOneRead[] = [];
  const log: string[] = [];
  return {
    watches,
    areaWatches,
    reads,
    oneReads,
    log,
    getOne(collection, id) {
      return new Promise((resolve, reject) => {
        oneReads.push({
          collection,
          id,
          resolve: (document) => (resolve(document), drainMicrotasks()),
          reject: (error = new Error('read refused')) => (reject(error), drainMicrotasks()),
        });
      });
    },
    setMerge: async () => undefined,
    setMergeAsOwner: async () => undefined,
    deleteAsOwner: async () => undefined,
    reportListing: async () => undefined,
    getAll(collection) {
      return new Promise((resolve, reject) => {
        reads.push({
          collection,
          resolve: (documents) => (resolve(documents), drainMicrotasks()),
          reject: (error = new Error('read refused')) => (reject(error), drainMicrotasks()),
        });
      });
    },
    watchEqual(collection, key, values, limit, listener, above) {
      const watch: ScriptedWatch = {
        collection,
        key,
        values,
        limit,
        listener,
        active: true,
        ...(above && { above }),
      };
      const name = `${collection} ${key}=${values.join('|')} first ${limit}`;
      watches.push(watch);
      log.push(`watch ${name}`);
      return () => {
        if (!watch.active) return;
        watch.active = false;
        log.push(`stop ${name}`);
      };
    },
    watchArea(collection, area, limit, listener, above, order) {
      const watch: ScriptedAreaWatch = {
        collection,
        area,
        limit,
        listener,
        active: true,
        ...(above && { above }),
        ...(order && { order }),
      };
      const name = `${collection} ${area.south},${area.west}..${area.north},${area.east} limit ${limit}`;
      areaWatches.push(watch);
      log.push(`watchArea ${name}`);
      return () => {
        if (!watch.active) return;
        watch.active = false;
        log.push(`stop ${name}`);
      };
    },
  };
}
