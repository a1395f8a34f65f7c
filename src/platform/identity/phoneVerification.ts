// The app's phone verification, handed over by the cloud store once it has loaded (it owns the
// user that a verified number goes with), so that the screens never load the Authentication SDK.
import { appConfig } from '../../config/appConfig';
import type { PhoneVerification } from './phoneVerification.types';

export type { CodeCheck, CodeRequest, PhoneVerification } from './phoneVerification.types';

let provided: PhoneVerification | undefined;
let waiting: ((verification: PhoneVerification) => void)[] = [];

/** Makes `verification` the app's (the cloud store, tests); undefined takes it back. */
export function providePhoneVerification(verification: PhoneVerification | undefined): void {
  provided = verification;
  if (!verification) return;
  const callers = waiting;
  waiting = [];
  for (const resolve of callers) resolve(verification);
}

/**
 * The app's phone verification, once the cloud store has provided it; null in a build without
 * a Firebase project, whose embedded store shares nothing and so needs no proof of a number.
 */
export function phoneVerification(): Promise<PhoneVerification> | null {
  if (provided) return Promise.resolve(provided);
  if (!appConfig().firebase) return null;
  return new Promise((resolve) => waiting.push(resolve));
}
