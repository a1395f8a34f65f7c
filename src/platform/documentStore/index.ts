// Entry point of the document store: the app's default instance and the swap used by tests.
import { appConfig } from '../../config/appConfig';
import { createDeferredStore } from './deferredStore';
import { withDemoData } from './demoData';
import { createEmbeddedStore } from './embeddedStore';
import type { DocumentStore } from './types';

export { InvalidDocumentIdError } from './documentId';
export { createEmbeddedStore } from './embeddedStore';
export { DocumentStoreError, storeProblemOf } from './storeProblem';
export type {
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
  StoreProblem,
  Unsubscribe,
} from './types';

let instance: DocumentStore | undefined;

/**
 * The app's document store, made on first use: Cloud Firestore when the build names a Firebase
 * project, otherwise the embedded store, so that the app also runs with no cloud account.
 */
export function getDocumentStore(): DocumentStore {
  if (!instance) {
    const { firebase, firestoreEmulatorHost, authEmulatorHost, demoCenter } = appConfig();
    if (firebase) {
      // The SDK is most of the app's script: a build without a project never fetches it, and
      // one with a project fetches it when the app first uses the store, not before the first
      // screen. The Authentication SDK comes in the same chunk.
      instance = createDeferredStore(async () => {
        const { createFirestoreStore } = await import('./firestoreStore');
        return createFirestoreStore(firebase, {
          emulatorHost: firestoreEmulatorHost,
          authEmulatorHost,
        });
      });
    } else {
      const embedded = createEmbeddedStore();
      // Sample people only ever go into this device's own store, never a shared project.
      instance = demoCenter ? withDemoData(embedded, demoCenter) : embedded;
    }
  }
  return instance;
}

/**
 * Replaces the app's document store (tests, tools); undefined drops it, so the next use makes
 * the default one again.
 */
export function setDocumentStore(store: DocumentStore | undefined): void {
  instance = store;
}
