// Entry point of the document store: the app's default instance and the swap used by tests.
// (Implementation to be completed: chooses Cloud Firestore when a project is configured,
// the embedded store otherwise.)
import type { DocumentStore } from './types';

export { InvalidDocumentIdError } from './documentId';
export type {
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
  Unsubscribe,
} from './types';

let instance: DocumentStore | undefined;

/** The app's document store. */
export function getDocumentStore(): DocumentStore {
  if (!instance) throw new Error('document store not implemented yet');
  return instance;
}

/** Replaces the app's document store (tests, tools). */
export function setDocumentStore(store: DocumentStore): void {
  instance = store;
}
