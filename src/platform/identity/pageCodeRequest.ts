// The web app's verification page sends the code with an Authentication instance of its own: it
// runs in the phone's sign-in browser, apart from the app and its user, and only hands back the
// request's id.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';

import type { FirebaseSettings } from '../../config/appConfig';
import { authOf } from './auth';
import { requestCode } from './codeRequest';
import { codeRequestProblem } from './firebasePhone';
import type { CodeRequest } from './phoneVerification.types';

/** Has a code sent to `phoneNumber` for a phone that opened the page. */
export async function requestCodeFromPage(
  settings: FirebaseSettings,
  authEmulatorHost: string | null,
  phoneNumber: string,
): Promise<CodeRequest> {
  const options = Object.fromEntries(
    Object.entries(settings).filter(([, value]) => typeof value === 'string'),
  );
  const auth = authOf(initializeApp(options, 'verifyPage'));
  if (authEmulatorHost) {
    connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  }
  try {
    return await requestCode(auth, phoneNumber);
  } catch (error) {
    return codeRequestProblem(error);
  }
}
