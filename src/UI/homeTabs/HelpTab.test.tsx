/*
 * Drives the Help tab of both home screens through the rendered app: logout, deleting the record,
 * the safety points and the language choice. openHelp puts one in-memory backend behind both the
 * preferences and the document store, renders the frame and opens the tab. The tests then press
 * controls and read the results from the route stack and the backend's keys. Phone verification is
 * provided before the app opens, because the home may ask for a code at once; a store that holds
 * or imitates a delete is put in afterwards, so that the opening runs on the embedded one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Collections } from '../../GlobalVariable/keys';
import { currentLanguage, setLanguage } from '../../i18n/texts';
import {
  createEmbeddedStore,
  DocumentStoreError,
  setDocumentStore,
} from '../../platform/documentStore';
import { providePhoneVerification } from '../../platform/identity/phoneVerification';
import { PreferenceStore } from '../../platform/preferences';
import { EMBEDDED_STORE_PREFIX } from '../../platform/storageKeys';
import { expectConsole } from '../../testing/consoleGuard';
import { fakeVerification, memoryBackend } from '../../testing/fakes';
import { listedFields } from '../../testing/listedRecords';
import { renderApp } from '../../testing/renderApp';
import { writeHoldingStore } from '../../testing/writeHoldingStore';

/**
 * Document keys are the store's prefix, the collection and the mobile number, so the number here
 * must match donorMobileNo below.
 */
const SIGNUP_DOCUMENT = `${EMBEDDED_STORE_PREFIX}Donors/03001234567`;
/**
 * STORED has no document under this key, only the other role's preferences; the deletion tests add
 * one through bothRecords.
 */
const OTHER_ROLE_DOCUMENT = `${EMBEDDED_STORE_PREFIX}Recipters/03007654321`;
const STORED = {
  userType: 'donor',
  donorName: 'Asha Verma',
  donorMobileNo: '03001234567',
  donorBloodGroup: 'B+',
  // A device that once registered the other role keeps those keys too.
  recipterName: 'Bilal Khan',
  recipterMobileNo: '03007654321',
  recipterBloodGroup: 'O-',
  // Listed today: opening the home neither confirms it afresh nor asks about it.
  [SIGNUP_DOCUMENT]: JSON.stringify({ name: 'Asha Verma', ...listedFields(Collections.donors) }),
};

// The role choice's wave redraws on every frame; fake timers keep the frames from piling up.
beforeEach(() => jest.useFakeTimers());
// Spies are undone here, so a test that makes storage fail does not pass that failure on to the
// next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logoutSwitch = () => screen.getByLabelText('Logout');
/** The switch's position as assistive technology reads it. */
const switchIsOn = () => logoutSwitch().props.accessibilityState?.checked as boolean;

/** Taps the switch, as a user turns it: `value` is where it is meant to end up. */
async function turnSwitch(value: boolean) {
  // A press only toggles, so the starting position is checked first; otherwise a switch already at
  // `value` would be turned away from it.
  expect(switchIsOn()).toBe(!value);
  await act(async () => {
    fireEvent.press(logoutSwitch());
  });
}

/**
 * The backends must be in place before the app renders, since the home reads them as it opens.
 * `helpTab` is the tab's label in the current language, so a test in Urdu passes its own.
 */
async function openHelp(
  frame: 'DonarMainScreen' | 'PlasmaRecipterHomeScreen',
  backend = memoryBackend(STORED),
  helpTab = 'Help',
) {
  PreferenceStore.setBackend(backend);
  setDocumentStore(createEmbeddedStore(backend));
  const app = renderApp(frame);
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: helpTab }));
  // The tab reads the phone's own listing.
  await act(async () => {});
  return { app, backend };
}

describe.each(['DonarMainScreen', 'PlasmaRecipterHomeScreen'] as const)(
  'logout from %s',
  (frame) => {
    it('empties the preference store and leaves only the role choice', async () => {
      const { app, backend } = await openHelp(frame);
      expect(switchIsOn()).toBe(false);
      await turnSwitch(true);
      expect(app.stack()).toEqual(['HomeView']);
      expect(screen.getByRole('button', { name: 'Plasma Donor' })).toBeTruthy();
      // Every preference is gone; the stored sign-up documents are not preferences.
      expect([...backend.data.keys()]).toEqual([SIGNUP_DOCUMENT]);
      // Asks the preference store as well as the backend, so a value still held in memory after
      // the logout would show.
      const prefs = await PreferenceStore.getInstance();
      expect(prefs.getString('userType')).toBeUndefined();
    });
  },
);

describe('a failing preference store', () => {
  it('keeps the switch on and the frame in place, and the next turn on retries', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = memoryBackend(STORED);
    // Only the first removal is rejected; later calls reach the backend's real multiRemove, which
    // lets the second logout succeed.
    const multiRemove = jest
      .spyOn(backend, 'multiRemove')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    const { app } = await openHelp('DonarMainScreen', backend);

    await turnSwitch(true);
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    expect(app.stack()).toEqual(['DonarMainScreen']);
    expect(switchIsOn()).toBe(true);
    expect(backend.data.get('userType')).toBe('donor');

    // Turning it off only moves the switch.
    await turnSwitch(false);
    // The removal count stays at 1 after this turn, which shows that switching off starts no
    // logout.
    expect(switchIsOn()).toBe(false);
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['DonarMainScreen']);

    await turnSwitch(true);
    expect(app.stack()).toEqual(['HomeView']);
    expect(backend.data.has('userType')).toBe(false);
  });

  it('shows the switch off again when the tab is shown afresh', async () => {
    expectConsole('warn', /^Logout failed Error: storage unavailable/);
    const backend = memoryBackend(STORED);
    // Here every removal fails, so the switch cannot be off because a late logout worked; it is
    // off because the tab starts anew.
    jest.spyOn(backend, 'multiRemove').mockRejectedValue(new Error('storage unavailable'));
    await openHelp('PlasmaRecipterHomeScreen', backend);
    await turnSwitch(true);
    expect(switchIsOn()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    expect(switchIsOn()).toBe(false);
    // The tab reads the phone's own listing.
    await act(async () => {});
  });
});

// The two rows swap `own` and `other`, so the same tests prove for each role that its record goes
// and the other one stays.
describe.each([
  {
    frame: 'DonarMainScreen',
    own: SIGNUP_DOCUMENT,
    other: OTHER_ROLE_DOCUMENT,
    collection: 'Donors',
    number: '03001234567',
  },
  {
    frame: 'PlasmaRecipterHomeScreen',
    own: OTHER_ROLE_DOCUMENT,
    other: SIGNUP_DOCUMENT,
    collection: 'Recipters',
    number: '03007654321',
  },
] as const)('"Delete my record" from $frame', ({ frame, own, other, collection, number }) => {
  // A device that registered both roles holds a record in each collection.
  const bothRecords = () =>
    memoryBackend({
      ...STORED,
      [OTHER_ROLE_DOCUMENT]: JSON.stringify({
        name: 'Bilal Khan',
        ...listedFields(Collections.recipters),
      }),
    });
  // Uses queryByText, which gives null when nothing matches, so it serves for checking both that
  // the question is open and that it has closed.
  const question = () => screen.queryByText(/^Delete your record\?/);

  async function pressDelete() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete my record' }));
    });
  }

  async function answer(label: 'Delete' | 'Cancel') {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
  }

  it('asks first; a tap outside does nothing and "Cancel" keeps everything', async () => {
    const backend = bothRecords();
    // A copy, because backend.data is changed in place; comparing the live map with itself would
    // pass whatever was deleted.
    const before = new Map(backend.data);
    const { app } = await openHelp(frame, backend);
    await pressDelete();
    expect(question()).toBeTruthy();
    await act(async () => {
      // The option finds the backdrop even where it is hidden from assistive technology, which the
      // query might otherwise skip.
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    });
    expect(question()).toBeTruthy();

    await answer('Cancel');
    expect(question()).toBeNull();
    expect(backend.data).toEqual(before);
    expect(app.stack()).toEqual([frame]);
  });

  it("deletes only this role's record, then logs out as the switch does", async () => {
    const backend = bothRecords();
    const { app } = await openHelp(frame, backend);
    await pressDelete();
    await answer('Delete');
    expect(app.stack()).toEqual(['HomeView']);
    // The preferences are gone with the record; the other role's record stays.
    expect([...backend.data.keys()]).toEqual([other]);
    expect(backend.data.has(own)).toBe(false);
  });

  it.each([
    ['a failed delete', new Error('offline')],
    ['a delete the store refuses', new DocumentStoreError({ kind: 'refused' }, 'refused')],
  ])('%s keeps the record and the login, says so, and may be retried', async (_what, error) => {
    expectConsole('warn', /^Deleting the record failed/);
    // Its writes stay pending until the test completes or fails them, which leaves time to press
    // the button again in between.
    const store = writeHoldingStore();
    const backend = bothRecords();
    const before = new Map(backend.data);
    const { app } = await openHelp(frame, backend);
    setDocumentStore(store);
    await pressDelete();
    await answer('Delete');
    // Pressed again while the delete is under way: nothing more is asked or deleted.
    await pressDelete();
    expect(question()).toBeNull();
    // toMatchObject also compares an array's length, so this proves that there was exactly one
    // delete, for this role's collection and number.
    expect(store.writes).toMatchObject([{ operation: 'deleteAsOwner', collection, id: number }]);

    // The failure arrives only now. Preferences and records must equal the copy taken before,
    // since a logout at this point would leave the record listed with no login to delete it from.
    await act(() => store.writes[0]!.fail(error));
    expect(screen.getByText('Your record could not be deleted. Please try again.')).toBeTruthy();
    expect(app.stack()).toEqual([frame]);
    expect(backend.data).toEqual(before);

    await pressDelete();
    await answer('Delete');
    // Index 1 exists only if the retry sent a second delete of its own.
    await act(() => store.writes[1]!.complete());
    expect(app.stack()).toEqual(['HomeView']);
    // The holding store was created without this backend, so completing its delete removes no
    // document there; the cleared preferences are what shows the logout.
    expect(backend.data.has('userType')).toBe(false);
  });
});

describe('"Delete my record" on a phone that lost its number\'s sign-in', () => {
  // A reinstall, cleared data, an expired session: the number is not this phone's user's.
  const lostSignIn = () => fakeVerification({ verified: [] });

  // Two separate acts, because the "Delete" button exists only once the question has been drawn.
  // The exact name keeps it apart from "Delete my record".
  async function deleteAndConfirm() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete my record' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
  }

  /** The home asks for the code when it opens (to read); the user puts it off. */
  async function putOffAtHome() {
    expect(screen.getByText(/^To see who is listed, this phone must prove again/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
  }

  it('asks for the code sent to the number, then deletes and logs out', async () => {
    const fake = lostSignIn();
    providePhoneVerification(fake.verification);
    // The default backend holds only the donor's record, which is the one deleted here.
    const { app, backend } = await openHelp('DonarMainScreen');
    await putOffAtHome();
    await deleteAndConfirm();
    expect(screen.getByText(/^To delete your record, this phone must prove again/)).toBeTruthy();
    // Two codes by now: one sent as the home opened and put off, one for the deletion. The stored
    // number's leading 0 has become the country code.
    expect(fake.sent).toEqual(['+923001234567', '+923001234567']);
    expect(backend.data.has(SIGNUP_DOCUMENT)).toBe(true);

    fireEvent.changeText(screen.getByLabelText('6-digit code'), '654321');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    });
    // A wrong code leaves the step open with a message, so the right one can be entered without
    // starting the deletion again.
    expect(screen.getByRole('alert')).toHaveTextContent(/^That code is not right/);
    expect(backend.data.has(SIGNUP_DOCUMENT)).toBe(true);

    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    });
    // The accepted code carries the deletion on by itself; the user is not asked to confirm a
    // second time.
    expect(app.stack()).toEqual(['HomeView']);
    expect(backend.data.has(SIGNUP_DOCUMENT)).toBe(false);
  });

  it('deletes nothing when the code step is cancelled, and asks again next time', async () => {
    const fake = lostSignIn();
    providePhoneVerification(fake.verification);
    const { app, backend } = await openHelp('DonarMainScreen');
    await putOffAtHome();
    await deleteAndConfirm();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(app.stack()).toEqual(['DonarMainScreen']);
    expect(backend.data.has(SIGNUP_DOCUMENT)).toBe(true);
    await deleteAndConfirm();
    // One code for the home and one for each of the two deletion attempts: cancelling is not
    // remembered as an answer.
    expect(fake.sent).toHaveLength(3);
  });

  // The home is not put off here, because a verified number brings up no code step. The empty list
  // covers both the opening and the deletion.
  it('asks nothing of a phone that holds its number', async () => {
    const fake = fakeVerification({ verified: ['+923001234567'] });
    providePhoneVerification(fake.verification);
    const { app } = await openHelp('DonarMainScreen');
    await deleteAndConfirm();
    expect(fake.sent).toEqual([]);
    expect(app.stack()).toEqual(['HomeView']);
  });
});

describe('"Delete my record" without a network', () => {
  it('leaves the home as soon as the deletion is kept on the device', async () => {
    // Only deleteAsOwner is replaced below; the rest of the holding store stays as it is.
    const store = writeHoldingStore();
    const kept = jest.fn();
    // As the outbox does: the deletion is on the device, the server has not answered.
    store.deleteAsOwner = (_collection, _id, options) => {
      kept();
      options?.onKept?.();
      // This promise never settles, so the logout expected below can only have been set off by
      // onKept. Code that waited for the delete itself would stay on the home.
      return new Promise<void>(() => undefined);
    };
    const { app } = await openHelp('PlasmaRecipterHomeScreen');
    // Set after the home has opened, and before the press that asks for the deletion.
    setDocumentStore(store);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete my record' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(kept).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['HomeView']);
  });
});

describe.each(['DonarMainScreen', 'PlasmaRecipterHomeScreen'] as const)(
  'the Safety section on %s',
  (frame) => {
    it('says that donation is free, where it happens, and what never to do', async () => {
      await openHelp(frame);
      // Looked up by its header role, so the title must be announced as a heading and not just
      // drawn as text.
      expect(screen.getByRole('header', { name: 'Safety' })).toBeTruthy();
      for (const point of [
        'Donating plasma is free. It is done at a hospital or a blood bank, never anywhere else.',
        'Never pay anyone, and never share your bank or card details.',
        'Meet only at the hospital.',
        'If a listing asks for money, report it.',
      ]) {
        expect(screen.getByText(point)).toBeTruthy();
      }
      // Below the controls, so the switch stays where the user finds it.
      const order = JSON.stringify(screen.toJSON());
      // The serialised tree keeps the render order, so a smaller index means higher on the page.
      // The quotes around Safety match the whole title and not the word inside a longer text.
      expect(order.indexOf('Delete my record')).toBeLessThan(order.indexOf('"Safety"'));
    });
  },
);

describe('the language choice', () => {
  it('offers اردو, keeps it on the phone, and logout gives the choice up', async () => {
    const { backend } = await openHelp('DonarMainScreen');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'اردو' }));
    });
    // The choice takes effect at once in the running app and is also written to the backend, so
    // both are checked.
    expect(currentLanguage()).toBe('ur');
    expect(backend.data.get('language')).toBe('ur');
    await turnSwitch(true);
    // The language is stored as a preference like the others, so clearing them at logout removes
    // it, and the app falls back to the device's language.
    expect(backend.data.has('language')).toBe(false);
    // The test device speaks English.
    expect(currentLanguage()).toBe('en');
  });

  it('offers English in Urdu', async () => {
    // Set before rendering, so the tab bar is already in Urdu and openHelp has to look for the tab
    // under its Urdu label.
    setLanguage('ur');
    await openHelp('DonarMainScreen', memoryBackend(STORED), 'مدد');
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
    expect(screen.getByText('زبان')).toBeTruthy();
  });
});
