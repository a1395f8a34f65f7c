/*
 * Exercises PreferenceStore on in-memory backends, some with an operation replaced by a gate or a
 * rejection. A typical test hands a backend to setBackend, loads the store through getInstance,
 * acts on it, then checks what reads answer from memory or what backend.data holds. The order
 * matters: setBackend forgets the loaded store, and the next getInstance loads from the new
 * backend. The cases pin down that a set shows at once while its write follows in a queue, that
 * clear spares document store entries, and how failures surface.
 */
import { type PreferenceKey, PreferenceKeys } from '../GlobalVariable/keys';
import { memoryBackend } from '../testing/fakes';
import { type KeyValueBackend, PreferenceStore } from './preferences';
import { EMBEDDED_STORE_PREFIX, OUTBOX_PREFIX } from './storageKeys';

const documentKey = `${EMBEDDED_STORE_PREFIX}Donors/03001234567`;
/** A sign-up write the cloud store has not yet acknowledged: a logout must not lose it. */
const outboxKey = `${OUTBOX_PREFIX}0`;
const pendingWrite = '{"collection":"Donors","id":"03001234567","fields":{"name":"A"}}';

/** A promise the test settles by hand. */
function gate() {
  // The `!` is sound because a Promise runs its executor synchronously, so both are assigned
  // before gate returns.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

async function settle(): Promise<void> {
  // A setImmediate callback runs after the promise callbacks already due, and those they queue in
  // turn, so pending store steps can move on first.
  await new Promise<void>((resolve) => setImmediate(resolve));
}

afterEach(() => {
  // This does not put the store's static backend back, so each test must set its own.
  jest.restoreAllMocks();
});

describe('reading and setting', () => {
  it('loads what the device holds, leaving out the document store entries', async () => {
    PreferenceStore.setBackend(
      memoryBackend({
        [PreferenceKeys.userType]: 'recipter',
        [documentKey]: '{"name":"A"}',
        [outboxKey]: pendingWrite,
      }),
    );
    const prefs = await PreferenceStore.getInstance();
    expect(prefs.getString(PreferenceKeys.userType)).toBe('recipter');
    // The key is no preference at all: only a store that read every key could answer it.
    expect(prefs.getString(documentKey as PreferenceKey)).toBeUndefined();
    expect(prefs.getString(outboxKey as PreferenceKey)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.donorName)).toBeUndefined();
  });

  it.each<[PreferenceKey, string, string | undefined]>([
    [PreferenceKeys.userType, 'recipter', 'recipter'],
    [PreferenceKeys.userType, 'Donor', undefined],
    [PreferenceKeys.userType, 'donor ', undefined],
    [PreferenceKeys.userType, '', undefined],
    [PreferenceKeys.donorBloodGroup, 'AB-', 'AB-'],
    [PreferenceKeys.donorBloodGroup, 'b+', undefined],
    [PreferenceKeys.recipterBloodGroup, 'B+ ', undefined],
    [PreferenceKeys.recipterBloodGroup, 'AB', undefined],
    // A name or a number is any text.
    [PreferenceKeys.donorName, ' Ali ', ' Ali '],
    [PreferenceKeys.recipterMobileNo, '', ''],
  ])(
    "reads %s stored as %p back as %p (a text not of the key's type as never set)",
    async (key, text, read) => {
      // The text is loaded whatever it says; getString checks it on each read. So 'donor ' with
      // its trailing space sits in memory but reads as undefined.
      PreferenceStore.setBackend(memoryBackend({ [key]: text }));
      const prefs = await PreferenceStore.getInstance();
      expect(prefs.getString(key)).toBe(read);
    },
  );

  it('shows a value set without waiting to every later read, through any getInstance()', async () => {
    const neverStored = gate();
    // The write never ends, so a read that shows the name can only come from memory.
    PreferenceStore.setBackend({ ...memoryBackend(), setItem: () => neverStored.promise });
    const first = await PreferenceStore.getInstance();
    void first.setString(PreferenceKeys.donorName, 'Ayesha');
    void first.setString(PreferenceKeys.donorName, 'Ayesha Khan');
    expect(first.getString(PreferenceKeys.donorName)).toBe('Ayesha Khan');
    // Nothing reached the backend, so a second load would find no name: this call must give the
    // store already loaded.
    const second = await PreferenceStore.getInstance();
    expect(second.getString(PreferenceKeys.donorName)).toBe('Ayesha Khan');
  });

  it('keeps the values on the device for the next start', async () => {
    const backend = memoryBackend();
    PreferenceStore.setBackend(backend);
    const prefs = await PreferenceStore.getInstance();
    await prefs.setString(PreferenceKeys.userType, 'donor');
    // Setting the same backend again drops the loaded store but keeps its data, which stands in
    // for a restart.
    PreferenceStore.setBackend(backend);
    expect((await PreferenceStore.getInstance()).getString(PreferenceKeys.userType)).toBe('donor');
  });
});

describe('clear', () => {
  it('removes every preference, also one not yet stored, but no document store entry', async () => {
    const backend = memoryBackend({
      [PreferenceKeys.userType]: 'donor',
      [PreferenceKeys.donorMobileNo]: '03001234567',
      [documentKey]: '{"name":"A"}',
      [outboxKey]: pendingWrite,
    });
    PreferenceStore.setBackend(backend);
    const prefs = await PreferenceStore.getInstance();
    // Not awaited on purpose: the write is queued ahead of the removal, and clear's snapshot of
    // the values holds this key as well.
    void prefs.setString(PreferenceKeys.recipterName, 'Bilal');

    await prefs.clear();

    for (const key of Object.values(PreferenceKeys)) expect(prefs.getString(key)).toBeUndefined();
    expect([...backend.data.keys()]).toEqual([documentKey, outboxKey]);
    PreferenceStore.setBackend(backend);
    expect(
      (await PreferenceStore.getInstance()).getString(PreferenceKeys.userType),
    ).toBeUndefined();
  });

  it('keeps a value set while the device is still removing the old ones', async () => {
    const backend = memoryBackend({ [PreferenceKeys.userType]: 'donor' });
    const removal = gate();
    const remove = backend.multiRemove;
    PreferenceStore.setBackend({
      ...backend,
      // Holds the removal open until the test says so, then removes from the same data that is
      // checked at the end.
      multiRemove: (keys) => removal.promise.then(() => remove(keys)),
    });
    const prefs = await PreferenceStore.getInstance();

    const clearing = prefs.clear();
    // Lets the clear list its keys and reach the gated removal, so the next set falls in the
    // middle of it.
    await settle();
    void prefs.setString(PreferenceKeys.recipterName, 'Bilal');
    removal.open();
    await clearing;
    // The clear does not wait for the write queued behind it, so that write gets its turn here
    // before the device's data is checked.
    await settle();

    expect(prefs.getString(PreferenceKeys.userType)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.recipterName)).toBe('Bilal');
    expect(Object.fromEntries(backend.data)).toEqual({ [PreferenceKeys.recipterName]: 'Bilal' });
  });

  it('rejects and keeps the values when the device cannot remove them', async () => {
    PreferenceStore.setBackend({
      ...memoryBackend({ [PreferenceKeys.userType]: 'donor' }),
      multiRemove: () => Promise.reject(new Error('disk')),
    });
    const prefs = await PreferenceStore.getInstance();
    await expect(prefs.clear()).rejects.toThrow('disk');
    // Memory is emptied only after the device step succeeds, so the rejection leaves the value
    // readable.
    expect(prefs.getString(PreferenceKeys.userType)).toBe('donor');
  });
});

describe('when the device fails', () => {
  it.each<[string, Partial<KeyValueBackend>]>([
    ['listing the keys', { getAllKeys: () => Promise.reject(new Error('disk')) }],
    ['reading the values', { multiGet: () => Promise.reject(new Error('disk')) }],
  ])('rejects a failed load (%s) and loads again on the next call', async (_what, failure) => {
    const backend = memoryBackend({ [PreferenceKeys.userType]: 'donor' });
    // Keeps the working operations, as the next line overwrites them on the object the store will
    // use.
    const healthy = { ...backend };
    Object.assign(backend, failure);
    PreferenceStore.setBackend(backend);
    await expect(PreferenceStore.getInstance()).rejects.toThrow('disk');

    // The backend is mended in place, without setBackend, so the retry has to come from
    // getInstance itself after the failed load.
    Object.assign(backend, healthy);
    const prefs = await PreferenceStore.getInstance();
    expect(prefs.getString(PreferenceKeys.userType)).toBe('donor');
  });

  it('logs a value the device did not store, never rejects, and keeps it in memory', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    PreferenceStore.setBackend({
      ...memoryBackend(),
      setItem: () => Promise.reject(new Error('disk full')),
    });
    const prefs = await PreferenceStore.getInstance();
    await expect(prefs.setString(PreferenceKeys.userType, 'donor')).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      'Preference "userType" was not saved',
      new Error('disk full'),
    );
    // The set changed memory before the write was tried, and a failed write does not undo it.
    expect(prefs.getString(PreferenceKeys.userType)).toBe('donor');
    // Later device operations still run after the failed one.
    await expect(prefs.clear()).resolves.toBeUndefined();
  });

  it('tells a caller that waits when the value is stored', async () => {
    PreferenceStore.setBackend(memoryBackend());
    const prefs = await PreferenceStore.getInstance();
    await expect(prefs.setString(PreferenceKeys.userType, 'donor')).resolves.toBe(true);
  });
});
