import { getLocales } from 'expo-localization';

/** The language code of the device's first language ("ur", "en"...), if it tells one. */
export function deviceLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text stored under `key` (null for none) when the device can tell it without waiting;
 * undefined on a phone, whose storage answers later, through the preference store.
 */
export function storedTextNow(_key: string): string | null | undefined {
  return undefined;
}
