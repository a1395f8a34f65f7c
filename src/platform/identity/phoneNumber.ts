/**
 * A mobile number as the registration forms take it and as records are keyed: eleven digits
 * beginning with "0" ("03001234567"), so that one number cannot be spelled two ways.
 */
export const LOCAL_MOBILE_NUMBER = /^0[0-9]{10}$/;

/** Whether `text` is a mobile number of the forms' format. */
export function isLocalMobileNumber(text: string): boolean {
  return LOCAL_MOBILE_NUMBER.test(text);
}

/** The international form of a local number: "03001234567" with "+92" is "+923001234567". */
export function internationalNumber(localNumber: string, countryCode: string): string {
  return countryCode + localNumber.slice(1);
}
