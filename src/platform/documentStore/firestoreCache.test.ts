// Which local cache the store gives the Firestore SDK. The SDK's own default keeps every
// document a query delivered, deleted ones included, until tens of megabytes: a map on a busy
// area grew by every donor who came and went.
import type { FirestoreSettings } from 'firebase/firestore';
import * as firestore from 'firebase/firestore';

import { createFirestoreStore, type FirestoreStoreOptions } from './firestoreStore';

jest.mock('firebase/firestore', () => {
  const actual: typeof firestore = jest.requireActual('firebase/firestore');
  return { ...actual, initializeFirestore: jest.fn(actual.initializeFirestore) };
});

const firebase = { apiKey: 'test-key', projectId: 'demo-plasma', appId: 'test-app' };
const initializeFirestore = jest.mocked(firestore.initializeFirestore);

/** The settings a store with `options` opened the SDK with. */
async function settingsFor(options: FirestoreStoreOptions): Promise<FirestoreSettings> {
  initializeFirestore.mockClear();
  const store = createFirestoreStore(firebase, options);
  try {
    expect(initializeFirestore).toHaveBeenCalledTimes(1);
    return initializeFirestore.mock.calls[0]?.[1] ?? {};
  } finally {
    await store.dispose();
  }
}

/** The SDK's provider behind a memory cache: each collector has its own. */
const providerOf = (cache: FirestoreSettings['localCache']) =>
  (cache as unknown as { _offlineComponentProvider?: unknown } | undefined)
    ?._offlineComponentProvider;

describe('the Firestore store’s local cache', () => {
  const eager = providerOf(
    firestore.memoryLocalCache({ garbageCollector: firestore.memoryEagerGarbageCollector() }),
  );
  const lru = providerOf(
    firestore.memoryLocalCache({ garbageCollector: firestore.memoryLruGarbageCollector() }),
  );

  it('tells the collectors apart, so the cases below mean something', () => {
    expect(eager).toBeDefined();
    expect(lru).toBeDefined();
    expect(eager).not.toBe(lru);
  });

  it.each<[string, FirestoreStoreOptions]>([
    ['online, signed in as a test user', { testUser: 'cache-test', emulatorHost: '127.0.0.1:9' }],
    ['offline only', { localCacheOnly: true, testUser: 'cache-test' }],
    ['offline only, even when asked to persist', { localCacheOnly: true, persistentCache: true }],
  ])('is in memory and drops what no query holds: %s', async (_, options) => {
    const { localCache } = await settingsFor(options);
    expect(localCache?.kind).toBe('memory');
    expect(providerOf(localCache)).toBe(eager);
  });
});
