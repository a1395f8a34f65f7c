// Phone verification through Firebase Authentication, the same on every platform once a code is
// out: the credential of the code is linked to the phone's anonymous user in the JS SDK, so the
// user id stays. Only sending the code differs by platform (codeRequest.web.ts, .native.ts).
import {
  type Auth,
  type AuthCredential,
  linkWithCredential,
  PhoneAuthProvider,
  signInWithCredential,
} from 'firebase/auth';

import { log } from '../../logging/log';
import { errorCode } from '../errorCode';
import { requestCode } from './codeRequest';
import type { CodeCheck, CodeRequest, PhoneVerification } from './phoneVerification.types';

/** What a failed request for a code means to the person who asked. */
export function codeRequestProblem(error: unknown): Exclude<CodeRequest, { kind: 'sent' }> {
  switch (errorCode(error)) {
    case 'auth/invalid-phone-number':
    case 'auth/missing-phone-number':
      return { kind: 'invalidNumber' };
    case 'auth/too-many-requests':
    case 'auth/quota-exceeded':
      return { kind: 'tooManyAttempts' };
    default: {
      log.warn('A verification code could not be sent', error);
      const reason = errorCode(error);
      return reason ? { kind: 'unavailable', reason } : { kind: 'unavailable' };
    }
  }
}

/** What a failed check of a code means to the person who typed it. */
export function codeCheckProblem(error: unknown): Exclude<CodeCheck, { kind: 'verified' }> {
  switch (errorCode(error)) {
    case 'auth/invalid-verification-code':
    case 'auth/missing-verification-code':
      return { kind: 'wrongCode' };
    // A request that a newer one for the same number replaced ends the same way as an old one.
    case 'auth/code-expired':
    case 'auth/session-expired':
    case 'auth/invalid-verification-id':
    case 'auth/missing-verification-id':
      return { kind: 'expired' };
    case 'auth/too-many-requests':
      return { kind: 'tooManyAttempts' };
    default:
      log.warn('A verification code could not be checked', error);
      return { kind: 'unavailable' };
  }
}

/** The number is some other user's already: the phone signs in as that user instead. */
const HELD_BY_ANOTHER_USER = new Set([
  'auth/credential-already-in-use',
  'auth/account-exists-with-different-credential',
  // This phone's user proved another number before: a number is one user, so it switches.
  'auth/provider-already-linked',
]);

export interface FirebasePhoneOptions {
  /** Told the user id whenever a verification makes the phone another user. */
  onUserChanged?(uid: string): void;
}

/** Phone verification for the user of `auth`. */
export function firebasePhoneVerification(
  auth: Auth,
  { onUserChanged }: FirebasePhoneOptions = {},
): PhoneVerification {
  async function holdNumber(credential: AuthCredential): Promise<void> {
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) {
      await signInWithCredential(auth, credential);
      return;
    }
    try {
      await linkWithCredential(user, credential);
    } catch (error) {
      const code = errorCode(error);
      if (code === undefined || !HELD_BY_ANOTHER_USER.has(code)) throw error;
      // The service has used the code up: the error carries a proof to sign in with instead.
      const proof = PhoneAuthProvider.credentialFromError(error as never) ?? credential;
      await signInWithCredential(auth, proof);
    }
  }

  return {
    codesStayLocal: auth.emulatorConfig !== null,

    async hasVerified(phoneNumber) {
      await auth.authStateReady();
      return auth.currentUser?.phoneNumber === phoneNumber;
    },

    async sendCode(phoneNumber) {
      try {
        return await requestCode(auth, phoneNumber);
      } catch (error) {
        return codeRequestProblem(error);
      }
    },

    async checkCode(verificationId, code) {
      const before = auth.currentUser?.uid;
      try {
        await holdNumber(PhoneAuthProvider.credential(verificationId, code));
        // The store's next request must carry the number in its token.
        await auth.currentUser?.getIdToken(true);
      } catch (error) {
        return codeCheckProblem(error);
      }
      const after = auth.currentUser?.uid;
      if (after !== undefined && after !== before) onUserChanged?.(after);
      return { kind: 'verified' };
    },
  };
}
