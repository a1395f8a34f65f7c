import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../preferences';
import { type StorageChanges, storageChanges } from '../storageChanges';
import { EMBEDDED_STORE_PREFIX, embeddedStoreKey, isEmbeddedStoreKey } from '../storageKeys';
import { assertDocumentId, documentIdProblem } from './documentId';
import { callListener } from './listenerCall';
import type {
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
  Unsubscribe,
} from './types';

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
}

type Fields = Readonly<Record<string, unknown>>;

interface Subscription {
  readonly listener: QueryListener;
  active: boolean;
  query?: LiveQuery;
}

/** Every subscriber of one (collection, key, value) shares one list of matching documents. */
interface LiveQuery {
  /**
   * The matching documents, ascending by id. Held as documents, not ids, so that a result is a
   * plain copy: looking each id up again costs a cache miss per match in a large collection.
   */
  readonly documents: StoredDocument[];
  readonly subscribers: Set<Subscription>;
  /** The current result, built when first needed after a change. */
  result: readonly StoredDocument[] | undefined;
}

class CollectionData {
  readonly documents = new Map<string, StoredDocument>();
  /** key → value → live query; only keys someone watches appear. */
  readonly queries = new Map<string, Map<string, LiveQuery>>();
  /** Every document ascending by id, built on the first read and kept in step by writes. */
  private sorted: StoredDocument[] | undefined;
  private allDocuments: readonly StoredDocument[] | undefined;
  /** Whether some id holds a unit where UTF-16 order and code-point order part ways. */
  private hasHighUnits = false;

  private sortedDocuments(): StoredDocument[] {
    if (!this.sorted) {
      // The engine's own sort is several times faster, and right while no id needs the
      // remapping.
      const ids = this.hasHighUnits
        ? [...this.documents.keys()].sort(compareDocumentIds)
        : [...this.documents.keys()].sort();
      this.sorted = ids.map((id) => this.documents.get(id)!);
    }
    return this.sorted;
  }

  /** Every document, ascending by id; kept until the next write. */
  all(): readonly StoredDocument[] {
    this.allDocuments ??= Object.freeze(this.sortedDocuments().slice());
    return this.allDocuments;
  }

  put(document: StoredDocument): void {
    this.allDocuments = undefined;
    const known = this.documents.has(document.id);
    this.documents.set(document.id, document);
    if (!known && HIGH_UNIT.test(document.id)) this.hasHighUnits = true;
    if (this.sorted) putSorted(this.sorted, document);
  }

  remove(id: string): void {
    if (!this.documents.delete(id)) return;
    this.allDocuments = undefined;
    if (this.sorted) removeSorted(this.sorted, id);
  }

  resultOf(query: LiveQuery): readonly StoredDocument[] {
    query.result ??= Object.freeze(query.documents.slice());
    return query.result;
  }
}

const HIGH_UNIT = /[\ud800-\uffff]/;

// Reading a large store in one call can exceed what the native side passes back at once.
const LOAD_CHUNK = 1000;

class EmbeddedStore implements EmbeddedDocumentStore {
  private collections: Map<string, CollectionData> | undefined;
  private loading: Promise<void> | undefined;
  /** The tail of the operations queued on each document, so that each runs after the last. */
  private readonly writeQueues = new Map<string, Promise<void>>();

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
    const incoming = copyFields(fields, '');
    const key = embeddedStoreKey(collection, id);
    return this.enqueue(key, async () => {
      const { data, before, stored } = await this.current(collection, id, key);
      const merged = deepFreeze(mergeFields(stored?.fields ?? {}, incoming));
      await this.store(data, before, key, { id, fields: merged });
    });
  }

  /** One device, one user: whoever uses this store owns every document in it. */
  setMergeAsOwner(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
  ): Promise<void> {
    return this.setMerge(collection, id, fields);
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

  async getAll(collection: string): Promise<readonly StoredDocument[]> {
    await this.load();
    return this.collections!.get(collection)?.all() ?? [];
  }

  watchEqual(collection: string, key: string, value: string, listener: QueryListener): Unsubscribe {
    const subscription: Subscription = { listener, active: true };
    this.load().then(
      () => {
        if (!subscription.active) return;
        const data = this.collectionData(collection);
        const query = this.joinQuery(data, key, value, subscription);
        deliver(subscription, data.resultOf(query));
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
      const query = subscription.query;
      if (!query) return;
      query.subscribers.delete(subscription);
      if (query.subscribers.size > 0) return;
      const byValue = this.collections!.get(collection)!.queries.get(key)!;
      byValue.delete(value);
      if (byValue.size === 0) this.collections!.get(collection)!.queries.delete(key);
    };
  }

  /** Runs `operation` after every earlier operation on the same document has ended. */
  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.writeQueues.get(key) ?? Promise.resolve()).then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.writeQueues.set(key, tail);
    void tail.then(() => {
      if (this.writeQueues.get(key) === tail) this.writeQueues.delete(key);
    });
    return result;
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
    if (key === null || !isEmbeddedStoreKey(key) || !this.loading) return;
    const place = parseKey(key);
    if (!place) return;
    this.enqueue(key, async () => {
      const { data, before, stored } = await this.current(place.collection, place.id, key);
      this.show(data, before, stored);
    }).catch((error: unknown) =>
      console.warn('Embedded document store: could not read a change made elsewhere', error),
    );
  }

  /** Tells the live queries that the document entered, changed within or left them. */
  private notify(
    data: CollectionData,
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
  ): void {
    const id = (after ?? before)!.id;
    const affected = new Set<LiveQuery>();
    for (const [key, byValue] of data.queries) {
      const was = before?.fields[key];
      const now = after?.fields[key];
      const left = typeof was === 'string' ? byValue.get(was) : undefined;
      const entered = typeof now === 'string' ? byValue.get(now) : undefined;
      if (left === entered) {
        if (left) {
          putSorted(left.documents, after!);
          affected.add(left);
        }
        continue;
      }
      if (left) {
        removeSorted(left.documents, id);
        affected.add(left);
      }
      if (entered) {
        putSorted(entered.documents, after!);
        affected.add(entered);
      }
    }
    for (const query of affected) {
      query.result = undefined;
      const result = data.resultOf(query);
      for (const subscription of [...query.subscribers]) deliver(subscription, result);
    }
  }

  private joinQuery(
    data: CollectionData,
    key: string,
    value: string,
    subscription: Subscription,
  ): LiveQuery {
    let byValue = data.queries.get(key);
    if (!byValue) {
      byValue = new Map();
      data.queries.set(key, byValue);
    }
    let query = byValue.get(value);
    if (!query) {
      const documents: StoredDocument[] = [];
      for (const document of data.documents.values()) {
        if (document.fields[key] === value) documents.push(document);
      }
      query = {
        documents: documents.sort((a, b) => compareDocumentIds(a.id, b.id)),
        subscribers: new Set(),
        result: undefined,
      };
      byValue.set(value, query);
    }
    query.subscribers.add(subscription);
    subscription.query = query;
    return query;
  }

  private collectionData(collection: string): CollectionData {
    let data = this.collections!.get(collection);
    if (!data) {
      data = new CollectionData();
      this.collections!.set(collection, data);
    }
    return data;
  }

  /** Reads the device's documents on first use; a failed read is tried again by the next use. */
  private load(): Promise<void> {
    if (!this.loading) {
      const attempt = this.readDevice();
      this.loading = attempt;
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = undefined;
      });
    }
    return this.loading;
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
      console.warn(
        `Embedded document store: skipped ${unreadable.length} unreadable entr${unreadable.length === 1 ? 'y' : 'ies'}`,
        unreadable.slice(0, 5),
      );
    }
    this.collections = collections;
  }
}

/** The collection and id of an embedded store key; null for a key no document can have. */
function parseKey(key: string): { collection: string; id: string } | null {
  const path = key.slice(EMBEDDED_STORE_PREFIX.length);
  // Ids never hold '/', collection names might.
  const slash = path.lastIndexOf('/');
  if (slash <= 0) return null;
  const id = path.slice(slash + 1);
  if (documentIdProblem(id)) return null;
  return { collection: path.slice(0, slash), id };
}

function parseEntry(
  key: string,
  raw: string,
): { collection: string; id: string; fields: Fields } | null {
  const place = parseKey(key);
  if (!place) return null;
  let fields: unknown;
  try {
    fields = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isPlainObject(fields)) return null;
  return { ...place, fields: deepFreeze(fields) };
}

function deliver(subscription: Subscription, result: readonly StoredDocument[]): void {
  if (subscription.active) safely(() => subscription.listener.next(result));
}

function safely(call: () => void): void {
  callListener('Embedded document store', call);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * A private copy of a caller's fields, refusing what JSON would not give back unchanged (and what
 * Firestore refuses: undefined, reserved `__…__` names). NaN and ±Infinity are refused too, since
 * JSON would store them as null.
 */
function copyFields(fields: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(fields))
    throw new TypeError(`Fields${path && ` of "${path}"`} must be a plain object`);
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const fieldPath = path ? `${path}.${name}` : name;
    if (/^__.*__$/s.test(name)) throw new TypeError(`Field name "${fieldPath}" is reserved`);
    copy[name] = copyValue(value, fieldPath);
  }
  return copy;
}

function copyValue(value: unknown, path: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Field "${path}" holds ${value}`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, index) => copyValue(item, `${path}[${index}]`));
  if (isPlainObject(value)) return copyFields(value, path);
  throw new TypeError(`Field "${path}" holds a value that cannot be stored (${typeof value})`);
}

/** Firestore's merge: given keys replace, others stay, nested maps merge key by key. */
function mergeFields(
  base: Fields,
  incoming: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(incoming)) {
    const stored = base[name];
    // An empty map given with merge sets the field to an empty map, as Firestore does.
    merged[name] =
      isPlainObject(value) && isPlainObject(stored) && Object.keys(value).length > 0
        ? mergeFields(stored, value)
        : value;
  }
  return merged;
}

/**
 * Walks with a list of its own, not by recursion: one deeply nested entry on the device would
 * otherwise exhaust the call stack and make the whole store unreadable.
 */
function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null || Object.isFrozen(item)) continue;
    Object.freeze(item);
    for (const name in item) pending.push((item as Record<string, unknown>)[name]);
  }
  return value;
}

/**
 * Compares ids by Unicode code point, which is the order of their UTF-8 bytes and so Firestore's
 * order. Plain `<` compares UTF-16 units and puts characters beyond U+FFFF (emoji) before
 * U+E000–U+FFFF. Remapping the first differing unit fixes that without decoding the strings.
 */
export function compareDocumentIds(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000; // surrogates: above the BMP
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

/** Puts `document` into `documents` (ascending by id), replacing the one with its id. */
function putSorted(documents: StoredDocument[], document: StoredDocument): void {
  const index = lowerBound(documents, document.id);
  if (documents[index]?.id === document.id) documents[index] = document;
  else documents.splice(index, 0, document);
}

function removeSorted(documents: StoredDocument[], id: string): void {
  const index = lowerBound(documents, id);
  if (documents[index]?.id === id) documents.splice(index, 1);
}

function lowerBound(documents: readonly StoredDocument[], id: string): number {
  let low = 0;
  let high = documents.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareDocumentIds(documents[middle]!.id, id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
