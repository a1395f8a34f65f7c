// The web app's verification page, through which a phone has a code sent: the page proves a
// person is asking (reCAPTCHA, which needs a browser), asks for the code, and hands the request's
// id back to the app through its own scheme. Only the id crosses: never the code.
import { VERIFY_PAGE_PATH } from '../../config/appConfig';
import type { CodeRequest } from './phoneVerification.types';

export { VERIFY_PAGE_PATH };

/** The app's URL scheme (app.config.ts). */
export const APP_SCHEME = 'plasmaconnect';
/**
 * Where the page always sends the browser back. Fixed rather than taken from the request, so the
 * page can never be made to hand an id to another address.
 */
export const VERIFY_REDIRECT = `${APP_SCHEME}://verify-number`;

const PROBLEMS = ['invalidNumber', 'tooManyAttempts', 'cancelled', 'unavailable'] as const;

/** The fields of a URL's query (React Native's URLSearchParams cannot read them). */
function queryOf(url: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return fields;
  const end = url.indexOf('#', start);
  for (const pair of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    try {
      fields.set(
        decodeURIComponent(pair.slice(0, equals).replace(/\+/g, ' ')),
        decodeURIComponent(pair.slice(equals + 1).replace(/\+/g, ' ')),
      );
    } catch {
      // A field that is not percent-encoded text is no field of the page's.
    }
  }
  return fields;
}

/** The page's address for a code to `phoneNumber`; `pageUrl` is the page in a web build. */
export function verifyPageUrl(pageUrl: string, phoneNumber: string): string {
  return `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}phone=${encodeURIComponent(phoneNumber)}`;
}

/** The number the page was opened for, or null when its address names none that can be sent to. */
export function requestedNumber(pageUrl: string): string | null {
  const phone = queryOf(pageUrl).get('phone');
  return phone !== undefined && /^\+[1-9][0-9]{6,14}$/.test(phone) ? phone : null;
}

/** Where the page sends the browser once the request has an outcome. */
export function redirectFor(outcome: CodeRequest): string {
  return outcome.kind === 'sent'
    ? `${VERIFY_REDIRECT}?verificationId=${encodeURIComponent(outcome.verificationId)}`
    : `${VERIFY_REDIRECT}?problem=${outcome.kind}`;
}

/** The outcome the page sent back in `url`; anything else is 'unavailable'. */
export function codeRequestFromRedirect(url: string): CodeRequest {
  if (!url.startsWith(VERIFY_REDIRECT)) return { kind: 'unavailable' };
  const fields = queryOf(url);
  const verificationId = fields.get('verificationId');
  if (verificationId) return { kind: 'sent', verificationId };
  const problem = PROBLEMS.find((kind) => kind === fields.get('problem'));
  return { kind: problem ?? 'unavailable' };
}
