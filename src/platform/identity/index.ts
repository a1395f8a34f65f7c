// The installation's identity for the cloud store: an anonymous Firebase user, made without any
// screen when the cloud store starts. Loaded with the Firestore store, so a build without a project
// never fetches the Authentication SDK either.
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, signInAnonymously } from 'firebase/auth';

import { authOf } from './auth';
import type { Identity } from './types';

export type { Identity } from './types';

/**
 * The anonymous user of `app`: the one kept from an earlier run, or a new one signed in on the
 * first call. Nothing here ever signs out, so a logout of the app keeps the user and the phone
 * keeps its records.
 */
export function anonymousIdentity(app: FirebaseApp, emulatorHost?: string | null): Identity {
  const auth = authOf(app);
  if (emulatorHost) {
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  }
  let signingIn: Promise<string> | undefined;

  async function signedIn(): Promise<string> {
    // The kept user is read from storage asynchronously; before that currentUser is null.
    await auth.authStateReady();
    return (auth.currentUser ?? (await signInAnonymously(auth)).user).uid;
  }

  return {
    userId() {
      // Calls made while signing in share it, so one start never makes two users.
      signingIn ??= signedIn().finally(() => {
        signingIn = undefined;
      });
      return signingIn;
    },
  };
}

/** A fixed user id (tests, tools that sign in some other way). */
export function fixedIdentity(uid: string): Identity {
  return { userId: async () => uid };
}
