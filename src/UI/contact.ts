import { log } from '../logging/log';
import { launchUrl } from '../platform/urlLauncher';

// A "mobileNo" is written by other installations, so it is untrusted: a text such as
// "123?body=…" or "//host" would turn a call into something else once appended to a scheme.
// Only what a phone number can be made of is handed on: ASCII digits (at least one), one
// optional leading '+', and the spaces, dashes and parentheses people write numbers with.
const PHONE_NUMBER = /^\+?[0-9 ()-]*[0-9][0-9 ()-]*$/;

// Far beyond any real number with its formatting, and keeps a 100 KB text away from the dialer.
const MAX_NUMBER_LENGTH = 40;

/** Whether `mobileNo` may be handed to the dialer or the messaging app. */
export function isDialableNumber(mobileNo: unknown): mobileNo is string {
  return (
    typeof mobileNo === 'string' &&
    mobileNo.length <= MAX_NUMBER_LENGTH &&
    PHONE_NUMBER.test(mobileNo)
  );
}

/**
 * The number as a dialer takes it: its digits, with the leading '+' if it has one. The spaces,
 * dashes and parentheses are only for the eye, and a browser's URL parser refuses "tel://"
 * followed by a space or a bracket, so the same record must lose them to call everywhere.
 */
function dialString(mobileNo: string): string {
  return (mobileNo.startsWith('+') ? '+' : '') + mobileNo.replace(/[^0-9]/g, '');
}

/** "tel://" + the number's digits; null for a text that is not a phone number. */
export function callUrl(mobileNo: unknown): string | null {
  return isDialableNumber(mobileNo) ? `tel://${dialString(mobileNo)}` : null;
}

/** "sms:" + the number's digits; null for a text that is not a phone number. */
export function smsUrl(mobileNo: unknown): string | null {
  return isDialableNumber(mobileNo) ? `sms:${dialString(mobileNo)}` : null;
}

function launchOrSkip(url: string | null, what: string): void {
  if (url === null) {
    log.warn(`Not starting ${what}: the record's mobile number is not a phone number`);
    return;
  }
  launchUrl(url);
}

/** Opens the phone's dialer on `mobileNo`; launches nothing for an unusable number. */
export function callNumber(mobileNo: unknown): void {
  launchOrSkip(callUrl(mobileNo), 'a call');
}

/** Opens the messaging app on `mobileNo`; launches nothing for an unusable number. */
export function textNumber(mobileNo: unknown): void {
  launchOrSkip(smsUrl(mobileNo), 'a message');
}
