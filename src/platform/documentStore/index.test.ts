import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppConfig } from '../../config/appConfig';
import { EMBEDDED_STORE_PREFIX } from '../storageKeys';
import { DEMO_COUNT, isDemoRecord } from './demoData';
import type * as Entry from './index';
import type { DocumentStore } from './types';

jest.mock('../../config/appConfig', () => ({ appConfig: jest.fn() }));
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
  createFirestoreStore.mockReset().mockImplementation(() => ({
    getAll: async (collection: string) => [{ id: 'cloud', fields: { collection } }],
  }));
  jest.isolateModules(() => {
    const { appConfig } = jest.requireMock<{ appConfig: jest.Mock }>('../../config/appConfig');
    appConfig.mockReturnValue({
      firebase: null,
      firestoreEmulatorHost: null,
      authEmulatorHost: null,
      ...config,
    });
    entry = jest.requireActual('./index');
  });
  return { entry, createFirestoreStore };
}

it('runs on the embedded store, made once, when no Firebase project is configured', async () => {
  const { entry, createFirestoreStore } = loadWith({ firebase: null });
  const store = entry.getDocumentStore();
  expect(entry.getDocumentStore()).toBe(store);
  expect(createFirestoreStore).not.toHaveBeenCalled();
  await store.setMerge('Donors', '03001234567', { name: 'Ayesha' });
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
  await expect(Promise.all([store.getAll('Donors'), store.getAll('Recipients')])).resolves.toEqual([
    [{ id: 'cloud', fields: { collection: 'Donors' } }],
    [{ id: 'cloud', fields: { collection: 'Recipients' } }],
  ]);
  expect(createFirestoreStore.mock.calls).toEqual([
    [settings, { emulatorHost: '127.0.0.1:8080', authEmulatorHost: '127.0.0.1:9099' }],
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
  const { entry } = loadWith({
    firebase: null,
    demoCenter: { latitude: 31.5204, longitude: 74.3587 },
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const donors = await entry.getDocumentStore().getAll('Donors');
  log.mockRestore();
  expect(donors.filter(isDemoRecord)).toHaveLength(DEMO_COUNT);
});
