/**
 * `text` with every lone UTF-16 surrogate replaced by U+FFFD, the replacement character. Such a
 * unit has no UTF-8 form, so the cloud store can never take a text that holds one: its write
 * fails on the server again and again and holds back every later write of the phone. A lone
 * surrogate comes from a keyboard or a paste that cut an emoji in half.
 */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
