// The Firestore SDK keeps its cache in memory, so the writes it has not yet sent are kept on the
// device by the app's own outbox. On a phone the SDK has no persistence; in a browser its
// IndexedDB cache would have them, but it commits every server change in IndexedDB before any
// listener hears of it, which under a few new records a second leaves the live lists further
// behind the server with every change.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../preferences';
import { type Outbox, withOutbox } from './outbox';
import type { DocumentStore } from './types';

/** Whether the SDK's cache itself outlives the app: never, the outbox does that instead. */
export const PERSISTENT_FIRESTORE_CACHE = false;

/** `store`, with its unacknowledged writes kept until acknowledged, across starts. */
export function keepPendingWrites(store: DocumentStore): Outbox {
  return withOutbox(store, AsyncStorage as unknown as KeyValueBackend);
}
