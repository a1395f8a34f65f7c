import { GlobalVariable } from '../GlobalVariable/GlobalVariable';
import { type CollectionName, ListingStatesOf } from '../GlobalVariable/keys';
import {
  createEmbeddedStore,
  DocumentStoreError,
  InvalidDocumentIdError,
  setDocumentStore,
} from '../platform/documentStore';
import type { DocumentStore } from '../platform/documentStore/types';
import { SERVER_TIME } from '../platform/documentStore/types';
import type { ScreenContext } from '../platform/navigation';
import { PreferenceStore } from '../platform/preferences';
import { expectConsole } from '../testing/consoleGuard';
import { memoryBackend } from '../testing/fakes';
import { writeHoldingStore } from '../testing/writeHoldingStore';
import { DonorSignupData, donorSignupTable } from './PlasmaDonorFireStoreData/PlasmaSignupData';
import {
  RecipterSignupData,
  recipterSignupTable,
} from './PlasmaRecipterFireStoreData/RecipterSignupFirestoreData';
import type { WriteOutcome } from './signupWriter';
import { writeAddress, writeSecondScreen } from './signupWriter';

interface Twin {
  label: string;
  mobileKey: string;
  collection: string;
  recordUserType: string;
  role: string;
  addressMap: string;
  homeFrame: string;
  second(context: ScreenContext, ...texts: string[]): Promise<void>;
  address(context: ScreenContext, latitude: number, longitude: number): Promise<void>;
}

// Each call makes a fresh writer, as the screens do.
const twins: Twin[] = [
  {
    label: 'donor',
    mobileKey: 'donorMobileNo',
    collection: 'Donors',
    recordUserType: 'Donor',
    role: 'donor',
    addressMap: 'UserLocation',
    homeFrame: 'DonarMainScreen',
    second: (context, ...t) =>
      new DonorSignupData().donorSignupSecondScreenData(context, t[0]!, t[1]!, t[2]!, t[3]!, t[4]!),
    address: (context, lat, lng) =>
      new DonorSignupData().donorSignupAdressScreenData(context, lat, lng),
  },
  {
    label: 'recipient',
    mobileKey: 'recipterMobileNo',
    collection: 'Recipters',
    recordUserType: 'Recipter',
    role: 'recipter',
    addressMap: 'RecipterLocation',
    homeFrame: 'PlasmaRecipterHomeScreen',
    second: (context, ...t) =>
      new RecipterSignupData().recipterSignupSecondScreenData(
        context,
        t[0]!,
        t[1]!,
        t[2]!,
        t[3]!,
        t[4]!,
      ),
    address: (context, lat, lng) =>
      new RecipterSignupData().recipterSignupAdressScreenData(context, lat, lng),
  },
];

const registration = ['Ayesha Khan', '03123456789', 'AB-', '2020 - 7 - 5', 'City Hospital'];

function screenContext(onStack = true) {
  const context = {
    onStack,
    push: jest.fn(),
    replaceStack: jest.fn(),
    goBack: jest.fn(),
    isOnStack: () => context.onStack,
  };
  return context;
}

describe.each(twins)('$label second-screen write', (twin) => {
  it('merges the six text fields, in the order other installations write them, under the number, as its owner', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    await twin.second(screenContext(), ...registration);
    expect(store.writes).toHaveLength(1);
    const [write] = store.writes;
    expect(write!.operation).toBe('setMergeAsOwner');
    expect(write!.collection).toBe(twin.collection);
    expect(write!.id).toBe('03123456789');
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

  it('makes every text well formed before writing, so the cloud store can take it', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    // A name pasted with half an emoji, and a number with a stray unit.
    await twin.second(context, 'Ayesha \ud83d', '0312345678\udc00', 'AB-', '2020 - 7 - 5', 'PIMS');
    const [write] = store.writes;
    expect(write!.id).toBe('0312345678\ufffd');
    expect(write!.fields).toMatchObject({ name: 'Ayesha \ufffd', mobileNo: '0312345678\ufffd' });
    await write!.complete();
    // The address write goes to the record just written.
    expect(GlobalVariable.phoneNo).toBe('0312345678\ufffd');
  });

  it('finishes before the write completes; only the completion sets the variables and moves on', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    await twin.second(context, ...registration);
    expect(context.replaceStack).not.toHaveBeenCalled();
    expect(GlobalVariable.phoneNo).toBeUndefined();

    await store.writes[0]!.complete();
    expect(GlobalVariable.userType).toBe(twin.role);
    expect(GlobalVariable.phoneNo).toBe('03123456789');
    expect(context.replaceStack).toHaveBeenCalledTimes(1);
    expect(context.replaceStack).toHaveBeenCalledWith(twin.addressMap);
  });

  it('a failed write moves nowhere, keeps the variables and is only logged', async () => {
    expectConsole('warn', new RegExp(`${twin.collection}/03123456789 failed.*permission denied`));
    GlobalVariable.userType = 'donor';
    GlobalVariable.phoneNo = '03000000001';
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    await twin.second(context, ...registration);
    await store.writes[0]!.fail(new Error('permission denied'));
    expect(context.replaceStack).not.toHaveBeenCalled();
    expect(GlobalVariable.userType).toBe('donor');
    expect(GlobalVariable.phoneNo).toBe('03000000001');
  });

  it('a store that throws instead of rejecting is handled the same way', async () => {
    expectConsole('warn', /failed.*no store/);
    const throwing: DocumentStore = {
      setMerge: () => {
        throw new Error('no store');
      },
      setMergeAsOwner: () => {
        throw new Error('no store');
      },
      deleteAsOwner: () => {
        throw new Error('no store');
      },
      reportListing: () => {
        throw new Error('no store');
      },
      getAll: async () => [],
      getOne: async () => null,
      watchEqual: () => () => undefined,
      watchArea: () => () => undefined,
    };
    setDocumentStore(throwing);
    const context = screenContext();
    await expect(twin.second(context, ...registration)).resolves.toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(context.replaceStack).not.toHaveBeenCalled();
  });

  it('two quick calls issue two writes of the same record, each with its own continuation', async () => {
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    await twin.second(context, ...registration);
    await twin.second(context, ...registration);
    expect(store.writes.map((write) => write.fields)).toEqual([
      store.writes[0]!.fields,
      store.writes[0]!.fields,
    ]);
    await store.writes[1]!.complete();
    expect(context.replaceStack).toHaveBeenCalledTimes(1);
    // The first screen has been replaced by now; its late completion must not navigate again.
    context.onStack = false;
    await store.writes[0]!.complete();
    expect(context.replaceStack).toHaveBeenCalledTimes(1);
  });

  it('a completion after the calling screen left touches neither the stack nor the variables', async () => {
    GlobalVariable.phoneNo = '03999999999'; // the number of the road the user is on now
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    await twin.second(context, ...registration);
    context.onStack = false;
    await store.writes[0]!.complete();
    expect(context.replaceStack).not.toHaveBeenCalled();
    expect(GlobalVariable.phoneNo).toBe('03999999999');
    expect(GlobalVariable.userType).toBeUndefined();
  });
});

describe.each(twins)('$label address write', (twin) => {
  it('merges the two numbers, to two decimals, into the record named by GlobalVariable.phoneNo, then goes home', async () => {
    GlobalVariable.phoneNo = '03123456789';
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    await twin.address(context, 33.684417, -73.0451);
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0]).toMatchObject({
      operation: 'setMerge',
      collection: twin.collection,
      id: '03123456789',
      fields: { latitude: 33.68, longitude: -73.05 },
    });
    expect(Object.keys(store.writes[0]!.fields)).toEqual(['latitude', 'longitude']);
    expect(context.replaceStack).not.toHaveBeenCalled();

    await store.writes[0]!.complete();
    expect(context.replaceStack).toHaveBeenCalledWith(twin.homeFrame);
  });

  it.each([
    ['fails', false],
    ['completes after the screen left', true],
  ])('does not navigate when the write %s', async (_case, completes) => {
    if (!completes) expectConsole('warn', /write to \w+\/03123456789 failed/);
    GlobalVariable.phoneNo = '03123456789';
    const store = writeHoldingStore();
    setDocumentStore(store);
    const context = screenContext();
    await twin.address(context, 1, 2);
    if (completes) {
      context.onStack = false;
      await store.writes[0]!.complete();
    } else {
      await store.writes[0]!.fail();
    }
    expect(context.replaceStack).not.toHaveBeenCalled();
  });

  it.each([undefined, ''])(
    'with no mobile number (%p) writes nothing anywhere',
    async (phoneNo) => {
      expectConsole('warn', new RegExp(`No mobile number .* in ${twin.collection}`));
      GlobalVariable.phoneNo = phoneNo;
      const store = writeHoldingStore();
      setDocumentStore(store);
      const context = screenContext();
      await twin.address(context, 1, 2);
      expect(store.writes).toHaveLength(0);
      expect(context.replaceStack).not.toHaveBeenCalled();
    },
  );
});

describe.each(twins)('$label address write on a later start', (twin) => {
  // A start that came back to the address map: the run that wrote the texts is gone, and with
  // it GlobalVariable.phoneNo.
  const device = (stored: Record<string, string>) => {
    const backend = memoryBackend(stored);
    PreferenceStore.setBackend(backend);
    const store = writeHoldingStore();
    setDocumentStore(store);
    return { backend, store };
  };

  it('writes under the stored mobile number and, once stored, notes the registration complete', async () => {
    const { backend, store } = device({
      userType: twin.role,
      positionPending: twin.role,
      [twin.mobileKey]: '03123456789',
    });
    const context = screenContext();
    await twin.address(context, 33.684417, 73.0479);
    expect(store.writes.map((write) => [write.collection, write.id])).toEqual([
      [twin.collection, '03123456789'],
    ]);
    expect(backend.data.get('positionPending')).toBe(twin.role);

    await store.writes[0]!.complete();
    expect(context.replaceStack).toHaveBeenCalledWith(twin.homeFrame);
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.data.has('positionPending')).toBe(false);
    expect(backend.data.get('userType')).toBe(twin.role);
  });

  it.each([
    ['fails', (write: { fail(): Promise<void> }) => write.fail()],
    ['never ends', async () => undefined],
  ])('keeps the registration unfinished while the write %s', async (what, end) => {
    if (what === 'fails') expectConsole('warn', /write to \w+\/03123456789 failed/);
    const { backend, store } = device({
      positionPending: twin.role,
      [twin.mobileKey]: '03123456789',
    });
    await twin.address(screenContext(), 1, 2);
    await end(store.writes[0]!);
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.data.get('positionPending')).toBe(twin.role);
  });
});

describe.each(twins)('$label record built by both writes', (twin) => {
  it('a second registration replaces the texts and keeps the earlier position until its own', async () => {
    const store = createEmbeddedStore(memoryBackend());
    setDocumentStore(store);
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const context = screenContext();

    await twin.second(context, ...registration);
    await settle();
    await twin.address(context, 33.6844, 73.0479);
    await settle();
    await twin.second(context, 'Ayesha K.', '03123456789', 'O+', '2021 - 3 - 3', 'PIMS');
    await settle();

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
    expect(context.replaceStack.mock.calls).toEqual([
      [twin.addressMap],
      [twin.homeFrame],
      [twin.addressMap],
    ]);
  });
});

describe.each([donorSignupTable, recipterSignupTable])(
  'what the $collection writers tell the calling screen',
  (table) => {
    const context = () => screenContext();
    const secondScreen = (settled: (outcome: WriteOutcome) => void) =>
      writeSecondScreen(
        table,
        context(),
        {
          name: 'Ayesha',
          mobileNo: '03123456789',
          bloodGroup: 'B+',
          plasmaRecord: 'Recovery Date',
          nearHospital: 'PIMS',
        },
        settled,
      );
    const address = (settled: (outcome: WriteOutcome) => void) =>
      writeAddress(table, context(), 31.52, 74.35, settled);

    it.each([
      ['the store took it', undefined, { kind: 'stored' }],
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
    ])('once each write has ended: %s', async (_what, failure, outcome) => {
      if (failure) expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
      GlobalVariable.phoneNo = '03123456789';
      for (const write of [secondScreen, address]) {
        const store = writeHoldingStore();
        setDocumentStore(store);
        const settled = jest.fn();
        await write(settled);
        expect(settled).not.toHaveBeenCalled();
        await (failure ? store.writes[0]!.fail(failure) : store.writes[0]!.complete());
        expect(settled.mock.calls).toEqual([[outcome]]);
      }
    });

    it('an address write with no number to write under ends as a failure, at once', async () => {
      expectConsole('warn', /^No mobile number to store the position under/);
      GlobalVariable.phoneNo = undefined;
      const settled = jest.fn();
      await address(settled);
      expect(settled.mock.calls).toEqual([[{ kind: 'failed', problem: { kind: 'failed' } }]]);
    });
  },
);
