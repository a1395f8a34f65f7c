/*
 * Checks which texts become a call or message URL, and that only those reach the launcher. The
 * first group calls the two URL builders directly with accepted, refused and non-text values; the
 * second goes through callNumber and textNumber, with a fresh launch record set up before each
 * test.
 */
import { recordLaunchedUrls } from '../testing/fakes';
import { callNumber, callUrl, smsUrl, textNumber } from './contact';

describe('contact URLs', () => {
  // PHONE_NUMBER allows formatting before the first digit, so a leading space or bracket passes.
  // '+1 (555) 010-0000' then keeps its '+' and its 11 digits and loses the rest.
  it.each([
    ['ordinary', '03001234567', '03001234567'],
    ['with a leading +', '+923001234567', '+923001234567'],
    ['with spaces', '0300 123456', '0300123456'],
    ['with spaces, dashes and parentheses', '+1 (555) 010-0000', '+15550100000'],
    ['with leading and trailing spaces', ' 0300 1234 ', '03001234'],
    ['a bracketed area code first', '(042) 111-222', '042111222'],
    ['a single digit', '7', '7'],
  ])('%s: the digits and the leading + are handed on', (_case, number, dialled) => {
    expect(callUrl(number)).toBe(`tel://${dialled}`);
    expect(smsUrl(number)).toBe(`sms:${dialled}`);
  });

  // Texts without an ASCII digit fail the pattern, and so does a trailing newline, because `$`
  // without the m flag matches only at the very end. The 100,000 ones would fit the pattern and
  // are stopped by the 40-character limit.
  it.each([
    ['empty', ''],
    ['only formatting', ' ()- '],
    ['only a plus', '+'],
    ['a query string', '0300?body=send money'],
    ['a second parameter', '0300&body=x'],
    ['letters', '0300abc'],
    ['another address', '//evil.example/0300'],
    ['a scheme', 'javascript:0300'],
    ['non-ASCII digits', '٠٣٠٠١٢٣٤٥٦٧'],
    ['full-width digits', '０３００'],
    ['a newline', '0300\n1234'],
    ['a trailing newline', '03001234567\n'],
    ['a tab', '0300\t1234'],
    ['a plus twice', '++923001234567'],
    ['a plus inside', '0300+1234'],
    ['a comma (dialer pause)', '0300,1234'],
    ['a hash', '0300#'],
    ['a percent escape', '0300%0A'],
    ['a right-to-left override', '\u202E03001234567'],
    ['far too long', '1'.repeat(100_000)],
  ])('%s: no URL', (_case, number) => {
    expect(callUrl(number)).toBeNull();
    expect(smsUrl(number)).toBeNull();
  });

  // The type check must run first: reading `length` of null or undefined would throw instead of
  // giving null.
  it.each([[undefined], [null], [3001234567], [{}]])('a %p instead of a text: no URL', (value) => {
    expect(callUrl(value)).toBeNull();
    expect(smsUrl(value)).toBeNull();
  });
});

describe('callNumber and textNumber', () => {
  let opened: string[];
  beforeEach(() => {
    opened = recordLaunchedUrls();
  });

  it('hand the URL of an ordinary number to the launcher', () => {
    callNumber('+92 300 1234567');
    textNumber('+92 300 1234567');
    expect(opened).toEqual(['tel://+923001234567', 'sms:+923001234567']);
  });

  it('launch nothing for a number that is not one, and say so in the log', () => {
    // Silences the expected warnings and counts them, one for each refused number.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    callNumber('0300?body=x');
    textNumber('//evil');
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
