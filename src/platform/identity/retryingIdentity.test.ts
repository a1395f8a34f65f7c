/*
 * Checks what retryingIdentity does when a sign-in fails: a missing network keeps the callers
 * waiting while it tries again, and the other failure tried here goes straight to the caller. A
 * scripted inner identity supplies one outcome per sign-in and counts them, a scripted
 * connectivity service plays the device's network, and fake timers move the delays without real
 * waiting.
 */
import { expectConsole } from '../../testing/consoleGuard';
import { scriptedConnectivity } from '../../testing/fakes';
import { FIRST_RETRY_MS, setConnectivityService } from '../connectivity';
import { retryingIdentity } from './retryingIdentity';
import type { Identity } from './types';

const OFFLINE = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
  code: 'auth/network-request-failed',
});
const PROVIDER_OFF = Object.assign(new Error('Firebase: Error (auth/operation-not-allowed).'), {
  code: 'auth/operation-not-allowed',
});

/** An identity whose sign-ins end as `outcomes` say, one per call; counts its calls. */
function scriptedIdentity(outcomes: (string | Error)[]): Identity & { calls(): number } {
  let calls = 0;
  return {
    userId: () => {
      // The count goes up even when the script has run out, and that case throws at once, so an
      // unexpected extra sign-in is not mistaken for a scripted rejection.
      const outcome = outcomes[calls++];
      if (outcome === undefined) throw new Error('no more sign-ins scripted');
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
    calls: () => calls,
  };
}

/** Lets the promise callbacks that are due run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setConnectivityService();
});

describe('a sign-in that waits out a missing network', () => {
  it('tries again as soon as the device is back online, and calls made meanwhile get that user', async () => {
    expectConsole('warn', /Signing in needs the network; trying again when online or in 5000 ms/);
    const network = scriptedConnectivity('none');
    setConnectivityService(network);
    const inner = scriptedIdentity([OFFLINE, 'new-user']);
    const identity = retryingIdentity(inner);
    const first = identity.userId();
    const second = identity.userId();
    await settle();
    // Two callers are waiting, yet only one sign-in was made.
    expect(inner.calls()).toBe(1);

    // No time is advanced here, so the second sign-in can come only from the network's return, not
    // from the retry delay.
    network.set('wifi');
    await expect(Promise.all([first, second])).resolves.toEqual(['new-user', 'new-user']);
    expect(inner.calls()).toBe(2);
    // Nothing is left waiting for the network.
    expect(network.watchers()).toBe(0);
  });

  it('tries again after 5 s, then after twice as long, when the device never says it is offline', async () => {
    expectConsole('warn', /Signing in needs the network/);
    const network = scriptedConnectivity('wifi');
    setConnectivityService(network);
    const inner = scriptedIdentity([OFFLINE, OFFLINE, 'late-user']);
    const id = retryingIdentity(inner).userId();
    await settle();
    // Stopping one millisecond short and then adding it pins the exact moment. With a first delay
    // of 5000 ms there is still one call at 4999 and a second at 5000.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(inner.calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(inner.calls()).toBe(2);
    // The doubled delay counts from the second failure: nothing more for 9999 ms, then the third
    // sign-in at 10000, which is 15000 ms after the first.
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS - 1);
    expect(inner.calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(id).resolves.toBe('late-user');
    expect(network.watchers()).toBe(0);
  });

  it('rejects at once on any other failure, and the next call signs in afresh', async () => {
    setConnectivityService(scriptedConnectivity('wifi'));
    const inner = scriptedIdentity([PROVIDER_OFF, 'second-try']);
    const identity = retryingIdentity(inner);
    // The very same error object must come through, and without any timer being advanced. The next
    // call reaches the inner identity again, so the failure is not remembered.
    await expect(identity.userId()).rejects.toBe(PROVIDER_OFF);
    await expect(identity.userId()).resolves.toBe('second-try');
    expect(inner.calls()).toBe(2);
  });
});
