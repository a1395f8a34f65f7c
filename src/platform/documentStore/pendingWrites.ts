// On a phone the Firestore SDK keeps its cache in memory only (it has no persistence there), so
// the writes it has not yet sent are kept on the device by the app's own outbox.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../preferences';
import { type Outbox, withOutbox } from './outbox';
import type { DocumentStore } from './types';

/** Whether the SDK's cache itself outlives the app (pendingWrites.web.ts: it does). */
export const PERSISTENT_FIRESTORE_CACHE = false;

/** `store`, with its unacknowledged writes kept until acknowledged, across starts. */
export function keepPendingWrites(store: DocumentStore): Outbox {
  return withOutbox(store, AsyncStorage as unknown as KeyValueBackend);
}
