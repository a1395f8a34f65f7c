import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../logging/log';
import { loadOnce } from '../loadOnce';
import type { KeyValueBackend } from '../preferences';
import { keyedSerialQueue } from '../serialQueue';
import { type StorageChanges, storageChanges } from '../storageChanges';
import { embeddedStoreKey, isEmbeddedStoreKey } from '../storageKeys';
import { type AreaSubscription, CollectionData, type Subscription } from './collectionData';
import { assertDocumentId } from './documentId';
import { copyFields, deepFreeze, mergeFields, parseEntry, parseKey } from './embeddedEntries';
import { callListener } from './listenerCall';
import type {
  AboveFilter,
  Area,
  AreaOrder,
  DocumentStore,
  FieldValue,
  OwnedMergeOptions,
  QueryListener,
  StoredDocument,
  Unsubscribe,
} from './types';
import { isServerTime } from './types';

/**
 * The document store the app runs on when no Firebase project is configured: every document of
 * every collection lives on this device, under one storage key per document
 * (`EMBEDDED_STORE_PREFIX` + collection + '/' + id, holding the JSON of its fields).
 *
 * It behaves as the cloud store does where the app can tell: merge writes, results in document-id
 * order, live equality queries that hear of every change that affects them, writes that complete
 * asynchronously.
 *
 * A write becomes visible (to reads and live queries) only once the device has stored it, so the
 * memory copy never holds anything the device does not: a write the device refuses rejects and
 * changes nothing, and the next start finds exactly what this run showed. The price is that a
 * read issued while a write is pending does not see it yet (the cloud store would show it at
 * once); the app reads only after its writes have completed.
 *
 * The device's storage may have other writers: in a browser, every tab of the app shares it. So
 * a merge reads the document as the device holds it at that moment, never the copy loaded at
 * start, and `changes` (another tab's writes) bring the memory copy and the live queries up to
 * date. Without `changes` the store takes itself for the storage's only writer.
 */
export function createEmbeddedStore(
  backend: KeyValueBackend = AsyncStorage as unknown as KeyValueBackend,
  changes: StorageChanges | undefined = backend === (AsyncStorage as unknown)
    ? storageChanges
    : undefined,
): EmbeddedDocumentStore {
  return new EmbeddedStore(backend, changes);
}

/** The embedded store, with the write that only sample data needs. */
export interface EmbeddedDocumentStore extends DocumentStore {
  /**
   * Writes `fields` as document `id` only if the device holds no such document at that moment;
   * resolves to whether it wrote. Never overwrites a record, whoever wrote it and whenever.
   */
  setIfAbsent(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
  ): Promise<boolean>;
  /**
   * Reads the device's documents into memory now, each collection put in id order, so that the
   * first read or live query is answered from memory. Resolves once that is done, or the read
   * has failed (the first use then tries again, and reports its failure); never rejects.
   */
  preload(): Promise<void>;
}

/** The fields with this device's clock where the store's own time was asked for. */
function withClockTimes(
  fields: Readonly<Record<string, FieldValue>>,
): Readonly<Record<string, unknown>> {
  if (!Object.values(fields).some(isServerTime)) return fields;
  const now = Date.now();
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, isServerTime(value) ? now : value]),
  );
}

// Reading a large store in one call can exceed what the native side passes back at once.
const LOAD_CHUNK = 1000;

class EmbeddedStore implements EmbeddedDocumentStore {
  private collections: Map<string, CollectionData> | undefined;
  /** The device's documents, read on first use; a failed read is tried again by the next use. */
  private readonly device = loadOnce(() => this.readDevice());
  /** Runs an operation after every earlier operation on the same document has ended. */
  private readonly enqueue = keyedSerialQueue();

  constructor(
    private readonly backend: KeyValueBackend,
    changes: StorageChanges | undefined,
  ) {
    // For as long as the app runs: the store is made once.
    changes?.subscribe((key) => this.onOutsideChange(key));
  }

  async setMerge(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
  ): Promise<void> {
    assertDocumentId(id);
    const incoming = copyFields(withClockTimes(fields), '');
    const key = embeddedStoreKey(collection, id);
    return this.enqueue(key, async () => {
      const { data, before, stored } = await this.current(collection, id, key);
      const merged = deepFreeze(mergeFields(stored?.fields ?? {}, incoming));
      await this.store(data, before, key, { id, fields: merged });
    });
  }

  /**
   * One device, one user: whoever uses this store owns every document in it. The replaced
   * record goes once the new one is stored, so a failure never leaves the person unlisted.
   */
  async setMergeAsOwner(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
    options?: OwnedMergeOptions,
  ): Promise<void> {
    await this.setMerge(collection, id, fields);
    const replaces = options?.replaces;
    if (replaces !== undefined && replaces !== collection) await this.deleteAsOwner(replaces, id);
  }

  async deleteAsOwner(collection: string, id: string): Promise<void> {
    assertDocumentId(id);
    const key = embeddedStoreKey(collection, id);
    return this.enqueue(key, async () => {
      const { data, before } = await this.current(collection, id, key);
      await this.backend.multiRemove([key]);
      this.show(data, before, undefined);
    });
  }

  /**
   * Dropped: a report is for the project's operators, and a store on one device has none. The
   * reporting phone hides the listing all the same (that is kept apart from the store).
   */
  async reportListing(_collection: string, mobileNo: string): Promise<void> {
    assertDocumentId(mobileNo);
  }

  async setIfAbsent(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
  ): Promise<boolean> {
    assertDocumentId(id);
    const incoming = deepFreeze(copyFields(fields, ''));
    const key = embeddedStoreKey(collection, id);
    return this.enqueue(key, async () => {
      const { data, before, stored } = await this.current(collection, id, key);
      if (stored) {
        this.show(data, before, stored);
        return false;
      }
      await this.store(data, before, key, { id, fields: incoming });
      return true;
    });
  }

  async preload(): Promise<void> {
    try {
      await this.load();
    } catch {
      return;
    }
    for (const data of this.collections!.values()) data.all();
  }

  async getAll(collection: string): Promise<readonly StoredDocument[]> {
    await this.load();
    return this.collections!.get(collection)?.all() ?? [];
  }

  async getOne(collection: string, id: string): Promise<StoredDocument | null> {
    assertDocumentId(id);
    await this.load();
    return this.collections!.get(collection)?.documents.get(id) ?? null;
  }

  watchEqual(
    collection: string,
    key: string,
    values: readonly string[],
    limit: number,
    listener: QueryListener,
    above?: AboveFilter,
  ): Unsubscribe {
    const subscription: Subscription = { listener, limit, active: true, ...(above && { above }) };
    this.load().then(
      () => {
        if (!subscription.active) return;
        const data = this.collectionData(collection);
        data.join(key, values, subscription);
        deliver(subscription, data.resultFor(subscription));
      },
      (error: unknown) => {
        if (!subscription.active) return;
        subscription.active = false;
        safely(() => listener.error(asError(error)));
      },
    );
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.collections?.get(collection)?.leave(key, values, subscription);
    };
  }

  watchArea(
    collection: string,
    area: Area,
    limit: number,
    listener: QueryListener,
    above?: AboveFilter,
    order?: AreaOrder,
  ): Unsubscribe {
    const subscription: AreaSubscription = {
      listener,
      area,
      limit,
      active: true,
      ...(above && { above }),
      ...(order && { order }),
    };
    let data: CollectionData | undefined;
    this.load().then(
      () => {
        if (!subscription.active) return;
        data = this.collectionData(collection);
        data.areaQueries.add(subscription);
        deliverArea(subscription, data.areaResult(subscription));
      },
      (error: unknown) => {
        if (!subscription.active) return;
        subscription.active = false;
        safely(() => listener.error(asError(error)));
      },
    );
    return () => {
      subscription.active = false;
      data?.areaQueries.delete(subscription);
    };
  }

  /**
   * The document as this store showed it so far (`before`) and as the device holds it now
   * (`stored`; undefined when absent, or unreadable and so to be written over).
   */
  private async current(collection: string, id: string, key: string) {
    await this.load();
    const data = this.collectionData(collection);
    const before = data.documents.get(id);
    const [pair] = await this.backend.multiGet([key]);
    const raw = pair?.[1] ?? null;
    const entry = raw === null ? null : parseEntry(key, raw);
    const stored: StoredDocument | undefined = entry
      ? Object.freeze({ id, fields: entry.fields })
      : undefined;
    return { data, before, stored };
  }

  /** Stores `after` on the device, then shows it. */
  private async store(
    data: CollectionData,
    before: StoredDocument | undefined,
    key: string,
    after: StoredDocument,
  ): Promise<void> {
    await this.backend.setItem(key, JSON.stringify(after.fields));
    this.show(data, before, Object.freeze(after));
  }

  /** Puts `after` (or, when undefined, the document's absence) in place of `before`. */
  private show(
    data: CollectionData,
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
  ): void {
    if (after) data.put(after);
    else if (before) data.remove(before.id);
    else return;
    if (before && after && JSON.stringify(before.fields) === JSON.stringify(after.fields)) return;
    this.notify(data, before, after);
  }

  /**
   * Another writer of the device's storage (another tab) changed `key`. What the device holds is
   * read again in the document's queue, rather than taken from the event: a write of this store
   * that read the device after that change has already shown a newer value. A store that has not
   * loaded yet reads everything when it does.
   */
  private onOutsideChange(key: string | null): void {
    // The app never empties the whole storage (logout removes the preferences key by key).
    if (key === null || !isEmbeddedStoreKey(key) || !this.device.started()) return;
    const place = parseKey(key);
    if (!place) return;
    this.enqueue(key, async () => {
      const { data, before, stored } = await this.current(place.collection, place.id, key);
      this.show(data, before, stored);
    }).catch((error: unknown) =>
      log.warn('Embedded document store: could not read a change made elsewhere', error),
    );
  }

  /** Tells the live queries that the document entered, changed within or left them. */
  private notify(
    data: CollectionData,
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
  ): void {
    const affected = data.touchQueries(before, after);
    const subscriptions = new Set<Subscription>();
    for (const query of affected) {
      query.result = undefined;
      for (const subscription of query.subscribers) subscriptions.add(subscription);
    }
    for (const subscription of subscriptions) {
      const result = data.resultFor(subscription);
      if (!sameDocuments(subscription.delivered, result)) deliver(subscription, result);
    }
    for (const [subscription, result] of data.touchAreaQueries(before, after)) {
      deliverArea(subscription, result);
    }
  }

  private collectionData(collection: string): CollectionData {
    let data = this.collections!.get(collection);
    if (!data) {
      data = new CollectionData();
      this.collections!.set(collection, data);
    }
    return data;
  }

  private load(): Promise<void> {
    return this.device.get();
  }

  private async readDevice(): Promise<void> {
    const keys = (await this.backend.getAllKeys()).filter(isEmbeddedStoreKey);
    const collections = new Map<string, CollectionData>();
    const unreadable: string[] = [];
    for (let start = 0; start < keys.length; start += LOAD_CHUNK) {
      const pairs = await this.backend.multiGet(keys.slice(start, start + LOAD_CHUNK));
      // Indexed, not destructured: this loop runs once per stored document.
      for (let i = 0; i < pairs.length; i++) {
        const key = pairs[i]![0];
        const raw = pairs[i]![1];
        if (raw === null) continue; // removed since the keys were listed
        const entry = parseEntry(key, raw);
        if (!entry) {
          unreadable.push(key);
          continue;
        }
        let data = collections.get(entry.collection);
        if (!data) {
          data = new CollectionData();
          collections.set(entry.collection, data);
        }
        data.put(Object.freeze({ id: entry.id, fields: entry.fields }));
      }
    }
    if (unreadable.length > 0) {
      // One line for them all: a damaged store can hold many.
      log.warn(
        `Embedded document store: skipped ${unreadable.length} unreadable entr${unreadable.length === 1 ? 'y' : 'ies'}`,
        unreadable.slice(0, 5),
      );
    }
    this.collections = collections;
  }
}

function deliver(subscription: Subscription, result: readonly StoredDocument[]): void {
  if (!subscription.active) return;
  subscription.delivered = result;
  safely(() => subscription.listener.next(result));
}

function sameDocuments(
  was: readonly StoredDocument[] | undefined,
  now: readonly StoredDocument[],
): boolean {
  if (was === now) return true;
  if (!was || was.length !== now.length) return false;
  for (let i = 0; i < now.length; i++) if (was[i] !== now[i]) return false;
  return true;
}

function deliverArea(subscription: AreaSubscription, result: readonly StoredDocument[]): void {
  if (!subscription.active) return;
  subscription.result = result;
  safely(() => subscription.listener.next(result));
}

function safely(call: () => void): void {
  callListener('Embedded document store', call);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
