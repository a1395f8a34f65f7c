/**
 * Props naming the language of one text, for a text in another language than the page's: the
 * browser's screen reader switches its voice for an element with its own `lang`.
 */
export function languageTag(tag: string): object {
  return { lang: tag };
}
