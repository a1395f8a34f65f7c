// What a build without an App Check setting has in place of appCheck.ts: metro.config.js puts
// it there, so that such a build carries none of App Check's code, on the web or a phone.
import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

import type { AppCheckSettings } from '../../config/appConfig';
import { log } from '../../logging/log';

/** Leaves App Check off; settings here mean the build was made without them in its environment. */
export function startAppCheck(
  _app: FirebaseApp,
  settings: AppCheckSettings | null,
): AppCheck | null {
  if (settings) log.warn('App Check is configured, but this build was made without its code');
  return null;
}
