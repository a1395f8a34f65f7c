/*
 * Exercises the two home frames inside the whole app, then one frame with made-up tabs on its own
 * stack. Before each test the preference store gets a fresh in-memory backend, since the frame
 * reads the name and number from it once it is drawn. Tests change that backend, or provide a
 * verification fake, before they open the frame. The assertions look at what a user finds on the
 * screen: the header, the selected tab, the exit question and the dialog that asks for the code.
 * Empty async acts between steps let promise answers reach the state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { donorRole } from '../../GlobalVariable/roles';
import { en } from '../../i18n/en';
import { DialogHost } from '../../platform/dialogs';
import { providePhoneVerification } from '../../platform/identity/phoneVerification';
import { PreferenceStore } from '../../platform/preferences';
import { RegistrationProvider } from '../../registration/RegistrationProvider';
import { fakeVerification, memoryBackend } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import type { HomeFrameTable } from './HomeFrame';
import { HomeFrame } from './HomeFrame';

const EXIT_QUESTION = en.exitQuestion;
const NEAR_HOSPITAL_SENTENCE = en.nearHospitalComingSoon;
const NOTIFICATIONS_SENTENCE = en.noNotifications;
const PROOF_NEEDED_TEXT = en.proofNeeded;
const VERIFY_MY_NUMBER = en.verifyMyNumber;

/**
 * Holds both a donor name and a recipient name, so a frame that read the other role's key would
 * show the wrong one.
 */
const REGISTERED = {
  userType: 'donor',
  donorName: 'Asha Verma',
  donorMobileNo: '03001234567',
  donorBloodGroup: 'B+',
  recipterName: 'Bilal Khan',
};

let backend: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  backend = memoryBackend(REGISTERED);
  PreferenceStore.setBackend(backend);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The frame name is the screen the app starts on. Until the act has run, usePreference returns
 * undefined and the header name is an empty text, so an assertion on the name made earlier would
 * fail.
 */
async function open(frame: 'DonarMainScreen' | 'PlasmaRecipterHomeScreen') {
  const app = renderApp(frame);
  await act(async () => {}); // the name read
  return app;
}

function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

/**
 * A synchronous act is enough to bring up the question, because the frame's handler asks for the
 * exit dialog before its first await. What follows the answer runs in promise callbacks and needs
 * an async act.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// Each row gives the frame, the role word under its logo and the name it must pick out of
// REGISTERED. The const assertion keeps the frame names as literals, which open requires.
describe.each([
  ['DonarMainScreen', 'Donor', 'Asha Verma'],
  ['PlasmaRecipterHomeScreen', 'Receipter', 'Bilal Khan'],
] as const)('%s', (frame, roleWord, name) => {
  it('shows the role, the stored name and the map tab first', async () => {
    await open(frame);
    expect(screen.getByText(roleWord)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // The marker map waits for the device's position first.
    expect(screen.getByText('Make sure your location is On')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Map' })).toBeSelected();
  });

  it('shows one tab at a time, in the order of the bar', async () => {
    await open(frame);
    tapTab('Notifications');
    expect(screen.getByText(NOTIFICATIONS_SENTENCE)).toBeTruthy();
    // Finding nothing proves that the map tab was unmounted, not just covered: HomeFrame draws a
    // single tab component at a time.
    expect(screen.queryByText('Make sure your location is On')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Notifications' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Map' })).not.toBeSelected();
    tapTab('Near hospital');
    expect(screen.getByText(NEAR_HOSPITAL_SENTENCE)).toBeTruthy();
    expect(screen.queryByText(NOTIFICATIONS_SENTENCE)).toBeNull();
    tapTab('Help');
    expect(screen.getByLabelText('Logout').props.accessibilityRole).toBe('switch');
    // The tab reads the phone's own listing.
    await act(async () => {});
  });
});

describe('the header name', () => {
  it('stays empty when no name is stored', async () => {
    // Only the user type is stored, so the name reads as undefined and the header falls back to an
    // empty text.
    PreferenceStore.setBackend(memoryBackend({ userType: 'recipter' }));
    await open('PlasmaRecipterHomeScreen');
    expect(screen.getByText('Receipter')).toBeTruthy();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.queryByText('Bilal Khan')).toBeNull();
  });

  it('stays empty, and the frame works on, when the store cannot be read', async () => {
    // The failed read is logged as a warning. The spy keeps it off the console and lets the test
    // check that the failure was reported.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    PreferenceStore.setBackend({
      ...memoryBackend(REGISTERED),
      // Replaces one method of a working backend, so that loading the preferences rejects while
      // the stored values themselves are fine.
      getAllKeys: () => Promise.reject(new Error('storage unavailable')),
    });
    await open('DonarMainScreen');
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(warn).toHaveBeenCalled();
    tapTab('Notifications');
    expect(screen.getByText(NOTIFICATIONS_SENTENCE)).toBeTruthy();
  });
});

describe('the back key', () => {
  // Starts from the third tab instead of the default first one, so a frame that was remounted and
  // lost its selected index would be noticed. The exitApp spy is in place before any answer can
  // reach it.
  async function openOnNotifications() {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await open('DonarMainScreen');
    tapTab('Notifications');
    pressBack();
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    return { app, exitApp };
  }

  function expectStillOnNotifications(app: Awaited<ReturnType<typeof open>>) {
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(screen.getByText(NOTIFICATIONS_SENTENCE)).toBeTruthy();
    // One entry on the stack shows that the back key neither left the frame nor pushed another
    // screen.
    expect(app.stack()).toEqual(['DonarMainScreen']);
  }

  it('leaves the app on "Yes"', async () => {
    const { exitApp } = await openOnNotifications();
    // The answer settles the dialog's promise, and exitApp is called in a later callback, so the
    // act has to be async for the next assertion to see it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
  });

  it('keeps the frame on its tab on "Cancel"', async () => {
    const { app, exitApp } = await openOnNotifications();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(exitApp).not.toHaveBeenCalled();
    expectStillOnNotifications(app);
  });

  it('closes the question on a second back key and keeps the frame', async () => {
    const { app, exitApp } = await openOnNotifications();
    // Emits the event directly instead of through pressBack, because this press closes the dialog
    // and its promise callbacks must run before the checks. Closing this way does not count as
    // true, so the app stays.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exitApp).not.toHaveBeenCalled();
    expectStillOnNotifications(app);
    // A new back press asks again.
    pressBack();
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    // Dialogs outlive a test's screen: close it for the next test.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
  });

  it('ignores a tap outside the question', async () => {
    const { exitApp } = await openOnNotifications();
    await act(async () => {
      // The dialog hides the backdrop from screen readers; a finger still reaches it.
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    });
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
  });
});

describe('tab switching', () => {
  // Its count lives only as long as the component stays mounted, which makes a remount visible:
  // the text goes back to 0.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    );
  }
  // Takes the donor's preference keys but replaces the tabs, so "first" stands under Map, "second"
  // under Search and "fifth" under Help.
  const table: HomeFrameTable = {
    ...donorRole,
    roleWord: 'donorWord',
    tabScreens: [
      () => <Counter name="first" />,
      () => <Counter name="second" />,
      () => <Counter name="third" />,
      () => <Counter name="fourth" />,
      () => <Counter name="fifth" />,
    ],
  };

  /** The frame on a stack of its own, with the dialog layer over it. */
  function openFrame() {
    // The screen is given as a render function so that the table can be handed to HomeFrame as a
    // prop.
    const Stack = createNativeStackNavigator();
    render(
      <RegistrationProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Frame">{() => <HomeFrame table={table} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </RegistrationProvider>,
    );
  }

  it('starts a tab shown again from its initial state', async () => {
    openFrame();
    await act(async () => {});
    fireEvent.press(screen.getByText('first 0'));
    // The button is looked up again under its new text. Its handler adds to the count of its own
    // render, so the two presses go from 0 to 1 to 2.
    fireEvent.press(screen.getByText('first 1'));
    expect(screen.getByText('first 2')).toBeTruthy();
    // Tapping the tab that is shown keeps it as it is.
    tapTab('Map');
    expect(screen.getByText('first 2')).toBeTruthy();
    // Search has index 1, so the first counter is unmounted and its count of 2 is lost. Coming
    // back to Map mounts a new one at 0.
    tapTab('Search');
    expect(screen.queryByText(/^first/)).toBeNull();
    tapTab('Map');
    expect(screen.getByText('first 0')).toBeTruthy();
  });

  describe('on a phone that has not proved its number (registered before numbers were verified)', () => {
    it('asks once for the code, and shows the tabs once it is proved', async () => {
      const fake = fakeVerification({});
      // Must come before the frame is drawn, as the number is checked without any tap.
      providePhoneVerification(fake.verification);
      openFrame();
      await act(async () => {});
      // The stored 03001234567 goes out in international form: the leading 0 gives way to +92.
      expect(fake.sent).toEqual(['+923001234567']);
      expect(screen.queryByText('first 0')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      });
      expect(screen.getByText('first 0')).toBeTruthy();
      // Proving the number remounts the tab but must not send a second code.
      expect(fake.sent).toHaveLength(1);
    });

    it('says why it shows no one until then, keeps the help tab, and asks again on request', async () => {
      const fake = fakeVerification({});
      providePhoneVerification(fake.verification);
      openFrame();
      await act(async () => {});
      await act(async () => {
        // Cancelling leaves the proof needed, so the notice takes the place of the tab.
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      });
      expect(screen.getByText(PROOF_NEEDED_TEXT)).toBeTruthy();
      expect(screen.queryByText('first 0')).toBeNull();
      // The notice covers Search too, not just the tab that was open when the question was
      // cancelled.
      await act(async () => tapTab('Search'));
      expect(screen.getByText(PROOF_NEEDED_TEXT)).toBeTruthy();
      // Help has index 4, the one tab HomeFrame shows without proof.
      await act(async () => tapTab('Help'));
      expect(screen.getByText('fifth 0')).toBeTruthy();
      await act(async () => tapTab('Map'));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: VERIFY_MY_NUMBER }));
      });
      // One code went out when the frame opened and one on this request; switching tabs in between
      // sent none.
      expect(fake.sent).toHaveLength(2);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      });
      expect(screen.getByText(PROOF_NEEDED_TEXT)).toBeTruthy();
    });

    it('asks nothing of a phone that holds its number', async () => {
      // The fake already holds the number in its international form, so the tab appears without a
      // dialog and no code is sent.
      const fake = fakeVerification({ verified: ['+923001234567'] });
      providePhoneVerification(fake.verification);
      openFrame();
      await act(async () => {});
      expect(screen.getByText('first 0')).toBeTruthy();
      expect(fake.sent).toEqual([]);
    });
  });
});
