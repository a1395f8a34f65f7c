// The phone's road to a code, at the native resolution (codeRequest.native.ts): the web app's
// verification page in the system's sign-in browser, faked at that boundary by a page that
// answers as the real one does (redirectFor), and the code then linked in the JS SDK.
import type { Auth } from 'firebase/auth';

import { codeCheckProblem, firebasePhoneVerification } from './firebasePhone';
import type { CodeRequest } from './phoneVerification.types';
import { redirectFor, requestedNumber, VERIFY_REDIRECT } from './verifyPage';

/**
 * The mocked appConfig() returns this one object on every call, so a test can change the page
 * address after the modules are loaded and the next sendCode sees it. Jest lifts jest.mock above
 * the other statements and lets its factory use outside variables only when their names begin with
 * "mock".
 */
const mockConfig = { verifyPageUrl: 'https://plasma.example/verify-number' as string | null };
jest.mock('../../config/appConfig', () => ({ appConfig: () => mockConfig }));

const mockSession = jest.fn();
jest.mock('expo-web-browser', () => ({
  // The arrow looks mockSession up when a browser is opened, not when the factory runs. The
  // factory can run before the const above has its value, so handing mockSession over directly
  // would read it too early.
  openAuthSessionAsync: (url: string, redirect: string) => mockSession(url, redirect),
}));

// Only the two calls that would reach the service are replaced. PhoneAuthProvider stays real, so
// checkCode builds a genuine credential, whose toJSON() a test below reads.
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return { ...actual, linkWithCredential: jest.fn(), signInWithCredential: jest.fn() };
});
const { linkWithCredential, signInWithCredential } = jest.requireMock<{
  linkWithCredential: jest.Mock;
  signInWithCredential: jest.Mock;
}>('firebase/auth');

/** The page as deployed: it reads the number from its address and sends the browser back. */
function pageAnswering(outcome: (phone: string) => CodeRequest) {
  // The number is read back out of the address that requestCode built, and the answer goes through
  // redirectFor, so both directions of the page's address format are exercised. A failed
  // expectation in here rejects the session; sendCode catches that and returns a problem kind, so
  // it shows up as a wrong result in the test, not as this assertion.
  mockSession.mockImplementation(async (url: string, redirect: string) => {
    expect(redirect).toBe(VERIFY_REDIRECT);
    const phone = requestedNumber(url);
    return {
      type: 'success',
      url: redirectFor(phone ? outcome(phone) : { kind: 'invalidNumber' }),
    };
  });
}

function fakeAuth(user: { uid: string; phoneNumber: string | null } | null) {
  // checkCode reads currentUser before and after linking, so the object has to stay mutable: a
  // faked sign-in switches user by assigning to it. A null user stays null, and any other is
  // copied with a getIdToken that succeeds.
  const auth = {
    currentUser: user && { ...user, getIdToken: jest.fn().mockResolvedValue('token') as jest.Mock },
    emulatorConfig: null,
    authStateReady: jest.fn().mockResolvedValue(undefined),
  };
  return auth;
}

/** The fake as the SDK's type: only what the verification reads of it is there. */
function asAuth(fake: ReturnType<typeof fakeAuth>): Auth {
  return fake as unknown as Auth;
}

beforeEach(() => {
  mockConfig.verifyPageUrl = 'https://plasma.example/verify-number';
  // The mocks belong to the module, so answers and recorded calls would otherwise leak into the
  // next test. The page address is set again for the same reason, as one test makes it null.
  mockSession.mockReset();
  linkWithCredential.mockReset();
  signInWithCredential.mockReset();
});

describe('a code requested from a phone', () => {
  it("opens the page for the number and takes the request's id it sends back", async () => {
    // The id contains the number the page read, so the result below also proves that the number
    // arrived unchanged.
    pageAnswering((phone) => ({ kind: 'sent', verificationId: `id for ${phone}` }));
    const verification = firebasePhoneVerification(
      asAuth(fakeAuth({ uid: 'anon', phoneNumber: null })),
    );
    await expect(verification.sendCode('+923001234567')).resolves.toEqual({
      kind: 'sent',
      verificationId: 'id for +923001234567',
    });
    // The plus has to travel as %2B, because form-style query parsing turns a bare "+" into a
    // space.
    expect(mockSession.mock.calls[0][0]).toBe(
      'https://plasma.example/verify-number?phone=%2B923001234567',
    );
  });

  it.each<[string, () => void, CodeRequest['kind']]>([
    [
      'the person closes the browser',
      () => mockSession.mockResolvedValue({ type: 'cancel' }),
      'cancelled',
    ],
    [
      'the page finds too many requests',
      () => pageAnswering(() => ({ kind: 'tooManyAttempts' })),
      'tooManyAttempts',
    ],
    [
      'the browser comes back elsewhere',
      () =>
        mockSession.mockResolvedValue({
          type: 'success',
          url: 'https://evil.example/?verificationId=x',
        }),
      'unavailable',
    ],
  ])('says which when %s', async (_case, arrange, kind) => {
    // The row's setup runs here, after beforeEach has reset the mocks; done while the table is
    // built, it would be wiped. In the last row the session itself succeeds and its address even
    // has a verificationId, yet the result must be unavailable because the address is not the
    // app's redirect.
    arrange();
    const verification = firebasePhoneVerification(
      asAuth(fakeAuth({ uid: 'anon', phoneNumber: null })),
    );
    await expect(verification.sendCode('+923001234567')).resolves.toEqual({ kind });
  });

  it('is unavailable, without a browser, when the build names no page', async () => {
    // requestCode logs a warning before it gives up on a missing page address; the spy keeps that
    // expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockConfig.verifyPageUrl = null;
    const verification = firebasePhoneVerification(
      asAuth(fakeAuth({ uid: 'anon', phoneNumber: null })),
    );
    await expect(verification.sendCode('+923001234567')).resolves.toEqual({ kind: 'unavailable' });
    expect(mockSession).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the code linked to the phone', () => {
  it("links the code's credential to the anonymous user, which keeps its id", async () => {
    // Linking leaves currentUser alone, as checkCode ignores the resolved value and compares ids
    // itself: "anon" before and "anon" after, so onUserChanged stays silent.
    linkWithCredential.mockResolvedValue({});
    const onUserChanged = jest.fn();
    const auth = fakeAuth({ uid: 'anon', phoneNumber: null });
    const verification = firebasePhoneVerification(asAuth(auth), { onUserChanged });
    await expect(verification.checkCode('request', '123456')).resolves.toEqual({
      kind: 'verified',
    });
    const [user, credential] = linkWithCredential.mock.calls[0];
    expect(user.uid).toBe('anon');
    expect(credential.toJSON()).toMatchObject({
      verificationId: 'request',
      verificationCode: '123456',
    });
    // The argument true forces a new token. One issued before the link would not carry the number,
    // and the store's next request needs it.
    expect(auth.currentUser?.getIdToken).toHaveBeenCalledWith(true);
    expect(onUserChanged).not.toHaveBeenCalled();
  });

  it('signs in as the user that holds the number already, and says so', async () => {
    const auth = fakeAuth({ uid: 'anon', phoneNumber: null });
    // This code is in HELD_BY_ANOTHER_USER, so holdNumber goes on to sign in; an error with a code
    // outside that set would be rethrown and reported as a failed check.
    linkWithCredential.mockRejectedValue(
      Object.assign(new Error('in use'), { code: 'auth/credential-already-in-use' }),
    );
    // The switch must be in place before the sign-in resolves, since checkCode then reads the id
    // again: "anon" before, "holder" after, hence one call with "holder". The phoneNumber set here
    // is what hasVerified compares at the end.
    signInWithCredential.mockImplementation(async () => {
      auth.currentUser = { uid: 'holder', phoneNumber: '+923001234567', getIdToken: jest.fn() };
    });
    const onUserChanged = jest.fn();
    const verification = firebasePhoneVerification(asAuth(auth), { onUserChanged });
    await expect(verification.checkCode('request', '123456')).resolves.toEqual({
      kind: 'verified',
    });
    expect(onUserChanged).toHaveBeenCalledWith('holder');
    await expect(verification.hasVerified('+923001234567')).resolves.toBe(true);
  });

  it.each([
    ['auth/invalid-verification-code', 'wrongCode'],
    ['auth/code-expired', 'expired'],
    ['auth/session-expired', 'expired'],
    ['auth/too-many-requests', 'tooManyAttempts'],
  ])('reads %s as %s', (code, kind) => {
    // Both expiry codes lead to the same kind, since either way the person has to ask for a new
    // code. None of these rows reaches the default branch, which would log a warning and answer
    // unavailable.
    expect(codeCheckProblem(Object.assign(new Error(code), { code }))).toEqual({ kind });
  });
});
