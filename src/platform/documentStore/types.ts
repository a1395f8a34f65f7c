import type { CollectionName, ReportReason } from '../../GlobalVariable/keys';

/** A value the app writes into a document field. */
export type FieldValue = string | number | boolean | ServerTime;

/**
 * Stands for the store's own time at the moment it takes the write: the cloud store's server
 * timestamp, the embedded store's clock. Read back, it is a moment (see parseSignupRecord).
 */
export interface ServerTime {
  readonly serverTime: true;
}
export const SERVER_TIME: ServerTime = Object.freeze({ serverTime: true });

export function isServerTime(value: unknown): value is ServerTime {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { serverTime?: unknown }).serverTime === true &&
    Object.keys(value).length === 1
  );
}

/**
 * Leaves out of a query's answer every document whose number under `key` is not above `above`
 * (a missing or non-numeric value included): the server does the leaving out, so a limited
 * answer holds only documents that pass.
 */
export interface AboveFilter {
  readonly key: string;
  readonly above: number;
}

/** A document as the store hands it out: its id and its raw, untrusted field map. */
export interface StoredDocument {
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

export interface QueryListener {
  /**
   * Every matching document, in ascending document-id order. `fromCache`: the answer is what the
   * device held while the server's answer is awaited (the cloud store only; absent otherwise).
   */
  next(documents: readonly StoredDocument[], fromCache?: boolean): void;
  /** The query failed; no further events follow. */
  error(error: Error): void;
}

/** A stretch of the map: latitudes south..north and longitudes west..east, in degrees, edges included. */
export interface Area {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/**
 * Which end of an area a limited area query keeps: `northward` reads from its south edge up
 * (latitude, then longitude, then document id, each ascending), `southward` from its north edge
 * down (each descending). A map reads the half of an area north of its middle northward and the
 * half south of it southward, so that a crowded half keeps the people nearest the middle.
 */
export type AreaOrder = 'northward' | 'southward';

/** Cancels a live query; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** What a registration's write may ask of the store besides the write itself. */
export interface OwnedMergeOptions {
  /**
   * The other collection where the same id may hold this person's earlier registration: it is
   * withdrawn (with its owner entry) in the same write, so that a number is listed under one
   * role at a time.
   */
  replaces?: CollectionName;
}

/** What an owner's write may ask of the store besides the write itself. */
export interface OwnerWriteOptions {
  /**
   * Called once the write is kept on the device, so that it goes out even if the app ends or
   * the network is gone (the outbox); before the store has answered. A store that keeps
   * nothing on the device never calls it: there the write's own promise is the only answer.
   */
  onKept?(): void;
}

/**
 * The document store, reduced to what the app uses. Both the cloud implementation and the
 * embedded one behave alike: merge writes, results ordered by document id, live queries that see
 * every change that affects them, writes that complete asynchronously.
 */
export interface DocumentStore {
  /**
   * Sets `fields` on document `id` of `collection` with merge: keys given replace stored values,
   * other keys stay, the document is created when missing. Resolves when the store has taken the
   * write; rejects on failure, and at once with an InvalidDocumentIdError for an unusable id.
   */
  setMerge(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
  ): Promise<void>;
  /**
   * A registration's write: setMerge, and this installation becomes the document's owner in the
   * same write. On the cloud store only the owner may change or delete a document later, so the
   * write is refused (a StoreProblem of kind 'refused') when another installation owns it; a
   * document stored before owners were kept is taken over. The embedded store lives on one
   * device with one user: there it is setMerge. With `options.replaces`, document `id` of that
   * collection is withdrawn in the same write.
   */
  setMergeAsOwner(
    collection: string,
    id: string,
    fields: Readonly<Record<string, FieldValue>>,
    options?: OwnedMergeOptions,
  ): Promise<void>;
  /**
   * Deletes document `id` of `collection` (and, on the cloud store, its owner entry with it).
   * Refused unless this installation owns it; deleting a document that does not exist succeeds.
   */
  deleteAsOwner(collection: string, id: string, options?: OwnerWriteOptions): Promise<void>;
  /**
   * Reports the listing `mobileNo` of `collection` in this installation's name, at the store's
   * time. On the cloud store only the project's operators read reports, and an installation
   * reports a listing once: a second report of it is refused. The embedded store has no
   * operators to read one, so there it stores nothing and resolves.
   */
  reportListing(
    collection: CollectionName,
    mobileNo: string,
    reason: ReportReason,
    options?: OwnerWriteOptions,
  ): Promise<void>;
  /**
   * One read of every document of `collection`; on the cloud store only the first
   * MAX_QUERY_LIMIT of them, the most its rules let one read carry.
   */
  getAll(collection: string): Promise<readonly StoredDocument[]>;
  /**
   * Live query of the first `limit` documents (in id order) of `collection` whose field `key`
   * equals one of `values` (one to eight of them). Changes beyond the limit are not reported.
   * With `above`, only documents that pass it, the greatest value first (then by id).
   */
  watchEqual(
    collection: string,
    key: string,
    values: readonly string[],
    limit: number,
    listener: QueryListener,
    above?: AboveFilter,
  ): Unsubscribe;
  /**
   * Live query of the documents of `collection` whose numeric "latitude" and "longitude" lie in
   * `area`: at most `limit` of them, the first by latitude, then longitude, then document id
   * (the order a query with two range filters comes back in), or the last ones, in reverse,
   * when `order` is 'southward'. Needs no field but the position, so that records of every
   * earlier installation are found. With `above`, only documents that pass it, in the same order.
   */
  watchArea(
    collection: string,
    area: Area,
    limit: number,
    listener: QueryListener,
    above?: AboveFilter,
    order?: AreaOrder,
  ): Unsubscribe;
  /**
   * One read of document `id` of `collection`: the document, or null when there is none. Rejects
   * when the store cannot answer.
   */
  getOne(collection: string, id: string): Promise<StoredDocument | null>;
}

/** Why a store operation failed, for callers that decide by kind. */
export type StoreProblem =
  /** The store's rules turned it down: on the cloud store, another installation owns the document. */
  | { readonly kind: 'refused' }
  /** The installation could not sign in, so the store was never asked. */
  | { readonly kind: 'signed-out' }
  /** The id cannot be a document id (see documentIdProblem). */
  | { readonly kind: 'invalid-id' }
  /** Anything else: no connection, a store that failed to load, a device that refused to save. */
  | { readonly kind: 'failed' };
