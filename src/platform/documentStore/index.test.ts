/*
 * Checks which store the entry point hands out, when the cloud store is loaded, and how a start
 * recovers from a failed load. The module keeps its store and start promise in module variables,
 * so each test takes its own copy from `loadWith`, which fixes the configuration and network
 * before the copy is used. `createFirestoreStore` is a mock, and its call count shows how often a
 * load was tried. Tests act, let queued work run with `settle` or the fake clock, and then look at
 * the mock, the device's keys or the store's answers.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { AppConfig } from '../../config/appConfig';
import { scriptedConnectivity } from '../../testing/fakes';
import { writeHoldingStore } from '../../testing/writeHoldingStore';
import type * as ConnectivityModule from '../connectivity';
import { FIRST_RETRY_MS } from '../connectivity';
import { EMBEDDED_STORE_PREFIX, isOutboxKey, OUTBOX_PREFIX } from '../storageKeys';
import { DEMO_COUNT, isDemoRecord } from './demoData';
import type * as Entry from './index';
import type { DocumentStore } from './types';

jest.mock('../../config/appConfig', () => ({ appConfig: jest.fn() }));
// `firestoreCode` imports this path, so the mock stands where the SDK code would load and no case
// here needs a server.
jest.mock('./firestoreStore', () => ({ createFirestoreStore: jest.fn() }));

const settings = { apiKey: 'key', projectId: 'plasma-project', appId: 'app' };

// The SDK's module is imported when the store is first used, after the isolated copy below has
// been made: the mock it then gets is the one of the test file's own registry.
const { createFirestoreStore } = jest.requireMock<{ createFirestoreStore: jest.Mock }>(
  './firestoreStore',
);

/** A fresh copy of the module (its default instance unmade) under the given configuration. */
function loadWith(config: Partial<AppConfig>) {
  let entry!: typeof Entry;
  let AsyncStorage!: typeof AsyncStorageModule;
  const connectivity = scriptedConnectivity('wifi');
  // One mock serves all the tests, so the reset clears the calls and one-off implementations an
  // earlier test left. The default store answers a read with the collection it was asked for,
  // which lets a test see that the argument got through the deferred store.
  createFirestoreStore.mockReset().mockImplementation(() => ({
    getAll: async (collection: string) => [{ id: 'cloud', fields: { collection } }],
  }));
  // What is required in here comes from one isolated registry, so the configuration mock and
  // AsyncStorage are the very copies './index' gets. Taken outside, they would be other copies,
  // and setting them would not reach the entry.
  jest.isolateModules(() => {
    const { appConfig } = jest.requireMock<{ appConfig: jest.Mock }>('../../config/appConfig');
    appConfig.mockReturnValue({
      firebase: null,
      firestoreEmulatorHost: null,
      authEmulatorHost: null,
      ...config,
    });
    // The wait after a failed load listens to the service held by this copy of the connectivity
    // module. It has to be set here for `connectivity.set` in a test to end that wait.
    jest
      .requireActual<typeof ConnectivityModule>('../connectivity')
      .setConnectivityService(connectivity);
    AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    entry = jest.requireActual('./index');
  });
  return { entry, createFirestoreStore, connectivity, AsyncStorage };
}

/** Lets the store's load and the device operations queued so far run. */
function settle(): Promise<void> {
  // Promise callbacks already queued, and those they queue in turn, run before this fires.
  return new Promise((resolve) => setImmediate(resolve));
}

it('runs on the embedded store, made once, when no Firebase project is configured', async () => {
  const { entry, createFirestoreStore, AsyncStorage } = loadWith({ firebase: null });
  const store = entry.getDocumentStore();
  expect(entry.getDocumentStore()).toBe(store);
  expect(createFirestoreStore).not.toHaveBeenCalled();
  await store.setMerge('Donors', '03001234567', { name: 'Ayesha' });
  // The key is prefix, collection, slash and id; the value holds the fields alone, so the id lives
  // only in the key.
  expect(await AsyncStorage.getItem(`${EMBEDDED_STORE_PREFIX}Donors/03001234567`)).toBe(
    JSON.stringify({ name: 'Ayesha' }),
  );
});

it('uses Cloud Firestore when a project is configured, loaded and made once on first use', async () => {
  const { entry, createFirestoreStore } = loadWith({
    firebase: settings,
    firestoreEmulatorHost: '127.0.0.1:8080',
    authEmulatorHost: '127.0.0.1:9099',
  });
  const store = entry.getDocumentStore();
  expect(entry.getDocumentStore()).toBe(store);
  expect(createFirestoreStore).not.toHaveBeenCalled();
  // Two reads issued together share one load: the call list below has a single entry.
  await expect(Promise.all([store.getAll('Donors'), store.getAll('Recipients')])).resolves.toEqual([
    [{ id: 'cloud', fields: { collection: 'Donors' } }],
    [{ id: 'cloud', fields: { collection: 'Recipients' } }],
  ]);
  // On a phone the SDK's cache is in memory; the app keeps the unacknowledged writes itself.
  expect(createFirestoreStore.mock.calls).toEqual([
    [
      settings,
      {
        emulatorHost: '127.0.0.1:8080',
        authEmulatorHost: '127.0.0.1:9099',
        persistentCache: false,
      },
    ],
  ]);
});

it('hands out the store a test has put in place', () => {
  const { entry, createFirestoreStore } = loadWith({ firebase: settings });
  const replacement = {} as DocumentStore;
  entry.setDocumentStore(replacement);
  expect(entry.getDocumentStore()).toBe(replacement);
  expect(createFirestoreStore).not.toHaveBeenCalled();
});

it('seeds the embedded store with sample people when a demo centre is configured', async () => {
  // `firebase` must be null: the demo centre is only looked at when the embedded store is made.
  const { entry } = loadWith({
    firebase: null,
    demoCenter: { latitude: 31.5204, longitude: 74.3587 },
  });
  const donors = await entry.getDocumentStore().getAll('Donors');
  expect(donors.filter(isDemoRecord)).toHaveLength(DEMO_COUNT);
});

describe('prefetchDocumentStore', () => {
  it.each([
    ['with a Firebase project', settings],
    ['without one', null],
  ])('%s fetches the code at most: no store is made, nothing is sent', async (_case, firebase) => {
    const { entry, createFirestoreStore, AsyncStorage } = loadWith({ firebase });
    const left = { collection: 'Donors', id: '03001234567', fields: { name: 'Ayesha' } };
    // An entry left by an earlier run would be sent if the prefetch started the store.
    await AsyncStorage.setItem(`${OUTBOX_PREFIX}0`, JSON.stringify(left));
    await entry.prefetchDocumentStore();
    await settle();
    expect(createFirestoreStore).not.toHaveBeenCalled();
    // What an earlier run left waits for the store's start.
    expect((await AsyncStorage.getAllKeys()).filter(isOutboxKey)).toEqual([`${OUTBOX_PREFIX}0`]);
  });
});

describe('startDocumentStore', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A later try waits on a timer; the device's operations, which `settle` waits for, do not.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    warn.mockRestore();
  });

  it('without a Firebase project reads the embedded store into memory and writes nothing', async () => {
    const { entry, createFirestoreStore, AsyncStorage } = loadWith({ firebase: null });
    const key = `${EMBEDDED_STORE_PREFIX}Donors/03001234567`;
    await AsyncStorage.setItem(key, JSON.stringify({ name: 'Ayesha' }));
    const reading = jest.spyOn(AsyncStorage, 'multiGet');
    await entry.startDocumentStore();
    expect(reading).toHaveBeenCalled();
    // Cleared so that the last check on it counts only reads made after the preload.
    reading.mockClear();
    // The first screen's read is answered from memory.
    await expect(entry.getDocumentStore().getAll('Donors')).resolves.toEqual([
      { id: '03001234567', fields: { name: 'Ayesha' } },
    ]);
    expect(reading).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([key]);
    expect(createFirestoreStore).not.toHaveBeenCalled();
  });

  it('without a Firebase project still resolves when the device cannot be read', async () => {
    const { entry, AsyncStorage } = loadWith({ firebase: null });
    // Only the first listing fails: the preload gives up quietly, and `getAll` then reads the
    // device again and finds it empty.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(entry.startDocumentStore()).resolves.toBeUndefined();
    await expect(entry.getDocumentStore().getAll('Donors')).resolves.toEqual([]);
  });

  it('loads the cloud store before any use and sends what an earlier run left unacknowledged', async () => {
    const { entry, createFirestoreStore, AsyncStorage } = loadWith({ firebase: settings });
    const cloud = writeHoldingStore();
    createFirestoreStore.mockReturnValue(cloud);
    const left = { collection: 'Donors', id: '03001234567', fields: { name: 'Ayesha' } };
    await AsyncStorage.setItem(`${OUTBOX_PREFIX}0`, JSON.stringify(left));
    // The second call finds `ready` set and returns the same promise, so there is one load and one
    // resend.
    entry.startDocumentStore();
    entry.startDocumentStore();
    await settle();
    expect(createFirestoreStore).toHaveBeenCalledTimes(1);
    expect(cloud.writes.map(({ collection, id, fields }) => ({ collection, id, fields }))).toEqual([
      left,
    ]);
    await cloud.writes[0]!.complete();
    // The start does not wait for the resend, so its clean-up is given a turn to finish.
    await settle();
    expect((await AsyncStorage.getAllKeys()).filter(isOutboxKey)).toEqual([]);
  });

  it('keeps a sign-up write on the phone until the cloud store has acknowledged it', async () => {
    const { entry, createFirestoreStore, AsyncStorage } = loadWith({ firebase: settings });
    const cloud = writeHoldingStore();
    createFirestoreStore.mockReturnValue(cloud);
    const write = entry.getDocumentStore().setMerge('Recipients', '03111111111', { name: 'Bilal' });
    await settle();
    expect((await AsyncStorage.getAllKeys()).filter(isOutboxKey)).toHaveLength(1);
    await cloud.writes[0]!.complete();
    await write;
    // No `settle` before this: the entry must be gone by the time the write resolves.
    expect((await AsyncStorage.getAllKeys()).filter(isOutboxKey)).toEqual([]);
  });

  /** A project whose store fails to load `failures` times, and then loads. */
  function failingLoads(failures: number) {
    const loaded = loadWith({ firebase: settings });
    for (let i = 0; i < failures; i++) {
      // One-off implementations are used up in order before the default: with `failures` 2, calls
      // one and two throw and call three returns a store.
      loaded.createFirestoreStore.mockImplementationOnce(() => {
        throw new Error('chunk fetch failed');
      });
    }
    let started = false;
    const start = () => void loaded.entry.startDocumentStore().then(() => (started = true));
    // `started` is a function because the flag changes later; its value here would stay false.
    return { ...loaded, start, started: () => started };
  }

  it('loads again when the network returns after a load that failed', async () => {
    const { createFirestoreStore, connectivity, start, started, entry } = failingLoads(1);
    connectivity.set('none');
    start();
    await settle();
    expect(createFirestoreStore).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    connectivity.set('none'); // still offline: nothing yet
    await settle();
    expect(createFirestoreStore).toHaveBeenCalledTimes(1);
    expect(started()).toBe(false);
    // The fake clock has not moved, so this second load can only come from the network's return.
    connectivity.set('mobile');
    await settle();
    expect(createFirestoreStore).toHaveBeenCalledTimes(2);
    expect(started()).toBe(true);
    expect(connectivity.watchers()).toBe(0);
    await expect(entry.getDocumentStore().getAll('Donors')).resolves.toEqual([
      { id: 'cloud', fields: { collection: 'Donors' } },
    ]);
    expect(createFirestoreStore).toHaveBeenCalledTimes(2);
  });

  it('tries again at once when asked again after a failed load', async () => {
    const { createFirestoreStore, connectivity, start, started } = failingLoads(1);
    start();
    await settle();
    expect(started()).toBe(false);
    // `ready` is still pending and `retryNow` is set, so this call ends the wait and the loop
    // loads again.
    start();
    await settle();
    expect(createFirestoreStore).toHaveBeenCalledTimes(2);
    expect(started()).toBe(true);
    start(); // loaded: nothing more
    await settle();
    expect(createFirestoreStore).toHaveBeenCalledTimes(2);
    expect(connectivity.watchers()).toBe(0);
  });

  it('tries again after a while, waiting longer after each failure, while the network stays up', async () => {
    const { createFirestoreStore, start, started } = failingLoads(2);
    start();
    await jest.advanceTimersByTimeAsync(0);
    expect(createFirestoreStore).toHaveBeenCalledTimes(1);
    // With a first delay of 5 s, the clock stops at 4,999 ms, where nothing may happen, and the
    // next millisecond brings the second load. After that failure the same check is made 9,999 ms
    // on.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(createFirestoreStore).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(createFirestoreStore).toHaveBeenCalledTimes(2);
    // The second failure waits twice as long.
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS - 1);
    expect(createFirestoreStore).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(createFirestoreStore).toHaveBeenCalledTimes(3);
    expect(started()).toBe(true);
    // The waits that ended must leave no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
