import { deleteApp, type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  type DocumentData,
  documentId,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreSettings,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryEagerGarbageCollector,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Query,
  query,
  type QueryDocumentSnapshot,
  serverTimestamp,
  setDoc,
  terminate,
  waitForPendingWrites,
  where,
} from 'firebase/firestore';

import type { AppCheckSettings, FirebaseSettings } from '../../config/appConfig';
import { RecordKeys, reportId, ReportKeys } from '../../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../../GlobalVariable/queryLimits';
import { log } from '../../logging/log';
import { errorCode } from '../errorCode';
import { anonymousIdentity, fixedIdentity, type Identity } from '../identity';
import { authOf } from '../identity/auth';
import { firebasePhoneVerification } from '../identity/firebasePhone';
import { providePhoneVerification } from '../identity/phoneVerification';
import { retryingIdentity } from '../identity/retryingIdentity';
import { startAppCheck } from './appCheck';
import { assertDocumentId, InvalidDocumentIdError } from './documentId';
import { deleteAsOwnerBatch, setMergeAsOwnerBatch, withServerTimes } from './firestoreOwnership';
import { callListener } from './listenerCall';
import { DocumentStoreError } from './storeProblem';
import type {
  AboveFilter,
  Area,
  AreaOrder,
  DocumentStore,
  QueryListener,
  StoredDocument,
  Unsubscribe,
} from './types';

export interface FirestoreStoreOptions {
  /** "host:port" of a Firestore emulator to use instead of the project's database. */
  emulatorHost?: string | null;
  /** "host:port" of an Authentication emulator to sign in with instead of the project's. */
  authEmulatorHost?: string | null;
  /**
   * Writes as this user id instead of signing in anonymously (tests). On an emulator the id goes
   * with every request as the unsigned token the emulator accepts, so its rules see this user.
   */
  testUser?: string;
  /** The verified phone number (international form) that `testUser`'s token carries, if any. */
  testPhoneNumber?: string;
  /**
   * Never goes online: reads and live queries answer from the SDK's local cache, which applies
   * writes at once. Tests use it to exercise the real SDK without a server; a write's promise
   * then never settles, because only a server can acknowledge it.
   */
  localCacheOnly?: boolean;
  /**
   * Keeps the SDK's cache, and so the writes not yet acknowledged, in the browser's IndexedDB
   * (shared by the app's tabs), so that they are sent at the next start if the page closes
   * first. Browsers only; without it the cache lives in memory.
   */
  persistentCache?: boolean;
  /** Firebase App Check; off when null or absent. */
  appCheck?: AppCheckSettings | null;
}

/** A Cloud Firestore store that can be shut down (tests, tools). */
export interface FirestoreDocumentStore extends DocumentStore {
  /** Ends the client and releases its app instance; the store is unusable afterwards. */
  dispose(): Promise<void>;
}

// Each store gets its own app instance, so that tests can make and dispose several.
let appsMade = 0;

/** The document store over Cloud Firestore. */
export function createFirestoreStore(
  settings: FirebaseSettings,
  options: FirestoreStoreOptions = {},
): FirestoreDocumentStore {
  const { app, db } = openFirestore(settings, options);
  const session = signInSession(app, options);
  startClient(app, db, options, session);
  return {
    ...ownedWrites(db, session),
    getAll: (collectionName) => readAll(db, session, collectionName),
    getOne: (collectionName, id) => readOne(db, session, collectionName, id),
    watchEqual: (collectionName, key, values, limit, listener, above) =>
      watchEqual(db, session, collectionName, key, values, limit, listener, above),
    watchArea: (collectionName, area, limit, listener, above, order) =>
      watchArea(db, session, collectionName, area, limit, listener, above, order),
    async dispose(): Promise<void> {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

function openFirestore(
  settings: FirebaseSettings,
  options: FirestoreStoreOptions,
): { app: FirebaseApp; db: Firestore } {
  const app = initializeApp(firebaseOptions(settings), `documentStore-${++appsMade}`);
  // Before Firestore and Authentication start, so that their first requests carry a token.
  startAppCheck(app, options.appCheck ?? null);
  // Not the SDK's default: that in-memory cache keeps every document a query ever delivered,
  // removed ones too, until it reaches tens of megabytes, so a map watching a busy area grows
  // without end, and so does a memory cache asked for without naming its collector. The eager
  // collector drops a document once no live query holds it.
  const firestoreSettings: FirestoreSettings = {
    localCache:
      options.persistentCache && !options.localCacheOnly
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache({ garbageCollector: memoryEagerGarbageCollector() }),
  };
  const db = initializeFirestore(app, firestoreSettings);
  const { testUser } = options;
  if (options.emulatorHost) {
    const { host, port } = parseHostAndPort(options.emulatorHost);
    connectFirestoreEmulator(
      db,
      host,
      port,
      testUser
        ? {
            mockUserToken: {
              sub: testUser,
              user_id: testUser,
              ...(options.testPhoneNumber ? { phone_number: options.testPhoneNumber } : {}),
            },
          }
        : {},
    );
  }
  return { app, db };
}

/** Who the store writes as: the rules take writes from signed-in users only. */
interface Session {
  /** The user signed in as, once known: then a write needs no wait. */
  readonly user: () => string | undefined;
  signIn(action: string): Promise<string>;
  /** A verified number made the phone another user (the number's holder). */
  becameUser(uid: string): void;
}

function signInSession(
  app: FirebaseApp,
  { testUser, authEmulatorHost }: FirestoreStoreOptions,
): Session {
  // Without a network a fresh phone cannot sign in: its first write waits for one.
  const identity: Identity = testUser
    ? fixedIdentity(testUser)
    : retryingIdentity(anonymousIdentity(app, authEmulatorHost));
  let signedInAs: string | undefined = testUser;
  return {
    user: () => signedInAs,
    becameUser(uid) {
      signedInAs = uid;
    },
    async signIn(action) {
      try {
        signedInAs = await identity.userId();
        return signedInAs;
      } catch (error) {
        throw new DocumentStoreError({ kind: 'signed-out' }, `${action}: could not sign in`, {
          cause: error,
        });
      }
    },
  };
}

/** What the client starts at once rather than at the first call. */
function startClient(
  app: FirebaseApp,
  db: Firestore,
  options: FirestoreStoreOptions,
  session: Session,
): void {
  if (!options.testUser && !options.localCacheOnly) {
    // A number proved by a code goes with the store's user; a number that another user holds
    // makes the phone that user, whose id the store's writes then name.
    providePhoneVerification(
      firebasePhoneVerification(authOf(app), { onUserChanged: (uid) => session.becameUser(uid) }),
    );
    // Signed in while the app starts (the store loads during the splash), so that a write made
    // later goes into the SDK's cache at once, even with the network gone by then, rather than
    // wait for a sign-in that needs it.
    session.signIn('Signing in').catch((error: unknown) => log.warn('Signing in failed', error));
  }
  if (!options.localCacheOnly) {
    // The SDK starts its client only on the first call; this is that call, so that the map's
    // first read does not wait for it. With a persistent cache it also starts the sending of
    // the writes an earlier page left there.
    waitForPendingWrites(db).catch((error: unknown) =>
      log.warn('Firestore: writes left by an earlier start were not confirmed', error),
    );
  }
  if (options.localCacheOnly) {
    disableNetwork(db).catch((error: unknown) =>
      log.warn('Firestore: could not stay offline', error),
    );
  }
}

function ownedWrites(
  db: Firestore,
  session: Session,
): Pick<DocumentStore, 'setMerge' | 'setMergeAsOwner' | 'deleteAsOwner' | 'reportListing'> {
  return {
    async setMerge(collectionName, id, fields) {
      // Checked before doc(), which would read a '/' in the id as a path separator.
      assertDocumentId(id);
      const action = `Writing ${collectionName}/${id}`;
      // Once signed in, the write goes to the SDK at once, so a read issued after it sees it.
      if (session.user() === undefined) await session.signIn(action);
      try {
        await setDoc(doc(db, collectionName, id), withServerTimes(fields), { merge: true });
      } catch (error) {
        throw readableError(action, error);
      }
    },

    async setMergeAsOwner(collectionName, id, fields, options) {
      assertDocumentId(id);
      const action = `Registering ${collectionName}/${id}`;
      const uid = session.user() ?? (await session.signIn(action));
      try {
        await setMergeAsOwnerBatch(db, uid, collectionName, id, fields, options?.replaces).commit();
      } catch (error) {
        throw readableError(action, error);
      }
    },

    async deleteAsOwner(collectionName, id) {
      assertDocumentId(id);
      const action = `Deleting ${collectionName}/${id}`;
      if (session.user() === undefined) await session.signIn(action);
      try {
        await deleteAsOwnerBatch(db, collectionName, id).commit();
      } catch (error) {
        throw readableError(action, error);
      }
    },

    async reportListing(collectionName, mobileNo, reason) {
      assertDocumentId(mobileNo);
      const action = `Reporting ${collectionName}/${mobileNo}`;
      const reporter = session.user() ?? (await session.signIn(action));
      const id = reportId(reporter, collectionName, mobileNo);
      assertDocumentId(id);
      try {
        // A plain set: the rules take a report only as a new document, so a second one is refused.
        await setDoc(doc(db, ReportKeys.collection, id), {
          [ReportKeys.reporter]: reporter,
          [ReportKeys.listingCollection]: collectionName,
          [ReportKeys.mobileNo]: mobileNo,
          [ReportKeys.reason]: reason,
          [ReportKeys.createdAt]: serverTimestamp(),
        });
      } catch (error) {
        throw readableError(action, error);
      }
    },
  };
}

async function readAll(
  db: Firestore,
  session: Session,
  collectionName: string,
): Promise<readonly StoredDocument[]> {
  const action = `Reading ${collectionName}`;
  // The rules let only signed-in phones read.
  if (session.user() === undefined) await session.signIn(action);
  try {
    const snapshot = await getDocs(query(collection(db, collectionName), limit(MAX_QUERY_LIMIT)));
    return snapshot.docs.map(toStoredDocument);
  } catch (error) {
    throw readableError(action, error);
  }
}

async function readOne(
  db: Firestore,
  session: Session,
  collectionName: string,
  id: string,
): Promise<StoredDocument | null> {
  assertDocumentId(id);
  const action = `Reading ${collectionName}/${id}`;
  if (session.user() === undefined) await session.signIn(action);
  try {
    const snapshot: DocumentSnapshot<DocumentData> = await getDoc(doc(db, collectionName, id));
    const fields = snapshot.data();
    return fields ? { id: snapshot.id, fields } : null;
  } catch (error) {
    throw readableError(action, error);
  }
}

function watchEqual(
  db: Firestore,
  session: Session,
  collectionName: string,
  key: string,
  values: readonly string[],
  count: number,
  listener: QueryListener,
  above?: AboveFilter,
): Unsubscribe {
  // One value as an equality, as the list always asked; several as `in`.
  const equal = values.length === 1 ? where(key, '==', values[0]) : where(key, 'in', [...values]);
  return watchQuery(
    session,
    () =>
      above
        ? // A range filter orders the answer by its field first: the greatest first, so that
          // the limit keeps the listings that run longest, then by id as without it (the
          // index in firestore.indexes.json).
          query(
            collection(db, collectionName),
            equal,
            where(above.key, '>', above.above),
            orderBy(above.key, 'desc'),
            orderBy(documentId()),
            limit(count),
          )
        : // Ordered by id explicitly, so that the limit takes the first ids.
          query(collection(db, collectionName), equal, orderBy(documentId()), limit(count)),
    `Watching ${collectionName} where ${key} in ${JSON.stringify(values)}${aboveText(above)}`,
    listener,
  );
}

const aboveText = (above: AboveFilter | undefined) =>
  above ? ` and ${above.key} > ${above.above}` : '';

const { latitude, longitude } = RecordKeys;

/**
 * Two range filters, on the two fields every record with a position has: served by the
 * composite index (latitude, longitude) in firestore.indexes.json, or (latitude descending,
 * longitude descending, listedUntil descending) for a southward read of listings.
 */
function watchArea(
  db: Firestore,
  session: Session,
  collectionName: string,
  area: Area,
  count: number,
  listener: QueryListener,
  above?: AboveFilter,
  order: AreaOrder = 'northward',
): Unsubscribe {
  // The third range and the document id are ordered in the direction of the last order given.
  const direction = order === 'southward' ? 'desc' : 'asc';
  return watchQuery(
    session,
    () =>
      query(
        collection(db, collectionName),
        where(latitude, '>=', area.south),
        where(latitude, '<=', area.north),
        where(longitude, '>=', area.west),
        where(longitude, '<=', area.east),
        // A third range, ordered after the position (index (latitude, longitude, key)).
        ...(above ? [where(above.key, '>', above.above)] : []),
        orderBy(latitude, direction),
        orderBy(longitude, direction),
        limit(count),
      ),
    `Watching ${collectionName} in ${area.south},${area.west}..${area.north},${area.east}${aboveText(above)}${order === 'southward' ? ', southward' : ''}`,
    listener,
  );
}

function watchQuery(
  session: Session,
  makeQuery: () => Query<DocumentData>,
  what: string,
  listener: QueryListener,
): Unsubscribe {
  let active = true;
  let stop: () => void = () => undefined;
  const fail = (error: unknown) => {
    if (!active) return;
    active = false;
    safely(() => listener.error(readableError(what, error)));
  };
  const start = () => {
    if (!active) return;
    // The answer the cache gave, if it gave one, is followed by the server's even when that
    // changes none of its documents (the map waits for it); a write's pending state going
    // alone is no news to the app.
    let lastFromCache: boolean | undefined;
    try {
      stop = onSnapshot(
        makeQuery(),
        { includeMetadataChanges: true },
        {
          next: (snapshot) => {
            if (!active) return;
            const { fromCache } = snapshot.metadata;
            if (fromCache === lastFromCache && snapshot.docChanges().length === 0) return;
            lastFromCache = fromCache;
            safely(() => listener.next(snapshot.docs.map(toStoredDocument), fromCache));
          },
          error: fail,
        },
      );
    } catch (error) {
      // An unusable collection name or query: reported the way a failed query is reported.
      void Promise.resolve().then(() => fail(error));
    }
  };
  // A query sent before the sign-in would be refused by the rules, and a refusal ends it.
  if (session.user() === undefined) session.signIn(what).then(start, fail);
  else start();
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
}

function firebaseOptions(settings: FirebaseSettings): FirebaseOptions {
  const options: FirebaseOptions = {};
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value === 'string') (options as Record<string, string>)[name] = value;
  }
  return options;
}

function parseHostAndPort(hostAndPort: string): { host: string; port: number } {
  const colon = hostAndPort.lastIndexOf(':');
  const host = hostAndPort.slice(0, colon).replace(/^\[(.*)\]$/, '$1');
  const port = Number(hostAndPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(
      `Firestore emulator host must be "host:port", not ${JSON.stringify(hostAndPort)}`,
    );
  }
  return { host, port };
}

function toStoredDocument(snapshot: QueryDocumentSnapshot<DocumentData>): StoredDocument {
  return { id: snapshot.id, fields: snapshot.data() };
}

/** The SDK's error as one that says what was done and, for the callers, which problem it was. */
function readableError(action: string, error: unknown): Error {
  if (error instanceof InvalidDocumentIdError) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentStoreError(
    // The only refusal the app's own writes meet is the rules' check of the owner.
    code === 'permission-denied' ? { kind: 'refused' } : { kind: 'failed' },
    `${action} failed${code !== undefined ? ` (${code})` : ''}: ${message}`,
    { cause: error },
  );
}

function safely(call: () => void): void {
  callListener('Firestore', call);
}
