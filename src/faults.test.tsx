// Faults of the stores and services underneath the screens: each leaves the screen where it is
// and never loses or changes what the device already holds. The device is one key-value space,
// as AsyncStorage is: preferences and the embedded store's documents side by side.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Collections } from './GlobalVariable/keys';
import { en } from './i18n/en';
import { DonorSearch } from './PlasmaDonors/HomeScreens/DonorSearch';
import { setConnectivityService } from './platform/connectivity';
import { createEmbeddedStore, setDocumentStore } from './platform/documentStore';
import { setLocationService } from './platform/location';
import type { KeyValueBackend } from './platform/preferences';
import { PreferenceStore } from './platform/preferences';
import {
  EMBEDDED_STORE_PREFIX,
  embeddedStoreKey,
  isEmbeddedStoreKey,
} from './platform/storageKeys';
import { expectConsole } from './testing/consoleGuard';
import type { ScriptedLocation } from './testing/fakes';
import { memoryBackend, scriptedConnectivity, scriptedLocation } from './testing/fakes';
import { listedFields } from './testing/listedRecords';
import { fillFirstScreen } from './testing/registrationForm';
import { renderApp } from './testing/renderApp';
import { scriptedStore } from './testing/scriptedStore';
import type { ScreenName } from './types/routes';
import { displayText } from './UI/displayText';

const NO_POSITION_TEXT = en.positionUnavailable;

// Entrances on the JavaScript driver, so the fake clock brings every element in.
jest.mock('./Animations/nativeDriver', () => ({ useNativeDriver: false }));

/**
 * The number is also the document id of this device's records, so a sign-up from here writes onto
 * a key that `HELD` already fills.
 */
const NUMBER = '03123456789';
/** A device on which someone registered before: both roles begun, records in both collections. */
const HELD: Readonly<Record<string, string>> = Object.freeze({
  donorName: 'Ayesha',
  donorMobileNo: NUMBER,
  donorBloodGroup: 'B-',
  recipterName: 'Ayesha',
  recipterMobileNo: NUMBER,
  recipterBloodGroup: 'B-',
  // Registered earlier under the same number, with a position: a new write must not spoil it.
  [embeddedStoreKey('Donors', NUMBER)]: JSON.stringify({
    plasmaRecord: '2020 - 7 - 5',
    nearHospital: 'Old Hospital',
    mobileNo: NUMBER,
    name: 'Old Name',
    userType: 'Donor',
    bloodGoup: 'O+',
    latitude: 33.6844,
    longitude: 73.0479,
    // Kept as a listing: opening the home changes nothing in it.
    ...listedFields(Collections.donors),
  }),
  [embeddedStoreKey('Recipters', NUMBER)]: JSON.stringify({
    name: 'Old Name',
    mobileNo: NUMBER,
    bloodGoup: 'O+',
    latitude: 24.8607,
    longitude: 67.0011,
    ...listedFields(Collections.recipters),
  }),
  [embeddedStoreKey('Recipters', '03001112223')]: JSON.stringify({
    name: 'Bilal',
    mobileNo: '03001112223',
    bloodGoup: 'B+',
    latitude: 31.5,
    longitude: 74.3,
  }),
});

/**
 * A failing write rejects, so its error handling runs; a hanging one returns a promise that never
 * settles, so code awaiting it is never resumed.
 */
type Fault = 'fails' | 'hangs';

/**
 * The device, with its document writes failing or never completing when told. The preference
 * store and the document store share it, as they share AsyncStorage in the app.
 */
function device(initial: Record<string, string> = HELD, documentWrites?: Fault) {
  const backend = Object.assign(memoryBackend(initial), { documentWrites: [] as string[] });
  // The original method is kept before it is replaced, because the replacement passes other writes
  // on to it and would otherwise call itself.
  const setItem = backend.setItem;
  backend.setItem = (key, value) => {
    // The key is noted before the fault applies, so `documentWrites` lists attempts, including
    // those that store nothing.
    if (isEmbeddedStoreKey(key)) backend.documentWrites.push(key);
    // Preference keys skip this branch and are stored as usual even when document writes are
    // faulty. That is how a role can be stored while the record that follows it is not.
    if (documentWrites && isEmbeddedStoreKey(key)) {
      return documentWrites === 'fails'
        ? Promise.reject(new Error('disk full'))
        : new Promise<void>(() => undefined);
    }
    return setItem(key, value);
  };
  return backend;
}

/** A view of the same device whose key listing fails: the preference store cannot load. */
function unreadable(backend: KeyValueBackend) {
  // The spread makes a new object, so the failing `getAllKeys` is seen by whoever gets this view,
  // while the document store on the original `backend` can still list its keys.
  return {
    ...backend,
    getAllKeys: jest.fn(() => Promise.reject(new Error('storage unavailable'))),
  };
}

/** The documents of `collection` that HELD has, as a store hands them out. */
function heldDocuments(collection: string) {
  // The slash ends the collection name, and cutting the prefix off a key leaves the document id,
  // here the mobile number. The sort matters because `toEqual` compares arrays in order: `HELD`
  // lists 03123456789 before 03001112223, but the expected result has them the other way round.
  const prefix = `${EMBEDDED_STORE_PREFIX}${collection}/`;
  return Object.entries(HELD)
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, json]) => ({ id: key.slice(prefix.length), fields: JSON.parse(json) as object }))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
}

/** What the device holds now, to compare with later. */
const contents = (backend: ReturnType<typeof memoryBackend>) => new Map(backend.data);

/**
 * What differs between the two roles in otherwise equal scenarios. The strings are route names and
 * texts looked up on the screen, so they must match the app letter for letter.
 */
interface Twin {
  role: 'donor' | 'recipter';
  collection: string;
  firstScreen: ScreenName;
  secondScreen: ScreenName;
  addressMap: ScreenName;
  homeFrame: ScreenName;
  hospitalLabel: string;
  noPosition: string;
}

/**
 * Similar entries are not interchangeable: the hospital labels differ by the word "Name", and the
 * two `noPosition` texts differ by a letter.
 */
const twins: Twin[] = [
  {
    role: 'donor',
    collection: 'Donors',
    firstScreen: 'DonorReistrationScreen',
    secondScreen: 'DonorRegistratioonSecondScreen',
    addressMap: 'UserLocation',
    homeFrame: 'DonarMainScreen',
    hospitalLabel: 'Near Hospital Name.',
    noPosition: 'On the location to get the current location',
  },
  {
    role: 'recipter',
    collection: 'Recipters',
    firstScreen: 'PlasmaRecipterRegistrationScreen',
    secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
    addressMap: 'RecipterLocation',
    homeFrame: 'PlasmaRecipterHomeScreen',
    hospitalLabel: 'Near Hospital.',
    noPosition: 'On the loocation to get the current location',
  },
];

/**
 * Replaced before each test, and driven by hand: `emit` gives a position, `fail` ends the updates
 * and `rejectCurrent` refuses a single request.
 */
let location: ScriptedLocation;
// The fake clock and both services are in place before a test renders anything. The network is up
// by default; the test of a start without one installs its own service over this.
beforeEach(() => {
  jest.useFakeTimers();
  location = scriptedLocation();
  setLocationService(location);
  setConnectivityService(scriptedConnectivity('wifi'));
});
afterEach(async () => {
  // Timers still waiting are run inside `act`, while the clock is still fake, so that the state
  // updates they cause are applied here and do not reach the next test. Running just the pending
  // ones keeps a repeating timer from going on without end.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the app's stack on `name`, on `backend`, with every entrance over. */
async function open(name: ScreenName, backend: KeyValueBackend, preferences = backend) {
  // Both stores are set before the app is rendered, so the first reads of the mounted screen
  // already meet them. With a separate `preferences` argument the preference store can fail while
  // documents stay readable.
  PreferenceStore.setBackend(preferences);
  const store = createEmbeddedStore(backend);
  setDocumentStore(store);
  const app = renderApp(name);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // The store is handed back so a test can question the very instance the screen wrote through,
  // including anything it holds in memory.
  return { ...app, store };
}

async function press(name: string) {
  // The asynchronous form of `act` also lets promise continuations started by the press run before
  // the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Fills the second screen: a donor's needs the recovery date, taken with "Done" on the day the
 * wheels open on; then the hospital.
 */
function fillSecondScreen(twin: Twin, hospital: string) {
  // The recipter's form has no recovery date, so it goes straight to the hospital. For a donor the
  // clock moves on after each press, giving the picker time to open before "Done" is looked up and
  // to close before the next field is filled.
  if (twin.role === 'donor') {
    fireEvent.press(screen.getByRole('button', { name: 'Recovery Date' }));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    act(() => jest.advanceTimersByTime(300));
  }
  fireEvent.changeText(screen.getByLabelText(twin.hospitalLabel), hospital);
}

/** Lets the store's answers and the writes' continuations run. */
async function settle() {
  // A hanging write is still unsettled after this, so the assertions that follow see the screen
  // while it waits.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

// Two roles and two faults run each of the two tests below four times.
describe.each(twins)('$role: a document write that', (twin) => {
  it.each<Fault>(['fails', 'hangs'])(
    '%s on the second screen leaves the screen and keeps the stored record',
    async (fault) => {
      // A warning is expected for the rejection alone; a write that never settles gives the code
      // nothing to report.
      if (fault === 'fails') expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
      const backend = device(HELD, fault);
      // Copied before the app opens, so a change made while the screen mounts would count as a
      // difference too.
      const before = contents(backend);
      const app = await open(twin.secondScreen, backend);
      fillSecondScreen(twin, 'New Hospital');
      await press('Next');
      await settle();

      // One attempt on one key: the write is not repeated, and the other role's collection is not
      // touched.
      expect(backend.documentWrites).toEqual([embeddedStoreKey(twin.collection, NUMBER)]);
      expect(app.stack()).toEqual([twin.secondScreen]);
      // The role, the note that its position is still to come and the registration's id are
      // stored before the write is issued; nothing else changes.
      const registrationId = contents(backend).get('registrationId');
      // The id differs from run to run, so its form is checked here, 32 lowercase hexadecimal
      // digits, and the value found is then put into the expected map.
      expect(registrationId).toMatch(/^[0-9a-f]{32}$/);
      // Starting from `before` makes this a check of the whole device: the old record must be
      // unchanged and no fourth key may appear.
      expect(contents(backend)).toEqual(
        new Map([
          ...before,
          ['positionPending', twin.role],
          ['userType', twin.role],
          ['registrationId', registrationId],
        ]),
      );
      // Nor does this run show anything of the write.
      expect(await app.store.getAll(twin.collection)).toEqual(heldDocuments(twin.collection));
    },
  );

  it.each<Fault>(['fails', 'hangs'])(
    '%s on the address map leaves the screen and keeps the stored record',
    async (fault) => {
      // As on the second screen, the hanging case logs nothing.
      if (fault === 'fails') expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
      const backend = device(HELD, fault);
      const before = contents(backend);
      const app = await open(twin.addressMap, backend);
      // "Continue" needs a position before it will write. This one is far from both stored
      // positions of the number, 33.6844, 73.0479 and 24.8607, 67.0011, so a record overwritten by
      // it could not pass unnoticed.
      act(() => location.emit({ latitude: 40.7128, longitude: -74.006 }));
      await press('Continue');
      await settle();

      expect(backend.documentWrites).toEqual([embeddedStoreKey(twin.collection, NUMBER)]);
      expect(app.stack()).toEqual([twin.addressMap]);
      // Unlike the second screen, the map stores no preference before its write, so the device
      // must be equal to the copy without exceptions.
      expect(contents(backend)).toEqual(before);
      // Reading through the running store catches a result shown from memory although the device
      // never took it.
      expect(await app.store.getAll(twin.collection)).toEqual(heldDocuments(twin.collection));
    },
  );
});

describe('a live query error in the search list', () => {
  // The blood group is B+, the one the list asks for when it opens, and `listedFields` adds what
  // marks the record as a listing.
  const person = (id: string, name: string) => ({
    id,
    fields: { name, mobileNo: id, bloodGoup: 'B+', ...listedFields(Collections.recipters) },
  });

  async function showList() {
    // This store answers nothing by itself; the test plays its part by calling the listener of the
    // recorded watch.
    const store = scriptedStore();
    setDocumentStore(store);
    render(
      <View style={{ flex: 1 }}>
        <DonorSearch />
      </View>,
    );
    await act(async () => {}); // the phone's hidden listings are read
    return store;
  }

  // The cases cover a plain message, line breaks, U+202E, which turns the reading direction, and
  // more than 5000 characters. The expected text is built with `displayText` itself, so this pins
  // that the screen cleans the message, not what cleaning yields.
  it.each([
    ['a refusal', 'Missing or insufficient permissions.'],
    ['a description over several lines', 'Failed:\nquota exceeded\r\nretry later'],
    ['a reversed description', '\u202edetcennocsid'],
    ['a very long description', `unavailable ${'x'.repeat(5000)}`],
  ])(
    '%s shows "Error: " and the cleaned description; the next good result replaces it',
    async (_case, description) => {
      expectConsole('warn', /^Live query of Recipters for B\+ failed/);
      const store = await showList();
      const [watch] = store.watches;
      // A good result comes first so that there is a row to lose: after the error "Asha" must be
      // gone, not left standing beside the message.
      act(() => watch!.listener.next([person('0301', 'Asha')]));
      act(() => watch!.listener.error(new Error(description)));
      expect(screen.getByText(`Error: ${displayText(description)}`)).toBeTruthy();
      expect(screen.queryByText('Asha')).toBeNull();

      // A store that recovers answers the same query again.
      act(() => watch!.listener.next([person('0301', 'Asha'), person('0302', 'Bilal')]));
      // The same listener is used again without a new query, so the error must not have ended the
      // screen's interest in the watch.
      expect(screen.queryByText(/^Error: /)).toBeNull();
      expect(screen.getByText('Asha')).toBeTruthy();
      expect(screen.getByText('Bilal')).toBeTruthy();
    },
  );

  it('on a device that cannot be read, the next query reads it again once it recovers', async () => {
    expectConsole('warn', /^Live query of Recipters for B\+ failed Error: storage unavailable/);
    const backend = device();
    const before = contents(backend);
    let failing = true;
    // The working method is kept aside because its replacement falls back to it once `failing` is
    // false.
    const listing = backend.getAllKeys;
    backend.getAllKeys = () =>
      failing ? Promise.reject(new Error('storage unavailable')) : listing();
    setDocumentStore(createEmbeddedStore(backend));
    render(
      <View style={{ flex: 1 }}>
        <DonorSearch />
      </View>,
    );
    await settle();
    expect(screen.getByText('Error: storage unavailable')).toBeTruthy();

    // Clearing the flag refreshes nothing by itself; choosing another blood group issues the query
    // that reads the device again.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Filter by Blood Group' }));
    // O+ is the group of the recipter record under `NUMBER`, whose name is "Old Name"; the other
    // recipter, "Bilal", is B+ and would not prove the new query.
    fireEvent.press(screen.getByRole('menuitem', { name: 'O+' }));
    await settle();
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.getByText('Old Name')).toBeTruthy();
    expect(contents(backend)).toEqual(before);
  });
});

describe('a preference store that cannot be obtained', () => {
  it('keeps the splash where it is', async () => {
    expectConsole('warn', /^Start-up could not read the stored role/);
    const backend = device();
    const before = contents(backend);
    // Only the preference store gets the failing view, so what is tested is the loss of
    // preferences and not of the whole device.
    const preferences = unreadable(backend);
    const app = await open('Splash', backend, preferences);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    // Shows that the read was really tried, so the splash stays because of the failure and not
    // because it had yet to ask.
    expect(preferences.getAllKeys).toHaveBeenCalled();
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.getByText('ZORVA')).toBeTruthy();
    expect(contents(backend)).toEqual(before);
  });

  it.each(twins)('keeps the $role first screen and stores nothing', async (twin) => {
    expectConsole('warn', /^The preference store is not available; nothing was stored/);
    const backend = device();
    const before = contents(backend);
    const preferences = unreadable(backend);
    const app = await open(twin.firstScreen, backend, preferences);
    fillFirstScreen('New Name', '03009998887', 'A+');
    await press('Next');
    expect(preferences.getAllKeys).toHaveBeenCalled();
    // The form is complete, and the absence of this text shows that the press got past the check
    // for empty fields and was stopped by storage.
    expect(screen.queryByText('Fill all the description')).toBeNull();
    expect(app.stack()).toEqual([twin.firstScreen]);
    expect(contents(backend)).toEqual(before);
  });

  it.each(twins)(
    'keeps the $role second screen, stores no role and writes no record',
    async (twin) => {
      expectConsole('warn', /^The preference store is not available; nothing was stored/);
      // Nor can the screen tell whether the number has a record under the other role.
      expectConsole('warn', /^The stored mobile number could not be read/);
      const backend = device();
      const before = contents(backend);
      const preferences = unreadable(backend);
      const app = await open(twin.secondScreen, backend, preferences);
      fillSecondScreen(twin, 'New Hospital');
      await press('Next');
      await settle();
      expect(preferences.getAllKeys).toHaveBeenCalled();
      expect(app.stack()).toEqual([twin.secondScreen]);
      // The role is stored before the record is written, so when that first step fails no document
      // write may even be attempted.
      expect(backend.documentWrites).toEqual([]);
      expect(screen.queryByText('Fill all the description')).toBeNull();
      expect(contents(backend)).toEqual(before);
    },
  );

  it.each(twins)('leaves the $role home header without a name', async (twin) => {
    expectConsole('warn', /^The name for the header could not be read/);
    // Nor can the home find the phone's own listing.
    expectConsole('warn', /^The stored mobile number could not be read/);
    // `HELD` has no `userType`; adding it makes this a device on which the role has been taken up.
    const backend = device({ ...HELD, userType: twin.role });
    const before = contents(backend);
    const preferences = unreadable(backend);
    const app = await open(twin.homeFrame, backend, preferences);
    expect(preferences.getAllKeys).toHaveBeenCalled();
    expect(screen.queryByText('Ayesha')).toBeNull();
    expect(app.stack()).toEqual([twin.homeFrame]);
    expect(contents(backend)).toEqual(before);
  });

  it.each(twins)('ends the $role logout with the switch on and every key kept', async (twin) => {
    expectConsole('warn', /^The name for the header could not be read/);
    expectConsole('warn', /^Logout failed Error: storage unavailable/);
    expectConsole('warn', /^The stored mobile number could not be read/);
    const backend = device({ ...HELD, userType: twin.role });
    const before = contents(backend);
    const preferences = unreadable(backend);
    const app = await open(twin.homeFrame, backend, preferences);
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    // The tab's read of the phone's own listing fails first.
    await settle();
    // The count is taken after the tab's own read has failed. A higher count after the switch is
    // pressed therefore comes from the logout, not from opening the tab.
    const asked = preferences.getAllKeys.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: 'Logout' }));
    });
    await settle();
    expect(preferences.getAllKeys.mock.calls.length).toBeGreaterThan(asked);
    expect(app.stack()).toEqual([twin.homeFrame]);
    // The switch keeps the position the press gave it although nothing was removed, and the
    // comparison below confirms that every key is still there.
    expect(screen.getByRole('switch', { name: 'Logout' })).toBeChecked();
    expect(contents(backend)).toEqual(before);
  });
});

describe('a refused location permission', () => {
  it.each(twins)(
    'keeps the $role address map waiting; "Continue" shows its toast and writes nothing',
    async (twin) => {
      expectConsole('warn', /^Position updates ended: Location permission refused/);
      const backend = device();
      const before = contents(backend);
      const app = await open(twin.addressMap, backend);
      // This ends the running updates before any position has come, so the map has nothing that
      // "Continue" could store.
      act(() => location.fail({ kind: 'refused' }));
      await press('Continue');
      // The toast answers the press, while `noPosition` is the map's own text; both must be on
      // screen together.
      expect(screen.getByText('Please wait Your location is Loading')).toBeTruthy();
      expect(screen.getByText(twin.noPosition)).toBeTruthy();
      expect(app.stack()).toEqual([twin.addressMap]);
      expect(backend.documentWrites).toEqual([]);
      expect(contents(backend)).toEqual(before);
    },
  );

  it.each(twins)(
    'the $role marker map says the position is missing, with no marker',
    async (twin) => {
      expectConsole(
        'warn',
        /^No position for the marker map LocationError: Location permission refused/,
      );
      const backend = device({ ...HELD, userType: twin.role });
      const before = contents(backend);
      await open(twin.homeFrame, backend);
      // The marker map asks for its position once instead of following updates, so the refusal is
      // given to that single request.
      await act(async () => location.rejectCurrent({ kind: 'refused' }));
      await settle();
      expect(screen.getByText(NO_POSITION_TEXT)).toBeTruthy();
      // Held records carry coordinates, so markers could have been drawn; without the phone's own
      // position none may appear.
      expect(screen.queryAllByLabelText(/^Click For Details/)).toEqual([]);
      // A refusal is final for this visit: the map does not ask a second time.
      expect(location.currentRequests).toHaveLength(1);
      expect(contents(backend)).toEqual(before);
    },
  );
});

describe('no network at start', () => {
  it('the splash says so, never routes and touches nothing stored', async () => {
    // Replaces the connected service from the set-up and must come before `open`, since the splash
    // checks the network as it starts.
    setConnectivityService(scriptedConnectivity('none'));
    // With a stored role the splash would have a home to route to, so staying put is down to the
    // missing network.
    const backend = device({ ...HELD, userType: 'donor' });
    const before = contents(backend);
    const app = await open('Splash', backend);
    expect(screen.getByText('No Internet')).toBeTruthy();
    await press('OK');
    // Ten seconds after the message is dismissed give a delayed route its chance to fire, so
    // closing the message must not start one.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(app.stack()).toEqual(['Splash']);
    expect(screen.queryByText('ZORVA')).toBeNull();
    expect(contents(backend)).toEqual(before);
  });
});
