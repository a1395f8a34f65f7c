// Entry point of the document store: the app's default instance and the swap used by tests.
import { appConfig } from '../../config/appConfig';
import { log } from '../../logging/log';
import { retryDelay, waitToRetry } from '../connectivity';
import { createDeferredStore } from './deferredStore';
import { withDemoData } from './demoData';
import { createEmbeddedStore } from './embeddedStore';
import { keepPendingWrites, PERSISTENT_FIRESTORE_CACHE } from './pendingWrites';
import type { DocumentStore } from './types';

export { InvalidDocumentIdError } from './documentId';
export { createEmbeddedStore } from './embeddedStore';
export { DocumentStoreError, storeProblemOf } from './storeProblem';
export type {
  Area,
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
  StoreProblem,
  Unsubscribe,
} from './types';

let instance: DocumentStore | undefined;

/** The Firestore code, fetched once (a chunk of its own on the web). */
const firestoreCode = () => import('./firestoreStore');

/** Loads the cloud store and resends what an earlier run left; only with a Firebase project. */
let startCloudStore: (() => Promise<void>) | undefined;
/** Reads the embedded store's documents into memory; only without a Firebase project. */
let preloadEmbeddedStore: (() => Promise<void>) | undefined;

/**
 * The app's document store, made on first use: Cloud Firestore when the build names a Firebase
 * project, otherwise the embedded store, so that the app also runs with no cloud account.
 */
export function getDocumentStore(): DocumentStore {
  if (!instance) {
    const { firebase, firestoreEmulatorHost, authEmulatorHost, demoCenter, appCheck } = appConfig();
    if (firebase) {
      // The SDK is most of the app's script: a build without a project never fetches it, and
      // one with a project fetches it while the splash stands (startDocumentStore), not
      // before the first screen. The Authentication SDK comes in the same chunk.
      const cloud = createDeferredStore(async () => {
        const { createFirestoreStore } = await firestoreCode();
        return createFirestoreStore(firebase, {
          emulatorHost: firestoreEmulatorHost,
          authEmulatorHost,
          persistentCache: PERSISTENT_FIRESTORE_CACHE,
          appCheck,
        });
      });
      // A registration written but not yet acknowledged must outlive the app.
      const durable = keepPendingWrites(cloud);
      instance = durable;
      startCloudStore = async () => {
        await cloud.preload();
        void durable.resendPending();
      };
    } else {
      const embedded = createEmbeddedStore();
      // Sample people only ever go into this device's own store, never a shared project.
      instance = demoCenter ? withDemoData(embedded, demoCenter) : embedded;
      preloadEmbeddedStore = () => embedded.preload();
    }
  }
  return instance;
}

/** Resolves once the cloud store has loaded; made by the first start. */
let ready: Promise<void> | undefined;
/** Set while a failed load waits for its next try: makes that try at once. */
let retryNow: (() => void) | undefined;

/**
 * With a Firebase project: fetches the Firestore code now, so that no write ever waits for the
 * network to fetch it, and sends again what an earlier run left unacknowledged. Resolves once
 * the store has loaded, and never rejects: a load that fails is tried again when the network
 * returns, after a while (retryDelay: 5 s, doubling), or at once by the next call, whichever comes
 * first. The splash starts it once its content is drawn and routes on when it has resolved.
 *
 * Without a project: reads the embedded store's documents from the device into memory, so that
 * the first screen's read (the marker map's ten thousand people, say) is answered from memory
 * rather than parsing the device's records while that screen is drawn. Resolves once they are
 * read, or the read has failed (the first use then tries again); never rejects.
 */
export function startDocumentStore(): Promise<void> {
  if (!appConfig().firebase) {
    getDocumentStore();
    return preloadEmbeddedStore?.() ?? Promise.resolve(); // none: a test's store is in place
  }
  getDocumentStore();
  const start = startCloudStore;
  if (!start) return Promise.resolve(); // a test's store is in place
  if (ready) {
    retryNow?.();
    return ready;
  }
  ready = (async () => {
    for (let failures = 0; ; failures++) {
      try {
        await start();
        return;
      } catch (error) {
        const delay = retryDelay(failures);
        log.warn(
          `The Firestore code could not be loaded; trying again when online or in ${delay} ms`,
          error,
        );
        const wait = waitToRetry(delay);
        retryNow = wait.now;
        await wait.done;
        retryNow = undefined;
      }
    }
  })();
  return ready;
}

/**
 * Fetches the store's code without starting the store (nothing is signed in, read or sent):
 * with a Firebase project the Firestore chunk, so that it is on the device before a role is
 * chosen; without one there is nothing to fetch. Rejects when the fetch fails; the store's own
 * start fetches it again.
 */
export async function prefetchDocumentStore(): Promise<void> {
  if (appConfig().firebase) await firestoreCode();
}

/**
 * Replaces the app's document store (tests, tools); undefined drops it, so the next use makes
 * the default one again, and the next start loads it afresh.
 */
export function setDocumentStore(store: DocumentStore | undefined): void {
  instance = store;
  startCloudStore = undefined;
  preloadEmbeddedStore = undefined;
  ready = undefined;
  retryNow = undefined;
}
