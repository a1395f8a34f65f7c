import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferenceStore } from '../../platform/preferences';
import { EMBEDDED_STORE_PREFIX } from '../../platform/storageKeys';
import { expectConsole } from '../../testing/consoleGuard';
import { memoryBackend } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';

const SIGNUP_DOCUMENT = `${EMBEDDED_STORE_PREFIX}Donors/03001234567`;
const STORED = {
  userType: 'donor',
  donorName: 'Asha Verma',
  donorMobileNo: '03001234567',
  donorBloodGroup: 'B+',
  // A device that once registered the other role keeps those keys too.
  recipterName: 'Bilal Khan',
  recipterMobileNo: '03007654321',
  recipterBloodGroup: 'O-',
  [SIGNUP_DOCUMENT]: '{"name":"Asha Verma"}',
};

// The role choice's wave redraws on every frame; fake timers keep the frames from piling up.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logoutSwitch = () => screen.getByLabelText('Logout');
/** The switch's position as assistive technology reads it. */
const switchIsOn = () => logoutSwitch().props.accessibilityState?.checked as boolean;

/** Taps the switch, as a user turns it: `value` is where it is meant to end up. */
async function turnSwitch(value: boolean) {
  expect(switchIsOn()).toBe(!value);
  await act(async () => {
    fireEvent.press(logoutSwitch());
  });
}

async function openHelp(
  frame: 'DonarMainScreen' | 'PlasmaRecipterHomeScreen',
  backend = memoryBackend(STORED),
) {
  PreferenceStore.setBackend(backend);
  const app = renderApp(frame);
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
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
      const prefs = await PreferenceStore.getInstance();
      expect(prefs.getString('userType')).toBeUndefined();
    });
  },
);

describe('a failing preference store', () => {
  it('keeps the switch on and the frame in place, and the next turn on retries', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = memoryBackend(STORED);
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
    jest.spyOn(backend, 'multiRemove').mockRejectedValue(new Error('storage unavailable'));
    await openHelp('PlasmaRecipterHomeScreen', backend);
    await turnSwitch(true);
    expect(switchIsOn()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    expect(switchIsOn()).toBe(false);
  });
});
