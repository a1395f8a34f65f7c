/*
 * Pins down how typed text becomes a number or a code. Every accepted spelling of a number must
 * give the same string, because records are keyed by it, and anything else gives undefined, never
 * a partial number. readCode does not refuse: it drops whatever is not a digit and cuts the rest
 * to the length asked for.
 */
import { readCode, readMobileNumber } from './phoneNumber';

describe('readMobileNumber', () => {
  it.each([
    ['the local form', '03001234567'],
    ['a hyphen', '0300-1234567'],
    ['spaces', '0300 123 4567'],
    ['the calling code with a plus', '+923001234567'],
    ['the calling code and spaces', '+92 300 1234567'],
    ['the calling code after 00', '00923001234567'],
    ['the calling code without a plus', '923001234567'],
    ['the trunk 0 after the calling code', '+92 (0)300 1234567'],
    ['no trunk 0', '3001234567'],
    ['Urdu digits', '۰۳۰۰۱۲۳۴۵۶۷'],
    ['Arabic-Indic digits', '٠٣٠٠١٢٣٤٥٦٧'],
    ['Urdu digits with the calling code', '+۹۲ ۳۰۰ ۱۲۳۴۵۶۷'],
    ['direction marks from a paste', '\u2066+92 300 1234567\u2069'],
    ['a no-break space', '0300\u00A01234567'],
  ])('reads %s as the eleven ASCII digits', (_case, typed) => {
    expect(readMobileNumber(typed, '+92')).toBe('03001234567');
  });

  it.each([
    ['empty', ''],
    ['too short', '0300123456'],
    ['too long', '030012345678'],
    ['letters', '0300123456x'],
    ['another calling code', '+443001234567'],
    ['a calling code and too few digits', '+92300123456'],
    ['a plus without a calling code', '+03001234567'],
    ['two numbers', '03001234567 03001234567'],
  ])('refuses %s', (_case, typed) => {
    // Separators go before the patterns are tried, so the two numbers become one run of 22 digits
    // and fail on length. A plus is not a separator: "+03001234567" keeps it and matches nothing.
    expect(readMobileNumber(typed, '+92')).toBeUndefined();
  });

  it("follows the installation's calling code", () => {
    expect(readMobileNumber('+44 7911 123456', '+44')).toBe('07911123456');
    expect(readMobileNumber('+92 300 1234567', '+44')).toBeUndefined();
  });

  it('keeps an eleven-digit local number that begins with the 00 of a calling code', () => {
    // "0092" matches as a prefix here but leaves only "1234567", seven digits where ten are
    // needed, so the reading falls through to the local form.
    expect(readMobileNumber('00921234567', '+92')).toBe('00921234567');
  });
});

describe('readCode', () => {
  it.each([
    ['226104', '226104'],
    ['226 104', '226104'],
    ['226-104', '226104'],
    ['۲۲۶۱۰۴', '226104'],
    ['Your code is 226104.', '226104'],
    ['2261049', '226104'],
  ])('reads %p as %p', (typed, code) => {
    expect(readCode(typed, 6)).toBe(code);
  });
});
