// Entry point of the document store: the app's default instance and the swap used by tests.
import { appConfig } from '../../config/appConfig';
import { whenReconnected } from '../connectivity';
import { createDeferredStore } from './deferredStore';
import { withDemoData } from './demoData';
import { createEmbeddedStore } from './embeddedStore';
import { keepPendingWrites, PERSISTENT_FIRESTORE_CACHE } from './pendingWrites';
import type { DocumentStore } from './types';

export { InvalidDocumentIdError } from './documentId';
export { createEmbeddedStore } from './embeddedStore';
export type {
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
  Unsubscribe,
} from './types';

let instance: DocumentStore | undefined;
/** Loads the cloud store and resends what an earlier run left; only with a Firebase project. */
let startCloudStore: (() => Promise<void>) | undefined;

/**
 * The app's document store, made on first use: Cloud Firestore when the build names a Firebase
 * project, otherwise the embedded store, so that the app also runs with no cloud account.
 */
export function getDocumentStore(): DocumentStore {
  if (!instance) {
    const { firebase, firestoreEmulatorHost, demoCenter } = appConfig();
    if (firebase) {
      // The SDK is most of the app's script: a build without a project never fetches it, and
      // one with a project fetches it while the splash stands (startDocumentStore), not
      // before the first screen.
      const cloud = createDeferredStore(async () => {
        const { createFirestoreStore } = await import('./firestoreStore');
        return createFirestoreStore(firebase, {
          emulatorHost: firestoreEmulatorHost,
          persistentCache: PERSISTENT_FIRESTORE_CACHE,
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
    }
  }
  return instance;
}

let preloading: Promise<void> | undefined;

/**
 * With a Firebase project: fetches the Firestore code now, so that the first write of a fresh
 * phone does not depend on the network at that moment, and sends again what an earlier run left
 * unacknowledged. A fetch that fails is made again when the network returns. Called once the
 * splash content is drawn; later calls do nothing more. Without a project it does nothing.
 */
export function startDocumentStore(): void {
  if (preloading || !appConfig().firebase) return;
  getDocumentStore();
  const start = startCloudStore;
  if (!start) return; // a test's store is in place
  const attempt = (): Promise<void> =>
    start().catch((error: unknown) => {
      console.warn('The Firestore code could not be loaded; trying again when online', error);
      whenReconnected(() => void attempt());
    });
  preloading = attempt();
}

/** Replaces the app's document store (tests, tools). */
export function setDocumentStore(store: DocumentStore): void {
  instance = store;
}
