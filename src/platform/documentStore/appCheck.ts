// Firebase App Check: each request of the app carries a token that shows it comes from this app
// (reCAPTCHA v3 on the web), so that a project that enforces it turns away scripts that merely
// copied the app's public configuration. Off unless a setting turns it on.
import type { FirebaseApp } from 'firebase/app';
import {
  type AppCheck,
  CustomProvider,
  initializeAppCheck,
  ReCaptchaV3Provider,
} from 'firebase/app-check';

import type { AppCheckSettings } from '../../config/appConfig';

/**
 * Starts App Check for `app` with `settings`; null leaves it off. A debug token (builds for
 * the emulators, CI, a phone, which have no provider of the JS SDK) stands in for any provider.
 */
export function startAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings | null,
): AppCheck | null {
  if (!settings) return null;
  if (settings.debugToken) {
    // The SDK reads its debug token from this global, before it starts.
    (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN =
      settings.debugToken;
  }
  const provider = settings.siteKey
    ? new ReCaptchaV3Provider(settings.siteKey)
    : // Never asked in debug mode: the debug token is exchanged instead.
      new CustomProvider({
        getToken: () => Promise.reject(new Error('App Check has no provider in this build')),
      });
  return initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
