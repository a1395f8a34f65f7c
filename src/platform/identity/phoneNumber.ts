import { asciiDigits, cleanText } from '../../GlobalVariable/typedText';

/**
 * A mobile number as the registration forms take it and as records are keyed: eleven digits
 * beginning with "0" ("03001234567"), so that one number cannot be spelled two ways.
 */
export const LOCAL_MOBILE_NUMBER = /^0[0-9]{10}$/;

/** Characters long enough for a number typed or pasted with its calling code and separators. */
export const TYPED_MOBILE_NUMBER_LENGTH = 20;

/** Whether `text` is a mobile number of the forms' format. */
export function isLocalMobileNumber(text: string): boolean {
  return LOCAL_MOBILE_NUMBER.test(text);
}

/** The international form of a local number: "03001234567" with "+92" is "+923001234567". */
export function internationalNumber(localNumber: string, countryCode: string): string {
  return countryCode + localNumber.slice(1);
}

// What people put between a number's digits: spaces of any width, hyphens, dots, brackets.
const SEPARATORS = /[\s\-\u2010-\u2015.()]/g;

// A number after its trunk "0": ten digits.
const NATIONAL_NUMBER = /^[1-9][0-9]{9}$/;

/**
 * The local form ("03001234567") of a number as a person types or pastes it: in Urdu or
 * Arabic-Indic digits, with separators ("0300-1234567"), or with the country's calling code
 * ("+92 300 1234567", "0092 300 1234567", "+92 (0)300..."); undefined for anything else.
 */
export function readMobileNumber(typed: string, countryCode: string): string | undefined {
  const written = asciiDigits(cleanText(typed)).replace(SEPARATORS, '');
  const calling = countryCode.replace('+', '');
  // With the calling code: "+92...", "0092..." or, with neither, the twelve digits "92...".
  const prefix = [`+${calling}`, `00${calling}`].find((form) => written.startsWith(form));
  const withCode =
    prefix ??
    (written.length === calling.length + 10 && written.startsWith(calling) ? calling : '');
  if (withCode !== '') {
    // Some write the trunk "0" after the calling code: "+92 (0)300 1234567".
    const national = written.slice(withCode.length).replace(/^0/, '');
    if (NATIONAL_NUMBER.test(national)) return `0${national}`;
  }
  if (NATIONAL_NUMBER.test(written)) return `0${written}`;
  return isLocalMobileNumber(written) ? written : undefined;
}

/** The digits of a pasted or typed code ("226 104", "۲۲۶۱۰۴"), at most `length` of them. */
export function readCode(typed: string, length: number): string {
  return asciiDigits(typed)
    .replace(/[^0-9]/g, '')
    .slice(0, length);
}
