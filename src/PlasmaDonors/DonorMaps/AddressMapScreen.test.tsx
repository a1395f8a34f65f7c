/*
 * Runs both roles' address maps through one suite, with a location service the test drives,
 * preferences in memory and a document store whose writes stay pending until the test completes or
 * fails them. A test opens the screen, emits positions, presses "Continue" and then settles the
 * write, looking at the marker, the toast, the write and the screen stack on the way. The location
 * service has to be in place before the screen is rendered, because the screen subscribes once,
 * when it mounts.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import NativeMap from 'react-native-maps';

import { RegistrationKeys } from '../../GlobalVariable/keys';
import { en } from '../../i18n/en';
import { setLanguage } from '../../i18n/texts';
import { DocumentStoreError, setDocumentStore } from '../../platform/documentStore';
import type { DocumentStore } from '../../platform/documentStore/types';
import { withChanges } from '../../platform/documentStore/withChanges';
import { providePhoneVerification } from '../../platform/identity/phoneVerification';
import { setLocationService } from '../../platform/location';
import { PreferenceStore } from '../../platform/preferences';
import { RegistrationFlow } from '../../registration/registrationFlow';
import { expectConsole } from '../../testing/consoleGuard';
import type { ScriptedLocation } from '../../testing/fakes';
import { fakeVerification, memoryBackend, scriptedLocation } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { writeHoldingStore } from '../../testing/writeHoldingStore';
import type { ScreenName } from '../../types/routes';

/**
 * What differs between the two roles, written out as literals instead of taken from the screen's
 * tables, so that a changed table or text fails here.
 */
interface Twin {
  label: string;
  role: string;
  screen: ScreenName;
  homeFrame: ScreenName;
  collection: string;
  nameKey: string;
  mobileKey: string;
  heading: string;
  headingWithoutName: string;
  noPosition: string;
}

/**
 * The recipient's heading has a comma after the name and the donor's has none. Without a name the
 * leading comma and space are stripped, so both roles end up with the same sentence.
 */
const twins: Twin[] = [
  {
    label: 'donor',
    role: 'donor',
    screen: 'UserLocation',
    homeFrame: 'DonarMainScreen',
    collection: 'Donors',
    nameKey: 'donorName',
    mobileKey: 'donorMobileNo',
    heading: 'Ayesha Make sure your location is On,',
    headingWithoutName: 'Make sure your location is On,',
    noPosition: 'On the location to get the current location',
  },
  {
    label: 'recipient',
    role: 'recipter',
    screen: 'RecipterLocation',
    homeFrame: 'PlasmaRecipterHomeScreen',
    collection: 'Recipters',
    nameKey: 'recipterName',
    mobileKey: 'recipterMobileNo',
    heading: 'Ayesha, Make sure your location is On,',
    headingWithoutName: 'Make sure your location is On,',
    noPosition: 'On the loocation to get the current location',
  },
];

/**
 * The three points share one longitude, so the distance between them comes from latitude alone:
 * 0.001 of a degree is about 111 m.
 */
const islamabad = { latitude: 33.6844, longitude: 73.0479 };
/** About 5.5 m north of `islamabad`: inside the 10 m filter. */
const nearby = { latitude: 33.68445, longitude: 73.0479 };
/** About 111 m north: outside it. */
const further = { latitude: 33.6854, longitude: 73.0479 };

let location: ScriptedLocation;
/**
 * The wait text starts with a space, which the default normalizer would trim away before matching.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

/** The registration has come to the address map: the first screen kept a name and a number. */
async function open(
  twin: Twin,
  prefs: Record<string, string> = { [twin.nameKey]: 'Ayesha', [twin.mobileKey]: '03123456789' },
  reads: Partial<Pick<DocumentStore, 'getOne'>> = {},
) {
  const backend = memoryBackend(prefs);
  PreferenceStore.setBackend(backend);
  const store = writeHoldingStore();
  // `reads` lets a test decide what getOne answers; writes still go to the holding store.
  setDocumentStore(withChanges(store, reads));
  const app = renderApp(twin.screen);
  await act(async () => {}); // the preference store answers
  return { ...app, store, backend };
}

function emit(position: { latitude: number; longitude: number }) {
  act(() => location.emit(position));
}

/**
 * Looked up anew on each call, and throws while no map is drawn; a test for its absence uses the
 * query form instead.
 */
const map = () => screen.UNSAFE_getByType(NativeMap);
const marker = () => screen.getByLabelText('Your are Here');

/**
 * The handler looks up the number and checks its sign-in before it writes, all asynchronously.
 * Awaiting act lets those steps run, so on return the write has been issued but is still pending.
 */
async function pressContinue() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });
}

beforeEach(() => {
  location = scriptedLocation();
  setLocationService(location);
});

describe.each(twins)('$label address map', (twin) => {
  it('follows the position with accuracy high, a 10 m filter and no interval, and greets by name', async () => {
    await open(twin);
    // The whole list is compared, so a second subscription would fail the test as well.
    expect(location.watches.map((watch) => watch.options)).toEqual([
      { accuracy: 'high', distanceFilter: 10, timeInterval: 0 },
    ]);
    const heading = screen.getByText(twin.heading);
    expect(heading).toHaveStyle({ fontFamily: 'Signatra' });
    expect(screen.getByText('To get your current position')).toBeTruthy();
    expect(screen.getByText(' Please wait Your location is Loading', exact)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(NativeMap)).toBeNull();
    // Right above "Continue": what every other user will see of the registration.
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts.slice(-2)).toEqual([
      'Your name, number, blood group and area will be visible to every user of the app.',
      'Continue',
    ]);
  });

  it('without a stored name the heading starts with the sentence itself', async () => {
    await open(twin, {});
    expect(screen.getByText(twin.headingWithoutName)).toBeTruthy();
  });

  // A name in the other script is wrapped in U+2068 and U+2069, which keeps its direction from
  // moving the comma and the words around it; the Latin name in the English heading above gets no
  // such marks. Slicing off the six letters of "Ayesha" leaves the role's own ending, with or
  // without its comma.
  it.each([
    [
      'an Urdu name in English',
      'en',
      'علی رضا',
      `\u2068علی رضا\u2069${twin.heading.slice('Ayesha'.length)}`,
    ],
    [
      'a Latin name in Urdu',
      'ur',
      'Ayesha',
      '\u2068Ayesha\u2069، یقینی بنائیں کہ آپ کی لوکیشن آن ہے',
    ],
  ] as const)(
    'keeps %s whole and in place in the heading',
    async (_case, language, name, heading) => {
      setLanguage(language);
      await open(twin, { [twin.nameKey]: name, [twin.mobileKey]: '03123456789' });
      expect(screen.getByText(heading)).toBeTruthy();
    },
  );

  it('shows the map on the first position; moves the marker only beyond 10 m, never the camera', async () => {
    await open(twin);
    emit(islamabad);
    // The native map's center, heading and pitch are the target, bearing and tilt that the screen
    // passes.
    expect(map().props.initialCamera).toEqual({
      center: islamabad,
      zoom: 17,
      heading: 0,
      pitch: 0,
    });
    expect(marker().props.identifier).toBe('LatLng(33.6844, 73.0479)');
    expect(marker().props.coordinate).toEqual(islamabad);
    expect(marker().props.pinColor).toBeUndefined();
    expect(screen.queryByText('Please wait Your location is Loading')).toBeNull();

    // The screen compares no distances itself: the 10 m filter given to the watch holds this
    // position back.
    emit(nearby);
    expect(marker().props.coordinate).toEqual(islamabad);

    emit(further);
    expect(screen.getAllByLabelText('Your are Here')).toHaveLength(1);
    expect(marker().props.identifier).toBe('LatLng(33.6854, 73.0479)');
    // The screen passes its latest position as the initial camera on each render, yet the native
    // map must keep the first one, or it would pull the view away from where the user put it.
    expect(map().props.initialCamera.center).toEqual(islamabad);
  });

  it('"Continue" before any position shows the centred toast and writes nothing', async () => {
    const app = await open(twin);
    await pressContinue();
    expect(screen.getByText(twin.noPosition)).toBeTruthy();
    expect(app.store.writes).toHaveLength(0);
  });

  it('"Continue" after a refused permission keeps the wait text and shows the toast', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await open(twin);
    // A failure brings no position, so the registration still has none and "Continue" ends at the
    // toast, before any number check or write.
    act(() => location.fail({ kind: 'refused' }));
    expect(screen.getByText('Please wait Your location is Loading')).toBeTruthy();
    await pressContinue();
    expect(screen.getByText(twin.noPosition)).toBeTruthy();
    expect(app.store.writes).toHaveLength(0);
    warn.mockRestore();
  });

  it('"Continue" writes the latest position, to two decimals, under the stored number and goes home on completion', async () => {
    const app = await open(twin);
    emit(islamabad);
    emit(further);
    // The marker stands where the device is; only the stored position is coarse.
    expect(marker().props.coordinate).toEqual(further);
    await pressContinue();
    expect(app.store.writes).toHaveLength(1);
    // 33.6854 is stored as 33.69 and 73.0479 as 73.05. The first position would have given 33.68,
    // so this also shows that the latest one is written.
    expect(app.store.writes[0]).toMatchObject({
      operation: 'setMerge',
      collection: twin.collection,
      id: '03123456789',
      fields: { latitude: 33.69, longitude: 73.05 },
    });
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    expect(app.stack()).toEqual([twin.screen]);

    // Only the finished write replaces the stack; the screen then unmounts, and its cleanup
    // cancels the watch.
    await act(() => app.store.writes[0]!.complete());
    expect(app.stack()).toEqual([twin.homeFrame]);
    expect(location.watches[0]!.cancelled).toBe(true);
  });

  it('"Continue" on a phone that lost its number\'s sign-in asks for the code, then writes', async () => {
    const fake = fakeVerification({});
    providePhoneVerification(fake.verification);
    const app = await open(twin);
    emit(islamabad);
    await pressContinue();
    expect(screen.getByText(/^To store your position, this phone must prove again/)).toBeTruthy();
    // The code dialog holds the write back: closing it without proof would end "Continue" there.
    expect(app.store.writes).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    });
    // The code goes to the international form, with +92 for the leading 0, while the record's id
    // stays the number as stored.
    expect(fake.sent).toEqual(['+923123456789']);
    expect(app.store.writes).toMatchObject([{ operation: 'setMerge', id: '03123456789' }]);
  });

  it('two presses while a write is pending issue two writes; a failed one leaves the screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await open(twin);
    emit(islamabad);
    await pressContinue();
    await pressContinue();
    // Pending writes are counted, not flagged: the count is 2 here, the first failure leaves 1 and
    // "Saving" stays, the second brings it to 0.
    expect(app.store.writes).toHaveLength(2);
    await act(() => app.store.writes[0]!.fail());
    expect(app.stack()).toEqual([twin.screen]);
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    await act(() => app.store.writes[1]!.fail());
    expect(screen.queryByLabelText('Saving')).toBeNull();
    expect(app.stack()).toEqual([twin.screen]);
    warn.mockRestore();
  });

  it('"Continue" refused because another phone of the number registered since: the role choice, with the message', async () => {
    const mine = 'a'.repeat(32);
    const app = await open(
      twin,
      {
        [twin.nameKey]: 'Ayesha',
        [twin.mobileKey]: '03123456789',
        userType: twin.role,
        positionPending: twin.role,
        registrationId: mine,
      },
      {
        // The store keeps the other phone's registration, which came after this one's.
        getOne: async (collection, id) =>
          collection === twin.collection
            ? { id, fields: { [RegistrationKeys.id]: 'b'.repeat(32) } }
            : null,
      },
    );
    emit(islamabad);
    await pressContinue();
    expect(app.store.writes[0]?.fields).toMatchObject({ [RegistrationKeys.id]: mine });
    expectConsole('warn', /^Sign-up write to \w+\/\d+ failed/);
    // The refusal alone does not tell why. The record read back carries another registration id
    // than this phone's, and that makes the outcome "replaced" instead of a plain failure.
    await act(() =>
      app.store.writes[0]!.fail(new DocumentStoreError({ kind: 'refused' }, 'refused')),
    );
    expect(app.stack()).toEqual(['HomeView']);
    expect(screen.getByText(en.registrationReplaced)).toBeTruthy();
    // Nothing of the lost registration stays on the phone, neither name and number nor the pending
    // position.
    expect([...app.backend.data.keys()]).toEqual([]);
  });

  // The wait text follows the screen's own state, which starts empty, but "Continue" asks the
  // registration, which outlives the screen. The setup of open() is repeated because it takes no
  // registration. 67.0011 is stored as 67.
  it('a position received earlier in this run counts, though this screen has received none', async () => {
    PreferenceStore.setBackend(memoryBackend({ [twin.mobileKey]: '03123456789' }));
    const store = writeHoldingStore();
    setDocumentStore(store);
    const registration = new RegistrationFlow();
    registration.notePosition({ latitude: 24.8607, longitude: 67.0011 });
    renderApp(twin.screen, { registration });
    await act(async () => {});
    expect(screen.getByText('Please wait Your location is Loading')).toBeTruthy();
    await pressContinue();
    expect(store.writes).toMatchObject([
      { collection: twin.collection, fields: { latitude: 24.86, longitude: 67 } },
    ]);
  });
});
