/*
 * Exercises anonymousIdentity with a fake Authentication instance, so neither stored state nor the
 * network takes part. The mocked authOf hands out one shared mockAuth, and each test decides when
 * its state is loaded and who its current user is. pendingSignIn holds a sign-in open until the
 * test ends it, which fixes the order of overlapping calls, failures and retries. Each test makes
 * its own identity, because the sign-in in progress is remembered inside it.
 */
import type { FirebaseApp } from 'firebase/app';

import { anonymousIdentity } from './index';

interface FakeAuth {
  currentUser: { uid: string } | null;
  authStateReady: jest.Mock<Promise<void>, []>;
}

const mockAuth: FakeAuth = { currentUser: null, authStateReady: jest.fn() };

jest.mock('./auth', () => ({ authOf: () => mockAuth }));
jest.mock('firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  signInAnonymously: jest.fn(),
}));

const { connectAuthEmulator, signInAnonymously } = jest.requireMock<{
  connectAuthEmulator: jest.Mock;
  signInAnonymously: jest.Mock;
}>('firebase/auth');

const app = {} as FirebaseApp;

/** A sign-in that the test ends, as the Authentication service would, making `uid` current. */
function pendingSignIn() {
  let finish!: (uid: string) => void;
  let fail!: (error: Error) => void;
  // A promise's executor runs at once, so both functions are assigned before they are returned;
  // the "!" on their declarations tells the compiler so.
  const outcome = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  // Only one sign-in is scripted, so a retry needs a pendingSignIn of its own. The user becomes
  // current before the sign-in resolves, which lets later userId calls find it without signing in
  // again.
  signInAnonymously.mockImplementationOnce(async () => {
    const uid = await outcome;
    mockAuth.currentUser = { uid };
    return { user: { uid } };
  });
  return { finish, fail };
}

beforeEach(() => {
  mockAuth.currentUser = null;
  mockAuth.authStateReady.mockReset().mockResolvedValue(undefined);
  signInAnonymously.mockReset();
  connectAuthEmulator.mockReset();
});

describe('the anonymous identity of an installation', () => {
  it('keeps the user of an earlier run, read once the kept state is loaded, without signing in', async () => {
    let loaded!: () => void;
    mockAuth.authStateReady.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    const identity = anonymousIdentity(app);
    // currentUser is still null at this moment. An identity that read it before authStateReady
    // resolved would sign in and replace the kept user.
    const id = identity.userId();
    // The kept user arrives with the stored state, after the first call.
    mockAuth.currentUser = { uid: 'kept-user' };
    loaded();
    await expect(id).resolves.toBe('kept-user');
    expect(signInAnonymously).not.toHaveBeenCalled();
  });

  it('signs in once for calls made while signing in, and then answers with that user', async () => {
    const signIn = pendingSignIn();
    const identity = anonymousIdentity(app);
    // The three calls share one promise. It is dropped once settled, so the fourth call below
    // starts over and finds "new-user" as the current user.
    const calls = [identity.userId(), identity.userId(), identity.userId()];
    signIn.finish('new-user');
    await expect(Promise.all(calls)).resolves.toEqual(['new-user', 'new-user', 'new-user']);
    await expect(identity.userId()).resolves.toBe('new-user');
    expect(signInAnonymously).toHaveBeenCalledTimes(1);
  });

  it('rejects when signing in fails, and the next call tries again', async () => {
    const first = pendingSignIn();
    const identity = anonymousIdentity(app);
    const failed = identity.userId();
    first.fail(new Error('auth/network-request-failed'));
    await expect(failed).rejects.toThrow('auth/network-request-failed');

    // The failure cleared the shared promise and left no current user, so this call reaches
    // signInAnonymously a second time instead of repeating the old rejection.
    const second = pendingSignIn();
    const retried = identity.userId();
    second.finish('second-try');
    await expect(retried).resolves.toBe('second-try');
    expect(signInAnonymously).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'an emulator host',
      '127.0.0.1:9099',
      [[mockAuth, 'http://127.0.0.1:9099', expect.anything()]],
    ],
    ['none', null, []],
  ])('talks to the emulator only when given one (%s)', (_what, host, connected) => {
    anonymousIdentity(app, host);
    expect(connectAuthEmulator.mock.calls).toEqual(connected);
  });
});
