import { getLocales } from 'expo-localization';

/** The language code of the device's first language ("ur", "en"...), if it tells one. */
export function deviceLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}
