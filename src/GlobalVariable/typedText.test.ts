/*
 * Pins down the three text helpers with tables of typed input: what cleaning leaves alone or takes
 * out, which texts draw nothing, and how eastern digits become ASCII ones.
 */
import { asciiDigits, cleanText, hasVisibleText } from './typedText';

describe('cleanText', () => {
  // The woman health worker emoji and the Persian word hold a zero-width joiner and non-joiner,
  // which must survive inside a text.
  it.each([['Ali Khan'], ['علی خان'], ['آغا خان ہسپتال'], ['Zoë 😀'], ['👩‍⚕️'], ['می‌خواهم'], ['']])(
    'leaves %p as typed',
    (text) => {
      expect(cleanText(text)).toBe(text);
    },
  );

  // A control character becomes one space, a direction control vanishes: the tab and the NUL leave
  // two spaces after "Ali", the isolates leave "AliKhan".
  it.each([
    ['the right-to-left override', '\u202Enahk ila', 'nahk ila'],
    ['an embedding and its pop', 'Ali \u202BKhan\u202C', 'Ali Khan'],
    ['isolates', 'Ali\u2067Khan\u2069', 'AliKhan'],
    ['direction marks', '\u200FAli\u200E\u061C', 'Ali'],
    ['a newline', 'Ali\nKhan', 'Ali Khan'],
    ['a tab and a NUL', 'Ali\t\u0000', 'Ali  '],
    ['a C1 control', 'Ali\u0085Khan', 'Ali Khan'],
    ['a paragraph separator', 'Ali\u2029Khan', 'Ali Khan'],
  ])('removes %s', (_case, typed, kept) => {
    expect(cleanText(typed)).toBe(kept);
  });
});

describe('hasVisibleText', () => {
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['a no-break and an ideographic space', '\u00A0\u3000'],
    ['zero-width spaces and joiners', '\u200B\u200C\u200D'],
    ['a word joiner and a byte order mark', '\u2060\uFEFF'],
    ['a soft hyphen', '\u00AD'],
    ['a Hangul filler', '\u3164'],
    ['a variation selector', '\uFE0F'],
    ['tag characters', '\u{E0041}\u{E0042}'],
    ['direction controls only', '\u202E\u2066\u200F'],
    ['a newline and a tab', '\n\t'],
  ])('is false for %s', (_case, text) => {
    expect(hasVisibleText(text)).toBe(false);
  });

  it.each([['A'], ['علی'], ['😀'], [' . '], ['\u200BAli']])('is true for %p', (text) => {
    expect(hasVisibleText(text)).toBe(true);
  });
});

// For the Urdu five, U+06F5 less U+0660 is 149, and 149 modulo 144 is 5.
describe('asciiDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['0300-۱۲۳', '0300-123'],
    ['B+', 'B+'],
  ])('writes %p as %p', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});
