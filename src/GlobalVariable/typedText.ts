// Texts typed on one phone are read on every other. A direction control (the right-to-left
// override U+202E, an embedding, an isolate, a direction mark) reorders the text around it on
// the reader's screen, and a control character breaks a line layout, so neither is kept in what
// the forms store nor drawn from what the store hands out.
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g;
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// What draws nothing: spaces of every width and the characters that take no room (zero-width
// space and joiners, word joiner, byte order mark, soft hyphen, fillers, variation selectors).
// Joiners stay inside a text (Urdu writing and emoji need them); a text of nothing else is empty.
const INVISIBLE =
  /[\s\u00AD\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200D\u2060-\u2064\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDDEF]/g;

/** `text` without direction controls, and with each control character made a space. */
export function cleanText(text: string): string {
  return text.replace(CONTROL, ' ').replace(BIDI_CONTROL, '');
}

/** Whether `text` draws anything once cleaned: a name of spaces or zero-width characters does not. */
export function hasVisibleText(text: string): boolean {
  return cleanText(text).replace(INVISIBLE, '') !== '';
}

// Urdu keyboards type the Extended Arabic-Indic digits ۰-۹, some phones the Arabic-Indic ٠-٩.
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** `text` with every Arabic-Indic and Urdu digit written as its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (digit) =>
    String((digit.charCodeAt(0) - 0x0660) % (0x06f0 - 0x0660)),
  );
}
