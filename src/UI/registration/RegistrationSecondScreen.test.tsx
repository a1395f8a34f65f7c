/*
 * Drives the second registration screen of both roles, from the date sheet and the hospital field
 * to the write of the record and the screen that follows. Most cases open the screen with the
 * first step's three values already in an in-memory preference backend, and with a document store
 * that holds each write until the test completes or fails it. That makes the time between pressing
 * "Next" and the store's answer visible. Two cases start from the first screen instead, because
 * they need something to go back to. The clock is fixed, and both stores have to be set before the
 * app renders.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { ListingStates } from '../../GlobalVariable/keys';
import {
  createEmbeddedStore,
  DocumentStoreError,
  setDocumentStore,
} from '../../platform/documentStore';
import type { StoredDocument } from '../../platform/documentStore/types';
import { PreferenceStore } from '../../platform/preferences';
import { expectConsole } from '../../testing/consoleGuard';
import { memoryBackend } from '../../testing/fakes';
import { fillFirstScreen } from '../../testing/registrationForm';
import { renderApp } from '../../testing/renderApp';
import { writeHoldingStore } from '../../testing/writeHoldingStore';
import type { ScreenName } from '../../types/routes';

// Keeps the animations on the JavaScript driver, where advancing the fake clock carries them to
// their end.
jest.mock('../../Animations/nativeDriver', () => ({ useNativeDriver: false }));

interface Twin {
  label: string;
  firstScreen: ScreenName;
  screen: ScreenName;
  /**
   * The screen a completed write leads to; it takes the place of the whole registration stack.
   */
  addressMap: ScreenName;
  collection: string;
  /**
   * The value kept in the preferences under "userType" and "positionPending". The record's own
   * userType field is spelled differently, "Donor" or "Recipter".
   */
  role: string;
  /**
   * Also data: a recipient who picks no date gets this label written into the record in place of
   * one.
   */
  dateLabel: string;
  hospitalLabel: string;
  /** The line saying that registering ends the number's listing under the other role, if any. */
  otherRoleLine: string;
  /** The same once the store has told that the number has such a listing. */
  otherRoleListed: string;
  /** Where that listing would be. */
  otherCollection: string;
  keys: { name: string; mobileNo: string; bloodGroup: string };
}

const twins: Twin[] = [
  {
    label: 'donor',
    firstScreen: 'DonorReistrationScreen',
    screen: 'DonorRegistratioonSecondScreen',
    addressMap: 'UserLocation',
    collection: 'Donors',
    role: 'donor',
    dateLabel: 'Recovery Date',
    hospitalLabel: 'Near Hospital Name.',
    otherRoleLine: "Registering as a donor ends this number's recipient listing, if it has one.",
    otherRoleListed: "Registering as a donor ends this number's recipient listing.",
    otherCollection: 'Recipters',
    keys: { name: 'donorName', mobileNo: 'donorMobileNo', bloodGroup: 'donorBloodGroup' },
  },
  {
    label: 'recipient',
    firstScreen: 'PlasmaRecipterRegistrationScreen',
    screen: 'PlasmaRecipterRegistrationSecondScreen',
    addressMap: 'RecipterLocation',
    collection: 'Recipters',
    role: 'recipter',
    dateLabel: 'Required Date',
    hospitalLabel: 'Near Hospital.',
    otherRoleLine: "Registering as a recipient ends this number's donor listing, if it has one.",
    otherRoleListed: "Registering as a recipient ends this number's donor listing.",
    otherCollection: 'Donors',
    keys: { name: 'recipterName', mobileNo: 'recipterMobileNo', bloodGroup: 'recipterBloodGroup' },
  },
];

/** The moment every second screen in these tests is made. */
const NOW = new Date(2026, 4, 17, 10, 30);

function enter() {
  act(() => jest.advanceTimersByTime(2000));
}

/** Renders the stack on `name` with every element entered. */
function start(name: ScreenName) {
  const app = renderApp(name);
  enter();
  return app;
}

/**
 * A store that holds every write and never answers a read: the second screen's read of the
 * number's record under the other role stays on its way, unless a test answers it.
 */
function quietStore() {
  // The order of the spread matters: getOne comes last and so replaces the one of the holding
  // store.
  return { ...writeHoldingStore(), getOne: () => new Promise<never>(() => undefined) };
}

/** Opens the second screen as the first one leaves it: its three values already stored. */
function open(twin: Twin, store: ReturnType<typeof writeHoldingStore> = quietStore()) {
  const prefs = memoryBackend({
    [twin.keys.name]: 'Ayesha',
    [twin.keys.mobileNo]: '03123456789',
    [twin.keys.bloodGroup]: 'B-',
  });
  // Both stores are shared by the whole app, so they are put in place before the first render
  // reads from them.
  PreferenceStore.setBackend(prefs);
  setDocumentStore(store);
  const app = start(twin.screen);
  return { ...app, prefs, store };
}

/**
 * Finds the row by its accessible name, which stays the label after a date is picked; only the
 * text inside the row changes.
 */
function dateRow(twin: Twin) {
  return screen.getByRole('button', { name: twin.dateLabel });
}

function openSheet(twin: Twin) {
  fireEvent.press(dateRow(twin));
  // Lets the sheet finish opening before a test touches its wheels.
  act(() => jest.advanceTimersByTime(300));
}

function wheel(name: 'Year' | 'Month' | 'Day') {
  return screen.getByLabelText(name);
}

/**
 * The search stays within one wheel, so an item cannot be confused with the same text elsewhere on
 * the screen. Pressing an item selects it, without any scrolling to imitate.
 */
function turn(name: 'Year' | 'Month' | 'Day', item: string) {
  fireEvent.press(within(wheel(name)).getByText(item));
}

/**
 * Emits the event through which React Native's BackHandler learns of Android's back key.
 */
function closeSheetByBackKey() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Waits for the promises a press sets off, such as reading the preferences and issuing the write.
 * A write in the holding store stays open even so, until the test settles it.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Closes the open sheet with "Done", which takes the day its wheels show. */
function pressDone() {
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  act(() => jest.advanceTimersByTime(300));
}

/**
 * Types the hospital name. A donor's screen needs the recovery date before "Next": when none
 * is picked yet, the day the wheels open on (today) is taken with "Done" first.
 */
function typeHospital(twin: Twin, text: string) {
  // The label still showing inside the row means that no date has been picked. With a date in
  // place the sheet stays closed, so a test's own pick is not overwritten.
  if (twin.role === 'donor' && within(dateRow(twin)).queryByText(twin.dateLabel)) {
    openSheet(twin);
    pressDone();
  }
  fireEvent.changeText(screen.getByLabelText(twin.hospitalLabel), text);
}

// Fixes today as 17 May 2026 (Date counts months from 0). The wheels' starting day, the donor's
// date limits and the times written to the record all hang on it.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe.each(twins)('$label second registration screen', (twin) => {
  describe('the date sheet', () => {
    // The month is shown as a number and nothing is padded, so Jul 5 of 2020 reads "2020 - 7 - 5".
    // The last two rows are the ends of the range, 1 January 1940 and 31 December 2076.
    it.each([
      ['2020', 'Jul', '5', '2020 - 7 - 5'],
      ['2021', 'Mar', '3', '2021 - 3 - 3'],
      ['1940', 'Jan', '1', '1940 - 1 - 1'],
      ['2076', 'Dec', '31', '2076 - 12 - 31'],
    ])('picking %s %s %s shows %p at once', (year, month, day, text) => {
      open(twin);
      openSheet(twin);
      turn('Year', year);
      turn('Month', month);
      turn('Day', day);
      expect(within(dateRow(twin)).getByText(text)).toBeTruthy();
    });

    it('starts on the moment the screen was made, also after a date was picked', () => {
      open(twin);
      openSheet(twin);
      const start = { Year: '2026', Month: 'May', Day: '17' };
      for (const [name, value] of Object.entries(start))
        expect(wheel(name as keyof typeof start)).toHaveAccessibilityValue({ text: value });
      // The month is left alone, so the result keeps May: "2021 - 5 - 3".
      turn('Year', '2021');
      turn('Day', '3');
      closeSheetByBackKey();
      expect(screen.getByText('2021 - 5 - 3')).toBeTruthy();
      // Opened again, the wheels stand on today and not on the date picked before, although the
      // row still shows that date until a wheel is turned.
      openSheet(twin);
      for (const [name, value] of Object.entries(start))
        expect(wheel(name as keyof typeof start)).toHaveAccessibilityValue({ text: value });
    });

    it('offers nothing before 1 January 1940 and years far past this one', () => {
      open(twin);
      openSheet(twin);
      const years = within(wheel('Year'));
      expect(years.getByText('1940')).toBeTruthy();
      expect(years.queryByText('1939')).toBeNull();
      // 2076 is fifty years past the fixed clock's year.
      expect(years.getByText('2076')).toBeTruthy();
      expect(within(wheel('Month')).getByText('Jan')).toBeTruthy();
      expect(within(wheel('Day')).getByText('1')).toBeTruthy();
    });

    it('moves the day onto the end of a shorter month', () => {
      open(twin);
      openSheet(twin);
      turn('Year', '2021');
      // The 31st is chosen while the month is still May, which has one. Turning to February 2021
      // then has to pull the day back to the 28th.
      turn('Day', '31');
      turn('Month', 'Feb');
      expect(screen.getByText('2021 - 2 - 28')).toBeTruthy();
      expect(within(wheel('Day')).queryByText('29')).toBeNull();
      // 2024 is a leap year, so the day wheel gains a 29th as soon as the year changes.
      turn('Year', '2024');
      expect(within(wheel('Day')).getByText('29')).toBeTruthy();
    });

    it.each([
      ['the back key', () => closeSheetByBackKey()],
      ['a tap above it', () => fireEvent.press(screen.getByLabelText('Close dialog'))],
    ])(
      'closed by %s without turning, leaves the date text and the screen as they were',
      (_how, close) => {
        const app = open(twin);
        openSheet(twin);
        close();
        expect(screen.queryByLabelText('Year')).toBeNull();
        // The label is still there, so opening the sheet and leaving it does not count as picking
        // today.
        expect(within(dateRow(twin)).getByText(twin.dateLabel)).toBeTruthy();
        expect(app.stack()).toEqual([twin.screen]);
      },
    );
  });

  describe('submission', () => {
    describe('the line about the number\'s listing under the other role, right above the notice and "Next"', () => {
      const notice =
        'Your name, number, blood group and area will be visible to every user of the app.';
      // The record as the store would hold it under the other role, with the same number that the
      // screen finds in the preferences.
      const own = { id: '03123456789', fields: { mobileNo: '03123456789', name: 'Ayesha' } };
      /** What the store's read of the number's record under the other role answers, if it does. */
      const reads: [
        string,
        () => Promise<StoredDocument | null> | null,
        'careful' | 'listed' | null,
      ][] = [
        ['while the read is on its way: the careful line', () => null, 'careful'],
        [
          'when the read fails (offline): the careful line',
          () => Promise.reject(new DocumentStoreError({ kind: 'failed' }, 'offline')),
          'careful',
        ],
        ['when the number has none: no line', () => Promise.resolve(null), null],
        ['when the number has one: the line without "if"', () => Promise.resolve(own), 'listed'],
      ];
      // The answers are functions, called only when the screen reads. A rejected promise built
      // with the table would have no handler yet and be reported as unhandled.
      it.each(reads)('%s, before anything is written', async (what, answer, line) => {
        // Only the failing read logs a warning, so only that case announces one. The dot in the
        // pattern takes whichever apostrophe the message uses.
        if (what.includes('fails')) {
          expectConsole(
            'warn',
            new RegExp(`^Reading the holder.s record in ${twin.otherCollection} failed`),
          );
        }
        const asked: string[][] = [];
        let answered: Promise<unknown> | null = null;
        const app = open(twin, {
          ...writeHoldingStore(),
          // Notes what was asked for and keeps the promise given out, so the test can later wait
          // for that same answer. A null answer becomes a promise that never settles.
          getOne: (collection, id) => {
            asked.push([collection, id]);
            const given = answer();
            answered = given;
            return given ?? new Promise<never>(() => undefined);
          },
        });
        // One read and no more, in the other role's collection and under the number from the
        // preferences.
        await waitFor(() => expect(asked).toEqual([[twin.otherCollection, '03123456789']]));
        // The screen takes the answer in once it has gone through the registration's step.
        await act(async () => {
          // The rejection is swallowed only for this wait; the screen handles the same promise on
          // its own.
          await answered?.catch(() => undefined);
          // The answer passes through several awaits before it reaches the screen's state. Twenty
          // empty turns of the microtask queue give that chain room without moving the clock.
          for (let i = 0; i < 20; i++) await Promise.resolve();
        });
        const shown =
          line === 'careful'
            ? [twin.otherRoleLine]
            : line === 'listed'
              ? [twin.otherRoleListed]
              : [];
        // Collects the children of each Text in render order, so the position of a line can be
        // checked as well as its presence.
        const texts = screen
          .UNSAFE_getAllByType(Text)
          .map((text) => text.props.children as unknown);
        // With one line shown this compares the last three texts, and with none just the last two,
        // the notice and "Next". In that second case a line too many would go unnoticed here,
        // which is why both lines are looked for again below.
        expect(texts.slice(-shown.length - 2)).toEqual([...shown, notice, 'Next']);
        for (const other of [twin.otherRoleLine, twin.otherRoleListed]) {
          if (!shown.includes(other)) expect(screen.queryByText(other)).toBeNull();
        }
        expect(app.store.writes).toHaveLength(0);
      });
    });

    // Two controls submit this form, "Next" and the address row, and both have to pass the same
    // checks.
    it.each(['Next', 'Your Address'])(
      '%s with an empty hospital field shows the toast and stores nothing',
      async (control) => {
        const app = open(twin);
        openSheet(twin);
        // Picks a date first, so that the empty hospital field is the one thing missing for a
        // donor too.
        turn('Year', '2021');
        closeSheetByBackKey();
        await press(control);
        expect(screen.getByText('Fill all the description')).toBeTruthy();
        expect(app.store.writes).toHaveLength(0);
        // The role is stored only once the input has passed. Otherwise a later start could take
        // the phone for registered.
        expect(app.prefs.data.has('userType')).toBe(false);
      },
    );

    // Each of these is a non-empty string that shows nothing on the screen, so a plain test for
    // emptiness would let it through.
    it.each([
      ['spaces', '   '],
      ['zero-width characters', '\u200B\u2060'],
      ['a right-to-left override', '\u202E'],
    ])('a hospital name of %s is refused like an empty one', async (_case, hospital) => {
      const app = open(twin);
      typeHospital(twin, hospital);
      await press('Next');
      expect(screen.getByText('Fill all the description')).toBeTruthy();
      expect(app.store.writes).toHaveLength(0);
    });

    it('stores a hospital name without its direction controls and control characters', async () => {
      const app = open(twin);
      typeHospital(twin, '\u202Eشفا\u2069\tHospital');
      await press('Next');
      // Both direction controls are gone, and the tab between the words has become a single space.
      expect(app.store.writes[0]?.fields).toMatchObject({ nearHospital: 'شفا Hospital' });
    });

    it.each(['Next', 'Your Address'])(
      '%s without a picked date: a recipient writes the date label, a donor is asked for the date',
      async (control) => {
        const app = open(twin);
        // Fills the field directly, because typeHospital would pick a date for the donor, and the
        // missing date is the point here.
        fireEvent.changeText(screen.getByLabelText(twin.hospitalLabel), 'City Hospital');
        await press(control);
        if (twin.role === 'donor') {
          expect(
            screen.getByText('Pick your recovery date: the app counts from it when you can give.'),
          ).toBeTruthy();
          expect(app.store.writes).toHaveLength(0);
          // The donor's case ends here; what follows holds for a recipient, whose date may stay
          // open.
          return;
        }
        expect(app.store.writes).toHaveLength(1);
        expect(app.store.writes[0]).toMatchObject({
          collection: twin.collection,
          id: '03123456789',
          fields: {
            plasmaRecord: twin.dateLabel,
            nearHospital: 'City Hospital',
            name: 'Ayesha',
            mobileNo: '03123456789',
            bloodGoup: 'B-',
          },
        });
      },
    );

    it('stores the role before the write completes and moves on only when it does', async () => {
      const app = open(twin);
      typeHospital(twin, ' St. Mary ');
      await press('Next');
      // The write is still held at this point, so the role in the preferences does not depend on
      // the store's answer.
      expect(app.prefs.data.get('userType')).toBe(twin.role);
      expect(screen.getByLabelText('Saving')).toBeTruthy();
      expect(app.stack()).toEqual([twin.screen]);

      await act(() => app.store.writes[0]!.complete());
      // The address map stands alone on the stack: going back from it cannot lead into the
      // finished form.
      expect(app.stack()).toEqual([twin.addressMap]);
    });

    it('a failed write leaves the screen, the stored values and no unhandled rejection', async () => {
      expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
      const app = open(twin);
      typeHospital(twin, 'City Hospital');
      await press('Next');
      // Makes sure that the failure below hits the sign-up's own write, the merge made as the
      // record's owner.
      expect(app.store.writes[0]!.operation).toBe('setMergeAsOwner');
      await act(() => app.store.writes[0]!.fail(new Error('offline')));
      expect(app.stack()).toEqual([twin.screen]);
      expect(screen.queryByLabelText('Saving')).toBeNull();
      // An ordinary failure, such as being offline, undoes nothing: the role and the mark for the
      // pending position both stay.
      expect(app.prefs.data.get('userType')).toBe(twin.role);
      expect(app.prefs.data.get('positionPending')).toBe(twin.role);
      // Any failure but a refusal stays silent.
      expect(screen.queryByText('This number is registered on another phone')).toBeNull();

      await press('Next');
      // The form is usable again after the failure, and a new press issues a fresh write.
      expect(app.store.writes).toHaveLength(2);
    });

    it("a write refused for another phone's number forgets the registration and returns to the role choice, with its toast", async () => {
      expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
      const app = open(twin);
      typeHospital(twin, 'City Hospital');
      await press('Next');
      expect(app.prefs.data.get('userType')).toBe(twin.role);
      // The kind "refused" sets this apart from the failure before: with a name of valid length it
      // is taken to mean that the number belongs to another phone.
      await act(() =>
        app.store.writes[0]!.fail(new DocumentStoreError({ kind: 'refused' }, 'permission-denied')),
      );
      expect(app.stack()).toEqual(['HomeView']);
      const toast = 'This number is registered on another phone';
      expect(screen.getByText(toast)).toHaveStyle({ color: '#FFFFFF' });
      // Neither a later start nor the forms find anything of it.
      await act(async () => {});
      // Everything is gone, including the three values that the first screen had stored.
      expect([...app.prefs.data.keys()]).toEqual([]);
      const prefs = await PreferenceStore.getInstance();
      // Asks through PreferenceStore as well, since the forms read from there and not from the raw
      // backend.
      expect(prefs.getString('userType')).toBeUndefined();
      expect(prefs.getString(twin.keys.mobileNo as 'donorMobileNo')).toBeUndefined();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText(toast)).toBeNull();
    });

    it('a write refused for a name the store does not take says so and keeps what was typed', async () => {
      expectConsole('warn', /^Sign-up write to \w+\/03123456789 failed/);
      const app = open(twin);
      // Kept on the phone before the name field had its limit.
      const long = 'A'.repeat(120);
      // 120 characters are over the limit of either role, 20 for a donor and 100 for a recipient.
      await (await PreferenceStore.getInstance()).setString(twin.keys.name as 'donorName', long);
      typeHospital(twin, 'City Hospital');
      await press('Next');
      // The store's answer is the same as for another phone's number. The length of the stored
      // name alone decides which message the user gets and whether the form survives.
      await act(() =>
        app.store.writes[0]!.fail(new DocumentStoreError({ kind: 'refused' }, 'permission-denied')),
      );
      const max = twin.role === 'donor' ? 20 : 100;
      expect(
        screen.getByText(`The name must be 1 to ${max} characters. Go back and change it.`),
      ).toBeTruthy();
      expect(screen.queryByText('This number is registered on another phone')).toBeNull();
      expect(app.stack()).toEqual([twin.screen]);
      await act(async () => {});
      // Nothing of it stands for a later start, and the typed values stay to be changed.
      expect(app.prefs.data.get('userType')).toBeUndefined();
      expect(app.prefs.data.get(twin.keys.mobileNo)).toBe('03123456789');
      expect(screen.getByLabelText(twin.hospitalLabel).props.value).toBe('City Hospital');
    });

    it('two quick presses issue two writes of the same record and end on one address map', async () => {
      const app = open(twin);
      typeHospital(twin, 'City Hospital');
      await press('Next');
      await press('Next');
      expect(app.store.writes).toHaveLength(2);
      // Equal fields under the same number mean that the second write changes nothing in the
      // record. The fixed clock gives both the same times.
      expect(app.store.writes[1]!.fields).toEqual(app.store.writes[0]!.fields);
      await act(() => app.store.writes[0]!.complete());
      // By now the first completion has already moved on to the map, and this one must not add a
      // second.
      await act(() => app.store.writes[1]!.complete());
      expect(app.stack()).toEqual([twin.addressMap]);
    });

    // Starts from the first screen, because a stack of one screen would have nothing to go back
    // to.
    it('a write completing after the user went back does not navigate', async () => {
      const prefs = memoryBackend();
      PreferenceStore.setBackend(prefs);
      const store = writeHoldingStore();
      setDocumentStore(store);
      const app = start(twin.firstScreen);
      fillFirstScreen('Ali', '03123456789', 'A+');
      await press('Next');
      enter();
      typeHospital(twin, 'City Hospital');
      await press('Next');
      await act(async () => app.navigationRef.current?.goBack());
      // The write completes only after its screen has left the stack; the answer must then not
      // pull the user forward to the map.
      await act(() => store.writes[0]!.complete());
      expect(app.stack()).toEqual([twin.firstScreen]);
    });
  });

  it('"Done" takes the day the wheels show, also when no wheel was turned', () => {
    open(twin);
    openSheet(twin);
    pressDone();
    expect(screen.queryByLabelText('Year')).toBeNull();
    expect(within(dateRow(twin)).getByText('2026 - 5 - 17')).toBeTruthy();
    openSheet(twin);
    // The wheels start on 17 May 2026 again, so turning only the year gives 17 May 2025.
    turn('Year', '2025');
    pressDone();
    expect(within(dateRow(twin)).getByText('2025 - 5 - 17')).toBeTruthy();
  });

  // Only a donor's date opens and closes a period for giving, so these cases have no counterpart
  // for a recipient.
  if (twin.role === 'donor') {
    // Counted from 17 May 2026, giving starts 14 days later, on 31 May, and ends 180 days later,
    // on 13 November. A year back is 365 days, well past that end, so the other line appears.
    it.each<[string, string, string]>([
      ['today', '2026', 'You can give from 31 May 2026 until 13 Nov 2026.'],
      [
        'a year ago',
        '2025',
        'More than 180 days have passed since this date: recipients will not see you.',
      ],
    ])(
      'a recovery date of %s says from when or until when the donor can give',
      (_what, year, line) => {
        open(twin);
        openSheet(twin);
        turn('Year', year);
        pressDone();
        expect(screen.getByText(line)).toBeTruthy();
      },
    );

    it('refuses a recovery date after today, saying why', async () => {
      const app = open(twin);
      openSheet(twin);
      // The wheels do offer 17 May 2027; it is the form that turns the date down.
      turn('Year', '2027');
      pressDone();
      const why =
        'Your recovery date cannot be after today: the app counts from it when you can give.';
      expect(screen.getByText(why)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText(twin.hospitalLabel), 'PIMS');
      await press('Next');
      // The reason now stands at least twice: the line that appeared with the pick, and the toast
      // from "Next".
      expect(screen.getAllByText(why).length).toBeGreaterThanOrEqual(2);
      expect(app.store.writes).toHaveLength(0);
    });
  }

  it('the hospital field refuses a 21st character', async () => {
    open(twin);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // "Shifa International" with its trailing space is exactly 20 characters, so the H is the one
    // that gets refused while the space stays.
    await user.type(screen.getByLabelText(twin.hospitalLabel), 'Shifa International H');
    expect(screen.getByLabelText(twin.hospitalLabel).props.value).toBe('Shifa International ');
    expect(screen.getByText('20/20')).toBeTruthy();
  });

  it('the address field takes no input', () => {
    open(twin);
    // The label can be on more than one element, and some of them may be hidden from
    // accessibility, so the search includes those and then picks the text input itself.
    const input = screen
      .getAllByLabelText('Your Address', { includeHiddenElements: true })
      .find((element) => element.type === 'TextInput');
    expect(input?.props.editable).toBe(false);
  });

  it('the first screen values come back exactly as typed, and going back starts a fresh screen', async () => {
    const prefs = memoryBackend();
    PreferenceStore.setBackend(prefs);
    const backing = memoryBackend();
    // A working store instead of the holding one, so that the write completes by itself and the
    // record can be read back. It has a backend of its own, apart from the preferences.
    const store = createEmbeddedStore(backing);
    setDocumentStore(store);
    const app = start(twin.firstScreen);
    fillFirstScreen('  Zara  ', '09876543210', 'AB-');
    await press('Next');
    enter();
    openSheet(twin);
    turn('Year', '2020');
    closeSheetByBackKey();
    typeHospital(twin, 'PIMS');
    // Going back drops the second screen with its date and hospital. The next press pushes a new
    // one, while the first screen still has its values.
    await act(async () => app.navigationRef.current?.goBack());
    await press('Next');
    enter();
    expect(within(dateRow(twin)).getByText(twin.dateLabel)).toBeTruthy();
    expect(screen.getByLabelText(twin.hospitalLabel).props.value).toBe('');

    typeHospital(twin, 'PIMS');
    await press('Next');
    await act(async () => {
      // Runs the timers and lets promises settle between them, which the write and the navigation
      // after it both need.
      await jest.runAllTimersAsync();
    });
    expect(app.stack()).toEqual([twin.addressMap]);
    const [record] = await store.getAll(twin.collection);
    // Compares the whole record, so a field added to the sign-up write has to be added here as
    // well. The times are checked by type alone.
    expect(record).toEqual({
      id: '09876543210',
      fields: {
        // A donor took today with "Done"; a recipient left the date unpicked.
        plasmaRecord: twin.role === 'donor' ? '2026 - 5 - 17' : twin.dateLabel,
        nearHospital: 'PIMS',
        mobileNo: '09876543210',
        name: '  Zara  ',
        userType: twin.role === 'donor' ? 'Donor' : 'Recipter',
        bloodGoup: 'AB-',
        listing: twin.role === 'donor' ? ListingStates.available : ListingStates.needed,
        confirmedAt: expect.any(Number),
        listedUntil: expect.any(Number),
        // The registration's id, which the phone keeps for its later writes.
        registrationId: prefs.data.get('registrationId'),
        registeredAt: expect.any(Number),
      },
    });
    // The comparison above would also pass if the id were missing on both sides. This shows that
    // there is one, of 32 lower-case hexadecimal digits.
    expect(prefs.data.get('registrationId')).toMatch(/^[0-9a-f]{32}$/);
  });
});
