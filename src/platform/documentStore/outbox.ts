import {
  type CollectionName,
  Collections,
  type ReportReason,
  ReportReasons,
} from '../../GlobalVariable/keys';
import { log } from '../../logging/log';
import { errorCode } from '../errorCode';
import type { KeyValueBackend } from '../preferences';
import { serialQueue } from '../serialQueue';
import { isOutboxKey, OUTBOX_PREFIX } from '../storageKeys';
import { assertDocumentId, InvalidDocumentIdError } from './documentId';
import type { DocumentStore, FieldValue, OwnerWriteOptions } from './types';
import { withChanges } from './withChanges';

/**
 * A document store whose writes (merges, registrations as owner, withdrawals, reports) outlive
 * the app.
 * On a phone the Firestore SDK keeps the writes it has not yet sent in memory only, so a
 * registration made offline, or on a network too slow to answer before the user leaves, would be
 * gone with the process. Each write is first kept on the device (`OUTBOX_PREFIX` + a sequence
 * key, holding collection, id and fields, and the operation unless it is a plain merge), then
 * handed to `store`; the entry is removed once `store` has acknowledged the write or refused it
 * for good (refusals are logged). Whatever a run leaves behind, `resendPending` sends again, in
 * the order it was first written, at the next start.
 *
 * A write's promise is the store's own: it settles when the store answers, never earlier, so the
 * callers' continuations keep their meaning. Reads and live queries are the store's own.
 */
export interface Outbox extends DocumentStore {
  /**
   * Sends every write an earlier run left unacknowledged, before any write of this run; later
   * calls do nothing more. Resolves once each has been acknowledged, refused or found failing;
   * never rejects.
   */
  resendPending(): Promise<void>;
}

/**
 * What a kept write does: a merge (kept without the field, as earlier runs kept every write), a
 * registration's merge that makes this installation the owner, the withdrawal of a record, or
 * the report of a listing (the listing's collection and number, the reason in `fields`).
 */
type Operation = 'merge' | 'ownedMerge' | 'delete' | 'report';
const KEPT_OPERATIONS: readonly Operation[] = ['ownedMerge', 'delete', 'report'];

interface Entry {
  readonly operation?: Exclude<Operation, 'merge'>;
  readonly collection: string;
  readonly id: string;
  /** Empty for a delete; { reason } for a report. */
  readonly fields: Readonly<Record<string, FieldValue>>;
  /** A registration's: the collection whose record of the same id it withdraws. */
  readonly replaces?: CollectionName;
}

const isCollectionName = (name: string): name is CollectionName =>
  (Object.values(Collections) as string[]).includes(name);
const isReportReason = (reason: unknown): reason is ReportReason =>
  (ReportReasons as readonly unknown[]).includes(reason);

/**
 * The codes with which Cloud Firestore refuses a write for good: sending it again can only be
 * refused again. The SDK itself retries every other failure while the app runs.
 */
const REFUSED_FOR_GOOD = new Set([
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'failed-precondition',
  'out-of-range',
  'unimplemented',
  'data-loss',
]);

/** Whether a failed write would fail again however often it is sent. */
export function refusedForGood(error: unknown): boolean {
  // The store wraps the SDK's error; its code may sit on a cause.
  for (let cause = error, depth = 0; cause !== undefined && depth < 5; depth++) {
    if (cause instanceof InvalidDocumentIdError) return true;
    const code = errorCode(cause);
    if (code !== undefined) return REFUSED_FOR_GOOD.has(code);
    cause = (cause as { cause?: unknown } | null)?.cause;
  }
  return false;
}

// Time first, so that the keys of every run sort in the order the writes were made; the counter
// orders the writes of one millisecond.
let written = 0;
function nextKey(): string {
  const time = Date.now().toString(36).padStart(10, '0');
  return `${OUTBOX_PREFIX}${time}.${(written++).toString(36).padStart(6, '0')}`;
}

function parseEntry(raw: string | null): Entry | null {
  if (raw === null) return null;
  try {
    const entry = JSON.parse(raw) as Partial<Entry> | null;
    if (
      typeof entry?.collection === 'string' &&
      typeof entry.id === 'string' &&
      typeof entry.fields === 'object' &&
      entry.fields !== null &&
      !Array.isArray(entry.fields) &&
      (entry.operation === undefined || KEPT_OPERATIONS.includes(entry.operation)) &&
      (entry.operation !== 'report' ||
        (isCollectionName(entry.collection) && isReportReason(entry.fields.reason))) &&
      (entry.replaces === undefined ||
        (entry.operation === 'ownedMerge' && isCollectionName(entry.replaces)))
    ) {
      const { collection, id, fields, replaces } = entry;
      if (replaces !== undefined)
        return { operation: 'ownedMerge', collection, id, fields, replaces };
      return entry.operation
        ? { operation: entry.operation, collection, id, fields }
        : { collection, id, fields };
    }
  } catch {
    // Unreadable: dropped below, like a refused write.
  }
  return null;
}

const what = (entry: Entry) => `${entry.collection}/${entry.id}`;

async function removeEntry(backend: KeyValueBackend, key: string): Promise<void> {
  try {
    await backend.multiRemove([key]);
  } catch (error) {
    // Sent again at the next start: a merge of the same fields, which changes nothing.
    log.warn('Outbox: could not remove a write the store has answered', error);
  }
}

/** Waits for the store's answer to a write kept under `key` and settles the entry. */
async function settle(
  backend: KeyValueBackend,
  key: string | null,
  entry: Entry,
  write: Promise<void>,
): Promise<void> {
  try {
    await write;
  } catch (error) {
    if (refusedForGood(error)) {
      log.warn(`Outbox: ${what(entry)} was refused for good and is dropped`, error);
      if (key) await removeEntry(backend, key);
    } else if (key) {
      log.warn(`Outbox: ${what(entry)} failed; it is sent again at the next start`, error);
    }
    throw error;
  }
  if (key) await removeEntry(backend, key);
}

function hand(store: DocumentStore, entry: Entry): Promise<void> {
  try {
    switch (entry.operation) {
      case 'ownedMerge':
        return store.setMergeAsOwner(
          entry.collection,
          entry.id,
          entry.fields,
          entry.replaces === undefined ? undefined : { replaces: entry.replaces },
        );
      case 'delete':
        return store.deleteAsOwner(entry.collection, entry.id);
      case 'report':
        // parseEntry let only a listing's collection and a reason through.
        return store.reportListing(
          entry.collection as CollectionName,
          entry.id,
          entry.fields.reason as ReportReason,
        );
      default:
        return store.setMerge(entry.collection, entry.id, entry.fields);
    }
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Hands the store every write an earlier run left on the device, in the order they were made;
 * resolves, once all are handed over, to the store's answers, each settling its entry.
 */
async function handPending(
  store: DocumentStore,
  backend: KeyValueBackend,
): Promise<Promise<void>[]> {
  const keys = (await backend.getAllKeys()).filter(isOutboxKey).sort();
  if (keys.length === 0) return [];
  const pairs = await backend.multiGet(keys);
  const answers: Promise<void>[] = [];
  for (const [key, raw] of pairs) {
    const entry = parseEntry(raw);
    if (!entry) {
      if (raw !== null) log.warn('Outbox: dropped an unreadable entry', key);
      await removeEntry(backend, key);
      continue;
    }
    answers.push(settle(backend, key, entry, hand(store, entry)));
  }
  return answers;
}

/** Keeps `entry` on the device and hands it to the store: the key it is kept under, if any. */
async function keepAndHand(
  store: DocumentStore,
  backend: KeyValueBackend,
  entry: Entry,
): Promise<{ key: string | null; sent: Promise<void> }> {
  const key = nextKey();
  let kept: string | null = key;
  try {
    await backend.setItem(key, JSON.stringify(entry));
  } catch (error) {
    // The write still goes out; it is only not kept should the app end before it is sent.
    log.warn(`Outbox: could not keep ${what(entry)} on the device`, error);
    kept = null;
  }
  return { key: kept, sent: hand(store, entry) };
}

export function withOutbox(store: DocumentStore, backend: KeyValueBackend): Outbox {
  // The device operations and the hand-overs to the store go through one queue, so that the
  // store receives the writes in the order they were made, the resent ones first.
  const inOrder = serialQueue();
  let resending: Promise<void> | undefined;

  function resendPending(): Promise<void> {
    resending ??= inOrder(() => handPending(store, backend)).then(
      (answers) => Promise.allSettled(answers).then(() => undefined),
      (error: unknown) => log.warn('Outbox: could not read the writes left pending', error),
    );
    return resending;
  }

  /**
   * Keeps `entry` on the device, hands it to the store and settles it with the store's answer;
   * tells `options.onKept` once the entry is on the device.
   */
  async function send(entry: Entry, options?: OwnerWriteOptions): Promise<void> {
    assertDocumentId(entry.id);
    // What an earlier run left comes first, or it would overwrite this write.
    void resendPending();
    const { key, sent } = await inOrder(() => keepAndHand(store, backend, entry));
    if (key) options?.onKept?.();
    return settle(backend, key, entry, sent);
  }

  // Only the writes go through the outbox; every read reaches `store` itself.
  return withChanges<Partial<DocumentStore> & Pick<Outbox, 'resendPending'>>(store, {
    setMerge: (collection, id, fields) => send({ collection, id, fields: { ...fields } }),
    setMergeAsOwner: (collection, id, fields, options) =>
      send({
        operation: 'ownedMerge',
        collection,
        id,
        fields: { ...fields },
        ...(options?.replaces === undefined ? {} : { replaces: options.replaces }),
      }),
    deleteAsOwner: (collection, id, options) =>
      send({ operation: 'delete', collection, id, fields: {} }, options),
    // Kept like a registration: a report made offline must not be lost with the app.
    reportListing: (collection, mobileNo, reason, options) =>
      send({ operation: 'report', collection, id: mobileNo, fields: { reason } }, options),
    resendPending,
  });
}
