import type { Language } from '../i18n/texts';
import { isRightToLeft } from '../i18n/texts';

/**
 * Tells the page the app's language: `lang` lets the browser draw Urdu in the phone's own Urdu
 * font (no font is downloaded), `dir` mirrors the layout, and the title follows.
 */
export function showPageIn(language: Language, title: string): void {
  const root = document.documentElement;
  root.lang = language;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  document.title = title;
}
