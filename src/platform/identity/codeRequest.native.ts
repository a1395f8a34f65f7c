import { openAuthSessionAsync } from 'expo-web-browser';
import type { Auth } from 'firebase/auth';

import { appConfig } from '../../config/appConfig';
import { log } from '../../logging/log';
import type { CodeRequest } from './phoneVerification.types';
import { codeRequestFromRedirect, VERIFY_REDIRECT, verifyPageUrl } from './verifyPage';

/**
 * Sends a code through the web app's verification page, opened in the system's sign-in browser
 * (a custom tab, an authentication session on iOS), which closes when the page sends the browser
 * back to the app's scheme with the request's id. The SDK's own verifier needs a page of this
 * kind, and the phone's JS SDK has none.
 */
export async function requestCode(_auth: Auth, phoneNumber: string): Promise<CodeRequest> {
  const { verifyPageUrl: pageUrl } = appConfig();
  if (!pageUrl) {
    log.warn('Phone verification needs VERIFY_PAGE_URL or FIREBASE_AUTH_DOMAIN');
    return { kind: 'unavailable' };
  }
  const result = await openAuthSessionAsync(verifyPageUrl(pageUrl, phoneNumber), VERIFY_REDIRECT);
  return result.type === 'success' ? codeRequestFromRedirect(result.url) : { kind: 'cancelled' };
}
