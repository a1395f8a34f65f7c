// What only the embedded store has: the device underneath it. The behaviours it shares with
// Firestore are in contract.test.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Collections, PreferenceKeys, RecordKeys } from '../../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../../GlobalVariable/queryLimits';
import { memoryBackend } from '../../testing/fakes';
import type { KeyValueBackend } from '../preferences';
import { PreferenceStore } from '../preferences';
import type { StorageChanges } from '../storageChanges';
import { EMBEDDED_STORE_PREFIX } from '../storageKeys';
import { createEmbeddedStore } from './embeddedStore';
import type { DocumentStore, FieldValue, StoredDocument } from './types';

const { Donors, Recipters } = { Donors: Collections.donors, Recipters: Collections.recipters };
/**
 * The key is put together here from prefix, collection and id, so that a change in the layout of
 * the entries on the device fails these tests.
 */
const donorKey = (id: string) => `${EMBEDDED_STORE_PREFIX}${Donors}/${id}`;
const ayesha = { [RecordKeys.name]: 'Ayesha', [RecordKeys.bloodGroup]: 'B+' };

/** A backend whose writes can be made to fail, and whose key listing can fail once. */
function flakyBackend(initial: Record<string, string> = {}) {
  // The methods below are assigned onto the memory backend itself, so reads and removals stay its
  // own and `data` remains the one map that all of them work on.
  const backend = memoryBackend(initial);
  const control = { failWrites: false, failNextListing: false };
  return Object.assign(backend, {
    control,
    // `Map.set` returns the map, which is truthy, so the `&&` goes on to the resolved promise. A
    // refused write leaves `data` untouched.
    setItem: (key: string, value: string) =>
      control.failWrites
        ? Promise.reject(new Error('disk full'))
        : backend.data.set(key, value) && Promise.resolve(),
    // The flag is lowered before the rejection, so exactly one listing fails and a store that
    // tries again finds the device working.
    getAllKeys: () => {
      if (!control.failNextListing) return Promise.resolve([...backend.data.keys()]);
      control.failNextListing = false;
      return Promise.reject(new Error('storage unavailable'));
    },
  });
}

/**
 * Watches for a single value and keeps every delivery in order, so a test can check how many
 * results came as well as what they held.
 */
function listen(store: DocumentStore, collection: string, key: string, value: string) {
  const results: (readonly StoredDocument[])[] = [];
  const errors: Error[] = [];
  const stop = store.watchEqual(collection, key, [value], MAX_QUERY_LIMIT, {
    next: (documents) => results.push(documents),
    error: (error) => errors.push(error),
  });
  return { results, errors, stop };
}

/** Lets every pending microtask (loads, deliveries) run. */
async function settle(): Promise<void> {
  // Each await runs the microtasks queued so far, which may queue further ones; a promise chain of
  // more steps than there are rounds would still be pending afterwards. Timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Silences the expected warnings and counts them at the same time; several tests below assert on
  // that count.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('on the device', () => {
  // The second write must add to the first instead of replacing it, and the same id in two
  // collections must give two separate entries.
  it('keeps one entry per document, holding the JSON of its fields', async () => {
    const backend = memoryBackend();
    const store = createEmbeddedStore(backend);
    await store.setMerge(Donors, '03001234567', ayesha);
    await store.setMerge(Donors, '03001234567', { [RecordKeys.latitude]: 31.52 });
    await store.setMerge(Recipters, '03001234567', { [RecordKeys.name]: 'Bilal' });

    // Sorted because the map lists its keys in the order they were first written.
    expect([...backend.data.keys()].sort()).toEqual([
      donorKey('03001234567'),
      `${EMBEDDED_STORE_PREFIX}${Recipters}/03001234567`,
    ]);
    expect(JSON.parse(backend.data.get(donorKey('03001234567'))!)).toEqual({
      ...ayesha,
      [RecordKeys.latitude]: 31.52,
    });
  });

  it('finds the documents again in a new instance on the same device', async () => {
    const backend = memoryBackend();
    const first = createEmbeddedStore(backend);
    // Written as b, then a, so that the order of writing differs from the id order in which both
    // instances have to return the documents.
    await first.setMerge(Donors, 'b', ayesha);
    await first.setMerge(Donors, 'a', { ...ayesha, [RecordKeys.bloodGroup]: 'O-' });

    const second = createEmbeddedStore(backend);
    expect(await second.getAll(Donors)).toEqual(await first.getAll(Donors));
    const query = listen(second, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    expect(query.results).toEqual([[{ id: 'b', fields: ayesha }]]);
  });

  it('keeps documents in AsyncStorage unless given another backend', async () => {
    // With no backend given, the store takes AsyncStorage and also subscribes to `storageChanges`;
    // with a backend passed in, as in the other tests, it hears of changes only if they are passed
    // too.
    await createEmbeddedStore().setMerge(Donors, '03001234567', ayesha);
    expect(JSON.parse((await AsyncStorage.getItem(donorKey('03001234567')))!)).toEqual(ayesha);
  });

  // The six skipped entries fail at different steps: one is not JSON, three parse to something
  // other than a plain object, one has a reserved id, and one has no '/' to part collection from
  // id. The preference key is filtered out before parsing, so it is not counted.
  it('skips and reports unreadable entries and loads the rest', async () => {
    const store = createEmbeddedStore(
      memoryBackend({
        [donorKey('good')]: JSON.stringify(ayesha),
        [donorKey('truncated')]: '{"name":"Ay',
        [donorKey('list')]: '["Ayesha"]',
        [donorKey('nothing')]: 'null',
        [donorKey('number')]: '42',
        [donorKey('__reserved__')]: '{}',
        [`${EMBEDDED_STORE_PREFIX}no-collection`]: '{}',
        [PreferenceKeys.userType]: 'donor',
      }),
    );
    expect(await store.getAll(Donors)).toEqual([{ id: 'good', fields: ayesha }]);
    // However many entries are damaged, they share one warning.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(jest.mocked(console.warn).mock.calls[0]![0]).toMatch(/skipped 6 unreadable/);

    // A write over a damaged entry stores a whole document again.
    await store.setMerge(Donors, 'truncated', ayesha);
    // A store on another backend starts empty: documents are shared through the device beneath,
    // not between instances.
    expect(await createEmbeddedStore(memoryBackend()).getAll(Donors)).toEqual([]);
    expect((await store.getAll(Donors)).map((document) => document.id)).toEqual([
      'good',
      'truncated',
    ]);
  });

  it('loads an entry nested deeper than the call stack goes, with the rest', async () => {
    // Deep enough that freezing the entry by recursion would exhaust the call stack, which would
    // fail the load for the good entry as well.
    const depth = 50_000;
    const store = createEmbeddedStore(
      memoryBackend({
        [donorKey('good')]: JSON.stringify(ayesha),
        [donorKey('deep')]: `{"name":"Deep","history":${'['.repeat(depth)}0${']'.repeat(depth)}}`,
      }),
    );
    // The deep entry is listed second on the device but comes back first, since 'deep' sorts
    // before 'good'.
    const documents = await store.getAll(Donors);
    expect(documents.map((document) => [document.id, document.fields.name])).toEqual([
      ['deep', 'Deep'],
      ['good', 'Ayesha'],
    ]);
    // `history` is already the outermost of the 50,000 lists, so 49,999 steps inward reach the
    // innermost one. The descent is a loop because a recursive comparison would run out of stack
    // here.
    let innermost = documents[0]!.fields.history;
    for (let level = 1; level < depth; level++) innermost = (innermost as unknown[])[0];
    expect(Object.isFrozen(innermost)).toBe(true);
  });

  // Preferences and documents share one backend here, so clearing the preferences has to remove
  // them by their own keys and not empty the storage.
  it('is not emptied by a logout, which clears every preference', async () => {
    const backend = memoryBackend();
    PreferenceStore.setBackend(backend);
    const preferences = await PreferenceStore.getInstance();
    // Neither write is awaited, so the check after the clear also requires that no preference
    // still under way lands behind it.
    void preferences.setString(PreferenceKeys.userType, 'donor');
    void preferences.setString(PreferenceKeys.donorMobileNo, '03001234567');
    await createEmbeddedStore(backend).setMerge(Donors, '03001234567', ayesha);

    await preferences.clear();

    expect([...backend.data.keys()]).toEqual([donorKey('03001234567')]);
    expect(await createEmbeddedStore(backend).getAll(Donors)).toEqual([
      { id: '03001234567', fields: ayesha },
    ]);
  });
});

/**
 * One browser's storage shared by several tabs: what one tab writes, every other tab hears of
 * (never the writer itself), as the browser's `storage` event does.
 */
function sharedStorage() {
  const device = memoryBackend();
  // One list of listeners per tab; a tab's position in this array is its identity.
  const tabs: ((key: string | null) => void)[][] = [];
  // Passes on the key alone, not the new value, so a store that hears of a change has to read the
  // device again.
  const tell = (from: number, keys: readonly string[]) => {
    for (const [index, listeners] of tabs.entries()) {
      if (index !== from) for (const key of keys) for (const listener of listeners) listener(key);
    }
  };
  return {
    device,
    /** A tab: the device seen through it, and the changes the other tabs make. */
    tab(): { backend: KeyValueBackend; changes: StorageChanges } {
      // `push` returns the new length, so the first tab gets index 0 and the second index 1.
      const index = tabs.push([]) - 1;
      return {
        backend: {
          ...device,
          // The device is written first and the tabs are told after: a listener that read the
          // device on being told any earlier would still find the old value.
          setItem: async (key, value) => {
            await device.setItem(key, value);
            tell(index, [key]);
          },
          multiRemove: async (keys) => {
            await device.multiRemove(keys);
            tell(index, keys);
          },
        },
        changes: {
          subscribe(listener) {
            tabs[index]!.push(listener);
            return () => tabs[index]!.splice(tabs[index]!.indexOf(listener), 1);
          },
        },
      };
    },
  };
}

describe('two tabs of one browser', () => {
  // Each store has its own memory copy and its own write queue; the device is all they share, so a
  // queue in one tab cannot order the writes of the other.
  function twoTabs() {
    const storage = sharedStorage();
    const [one, two] = [storage.tab(), storage.tab()].map(({ backend, changes }) =>
      createEmbeddedStore(backend, changes),
    );
    return { device: storage.device, one: one!, two: two! };
  }

  // Both memory copies are empty when the writes begin. Had the second tab merged onto its copy,
  // it would have stored the latitude alone and wiped out the name and blood group.
  it("merge onto what the device holds now, so neither loses the other's fields", async () => {
    const { device, one, two } = twoTabs();
    // Both have loaded the store before either writes.
    await one.getAll(Donors);
    await two.getAll(Donors);
    await one.setMerge(Donors, '03001234567', ayesha);
    await two.setMerge(Donors, '03001234567', { [RecordKeys.latitude]: 31.52 });
    await one.setMerge(Donors, '03001234567', { [RecordKeys.name]: 'Ayesha Khan' });

    const expected = { ...ayesha, [RecordKeys.latitude]: 31.52, [RecordKeys.name]: 'Ayesha Khan' };
    expect(JSON.parse(device.data.get(donorKey('03001234567'))!)).toEqual(expected);
    // The device is right as soon as the writes end, but the memory copies catch up through change
    // events, which are handled in queued operations of their own.
    await settle();
    for (const tab of [one, two]) {
      expect(await tab.getAll(Donors)).toEqual([{ id: '03001234567', fields: expected }]);
    }
  });

  // The expected results are the empty start, the document entering as B+, and an empty list again
  // once its blood group becomes O-.
  it("let a live query hear the other tab's writes, entering and leaving", async () => {
    const { one, two } = twoTabs();
    const query = listen(one, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    await two.setMerge(Donors, '03001234567', ayesha);
    // Without this pause the first change might be read from the device only after the second
    // write, and the entry and the exit could merge into one step.
    await settle();
    await two.setMerge(Donors, '03001234567', { [RecordKeys.bloodGroup]: 'O-' });
    await settle();
    expect(query.results).toEqual([[], [{ id: '03001234567', fields: ayesha }], []]);
    expect(query.errors).toEqual([]);
  });

  it('hear a document the other tab removed, and ignore keys that are not documents', async () => {
    const storage = sharedStorage();
    const { backend, changes } = storage.tab();
    // The other tab is used as a bare backend, so that it can write a preference key and remove an
    // entry without a store in between.
    const other = storage.tab();
    const store = createEmbeddedStore(backend, changes);
    await store.setMerge(Donors, '03001234567', ayesha);
    const query = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    // The store hears of this key too, but drops it before reading anything, since it is not a
    // document key; the query gets no extra result from it.
    await other.backend.setItem(PreferenceKeys.userType, 'donor');
    await other.backend.multiRemove([donorKey('03001234567')]);
    await settle();
    expect(query.results).toEqual([[{ id: '03001234567', fields: ayesha }], []]);
    expect(await store.getAll(Donors)).toEqual([]);
  });

  // When the change is heard, this store has not begun to load, so it ignores the event. The load
  // started by the query then reads the document, which gives one result and not an empty one
  // followed by a full one.
  it('take a change heard before the store first loaded from the load itself', async () => {
    const { one, two } = twoTabs();
    await two.setMerge(Donors, '03001234567', ayesha);
    const query = listen(one, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    expect(query.results).toEqual([[{ id: '03001234567', fields: ayesha }]]);
  });
});

describe('when the device fails', () => {
  // The store writes to the device before it touches its memory copy, so a refusal leaves both the
  // documents and the live queries as they were.
  it('rejects a write the device refuses and shows nothing of it, now or later', async () => {
    const backend = flakyBackend();
    const store = createEmbeddedStore(backend);
    await store.setMerge(Donors, '03001234567', { [RecordKeys.name]: 'Ayesha' });
    const query = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();

    backend.control.failWrites = true;
    await expect(
      store.setMerge(Donors, '03001234567', { [RecordKeys.bloodGroup]: 'B+' }),
    ).rejects.toThrow('disk full');
    expect(query.results).toEqual([[]]);
    expect(await store.getAll(Donors)).toEqual([
      { id: '03001234567', fields: { [RecordKeys.name]: 'Ayesha' } },
    ]);

    // The next merge starts from what the device holds, which is the name alone, so the refused
    // blood group must not come back with it. This also shows that a failed write does not block
    // later ones on the same document.
    backend.control.failWrites = false;
    await store.setMerge(Donors, '03001234567', { [RecordKeys.latitude]: 31.52 });
    const expected = [
      { id: '03001234567', fields: { [RecordKeys.name]: 'Ayesha', [RecordKeys.latitude]: 31.52 } },
    ];
    expect(await store.getAll(Donors)).toEqual(expected);
    expect(await createEmbeddedStore(backend).getAll(Donors)).toEqual(expected);
  });

  // The query, the read and the write start before the load has failed, so all three wait on the
  // same attempt. As only one listing fails, a caller with a listing of its own would have
  // succeeded.
  it('reports a failed load to every caller and tries again on the next use', async () => {
    const backend = flakyBackend({ [donorKey('03001234567')]: JSON.stringify(ayesha) });
    backend.control.failNextListing = true;
    const store = createEmbeddedStore(backend);
    const query = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    const read = store.getAll(Donors);
    const write = store.setMerge(Donors, '03009999999', ayesha);

    await expect(read).rejects.toThrow('storage unavailable');
    await expect(write).rejects.toThrow('storage unavailable');
    await settle();
    expect(query.errors.map((error) => error.message)).toEqual(['storage unavailable']);
    expect(query.results).toEqual([]);

    // This use starts a second load, which succeeds. The result also shows that the rejected write
    // for the other number left nothing behind.
    expect(await store.getAll(Donors)).toEqual([{ id: '03001234567', fields: ayesha }]);
  });
});

describe('preload', () => {
  it('reads the device once, ahead of the first read, which then asks the device nothing', async () => {
    const backend = memoryBackend({
      [donorKey('03002222222')]: JSON.stringify({ [RecordKeys.name]: 'Bilal' }),
      [donorKey('03001111111')]: JSON.stringify(ayesha),
    });
    const listing = jest.spyOn(backend, 'getAllKeys');
    const reading = jest.spyOn(backend, 'multiGet');
    const store = createEmbeddedStore(backend);
    // Two preloads at once must share one load, hence the single listing expected below.
    await Promise.all([store.preload(), store.preload()]);
    expect(listing).toHaveBeenCalledTimes(1);
    // Taken as a baseline instead of a fixed number, because how many reads a load needs depends
    // on the chunk size.
    const calls = reading.mock.calls.length;

    expect(await store.getAll(Donors)).toEqual([
      { id: '03001111111', fields: ayesha },
      { id: '03002222222', fields: { [RecordKeys.name]: 'Bilal' } },
    ]);
    // A collection with no documents is answered from memory as well: its absence after the load
    // is enough, and the device is not asked again.
    expect(await store.getAll(Recipters)).toEqual([]);
    expect(listing).toHaveBeenCalledTimes(1);
    expect(reading).toHaveBeenCalledTimes(calls);
  });

  // A preload is only a head start, so its failure is swallowed; the read after it loads again and
  // would report a failure of its own.
  it('resolves when the device fails, and leaves the read to the first use', async () => {
    const backend = flakyBackend({ [donorKey('03001234567')]: JSON.stringify(ayesha) });
    backend.control.failNextListing = true;
    const store = createEmbeddedStore(backend);
    await expect(store.preload()).resolves.toBeUndefined();
    expect(await store.getAll(Donors)).toEqual([{ id: '03001234567', fields: ayesha }]);
  });
});

describe('writes', () => {
  // All three share one key, so each runs its read, merge and write to the end before the next
  // begins. If they overlapped, each could read an empty device and the last would leave only the
  // name 'Ayesha Khan'.
  it('merge in the order they were issued when nobody waits between them', async () => {
    const backend = memoryBackend();
    const store = createEmbeddedStore(backend);
    await Promise.all([
      store.setMerge(Donors, '03001234567', ayesha),
      store.setMerge(Donors, '03001234567', { [RecordKeys.latitude]: 31.52 }),
      store.setMerge(Donors, '03001234567', { [RecordKeys.name]: 'Ayesha Khan' }),
    ]);
    const expected = { ...ayesha, [RecordKeys.latitude]: 31.52, [RecordKeys.name]: 'Ayesha Khan' };
    expect((await store.getAll(Donors))[0]!.fields).toEqual(expected);
    expect(JSON.parse(backend.data.get(donorKey('03001234567'))!)).toEqual(expected);
  });

  it('merge nested maps key by key; an empty map or a list replaces the field', async () => {
    const store = createEmbeddedStore(memoryBackend());
    // Not something the app writes, but records written by other tools may hold maps.
    const write = (fields: Record<string, unknown>) =>
      store.setMerge(Donors, 'x', fields as Record<string, FieldValue>);
    await write({ address: { city: 'Lahore', zip: '54000' }, tags: ['a', 'b'], old: { k: 1 } });
    // `address` is a non-empty map on both sides, so the city changes and the zip stays. `tags` is
    // a list and `old` an empty map, so both replace what was stored.
    await write({ address: { city: 'Karachi' }, tags: ['c'], old: {} });
    expect((await store.getAll(Donors))[0]!.fields).toEqual({
      address: { city: 'Karachi', zip: '54000' },
      tags: ['c'],
      old: {},
    });
  });

  // JSON would not give these back as they are: NaN and Infinity turn into null, undefined and
  // functions are dropped from an object, and a Date becomes a string. The nested case checks that
  // maps are searched too.
  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['undefined', undefined],
    ['a function', () => 1],
    ['a Date', new Date(0)],
    ['a nested NaN', { inner: NaN }],
  ])('refuse %s as a value and write nothing', async (_what, value) => {
    const backend = memoryBackend();
    const store = createEmbeddedStore(backend);
    // The fields are checked before the write is queued, so the valid name beside the bad value is
    // not stored either. As the method is async, the error arrives as a rejection and not as a
    // throw.
    await expect(
      store.setMerge(Donors, 'x', { [RecordKeys.name]: 'A', bad: value } as Record<
        string,
        FieldValue
      >),
    ).rejects.toThrow(TypeError);
    expect(await store.getAll(Donors)).toEqual([]);
    expect(backend.data.size).toBe(0);
  });

  it('refuse a reserved field name such as __proto__', async () => {
    const store = createEmbeddedStore(memoryBackend());
    // `JSON.parse` makes `__proto__` an ordinary own property. In an object literal it would set
    // the prototype instead, and the check on field names would have nothing to see.
    const fields = JSON.parse('{"__proto__": {"polluted": "yes"}}') as Record<string, FieldValue>;
    await expect(store.setMerge(Donors, 'x', fields)).rejects.toThrow(/reserved/);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('what callers get', () => {
  it('cannot change the stored data through results or through the fields it wrote', async () => {
    const store = createEmbeddedStore(memoryBackend());
    const input: Record<string, FieldValue> = { ...ayesha };
    const written = store.setMerge(Donors, 'x', input);
    // The fields are copied during the call itself, before anything is awaited, so a change made
    // while the write is pending does not reach the store.
    input[RecordKeys.name] = 'changed after the call';
    await written;

    const [document] = await store.getAll(Donors);
    // `Reflect.set` reports a refused change as false, where a plain assignment in strict mode
    // would throw.
    expect(Reflect.set(document!.fields, RecordKeys.name, 'changed by a reader')).toBe(false);
    const query = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    // The result list is frozen as well as the documents in it, so a listener cannot remove an
    // entry from it.
    expect(Reflect.deleteProperty(query.results[0]!, 0)).toBe(false);
    expect(await store.getAll(Donors)).toEqual([{ id: 'x', fields: ayesha }]);
  });

  it('keeps telling the other listeners when one of them throws', async () => {
    const store = createEmbeddedStore(memoryBackend());
    // Registered before the healthy listener, so that its throw comes first and would cut the
    // other one off if it escaped.
    store.watchEqual(Donors, RecordKeys.bloodGroup, ['B+'], MAX_QUERY_LIMIT, {
      next: () => {
        throw new Error('broken screen');
      },
      error: () => undefined,
    });
    const healthy = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    await store.setMerge(Donors, 'x', ayesha);
    expect(healthy.results).toEqual([[], [{ id: 'x', fields: ayesha }]]);
    // One warning for the first, empty result and one for the result after the write: a listener
    // that throws stays subscribed.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('never calls a listener that unsubscribed before its first result', async () => {
    const store = createEmbeddedStore(memoryBackend());
    const query = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    // The load is still pending here. When it ends, the store finds the subscription inactive and
    // neither adds it to the collection nor delivers a first result.
    query.stop();
    await store.setMerge(Donors, 'x', ayesha);
    await settle();
    expect(query.results).toEqual([]);
  });

  it('does not tell a live query about a write that changes nothing', async () => {
    const store = createEmbeddedStore(memoryBackend());
    await store.setMerge(Donors, 'x', ayesha);
    const query = listen(store, Donors, RecordKeys.bloodGroup, 'B+');
    await settle();
    // The merged fields equal the stored ones, so the store stops before it notifies any query.
    await store.setMerge(Donors, 'x', { [RecordKeys.name]: 'Ayesha' });
    // The blood group stays B+, so the document neither enters nor leaves, yet its changed name
    // must be delivered. No settling is needed after it, because listeners are called before the
    // write resolves.
    await store.setMerge(Donors, 'x', { [RecordKeys.name]: 'Ayesha Khan' });
    expect(query.results.map((result) => result[0]!.fields[RecordKeys.name])).toEqual([
      'Ayesha',
      'Ayesha Khan',
    ]);
  });
});
