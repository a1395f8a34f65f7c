/**
 * @jest-environment node
 */
// One number on two phones, through the app's own registration, listing and store against the
// shipped rules: the phone whose registration the other replaced learns it at its next read or
// write, and the record the other phone holds stays as that phone wrote it.
import { changeOwnListing, readOwnListing } from '../FireStoreData/ownListing';
import { ListingKeys, ListingStatesOf, RegistrationKeys } from '../GlobalVariable/keys';
import { setDocumentStore } from '../platform/documentStore';
import {
  createFirestoreStore,
  type FirestoreDocumentStore,
} from '../platform/documentStore/firestoreStore';
import { PreferenceStore } from '../platform/preferences';
import { RegistrationFlow } from '../registration/registrationFlow';
import { expectConsole } from '../testing/consoleGuard';
import { describeOnEmulator, emulatorHost } from '../testing/emulator';
import { memoryBackend } from '../testing/fakes';
import { plasmaDateDaysAgo } from '../testing/listedRecords';
import { ID, international, rulesEmulator, type Twin, twins } from './rulesFixture';

describeOnEmulator('one number registered on two phones', () => {
  jest.setTimeout(30_000);
  const emulator = rulesEmulator('replaced');
  const firebase = { apiKey: 'emulator', projectId: emulator.projectId, appId: 'replaced-test' };
  let stores: FirestoreDocumentStore[] = [];

  // Each call of phone() adds its store to the shared list, so a test with two phones disposes
  // both. Emptying the list keeps the next test from disposing them a second time, and the two
  // setters run without a phone's values so that no test starts with the preferences or store of
  // the phone that acted last.
  afterEach(async () => {
    await Promise.all(stores.map((store) => store.dispose()));
    stores = [];
    PreferenceStore.setBackend();
    setDocumentStore(undefined);
  });

  /** A phone of the number's holder: its own store (the same user), preferences and flow. */
  function phone() {
    const store = createFirestoreStore(firebase, {
      emulatorHost,
      testUser: 'holder',
      testPhoneNumber: international(ID),
    });
    stores.push(store);
    const prefs = memoryBackend();
    // Each phone needs a flow of its own, because later calls lean on earlier ones: storePosition
    // takes only the role and relies on the position noted before it. One flow for both phones
    // would mix their registrations.
    const flow = new RegistrationFlow();
    /** Runs `step` as this phone: its preferences and store are the app's. */
    const act = async <T>(step: (flow: RegistrationFlow) => Promise<T>): Promise<T> => {
      // Both settings are app-wide, so they are switched before every step, even when the same
      // phone acts twice. Steps of two phones must therefore be awaited one after the other; run
      // together, the second would swap the store and preferences under the first.
      PreferenceStore.setBackend(prefs);
      setDocumentStore(store);
      return step(flow);
    };
    return { prefs, act };
  }
  type Phone = ReturnType<typeof phone>;

  const fields = { name: 'Ayesha Khan', mobileNo: ID, bloodGroup: 'B+' } as const;
  // Takes the twin first and returns a function of the flow, the shape that act expects. The first
  // screen has to be kept before storeRecord starts, since storeRecord is handed only the date and
  // the hospital and not the name, number or blood group.
  const storeRecord = (twin: Twin) => (flow: RegistrationFlow) =>
    flow.keepFirstScreen(twin.table.role, fields).then(() =>
      flow.storeRecord(twin.table.role, {
        plasmaRecord: plasmaDateDaysAgo(30),
        nearHospital: 'City Hospital',
      }),
    );
  const storePosition = (twin: Twin) => (flow: RegistrationFlow) => {
    flow.notePosition({ latitude: 31.52, longitude: 74.35 });
    return flow.storePosition(twin.table.role);
  };
  async function register(device: Phone, twin: Twin) {
    // Both writes are checked here, record first and address second, so a registration that fails
    // stops the test at its setup instead of showing up later as a wrong listing.
    expect(await device.act(storeRecord(twin))).toEqual({ kind: 'stored' });
    expect(await device.act(storePosition(twin))).toEqual({ kind: 'stored' });
  }
  const readOwn = (device: Phone, twin: Twin) => device.act(() => readOwnListing(twin.table));

  describe.each(twins)('in $label', (twin) => {
    const other = twins.find((each) => each !== twin)!;
    // The first state is the one a fresh registration is expected to show, the second the one the
    // tests try to change to.
    const offered = ListingStatesOf[twin.table.collection][0];
    const held = ListingStatesOf[twin.table.collection][1]!;

    it("refuses the first phone's listing change after the second registered, and the first learns it", async () => {
      const first = phone();
      const second = phone();
      await register(first, twin);
      // Read before the second phone registers, so the change below starts from a listing that was
      // right when this phone last looked.
      const listing = await readOwn(first, twin);
      expect(listing).toMatchObject({ kind: 'listed' });
      await register(second, twin);
      const record = await emulator.stored(twin);
      expect(record?.[RegistrationKeys.id]).toBe(second.prefs.data.get('registrationId'));

      // The refused write also logs a warning, which is announced before the change that causes
      // it.
      expectConsole(
        'warn',
        /^Setting the holder's listing in \w+ to \w+ failed.*permission-denied/,
      );
      // The cast is needed because toMatchObject checks the kind at run time but does not narrow
      // the type.
      const changed = await first.act(() =>
        changeOwnListing(listing as Extract<typeof listing, { kind: 'listed' }>, held),
      );
      expect(changed).toEqual({ outcome: { kind: 'replaced' }, listing: { kind: 'replaced' } });
      // Still the first state, read past the rules: the refused change left nothing behind in the
      // second phone's record.
      expect((await emulator.stored(twin))?.[ListingKeys.state]).toBe(offered);
      expect(await readOwn(first, twin)).toEqual({ kind: 'replaced' });

      // The phone that holds the registration now changes it as before.
      const own = await readOwn(second, twin);
      expect(own).toMatchObject({ kind: 'listed' });
      const kept = await second.act(() =>
        changeOwnListing(own as Extract<typeof own, { kind: 'listed' }>, held),
      );
      expect(kept.outcome).toEqual({ kind: 'stored' });
      expect((await emulator.stored(twin))?.[ListingKeys.state]).toBe(held);
    });

    it(`tells the first phone once the second registered the number as the other role`, async () => {
      const first = phone();
      const second = phone();
      await register(first, twin);
      await register(second, other);
      // Registering under the other role withdraws this record, so the first phone finds nothing
      // under its own role and must still report a replacement.
      expect(await emulator.stored(twin)).toBeUndefined();
      expect(await readOwn(first, twin)).toEqual({ kind: 'replaced' });
      expect(await readOwn(second, other)).toMatchObject({ kind: 'listed' });
    });

    it('of two phones registering at the same moment, the one the store did not keep learns it at its address write', async () => {
      const first = phone();
      const second = phone();
      // Only the record half of each registration runs here, one after the other. The second write
      // lands last, so the record carries the second phone's id by the time the first phone sends
      // its address.
      expect(await first.act(storeRecord(twin))).toEqual({ kind: 'stored' });
      expect(await second.act(storeRecord(twin))).toEqual({ kind: 'stored' });

      expectConsole('warn', /^Sign-up write to \w+\/\d+ failed.*permission-denied/);
      expect(await first.act(storePosition(twin))).toEqual({ kind: 'replaced' });
      // Forgotten as a logout forgets: the next start opens the role choice.
      expect([...first.prefs.data.keys()]).toEqual([]);
      expect(await second.act(storePosition(twin))).toEqual({ kind: 'stored' });
      expect(await readOwn(second, twin)).toMatchObject({ kind: 'listed' });
      expect((await emulator.stored(twin))?.[RegistrationKeys.id]).toBe(
        second.prefs.data.get('registrationId'),
      );
    });

    it('keeps a phone registered before ids were kept listed whatever the record holds', async () => {
      const first = phone();
      const second = phone();
      await register(first, twin);
      await register(second, twin);
      // Without the id this phone has nothing to compare with the record, so it reads as listed
      // although the record carries the second phone's id.
      first.prefs.data.delete('registrationId');
      expect(await readOwn(first, twin)).toMatchObject({ kind: 'listed' });
    });
  });
});
