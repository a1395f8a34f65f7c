/*
 * Takes RegistrationFlow through its steps for both roles and checks the outcome of each step, the
 * keys left on the device and the writes sent to the store. Most tests use a store that holds
 * every write: they start a step without awaiting it, let the write be issued, end it by hand and
 * only then await the outcome. The tests of a change of role use the embedded store instead, where
 * writes end by themselves and records can be read back. The preference backend and the document
 * store are shared settings, so a test installs its own before the flow uses them.
 */
import { waitFor } from '@testing-library/react-native';

import type { Role } from '../GlobalVariable/keys';
import {
  createEmbeddedStore,
  DocumentStoreError,
  setDocumentStore,
} from '../platform/documentStore';
import { providePhoneVerification } from '../platform/identity/phoneVerification';
import type { PhoneVerification } from '../platform/identity/phoneVerification.types';
import { PreferenceStore } from '../platform/preferences';
import { expectConsole } from '../testing/consoleGuard';
import { memoryBackend } from '../testing/fakes';
import { writeHoldingStore } from '../testing/writeHoldingStore';
import { RegistrationFlow } from './registrationFlow';

/**
 * The suite below runs once per row. `prefix` begins the role's preference keys, as in `donor` +
 * `MobileNo` = `donorMobileNo`; `label` serves the test titles only.
 */
const twins: { label: string; role: Role; collection: string; prefix: string }[] = [
  { label: 'donor', role: 'donor', collection: 'Donors', prefix: 'donor' },
  { label: 'recipient', role: 'recipter', collection: 'Recipters', prefix: 'recipter' },
];

const NUMBER = '03123456789';
/**
 * Finer than what is stored: the address write rounds to two decimals (31.52 and 74.36), so an
 * expected value shows whether the rounding took place.
 */
const LAHORE = { latitude: 31.520412, longitude: 74.358712 };

/** A phone: its preference store (with `stored` in it) and a store that holds every write. */
function device(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored);
  PreferenceStore.setBackend(backend);
  const store = writeHoldingStore();
  setDocumentStore(store);
  return { backend, store, flow: new RegistrationFlow() };
}

/** Lets the device operations queued behind a step run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe.each(twins)('a $label registration', (twin) => {
  const firstScreen = (flow: RegistrationFlow, mobileNo = NUMBER) =>
    flow.keepFirstScreen(twin.role, { name: 'Ayesha Khan', mobileNo, bloodGroup: 'AB-' });
  const record = { plasmaRecord: '2020 - 7 - 5', nearHospital: 'City Hospital' };

  describe('first screen', () => {
    it('keeps the fields on the device and, without a cloud store, goes straight on', async () => {
      const { backend, flow } = device();
      await expect(firstScreen(flow)).resolves.toEqual({ kind: 'secondScreen' });
      // keepFirstScreen does not wait for its three setString calls, so the backend is looked at
      // only once they have had their turn.
      await settle();
      // An exact match: the role and the note of the pending position are not on the device yet,
      // since storeRecord is what writes them.
      expect(Object.fromEntries(backend.data)).toEqual({
        [`${twin.prefix}Name`]: 'Ayesha Khan',
        [`${twin.prefix}MobileNo`]: NUMBER,
        [`${twin.prefix}BloodGroup`]: 'AB-',
      });
    });

    it('asks for the proof of a number this phone has not proved, once per number', async () => {
      const verification: PhoneVerification = {
        codesStayLocal: true,
        // Answers no even after the number was proved, so the second call below can go on only by
        // the number the flow itself remembers.
        hasVerified: async () => false,
        sendCode: async () => ({ kind: 'sent', verificationId: 'one' }),
        checkCode: async () => ({ kind: 'verified' }),
      };
      providePhoneVerification(verification);
      const { flow } = device();
      await expect(firstScreen(flow)).resolves.toEqual({ kind: 'verifyNumber' });
      await expect(flow.numberToVerify(twin.role)).resolves.toBe(NUMBER);
      flow.numberVerified(twin.role, NUMBER);
      // Back on the first screen: the proved number goes on, another one is proved first.
      await expect(firstScreen(flow)).resolves.toEqual({ kind: 'secondScreen' });
      // The flow remembers one proved number per role and compares the whole text, so a different
      // number is asked about anew.
      await expect(firstScreen(flow, '03007654321')).resolves.toEqual({ kind: 'verifyNumber' });
    });

    it('keeps nothing and says so when the device gives no preference store', async () => {
      expectConsole('warn', /^The preference store is not available/);
      PreferenceStore.setBackend({
        ...memoryBackend(),
        // With its keys unreadable the preference store cannot be had; the flow turns that
        // rejection into a warning and the outcome `unavailable`.
        getAllKeys: () => Promise.reject(new Error('storage unavailable')),
      });
      await expect(firstScreen(new RegistrationFlow())).resolves.toEqual({ kind: 'unavailable' });
    });
  });

  describe('second screen', () => {
    it('notes the role and the position to come before writing, and resolves once stored', async () => {
      const { backend, store, flow } = device();
      await firstScreen(flow);
      // Not awaited here: the store holds the write, so the promise cannot resolve before
      // complete() is called below.
      const stored = flow.storeRecord(twin.role, record);
      await settle();
      expect(backend.data.get('userType')).toBe(twin.role);
      expect(backend.data.get('positionPending')).toBe(twin.role);
      // toMatchObject allows a record more fields than these but not the list more entries, so
      // this also proves that one press issues one write.
      expect(store.writes).toMatchObject([
        {
          collection: twin.collection,
          id: NUMBER,
          fields: { name: 'Ayesha Khan', bloodGoup: 'AB-', plasmaRecord: '2020 - 7 - 5' },
        },
      ]);
      await store.writes[0]!.complete();
      await expect(stored).resolves.toEqual({ kind: 'stored' });
    });

    it('a failed write is a failure the user may retry; the role stays noted', async () => {
      expectConsole('warn', new RegExp(`${twin.collection}/${NUMBER} failed.*offline`));
      const { backend, store, flow } = device();
      await firstScreen(flow);
      const stored = flow.storeRecord(twin.role, record);
      await settle();
      // A plain error is no refusal, so storeRecord answers `failed` before it reaches any
      // removal. The typed fields and the registration id stay, and a second press writes the same
      // registration.
      await store.writes[0]!.fail(new Error('offline'));
      await expect(stored).resolves.toEqual({ kind: 'failed' });
      expect(backend.data.get('userType')).toBe(twin.role);
    });

    it('a number another phone owns undoes the registration on this device', async () => {
      expectConsole('warn', /failed.*permission-denied/);
      const { backend, store, flow } = device({ otherKey: 'kept' });
      await firstScreen(flow);
      const stored = flow.storeRecord(twin.role, record);
      await settle();
      // A refusal can also mean a text the store does not take. These texts have no such problem,
      // so the flow concludes that the number belongs to another phone.
      await store.writes[0]!.fail(new DocumentStoreError({ kind: 'refused' }, 'permission-denied'));
      await expect(stored).resolves.toEqual({ kind: 'registeredElsewhere' });
      await settle();
      // The flow removes its own six keys by name and does not clear the store as a logout does,
      // which is why `otherKey` survives. The removal is not awaited by storeRecord, hence the
      // settle() before this check.
      expect(Object.fromEntries(backend.data)).toEqual({ otherKey: 'kept' });
    });
  });

  describe('address map', () => {
    it('without a position of this run writes nothing', async () => {
      // The number is there, so the missing position is the one reason left for writing nothing.
      const { store, flow } = device({ [`${twin.prefix}MobileNo`]: NUMBER });
      await expect(flow.storePosition(twin.role)).resolves.toEqual({ kind: 'noPosition' });
      expect(store.writes).toHaveLength(0);
    });

    it('writes the latest position under the number the record was stored under, then notes the registration complete', async () => {
      const { backend, store, flow } = device();
      // A number pasted with a stray half of an emoji: the record's id is its well-formed form.
      await firstScreen(flow, '0312345678\udc00');
      const stored = flow.storeRecord(twin.role, record);
      await settle();
      await store.writes[0]!.complete();
      await stored;
      flow.notePosition({ latitude: 1, longitude: 2 });
      // Replaces the position noted just before; the flow keeps no list, and only this one is
      // written.
      flow.notePosition(LAHORE);
      const placed = flow.storePosition(twin.role);
      await settle();
      expect(store.writes[1]).toMatchObject({
        collection: twin.collection,
        id: '0312345678\ufffd',
        fields: { latitude: 31.52, longitude: 74.36 },
      });
      // The write is still held: the note must stay until the store has answered, or a start after
      // a crash here would take the registration for complete.
      expect(backend.data.get('positionPending')).toBe(twin.role);
      await store.writes[1]!.complete();
      await expect(placed).resolves.toEqual({ kind: 'stored' });
      await settle();
      expect(backend.data.has('positionPending')).toBe(false);
      // Only the pending note goes. The role stays, since later starts need it to open the home
      // frame.
      expect(backend.data.get('userType')).toBe(twin.role);
    });

    it('an earlier press that ends after a later one does not steer the address write', async () => {
      const { store, flow } = device();
      await firstScreen(flow, '03000000001');
      const first = flow.storeRecord(twin.role, record);
      await settle();
      await firstScreen(flow, '03000000002');
      const second = flow.storeRecord(twin.role, record);
      await settle();
      // The presses count as attempts 1 and 2. The second ends first and its number is kept; when
      // the first ends, 1 no longer equals the count of 2, so its number is dropped.
      await store.writes[1]!.complete();
      await store.writes[0]!.complete();
      await Promise.all([first, second]);
      flow.notePosition(LAHORE);
      // Left unawaited because nobody ends this write; the id it was issued under is all the test
      // needs.
      void flow.storePosition(twin.role);
      await settle();
      expect(store.writes[2]!.id).toBe('03000000002');
    });

    // A new flow has no record number from this run, so storePosition falls back to the number in
    // the preference store.
    it('on a later start writes under the number the first screen kept', async () => {
      const { store, flow } = device({
        userType: twin.role,
        positionPending: twin.role,
        [`${twin.prefix}MobileNo`]: NUMBER,
      });
      flow.notePosition(LAHORE);
      void flow.storePosition(twin.role);
      await settle();
      expect(store.writes.map((write) => [write.collection, write.id])).toEqual([
        [twin.collection, NUMBER],
      ]);
    });

    it.each([
      ['fails', (write: { fail(): Promise<void> }) => write.fail()],
      ['never ends', async () => undefined],
    ])('keeps the registration unfinished while the write %s', async (what, end) => {
      if (what === 'fails') expectConsole('warn', /write to \w+\/03123456789 failed/);
      const { backend, store, flow } = device({
        positionPending: twin.role,
        [`${twin.prefix}MobileNo`]: NUMBER,
      });
      flow.notePosition(LAHORE);
      const placed = flow.storePosition(twin.role);
      await settle();
      // In the `never ends` case this does nothing and `placed` stays pending, so awaiting it
      // there would hang the test.
      await end(store.writes[0]!);
      if (what === 'fails') await expect(placed).resolves.toEqual({ kind: 'failed' });
      await settle();
      expect(backend.data.get('positionPending')).toBe(twin.role);
    });

    // A missing key reads as undefined and an empty one as '', and the flow has to turn down both
    // before it writes.
    it.each([
      ['none', {}],
      ['an empty one', { [`${twin.prefix}MobileNo`]: '' }],
    ])('with no mobile number (%s) writes nothing anywhere', async (_what, stored) => {
      expectConsole('warn', new RegExp(`No mobile number .* in ${twin.collection}`));
      const { store, flow } = device(stored);
      // Noted first, because without a position the step would end as `noPosition` before it
      // looked for a number.
      flow.notePosition(LAHORE);
      await expect(flow.storePosition(twin.role)).resolves.toEqual({ kind: 'failed' });
      expect(store.writes).toHaveLength(0);
    });
  });

  it('logout empties the device and forgets the number the record was stored under', async () => {
    expectConsole('warn', new RegExp(`No mobile number .* in ${twin.collection}`));
    const { backend, store, flow } = device();
    await firstScreen(flow);
    const stored = flow.storeRecord(twin.role, record);
    await settle();
    await store.writes[0]!.complete();
    await stored;
    await flow.forget();
    expect(backend.data.size).toBe(0);
    flow.notePosition(LAHORE);
    // The number could come from two places, the flow's own memory of the stored record and the
    // preference store; `failed` shows that the logout emptied both.
    await expect(flow.storePosition(twin.role)).resolves.toEqual({ kind: 'failed' });
    // The one write is the record's, from before the logout.
    expect(store.writes).toHaveLength(1);
  });
});

it("a position received on one role's address map counts for the other's in the same run", async () => {
  const { store, flow } = device({ recipterMobileNo: NUMBER });
  flow.notePosition(LAHORE);
  void flow.storePosition('recipter');
  await settle();
  expect(store.writes).toMatchObject([{ collection: 'Recipters', id: NUMBER }]);
  // The flow hands back the position as it was received; the rounding is applied only to what is
  // written.
  expect(flow.position).toEqual(LAHORE);
});

describe('one person, one role at a time', () => {
  it.each([
    ['donor', 'recipter', 'Donors', 'Recipters'],
    ['recipter', 'donor', 'Recipters', 'Donors'],
  ] as const)(
    'a %s who logs out and registers the number as a %s leaves the first list, live',
    async (first, second, firstCollection, secondCollection) => {
      // Preferences and documents get separate backends, so the logout clears the preferences
      // alone. The first record is still in the store when the second registration starts, and it
      // is that registration which has to end it.
      PreferenceStore.setBackend(memoryBackend());
      const store = createEmbeddedStore(memoryBackend());
      setDocumentStore(store);
      const flow = new RegistrationFlow();
      const register = async (role: Role) => {
        await flow.keepFirstScreen(role, {
          name: 'Ayesha Khan',
          mobileNo: NUMBER,
          bloodGroup: 'AB-',
        });
        await expect(
          flow.storeRecord(role, { plasmaRecord: '2020 - 7 - 5', nearHospital: 'City Hospital' }),
        ).resolves.toEqual({ kind: 'stored' });
        flow.notePosition(LAHORE);
        await expect(flow.storePosition(role)).resolves.toEqual({ kind: 'stored' });
      };
      // What the other role's list reads: the people of the first collection.
      const seen: string[][] = [];
      // Opened before anyone registers, so the answers in `seen` follow the list through the
      // arrival and the departure.
      const stop = store.watchEqual(firstCollection, 'bloodGoup', ['AB-'], 50, {
        next: (documents) => seen.push(documents.map((each) => each.id)),
        error: (error) => {
          throw error;
        },
      });

      await register(first);
      // The watch answers in its own time and may answer more than once, so the test waits for the
      // latest answer and does not count them.
      await waitFor(() => expect(seen.at(-1)).toEqual([NUMBER]));
      await flow.forget();
      await register(second);

      // An empty list could also be the answer from before the first registration. Since the
      // latest one was seen to hold the number above, an empty one now means that the record has
      // left.
      await waitFor(() => expect(seen.at(-1)).toEqual([]));
      stop();
      expect(await store.getAll(firstCollection)).toEqual([]);
      expect(await store.getAll(secondCollection)).toMatchObject([
        { id: NUMBER, fields: { mobileNo: NUMBER, latitude: 31.52, longitude: 74.36 } },
      ]);
    },
  );
});

describe('whether the number holds a record under the other role', () => {
  const other = { donor: 'recipter', recipter: 'donor' } as const;
  const kept = (role: Role) => ({ [`${role}MobileNo`]: NUMBER });

  it.each(['donor', 'recipter'] as const)(
    'a %s registration learns it from the store: none, then one once the number registered under the other role',
    async (role) => {
      // Only the number is kept, as after the first screen; otherRoleRecord needs nothing else of
      // the role being registered.
      PreferenceStore.setBackend(memoryBackend(kept(role)));
      const store = createEmbeddedStore(memoryBackend());
      setDocumentStore(store);
      const flow = new RegistrationFlow();
      await expect(flow.otherRoleRecord(role)).resolves.toBe('absent');
      // The same flow registers the other role. Progress is kept per role, so the later question
      // for `role` still takes its number from the preference store.
      await flow.keepFirstScreen(other[role], {
        name: 'Ayesha Khan',
        mobileNo: NUMBER,
        bloodGroup: 'AB-',
      });
      await flow.storeRecord(other[role], {
        plasmaRecord: '2020 - 7 - 5',
        nearHospital: 'City Hospital',
      });
      await expect(flow.otherRoleRecord(role)).resolves.toBe('present');
      // Another number's record under the other role is no record of this one.
      PreferenceStore.setBackend(memoryBackend({ [`${role}MobileNo`]: '03001112223' }));
      await expect(new RegistrationFlow().otherRoleRecord(role)).resolves.toBe('absent');
    },
  );

  // Each row gives a title, the stored preferences and the store's answer to a read. The first
  // row's answer is never used, since without a number the flow does not ask.
  const unknown: [string, Record<string, string>, () => Promise<never>][] = [
    ['no number kept for the role', {}, () => Promise.reject(new Error('not asked'))],
    [
      'a store that cannot answer',
      kept('donor'),
      () => Promise.reject(new DocumentStoreError({ kind: 'failed' }, 'offline')),
    ],
    [
      'a store that refuses the read',
      kept('donor'),
      () => Promise.reject(new DocumentStoreError({ kind: 'refused' }, 'permission-denied')),
    ],
  ];
  it.each(unknown)('is not known with %s', async (what, stored, read) => {
    if (what.startsWith('a store'))
      expectConsole('warn', /^Reading the holder's record in Recipters failed/);
    const { flow } = device(stored);
    const asked: string[] = [];
    // Takes the place of the store device() installed, with a getOne that records what it was
    // asked for before it rejects.
    setDocumentStore({
      ...writeHoldingStore(),
      getOne: (collection, id) => {
        asked.push(`${collection}/${id}`);
        return read();
      },
    });
    await expect(flow.otherRoleRecord('donor')).resolves.toBe('unknown');
    // Where the store is asked, it is asked once, in the other role's collection and under the
    // number kept for the donor: a failed read is not repeated.
    expect(asked).toEqual(what.startsWith('a store') ? [`Recipters/${NUMBER}`] : []);
  });
});
