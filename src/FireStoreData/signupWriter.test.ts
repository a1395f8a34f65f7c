/*
 * Runs the donor and the recipient sign-up writers through one set of tests, so that both roles
 * keep the same behaviour. A twin wraps a role's two calls: the write of the texts, then the write
 * of the position into the same record. Most tests use a store that holds its writes, so that a
 * write can be examined while pending and then completed or failed; the test of the built-up
 * record uses the embedded store to see what merging leaves. The store is shared by all writers,
 * so a test sets its own before calling one.
 */
import { type CollectionName, ListingStatesOf } from '../GlobalVariable/keys';
import {
  createEmbeddedStore,
  DocumentStoreError,
  InvalidDocumentIdError,
  setDocumentStore,
} from '../platform/documentStore';
import type { DocumentStore } from '../platform/documentStore/types';
import { SERVER_TIME } from '../platform/documentStore/types';
import { expectConsole } from '../testing/consoleGuard';
import { memoryBackend } from '../testing/fakes';
import { writeHoldingStore } from '../testing/writeHoldingStore';
import type { LatLng } from '../types/latLng';
import { DonorSignupData } from './PlasmaDonorFireStoreData/PlasmaSignupData';
import { RecipterSignupData } from './PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import type { RecordTexts, WriteOutcome } from './signupWriter';

interface Twin {
  label: string;
  collection: string;
  /** The other role's collection, whose record of the number the registration withdraws. */
  otherCollection: string;
  /**
   * The user type is stored as 'Recipter', not as the label 'recipient', so the table spells out
   * the stored text.
   */
  recordUserType: string;
  second(texts: RecordTexts): Promise<WriteOutcome>;
  address(mobileNo: string, at: LatLng): Promise<WriteOutcome>;
}

// Each call makes a fresh writer, as the registration does.
const twins: Twin[] = [
  {
    label: 'donor',
    collection: 'Donors',
    otherCollection: 'Recipters',
    recordUserType: 'Donor',
    second: (texts) => new DonorSignupData().donorSignupSecondScreenData(texts),
    address: (mobileNo, at) => new DonorSignupData().donorSignupAdressScreenData(mobileNo, at),
  },
  {
    label: 'recipient',
    collection: 'Recipters',
    otherCollection: 'Donors',
    recordUserType: 'Recipter',
    second: (texts) => new RecipterSignupData().recipterSignupSecondScreenData(texts),
    address: (mobileNo, at) =>
      new RecipterSignupData().recipterSignupAdressScreenData(mobileNo, at),
  },
];

/**
 * Every text is filled in and already well formed, so the writer is expected to store it
 * unchanged.
 */
const registration: RecordTexts = {
  name: 'Ayesha Khan',
  mobileNo: '03123456789',
  bloodGroup: 'AB-',
  plasmaRecord: '2020 - 7 - 5',
  nearHospital: 'City Hospital',
};

/** Whether `promise` has settled once the pending microtasks ran. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Ten turns let a short chain of awaits run through; a promise that needs more would still read
  // as unsettled. No timers are waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe.each(twins)('$label second-screen write', (twin) => {
  it('merges the six text fields, in the order other installations write them, under the number, as its owner', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    void twin.second(registration);
    // The write is checked without awaiting anything, so the writer has to reach the store within
    // the call itself. The tests that take `store.writes[0]` right after a call rely on this too.
    expect(store.writes).toHaveLength(1);
    const [write] = store.writes;
    expect(write!.operation).toBe('setMergeAsOwner');
    expect(write!.collection).toBe(twin.collection);
    expect(write!.id).toBe('03123456789');
    // The registration passes the other role's collection along with its own write, instead of
    // issuing a second write; the count of one above would catch that.
    expect(write!.replaces).toBe(twin.otherCollection);
    // Key order needs its own check, because `toEqual` on the fields ignores it.
    expect(Object.keys(write!.fields)).toEqual([
      'plasmaRecord',
      'nearHospital',
      'mobileNo',
      'name',
      'userType',
      'bloodGoup',
      // A registration lists the person, confirmed at the store's time.
      'listing',
      'confirmedAt',
      'listedUntil',
    ]);
    // At this point `confirmedAt` is still the marker that the store replaces with its own time,
    // while `listedUntil` is already a number.
    expect(write!.fields).toEqual({
      plasmaRecord: '2020 - 7 - 5',
      nearHospital: 'City Hospital',
      mobileNo: '03123456789',
      name: 'Ayesha Khan',
      userType: twin.recordUserType,
      bloodGoup: 'AB-',
      listing: ListingStatesOf[twin.collection as CollectionName][0],
      confirmedAt: SERVER_TIME,
      listedUntil: expect.any(Number),
    });
  });

  it('makes every text well formed before writing, and names the record it stored', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    // A name pasted with half an emoji, and a number with a stray unit.
    const written = twin.second({
      ...registration,
      name: 'Ayesha \ud83d',
      mobileNo: '0312345678\udc00',
    });
    const [write] = store.writes;
    // A lone surrogate becomes U+FFFD, one unit for one unit. The id and the `mobileNo` field must
    // change alike, or the record would lie under a number other than the one it holds.
    expect(write!.id).toBe('0312345678\ufffd');
    expect(write!.fields).toMatchObject({ name: 'Ayesha \ufffd', mobileNo: '0312345678\ufffd' });
    await write!.complete();
    // The address write goes to the record just written.
    await expect(written).resolves.toEqual({ kind: 'stored', documentId: '0312345678\ufffd' });
  });

  // The outcome must wait for the store: reporting 'stored' early would leave no way to tell of a
  // later failure.
  it('resolves only once the write has ended', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    const written = twin.second(registration);
    expect(await settledYet(written)).toBe(false);
    await store.writes[0]!.complete();
    await expect(written).resolves.toEqual({ kind: 'stored', documentId: '03123456789' });
  });

  // `fails` throws during the call, before any promise exists, so a handler attached to the
  // returned promise would miss it. The writer must turn this into an outcome as well, because its
  // callers read a result and do not expect a rejection.
  it('a store that throws instead of rejecting ends as a failure, logged', async () => {
    expectConsole('warn', /failed.*no store/);
    const fails = () => {
      throw new Error('no store');
    };
    const throwing: DocumentStore = {
      setMerge: fails,
      setMergeAsOwner: fails,
      deleteAsOwner: fails,
      reportListing: fails,
      // The reading methods are there only to satisfy the DocumentStore type.
      getAll: async () => [],
      getOne: async () => null,
      watchEqual: () => () => undefined,
      watchArea: () => () => undefined,
    };
    setDocumentStore(throwing);
    await expect(twin.second(registration)).resolves.toEqual({
      kind: 'failed',
      problem: { kind: 'failed' },
    });
  });

  it('two quick calls issue two writes of the same record, each with its own outcome', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    const first = twin.second(registration);
    const second = twin.second(registration);
    expect(store.writes.map((write) => write.fields)).toEqual([
      store.writes[0]!.fields,
      store.writes[0]!.fields,
    ]);
    // The second write ends first, while the first is still held. An outcome shared between the
    // calls, or a queue that waits for the earlier write, would fail one of the two checks below.
    await store.writes[1]!.complete();
    expect(await settledYet(first)).toBe(false);
    await expect(second).resolves.toMatchObject({ kind: 'stored' });
  });
});

describe.each(twins)('$label address write', (twin) => {
  // Rounding takes 33.684417 to 33.68 and -73.0451 to -73.05. The operation is a plain `setMerge`,
  // unlike the owner's merge of the texts.
  it('merges the two numbers, to two decimals, into the record of the number', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    const written = twin.address('03123456789', { latitude: 33.684417, longitude: -73.0451 });
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0]).toMatchObject({
      operation: 'setMerge',
      collection: twin.collection,
      id: '03123456789',
      fields: { latitude: 33.68, longitude: -73.05 },
    });
    // Only the two coordinates may be sent: any text included here would overwrite what the
    // registration stored.
    expect(Object.keys(store.writes[0]!.fields)).toEqual(['latitude', 'longitude']);
    expect(await settledYet(written)).toBe(false);
    await store.writes[0]!.complete();
    await expect(written).resolves.toEqual({ kind: 'stored', documentId: '03123456789' });
  });
});

describe.each(twins)('$label record built by both writes', (twin) => {
  // The second registration sends no coordinates, so the merge leaves 33.68 and 73.05 from the
  // first address write in place.
  it('a second registration replaces the texts and keeps the earlier position until its own', async () => {
    const store = createEmbeddedStore(memoryBackend());
    setDocumentStore(store);

    await twin.second(registration);
    await twin.address('03123456789', { latitude: 33.6844, longitude: 73.0479 });
    await twin.second({
      name: 'Ayesha K.',
      mobileNo: '03123456789',
      bloodGroup: 'O+',
      plasmaRecord: '2021 - 3 - 3',
      nearHospital: 'PIMS',
    });

    // One record is expected, since both registrations use the same number as their id.
    // `confirmedAt` is now a number: the embedded store has put its time in place of the marker.
    expect(await store.getAll(twin.collection)).toEqual([
      {
        id: '03123456789',
        fields: {
          plasmaRecord: '2021 - 3 - 3',
          nearHospital: 'PIMS',
          mobileNo: '03123456789',
          name: 'Ayesha K.',
          userType: twin.recordUserType,
          bloodGoup: 'O+',
          latitude: 33.68,
          longitude: 73.05,
          listing: ListingStatesOf[twin.collection as CollectionName][0],
          confirmedAt: expect.any(Number),
          listedUntil: expect.any(Number),
        },
      },
    ]);
  });
});

// An error that carries a problem passes it on, an unusable id becomes 'invalid-id', and anything
// else ends as plain 'failed'. In each case the promise resolves, so callers must look at `kind`.
describe.each(twins)('how the $label writes end', (twin) => {
  it.each([
    ['the store took it', undefined, { kind: 'stored', documentId: '03123456789' }],
    [
      'the rules refused it',
      new DocumentStoreError({ kind: 'refused' }, 'permission-denied'),
      { kind: 'failed', problem: { kind: 'refused' } },
    ],
    [
      'no sign-in',
      new DocumentStoreError({ kind: 'signed-out' }, 'no user'),
      { kind: 'failed', problem: { kind: 'signed-out' } },
    ],
    [
      'an unusable number',
      new InvalidDocumentIdError('a/b', "it contains '/'"),
      { kind: 'failed', problem: { kind: 'invalid-id' } },
    ],
    ['any other error', new Error('offline'), { kind: 'failed', problem: { kind: 'failed' } }],
  ])('%s', async (_what, failure, outcome) => {
    if (failure) expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
    // The writes are wrapped in functions because a direct call here would go to whatever store
    // was set before the loop sets a new one.
    const writes = [
      () => twin.second(registration),
      () => twin.address('03123456789', { latitude: 31.52, longitude: 74.35 }),
    ];
    for (const write of writes) {
      // A fresh store for each write makes `writes[0]` the one just issued.
      const store = writeHoldingStore();
      setDocumentStore(store);
      const written = write();
      await (failure ? store.writes[0]!.fail(failure) : store.writes[0]!.complete());
      await expect(written).resolves.toEqual(outcome);
    }
  });
});
