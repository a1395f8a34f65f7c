/*
 * Checks what `withOutbox` does with a write: it is put on the device, handed to the store, and
 * taken off the device again once the store has acknowledged it or refused it for good.
 * `writeHoldingStore` leaves each write unanswered until the test completes or fails it, and
 * `memoryBackend` shows what the device holds meanwhile. A second outbox over the same backend
 * plays the app's next run. Tests call `deviceDone` between a write and a look at either side,
 * because the outbox reaches both asynchronously.
 */
import { memoryBackend } from '../../testing/fakes';
import { writeHoldingStore } from '../../testing/writeHoldingStore';
import { isOutboxKey, OUTBOX_PREFIX } from '../storageKeys';
import { InvalidDocumentIdError } from './documentId';
import { refusedForGood, withOutbox } from './outbox';

/** What the device holds of the outbox, oldest first. */
function kept(backend: ReturnType<typeof memoryBackend>): unknown[] {
  // Keys are sorted because the outbox's order lies in its keys, not in the map. An entry that is
  // not valid JSON makes this throw, so it is called only once such entries have been dropped.
  return [...backend.data.keys()]
    .filter(isOutboxKey)
    .sort()
    .map((key) => JSON.parse(backend.data.get(key) ?? 'null'));
}

/** The store's error for a write, as the cloud store wraps the SDK's. */
function storeError(code: string): Error {
  // The code sits on the cause, not on the outer error, so `refusedForGood` has to look one level
  // down to find it.
  return new Error(`Write failed (${code})`, { cause: Object.assign(new Error(code), { code }) });
}

/** Lets the device operations and hand-overs queued so far run (the fakes answer at once). */
function deviceDone(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

const NAME = { name: 'Ayesha' };
const POSITION = { latitude: 31.5, longitude: 74.3 };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('a write of this run', () => {
  it('is kept on the device until the store acknowledges it, then nothing is left', async () => {
    const store = writeHoldingStore();
    // `userType` is not an outbox key; it must still be there when the outbox is empty.
    const backend = memoryBackend({ userType: 'donor' });
    const outbox = withOutbox(store, backend);
    const write = outbox.setMerge('Donors', '03001234567', NAME);
    let settled = false;
    void write.then(() => (settled = true));
    await deviceDone();
    expect(store.writes.map((w) => [w.collection, w.id, w.fields])).toEqual([
      ['Donors', '03001234567', NAME],
    ]);
    // Handing the write over does not remove the kept copy: at this point it is in both places. A
    // plain merge is kept without an `operation`.
    expect(kept(backend)).toEqual([{ collection: 'Donors', id: '03001234567', fields: NAME }]);
    expect(settled).toBe(false); // the caller hears the store's answer, not the device's
    await store.writes[0]!.complete();
    await write;
    expect(kept(backend)).toEqual([]);
    expect([...backend.data.keys()]).toEqual(['userType']);
  });

  // The last column says whether the entry stays. A write refused by the rules or as invalid would
  // be refused again, so keeping it would only resend it at the next start; an unreachable server
  // or a failed load may do better next time.
  it.each([
    ['refused by the rules, is dropped', storeError('permission-denied'), false],
    ['invalid data, is dropped', storeError('invalid-argument'), false],
    ['the server unreachable, stays kept', storeError('unavailable'), true],
    ['a store that failed to load, stays kept', new Error('Loading chunk failed'), true],
  ])('that fails with %s', async (_what, error, stays) => {
    const store = writeHoldingStore();
    const backend = memoryBackend();
    const outbox = withOutbox(store, backend);
    const write = outbox.setMerge('Recipients', '03111111111', POSITION);
    await deviceDone();
    await store.writes[0]!.fail(error);
    await expect(write).rejects.toBe(error);
    expect(kept(backend)).toHaveLength(stays ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a withdrawal',
      (outbox: ReturnType<typeof withOutbox>, onKept: () => void) =>
        outbox.deleteAsOwner('Donors', '03001234567', { onKept }),
    ],
    [
      'a report',
      (outbox: ReturnType<typeof withOutbox>, onKept: () => void) =>
        outbox.reportListing('Donors', '03001234567', 'other', { onKept }),
    ],
  ])('says when %s is on the device, before the store answers', async (_what, write) => {
    const store = writeHoldingStore();
    const backend = memoryBackend();
    const onKept = jest.fn();
    const sent = write(withOutbox(store, backend), onKept);
    await deviceDone();
    expect(onKept).toHaveBeenCalledTimes(1);
    expect(kept(backend)).toHaveLength(1);
    await store.writes[0]!.complete();
    await sent;
    // Counted again after the answer: the acknowledgement must not report it a second time.
    expect(onKept).toHaveBeenCalledTimes(1);
    expect(kept(backend)).toEqual([]);
  });

  it('does not say a write is on the device when the device could not keep it', async () => {
    const store = writeHoldingStore();
    const backend = memoryBackend();
    backend.setItem = async () => {
      throw new Error('disk full');
    };
    const onKept = jest.fn();
    const sent = withOutbox(store, backend).deleteAsOwner('Donors', '03001234567', { onKept });
    await deviceDone();
    // The failed `setItem` does not stop the write; only the `onKept` call is left out.
    expect(store.writes).toHaveLength(1);
    expect(onKept).not.toHaveBeenCalled();
    await store.writes[0]!.complete();
    await sent;
  });

  it('still reaches the store when the device cannot keep it', async () => {
    const store = writeHoldingStore();
    const backend = memoryBackend();
    backend.setItem = async () => {
      throw new Error('disk full');
    };
    const write = withOutbox(store, backend).setMerge('Donors', '03001234567', NAME);
    await deviceDone();
    expect(store.writes).toHaveLength(1);
    await store.writes[0]!.complete();
    await expect(write).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('with an id no store accepts is neither kept nor sent', async () => {
    const store = writeHoldingStore();
    const backend = memoryBackend();
    // The id is checked before the hand-over: the slash in `a/b` ends the write before the store
    // hears of it.
    await expect(withOutbox(store, backend).setMerge('Donors', 'a/b', NAME)).rejects.toBeInstanceOf(
      InvalidDocumentIdError,
    );
    expect(store.writes).toEqual([]);
    expect(kept(backend)).toEqual([]);
  });
});

describe('the next start', () => {
  /** A device on which an earlier run wrote the text fields and then the position, unanswered. */
  async function leftByEarlierRun() {
    const backend = memoryBackend({ userType: 'donor' });
    // This store never answers, so both promises stay pending and both entries stay on the device.
    // Two merges into one document are kept as two entries and not combined.
    const first = withOutbox(writeHoldingStore(), backend);
    void first.setMerge('Donors', '03001234567', NAME);
    void first.setMerge('Donors', '03001234567', POSITION);
    await deviceDone();
    expect(kept(backend)).toHaveLength(2);
    return backend; // the app ends here: the first store never answers
  }

  it('sends what was left, in the order written, before any write of its own', async () => {
    const backend = await leftByEarlierRun();
    const store = writeHoldingStore();
    const outbox = withOutbox(store, backend);
    // Not awaited, so that the next write is issued while the resend is under way. It must still
    // come third: sent first, its name 'Ayesha B' would be overwritten by the older 'Ayesha'.
    const resent = outbox.resendPending();
    void outbox.setMerge('Donors', '03001234567', { name: 'Ayesha B' });
    await deviceDone();
    expect(store.writes.map((w) => w.fields)).toEqual([NAME, POSITION, { name: 'Ayesha B' }]);
    for (const write of store.writes) await write.complete();
    await resent;
    expect(kept(backend)).toEqual([]);
    expect([...backend.data.keys()]).toEqual(['userType']);
  });

  it('a first write of the run sends what was left too, and only once', async () => {
    const backend = await leftByEarlierRun();
    const store = writeHoldingStore();
    const outbox = withOutbox(store, backend);
    // The write itself starts the resend; the `resendPending` after it must not send the two old
    // entries a second time.
    void outbox.setMerge('Donors', '03001234567', { bloodGroup: 'B+' });
    void outbox.resendPending();
    void outbox.setMerge('Donors', '03001234567', { nearHospital: 'Mayo' });
    await deviceDone();
    expect(store.writes.map((w) => w.fields)).toEqual([
      NAME,
      POSITION,
      { bloodGroup: 'B+' },
      { nearHospital: 'Mayo' },
    ]);
  });

  it('drops what the store refuses for good and keeps what merely failed', async () => {
    const backend = await leftByEarlierRun();
    const store = writeHoldingStore();
    const resent = withOutbox(store, backend).resendPending();
    await deviceDone();
    await store.writes[0]!.fail(storeError('permission-denied'));
    await store.writes[1]!.fail(storeError('unavailable'));
    // Neither failure rejects the resend; what becomes of each entry shows only on the device.
    await expect(resent).resolves.toBeUndefined();
    expect(kept(backend)).toEqual([{ collection: 'Donors', id: '03001234567', fields: POSITION }]);
  });

  it('drops an entry it cannot read and sends the rest in key order, whatever the listing order', async () => {
    // The device lists its keys in no promised order.
    const backend = memoryBackend({
      [`${OUTBOX_PREFIX}3`]: JSON.stringify({ collection: 'Donors', id: '0300', fields: POSITION }),
      [`${OUTBOX_PREFIX}0`]: '{"collection":"Donors"',
      [`${OUTBOX_PREFIX}2`]: JSON.stringify({ collection: 'Donors', id: '0300', fields: NAME }),
      [`${OUTBOX_PREFIX}1`]: JSON.stringify({ collection: 'Donors', id: 'x', fields: [] }),
    });
    const store = writeHoldingStore();
    const resent = withOutbox(store, backend).resendPending();
    await deviceDone();
    // Key 0 holds JSON cut short and key 1 an array for `fields`; both are passed over. Keys 2 and
    // 3 follow in that order although the backend was given 3 first.
    expect(store.writes.map((w) => [w.id, w.fields])).toEqual([
      ['0300', NAME],
      ['0300', POSITION],
    ]);
    for (const write of store.writes) await write.complete();
    await resent;
    // The two unreadable entries are gone as well, so they do not come up again at the next start.
    expect(kept(backend)).toEqual([]);
  });

  it('sends a registration as owner, a withdrawal and a report again as what they were, an unknown operation or a report of no listing or a registration replacing no collection not at all', async () => {
    const backend = memoryBackend();
    const first = withOutbox(writeHoldingStore(), backend);
    void first.setMergeAsOwner('Donors', '03001234567', NAME);
    void first.setMergeAsOwner('Recipters', '03001234567', NAME, { replaces: 'Donors' });
    void first.setMerge('Donors', '03001234567', POSITION);
    void first.deleteAsOwner('Donors', '03001234567');
    void first.reportListing('Recipters', '03111111111', 'asksForMoney');
    await deviceDone();
    // Each entry names the operation to repeat, except a plain merge. A withdrawal keeps empty
    // `fields`, a report its reason there, and `replaces` is stored only when given. Without the
    // operation a later run could not tell a withdrawal from a merge.
    expect(kept(backend)).toEqual([
      { operation: 'ownedMerge', collection: 'Donors', id: '03001234567', fields: NAME },
      {
        operation: 'ownedMerge',
        collection: 'Recipters',
        id: '03001234567',
        fields: NAME,
        replaces: 'Donors',
      },
      { collection: 'Donors', id: '03001234567', fields: POSITION },
      { operation: 'delete', collection: 'Donors', id: '03001234567', fields: {} },
      {
        operation: 'report',
        collection: 'Recipters',
        id: '03111111111',
        fields: { reason: 'asksForMoney' },
      },
    ]);
    // These four parse as JSON but must not be sent: an operation called `replace`, a report on
    // `Owners`, a report with reason `spam`, and a `replaces` holding a slash.
    for (const [key, entry] of [
      ['zx', { operation: 'replace', collection: 'Donors', id: '0300', fields: NAME }],
      [
        'zy',
        { operation: 'report', collection: 'Owners', id: '0300', fields: { reason: 'other' } },
      ],
      ['zz', { operation: 'report', collection: 'Donors', id: '0300', fields: { reason: 'spam' } }],
      [
        'zzz',
        {
          operation: 'ownedMerge',
          collection: 'Donors',
          id: '0300',
          fields: NAME,
          replaces: 'x/y',
        },
      ],
    ] as const) {
      backend.data.set(`${OUTBOX_PREFIX}${key}`, JSON.stringify(entry));
    }

    const store = writeHoldingStore();
    const resent = withOutbox(store, backend).resendPending();
    await deviceDone();
    expect(store.writes.map((w) => [w.operation, w.fields, w.replaces])).toEqual([
      ['setMergeAsOwner', NAME, undefined],
      ['setMergeAsOwner', NAME, 'Donors'],
      ['setMerge', POSITION, undefined],
      ['deleteAsOwner', {}, undefined],
      ['reportListing', { reason: 'asksForMoney' }, undefined],
    ]);
    for (const write of store.writes) await write.complete();
    await resent;
    expect(kept(backend)).toEqual([]);
  });

  it('carries on without resending when the device cannot list what it holds', async () => {
    const backend = memoryBackend();
    // Without a listing the outbox cannot know what was left; the resend ends quietly and later
    // writes still go out.
    backend.getAllKeys = async () => {
      throw new Error('storage unavailable');
    };
    const store = writeHoldingStore();
    const outbox = withOutbox(store, backend);
    await expect(outbox.resendPending()).resolves.toBeUndefined();
    void outbox.setMerge('Donors', '03001234567', NAME);
    await deviceDone();
    expect(store.writes).toHaveLength(1);
  });
});

describe('refusedForGood', () => {
  // True means the same write would fail again, so the outbox drops it; false means a later try
  // may succeed, so it stays.
  it.each([
    ['permission-denied', true],
    ['invalid-argument', true],
    ['failed-precondition', true],
    ['unavailable', false],
    ['deadline-exceeded', false],
    ['resource-exhausted', false],
    ['cancelled', false],
  ])('a store error coded %s: %p', (code, expected) => {
    expect(refusedForGood(storeError(code))).toBe(expected);
    // The code is found on the error itself as well as on its cause.
    expect(refusedForGood(Object.assign(new Error(code), { code }))).toBe(expected);
  });

  it('an id no store accepts is refused; an error without a code is not', () => {
    // An invalid id counts as refused, since no later try can change the id. For the two values
    // without a code below the answer is false, so an unknown failure keeps the entry.
    expect(refusedForGood(new InvalidDocumentIdError('a/b', 'it holds a slash'))).toBe(true);
    expect(refusedForGood(new TypeError('Network request failed'))).toBe(false);
    expect(refusedForGood(undefined)).toBe(false);
  });
});
