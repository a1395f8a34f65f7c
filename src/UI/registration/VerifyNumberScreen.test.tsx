/*
 * Runs the step between the two registration screens inside the rendered app, once for each role,
 * with a fake phone verification in place of a real service. A test first provides its fake, then
 * fills in the first screen and presses "Next"; the order matters because that press is what sets
 * off the code request. Results are read from the navigation stack, the texts on screen and the
 * fake's lists of sent numbers and checked codes. Timers are fake, so the countdown and the
 * transitions move only when a helper advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { providePhoneVerification } from '../../platform/identity/phoneVerification';
import type { CodeRequest } from '../../platform/identity/phoneVerification.types';
import { PreferenceStore } from '../../platform/preferences';
import { fakeVerification, memoryBackend } from '../../testing/fakes';
import { fillFirstScreen } from '../../testing/registrationForm';
import { renderApp } from '../../testing/renderApp';
import type { ScreenName } from '../../types/routes';
import { RESEND_AFTER_S, VerifyMessages } from './VerifyNumberScreen';

const TEST_BUILD_NOTE = en.testBuildNote;

// babel-jest lifts this call above the imports, so the screens already load with the replaced
// module.
jest.mock('../../Animations/nativeDriver', () => ({ useNativeDriver: false }));

/**
 * The typed, national form; the code must go to the form below, where +92 takes the place of the
 * leading 0.
 */
const NUMBER = '03001234567';
const INTERNATIONAL = '+923001234567';

/**
 * Both roles go through the same tests. The route names are typed as ScreenName, so they have to
 * match the app's own spelling exactly.
 */
const twins: { label: string; first: ScreenName; step: ScreenName; second: ScreenName }[] = [
  {
    label: 'donor',
    first: 'DonorReistrationScreen',
    step: 'DonorVerifyNumberScreen',
    second: 'DonorRegistratioonSecondScreen',
  },
  {
    label: 'recipient',
    first: 'PlasmaRecipterRegistrationScreen',
    step: 'RecipterVerifyNumberScreen',
    second: 'PlasmaRecipterRegistrationSecondScreen',
  },
];

/**
 * The async advance also lets promise callbacks run between timers, and act applies the state they
 * set. With 0 ms it flushes finished work without moving the countdown on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The first screen filled in and its "Next" pressed. */
async function pressNextOnFirstScreen(first: ScreenName) {
  // A new in-memory store goes in before the app is drawn, so a registration kept by an earlier
  // test cannot change where this one starts.
  PreferenceStore.setBackend(memoryBackend());
  const app = renderApp(first);
  await settle(2000);
  fillFirstScreen('Ali', NUMBER, 'O+');
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // These two seconds also run after the code request, so the resend countdown may already have
  // lost a little when this returns.
  await settle(2000);
  return app;
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('6-digit code'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run while the clock is still fake, and inside act because they may set state;
  // only then do real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe.each(twins)('the $label verification step', (twin) => {
  it('sends a code to the international number, and the right code goes on to the second screen in its place', async () => {
    const fake = fakeVerification({});
    providePhoneVerification(fake.verification);
    const app = await pressNextOnFirstScreen(twin.first);
    expect(app.stack()).toEqual([twin.first, twin.step]);
    expect(screen.getByText('Verify your number')).toBeTruthy();
    expect(fake.sent).toEqual([INTERNATIONAL]);

    await typeCode('123456');
    expect(fake.checked).toEqual([['request-1', '123456']]);
    // The step is replaced rather than covered: the stack goes from first and step to first and
    // second, so going back leads to the form and not to a used code.
    expect(app.stack()).toEqual([twin.first, twin.second]);
  });

  it.each([
    ['a wrong code', '654321', en[VerifyMessages.wrongCode]],
    ['an expired code', '111111', en[VerifyMessages.expired]],
    ['too few digits', '12345', en[VerifyMessages.notSixDigits]],
  ])('says so for %s and stays', async (_case, code, message) => {
    // One fake serves the three rows: 111111 is the only code given an outcome of its own, 654321
    // counts as wrong without an entry, and 12345 is one digit short.
    const fake = fakeVerification({ checks: { '111111': 'expired' } });
    providePhoneVerification(fake.verification);
    const app = await pressNextOnFirstScreen(twin.first);
    await typeCode(code);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(app.stack()).toEqual([twin.first, twin.step]);
  });

  it.each([
    ['spaced out', '123 456'],
    ['in Urdu digits', '۱۲۳۴۵۶'],
    ['with a dash', '123-456'],
  ])('takes a code pasted %s as its six digits', async (_case, pasted) => {
    const fake = fakeVerification({});
    providePhoneVerification(fake.verification);
    const app = await pressNextOnFirstScreen(twin.first);
    await typeCode(pasted);
    expect(fake.checked).toEqual([['request-1', '123456']]);
    expect(app.stack()).toEqual([twin.first, twin.second]);
  });

  it('offers "Send again" once 30 seconds have passed, at once after an expired code', async () => {
    const fake = fakeVerification({ checks: { '111111': 'expired' } });
    providePhoneVerification(fake.verification);
    await pressNextOnFirstScreen(twin.first);
    const countdown = screen.getByText(/^Send again in \d+ s$/);
    // If the text held no number this would be NaN, which fails both comparisons below.
    const left = Number(/\d+/.exec(String(countdown.props.children))?.[0]);
    // The code went out during "Next"'s own two seconds of settling.
    expect(left).toBeGreaterThan(RESEND_AFTER_S - 3);
    expect(left).toBeLessThanOrEqual(RESEND_AFTER_S);
    // A second at a time: each tick of the countdown is set after the screen has drawn the last.
    for (let second = 1; second < left; second++) await settle(1000);
    // The loop ran one time fewer than the seconds left: from 28, 27 ticks lead to 1, where the
    // button must still be missing.
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
    expect(screen.getByText('Send again in 1 s')).toBeTruthy();
    await settle(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    await settle();
    expect(fake.sent).toEqual([INTERNATIONAL, INTERNATIONAL]);
    // The second request starts the countdown again, which hides the button once more.
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();

    await typeCode('111111');
    // No time was advanced since the resend, so it is the expired answer that brings the button
    // back early.
    expect(screen.getByRole('button', { name: 'Send again' })).toBeTruthy();
    // The code of the newest request is the one checked.
    expect(fake.checked).toEqual([['request-2', '111111']]);
  });

  it('"Verify" pressed while the code is being sent waits for it, then checks the code', async () => {
    const fake = fakeVerification({});
    let deliver: () => void = () => undefined;
    // Kept before the method is overwritten; the replacement would otherwise call itself.
    const sendCode = fake.verification.sendCode;
    // The service takes its time to send the code.
    fake.verification.sendCode = (number) =>
      new Promise((resolve) => (deliver = () => resolve(sendCode(number))));
    providePhoneVerification(fake.verification);
    const app = await pressNextOnFirstScreen(twin.first);
    await typeCode('123456');
    // Neither an error nor a check yet: the press is held while the request is still open.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.checked).toEqual([]);
    // Resolving the send is enough to finish the held press: the code is checked and the second
    // screen opens without another tap.
    await act(async () => deliver());
    expect(fake.checked).toEqual([['request-1', '123456']]);
    expect(app.stack()).toEqual([twin.first, twin.second]);
  });

  it('"Verify" after a send that failed says why it failed, not that no code was sent', async () => {
    providePhoneVerification(
      fakeVerification({ requests: [{ kind: 'unavailable', reason: 'auth/internal-error' }] })
        .verification,
    );
    await pressNextOnFirstScreen(twin.first);
    await typeCode('123456');
    expect(screen.getByRole('alert')).toHaveTextContent(
      `${en[VerifyMessages.unavailable]} (auth/internal-error)`,
    );
    // The code typed after the failed send must not swap the reason for the message of a cancelled
    // request.
    expect(screen.queryByText(en[VerifyMessages.cancelled])).toBeNull();
  });

  it.each<[string, CodeRequest, string]>([
    ['cancelled', { kind: 'cancelled' }, en[VerifyMessages.cancelled]],
    ['unavailable', { kind: 'unavailable' }, en[VerifyMessages.unavailable]],
  ])('when no code went out (%s) says so and may send again at once', async (_c, outcome, text) => {
    providePhoneVerification(fakeVerification({ requests: [outcome] }).verification);
    await pressNextOnFirstScreen(twin.first);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Send again' })).toBeTruthy();
  });

  it('is skipped for a number this phone has verified', async () => {
    const fake = fakeVerification({ verified: [INTERNATIONAL] });
    providePhoneVerification(fake.verification);
    const app = await pressNextOnFirstScreen(twin.first);
    // The same stack as after a correct code, yet the empty list below shows that nothing was
    // sent.
    expect(app.stack()).toEqual([twin.first, twin.second]);
    expect(fake.sent).toEqual([]);
  });

  it('says where the code is only in a build whose codes stay on an emulator', async () => {
    providePhoneVerification(fakeVerification({ codesStayLocal: true }).verification);
    await pressNextOnFirstScreen(twin.first);
    expect(screen.getByText(TEST_BUILD_NOTE)).toBeTruthy();
  });

  it('is not there without a cloud store: "Next" goes straight on and asks for no code', async () => {
    // Unlike the tests above, this one provides no verification before opening the app.
    const app = await pressNextOnFirstScreen(twin.first);
    expect(app.stack()).toEqual([twin.first, twin.second]);
    expect(screen.queryByText('Verify your number')).toBeNull();
  });
});
