/*
 * Runs one set of cases against the first registration screen of both roles, with all that differs
 * between them held in a table. A case sets an in-memory preference backend, renders the app on
 * the role's screen and moves the fake clock past the entrance animations before it touches a
 * field. Input then goes through the form to "Next", and the outcome is read from the toast, the
 * navigation stack and the backend's raw data. The order matters: fake timers come before
 * rendering, and so does the backend, which the app reads through the shared PreferenceStore.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  userEvent,
} from '@testing-library/react-native';

import type { BloodGroup, PreferenceKeyFor } from '../../GlobalVariable/keys';
import { PreferenceStore } from '../../platform/preferences';
import { memoryBackend } from '../../testing/fakes';
import { fillFirstScreen, pickBloodGroup } from '../../testing/registrationForm';
import { renderApp } from '../../testing/renderApp';
import type { ScreenName } from '../../types/routes';

interface Twin {
  label: string;
  screen: ScreenName;
  secondScreen: ScreenName;
  keys: {
    name: PreferenceKeyFor<string>;
    mobileNo: PreferenceKeyFor<string>;
    bloodGroup: PreferenceKeyFor<BloodGroup>;
  };
  /**
   * Both the length at which the name field cuts its text and the limit its counter shows.
   */
  nameLimit: number;
  /**
   * The leading spaces belong to the text, three for the donor and four for the recipient, so it
   * has to be looked up with `exact`.
   */
  bloodGroupHint: string;
  /**
   * Undefined stands for a field without a placeholder.
   */
  mobileHint: string | undefined;
}

const twins: Twin[] = [
  {
    label: 'donor',
    screen: 'DonorReistrationScreen',
    secondScreen: 'DonorRegistratioonSecondScreen',
    keys: { name: 'donorName', mobileNo: 'donorMobileNo', bloodGroup: 'donorBloodGroup' },
    nameLimit: 20,
    bloodGroupHint: '   Your Blood Group',
    mobileHint: undefined,
  },
  {
    label: 'recipient',
    screen: 'PlasmaRecipterRegistrationScreen',
    secondScreen: 'PlasmaRecipterRegistrationSecondScreen',
    keys: { name: 'recipterName', mobileNo: 'recipterMobileNo', bloodGroup: 'recipterBloodGroup' },
    nameLimit: 100,
    bloodGroupHint: '    Your Blood Group',
    mobileHint: '03000000000',
  },
];

// Entrances on the JavaScript driver, so the fake clock brings every element in.
jest.mock('../../Animations/nativeDriver', () => ({ useNativeDriver: false }));

/**
 * By default the library trims and collapses the text of an element before comparing, so a hint
 * that starts with spaces would never match.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Sets the backend before rendering, so that the app works on `stored` from its first read. The
 * backend is returned too, for looking at what was written without going through PreferenceStore.
 */
function open(twin: Twin, stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored);
  PreferenceStore.setBackend(backend);
  const app = renderApp(twin.screen);
  enter();
  return { ...app, backend };
}

/** Lets the entrance animations finish; until then the elements are invisible. */
function enter() {
  // Inside act, because the timers that fire here update animated components.
  act(() => jest.advanceTimersByTime(2000));
}

/**
 * The press starts an asynchronous submission. The async act lets its promises settle, so the
 * toast or the pushed screen is there when this returns.
 */
async function pressNext() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting, such as a toast's, run while the fake clock is in place and inside act;
  // after the switch to real timers they could no longer be advanced.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe.each(twins)('$label first registration screen', (twin) => {
  describe('validation on "Next"', () => {
    // Columns: case, name, number, blood group, expected message. Missing input is tested before
    // the number's form, so an empty name with "0312" gives the "fill all" message and not the one
    // about the number.
    it.each<[string, string, string, BloodGroup | undefined, string]>([
      ['everything empty', '', '', undefined, 'Fill all the description'],
      ['no name and a short number', '', '0312', undefined, 'Fill all the description'],
      ['no name', '', '03123456789', 'A+', 'Fill all the description'],
      ['no number', 'Ali', '', 'B+', 'Fill all the description'],
      ['no blood group', 'Ali', '03123456789', undefined, 'Fill all the description'],
      ['a 10-digit number', 'Ali', '0312345678', 'AB+', 'Please Enter Correct Mobile Number'],
      // Record ids are the number: one number must not be spelled two ways.
      [
        '11 digits without the leading 0',
        'Ali',
        '12345678901',
        'O-',
        'Please Enter Correct Mobile Number',
      ],
      ['a letter among digits', 'Ali', '0300123456a', 'O-', 'Please Enter Correct Mobile Number'],
      ['a space among 10 digits', 'Ali', '0300 123456', 'O-', 'Please Enter Correct Mobile Number'],
      [
        'a calling code and 8 digits',
        'Ali',
        '+9230012345',
        'O-',
        'Please Enter Correct Mobile Number',
      ],
      [
        'another calling code',
        'Ali',
        '+44 7911 123456',
        'O-',
        'Please Enter Correct Mobile Number',
      ],
      ['a name made only of spaces', '   ', '03123456789', 'AB-', 'Fill all the description'],
      [
        'a name of zero-width characters',
        '\u200B\u200C\uFEFF',
        '03123456789',
        'A+',
        'Fill all the description',
      ],
      [
        'a name of direction controls',
        '\u202E\u2066',
        '03123456789',
        'A+',
        'Fill all the description',
      ],
    ])('%s: %p', async (_case, name, mobileNo, bloodGroup, message) => {
      const app = open(twin);
      fillFirstScreen(name, mobileNo, bloodGroup);
      await pressNext();
      expect(screen.getByText(message)).toBeTruthy();
      expect(app.stack()).toEqual([twin.screen]);
      // A refused form must leave no partial values behind: not even the fields that were right
      // are stored.
      expect(app.backend.data.size).toBe(0);
    });

    // The last two columns are the name and number as stored. For example "+92 300 1234567" loses
    // its separators, and its calling code gives way to a 0, which makes 03001234567; a newline
    // inside a name becomes a space, while outer spaces stay.
    it.each<[string, string, string, BloodGroup, string, string]>([
      [
        'an 11-digit number from 0 that does not start with 03',
        'Sara',
        '01234567890',
        'O-',
        'Sara',
        '01234567890',
      ],
      ['a name with outer spaces', ' Ali Raza ', '03001234567', 'B-', ' Ali Raza ', '03001234567'],
      ['an Urdu name', 'علی رضا', '03001234567', 'B+', 'علی رضا', '03001234567'],
      [
        'a right-to-left override in the name',
        '\u202EAli Raza',
        '03001234567',
        'B-',
        'Ali Raza',
        '03001234567',
      ],
      ['a newline in the name', 'Ali\nRaza', '03001234567', 'B-', 'Ali Raza', '03001234567'],
      ['a number with a hyphen', 'Ali', '0300-1234567', 'A+', 'Ali', '03001234567'],
      ['a number with its calling code', 'Ali', '+92 300 1234567', 'A+', 'Ali', '03001234567'],
      ['a number after 0092', 'Ali', '0092 300 1234567', 'A+', 'Ali', '03001234567'],
      ['Urdu digits', 'Ali', '۰۳۰۰۱۲۳۴۵۶۷', 'O-', 'Ali', '03001234567'],
      ['Arabic-Indic digits', 'Ali', '٠٣٠٠١٢٣٤٥٦٧', 'O-', 'Ali', '03001234567'],
    ])(
      '%s passes and is stored cleaned, the number as its eleven digits',
      async (_case, name, mobileNo, bloodGroup, storedName, storedNumber) => {
        const app = open(twin);
        fillFirstScreen(name, mobileNo, bloodGroup);
        await pressNext();
        // The second screen is pushed on top, so the first one stays beneath it and keeps its
        // state for a return.
        expect(app.stack()).toEqual([twin.screen, twin.secondScreen]);
        const prefs = await PreferenceStore.getInstance();
        expect(prefs.getString(twin.keys.name)).toBe(storedName);
        expect(prefs.getString(twin.keys.mobileNo)).toBe(storedNumber);
        expect(prefs.getString(twin.keys.bloodGroup)).toBe(bloodGroup);
        // The typed reads above would miss a stray key. Comparing the whole backend shows that
        // these three entries are all that was written.
        expect(Object.fromEntries(app.backend.data)).toEqual({
          [twin.keys.name]: storedName,
          [twin.keys.mobileNo]: storedNumber,
          [twin.keys.bloodGroup]: bloodGroup,
        });
      },
    );
  });

  it('the message stands in white for two seconds', async () => {
    open(twin);
    await pressNext();
    const message = screen.getByText('Fill all the description');
    expect(message).toHaveStyle({ color: '#FFFFFF' });
    // 1999 ms and then 1 ms more pin the toast's life to exactly 2000 ms; a single jump of two
    // seconds would also pass for a shorter one.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Fill all the description')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Fill all the description')).toBeNull();
  });

  it('starts empty even when an earlier registration is stored', () => {
    // Valid stored values are used on purpose: the fields begin from empty component state and do
    // not read the preferences back.
    open(twin, { [twin.keys.name]: 'Old', [twin.keys.mobileNo]: '03111111111' });
    expect(screen.getByLabelText('Your Name').props.value).toBe('');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('');
    expect(screen.getByText(twin.bloodGroupHint, exact)).toBeTruthy();
  });

  it('offers the eight groups in the app order and shows the pick', async () => {
    open(twin);
    fireEvent.press(screen.getByLabelText('Your Blood Group'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'A+',
      'O+',
      'B+',
      'AB+',
      'A-',
      'O-',
      'B-',
      'AB-',
    ]);
    // Index 3 is "AB+" in the order checked just above.
    fireEvent.press(items[3]!);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByText('AB+')).toBeTruthy();
    expect(screen.queryByText(twin.bloodGroupHint, exact)).toBeNull();
  });

  it('the mobile field shows a typed number with its calling code as the eleven digits', async () => {
    open(twin);
    // user-event waits between keystrokes. Under fake timers those waits end only if it can
    // advance the clock itself, otherwise typing would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The text arrives one character at a time and each change passes through the field's
    // rewriting. It stays as typed until it can be read as a whole number, and only then turns
    // into the local form.
    await user.type(screen.getByLabelText('Mobile No.'), '+92 300 1234567');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('03001234567');
    expect(screen.getByText('11/11')).toBeTruthy();
  });

  it('the mobile field shows a 12th digit over the count, and "Next" refuses it', async () => {
    const app = open(twin);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Twelve digits are too many for the plain-digit rule and do not read as a mobile number
    // either, so the field keeps them as typed instead of silently dropping the last one.
    await user.type(screen.getByLabelText('Mobile No.'), '031234567890');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('031234567890');
    expect(screen.getByText('12/11')).toBeTruthy();
    // The empty number leaves the mobile field as it was. Had it been cleared, the message below
    // would be "Fill all the description".
    fillFirstScreen('Ali', '', 'A+');
    await pressNext();
    expect(screen.getByText('Please Enter Correct Mobile Number')).toBeTruthy();
    expect(app.stack()).toEqual([twin.screen]);
  });

  it(`the name field stops at ${twin.nameLimit} characters, what the shared store takes`, async () => {
    open(twin);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // 28 characters: the donor's field cuts it to "Muhammad Abdullah Kh" and shows 20/20, while
    // the recipient's takes it whole and shows 28/100.
    const long = 'Muhammad Abdullah Khan Niazi';
    await user.type(screen.getByLabelText('Your Name'), long);
    const expected = long.slice(0, twin.nameLimit);
    expect(screen.getByLabelText('Your Name').props.value).toBe(expected);
    expect(screen.getByText(`${expected.length}/${twin.nameLimit}`)).toBeTruthy();
    expect(screen.getByLabelText('Your Name').props.maxLength).toBe(twin.nameLimit);
  });

  it(`the empty mobile field hints ${twin.mobileHint ?? 'nothing'}`, () => {
    open(twin);
    expect(screen.getByLabelText('Mobile No.').props.placeholder).toBe(twin.mobileHint);
  });

  it('two quick presses store the values twice and push two second screens', async () => {
    const app = open(twin);
    fillFirstScreen('Ali', '03123456789', 'A+');
    const next = screen.getByRole('button', { name: 'Next' });
    // Both presses fall into one act, so the second comes before the first submission has
    // finished. Each runs to its end, since a push leaves this screen on the stack and the check
    // made before pushing still holds.
    await act(async () => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(app.stack()).toEqual([twin.screen, twin.secondScreen, twin.secondScreen]);
  });

  it('after going back, another group is stored under the same key', async () => {
    const app = open(twin);
    fillFirstScreen('Ali', '03123456789', 'A+');
    await pressNext();
    await act(async () => app.navigationRef.current?.goBack());
    // The clock moves on again so that whatever going back set in motion is finished before the
    // next pick.
    enter();
    expect(app.stack()).toEqual([twin.screen]);
    expect(screen.getByLabelText('Your Name').props.value).toBe('Ali');
    pickBloodGroup('O-');
    await pressNext();
    // The second pick replaces the first group under its key, so a changed answer leaves no trace
    // of the old one.
    expect(app.backend.data.get(twin.keys.bloodGroup)).toBe('O-');
    expect(app.stack()).toEqual([twin.screen, twin.secondScreen]);
  });

  it('stores nothing and stays when the preference store cannot be loaded', async () => {
    const failing = memoryBackend();
    // Listing the keys is made to fail, which keeps the preferences from loading at all, so the
    // failure comes before any write is tried.
    failing.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    PreferenceStore.setBackend(failing);
    // Silences the expected warning and records it, because the log is the one place where this
    // failure is checked to show.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = renderApp(twin.screen);
    enter();
    fillFirstScreen('Ali', '03123456789', 'A+');
    await pressNext();
    expect(app.stack()).toEqual([twin.screen]);
    expect(failing.data.size).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
