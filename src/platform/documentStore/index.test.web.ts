// The document store of the browser build. The SDK's IndexedDB cache stores each change from the
// server before its live queries hear of it, slowly enough that a list under steady writes falls
// further behind with every change: the browser keeps the SDK's cache in memory, as a phone
// does, and its unacknowledged writes in the app's own outbox.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { AppConfig } from '../../config/appConfig';
import { writeHoldingStore } from '../../testing/writeHoldingStore';
import { isOutboxKey, OUTBOX_PREFIX } from '../storageKeys';
import type * as Entry from './index';

jest.mock('../../config/appConfig', () => ({ appConfig: jest.fn() }));
jest.mock('./firestoreStore', () => ({ createFirestoreStore: jest.fn() }));

const settings = { apiKey: 'key', projectId: 'plasma-project', appId: 'app' };
const { createFirestoreStore } = jest.requireMock<{ createFirestoreStore: jest.Mock }>(
  './firestoreStore',
);

/** A fresh copy of the entry module, configured for a Firebase project, over a held store. */
function loadCloud() {
  let entry!: typeof Entry;
  let AsyncStorage!: typeof AsyncStorageModule;
  const cloud = writeHoldingStore();
  createFirestoreStore.mockReset().mockReturnValue(cloud);
  jest.isolateModules(() => {
    const { appConfig } = jest.requireMock<{ appConfig: jest.Mock }>('../../config/appConfig');
    const config: Partial<AppConfig> = {
      firebase: settings,
      firestoreEmulatorHost: null,
      authEmulatorHost: null,
    };
    appConfig.mockReturnValue(config);
    AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    entry = jest.requireActual('./index');
  });
  const outboxKeys = async () => (await AsyncStorage.getAllKeys()).filter(isOutboxKey);
  return { entry, cloud, AsyncStorage, outboxKeys };
}

describe('the document store in a browser', () => {
  it('makes the cloud store with the SDK cache in memory', async () => {
    const { entry } = loadCloud();
    await entry.startDocumentStore();
    expect(createFirestoreStore).toHaveBeenCalledTimes(1);
    expect(createFirestoreStore.mock.calls[0]![1]).toMatchObject({ persistentCache: false });
  });

  it('keeps a registration on the device until the server has acknowledged it', async () => {
    const { entry, cloud, outboxKeys } = loadCloud();
    const write = entry
      .getDocumentStore()
      .setMergeAsOwner('Donors', '03001234567', { name: 'Ayesha', latitude: 31.5 });
    await waitFor(async () => expect(await outboxKeys()).toHaveLength(1));
    await cloud.writes[0]!.complete();
    await write;
    expect(await outboxKeys()).toEqual([]);
  });

  it('sends at the next start what a closed page left unacknowledged', async () => {
    const { entry, cloud, AsyncStorage, outboxKeys } = loadCloud();
    const left = { collection: 'Donors', id: '03001234567', fields: { latitude: 31.5 } };
    await AsyncStorage.setItem(`${OUTBOX_PREFIX}0`, JSON.stringify(left));
    void entry.startDocumentStore();
    await waitFor(() =>
      expect(
        cloud.writes.map(({ collection, id, fields }) => ({ collection, id, fields })),
      ).toEqual([left]),
    );
    await cloud.writes[0]!.complete();
    await waitFor(async () => expect(await outboxKeys()).toEqual([]));
  });
});
