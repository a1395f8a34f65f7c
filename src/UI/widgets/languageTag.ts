/**
 * Props naming the language of one text, for a text in another language than the screen's
 * (the language button names its language in that language). Phones take no such prop on a
 * text: the screen reader reads it in the phone's voice.
 */
export function languageTag(_tag: string): object {
  return {};
}
