import type { Catalogue, TextKey } from './en';
import { en } from './en';
import { ur } from './ur';

export type { TextKey } from './en';

/** The languages the app speaks. */
export type Language = 'en' | 'ur';

export const Languages: readonly Language[] = ['en', 'ur'];

export const catalogues: Readonly<Record<Language, Catalogue>> = { en, ur };

/** Whether `language` is written from right to left. */
export function isRightToLeft(language: Language): boolean {
  return language === 'ur';
}

let current: Language = 'en';
const listeners = new Set<() => void>();

/** The language the app shows its texts in now. */
export function currentLanguage(): Language {
  return current;
}

/** Shows every text from now on in `language`; the app draws itself again from its root. */
export function setLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  for (const listener of listeners) listener();
}

/** Calls `listener` on every change of language; returns what stops it. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Right-to-left letters: Hebrew, Arabic and Urdu, Syriac, Thaana, N'Ko and their presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * `value` as it stands inside a text: in its own direction, so that a name, a number or a date
 * neither reorders the words around it nor is reordered by them. English texts with a Latin
 * value need no marks and get none.
 */
export function isolated(value: string): string {
  return current === 'ur' || RIGHT_TO_LEFT.test(value) ? `\u2068${value}\u2069` : value;
}

/**
 * The text `key` in the app's language, its `{placeholders}` filled from `values`. Numbers keep
 * the digits 0-9 in both languages: Urdu readers in Pakistan write phone numbers, dates and
 * distances with them, and the stored records hold them.
 */
export function t(key: TextKey, values?: Readonly<Record<string, string | number>>): string {
  const text = catalogues[current][key];
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    return value === undefined ? whole : isolated(String(value));
  });
}

/** The placeholders of a text, in order: what a translation must keep. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!).sort();
}

const MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const satisfies readonly TextKey[];

/** The short name of `month` (1 to 12) in the app's language: "Jul", "جولائی". */
export function monthName(month: number): string {
  const key = MONTHS[month - 1];
  return key ? t(key) : '';
}
