import { PreferenceKeys } from '../GlobalVariable/keys';
import { log } from '../logging/log';
import { deviceLanguageCode, storedTextNow } from '../platform/deviceLanguage';
import { showPageIn } from '../platform/pageLanguage';
import { PreferenceStore } from '../platform/preferences';
import { catalogues, type Language, setLanguage } from './texts';

/** Urdu on a device set to Urdu, English on every other. */
export function deviceLanguage(): Language {
  return deviceLanguageCode() === 'ur' ? 'ur' : 'en';
}

function show(language: Language): void {
  setLanguage(language);
  showPageIn(language, catalogues[language].appName);
}

function isLanguage(text: string | null | undefined): text is Language {
  return text === 'en' || text === 'ur';
}

/**
 * Takes the language at once where the device can tell the chosen one without waiting (the
 * web); true when it did, and the first screen may be drawn now.
 */
export function startInLanguageNow(): boolean {
  const stored = storedTextNow(PreferenceKeys.language);
  if (stored === undefined) return false;
  show(isLanguage(stored) ? stored : deviceLanguage());
  return true;
}

/**
 * Takes the language the help tab chose, else the device's, before the first screen is drawn.
 * Never rejects: without a preference store the device's language holds.
 */
export async function startInLanguage(): Promise<void> {
  let chosen: Language | undefined;
  try {
    chosen = (await PreferenceStore.getInstance()).getString(PreferenceKeys.language);
  } catch (error) {
    log.warn('The chosen language could not be read', error);
  }
  show(chosen ?? deviceLanguage());
}

/** The help tab's choice: kept on the phone, and shown at once. */
export async function chooseLanguage(language: Language): Promise<void> {
  const prefs = await PreferenceStore.getInstance();
  void prefs.setString(PreferenceKeys.language, language);
  show(language);
}

/** After a logout, which clears the choice with every other preference: the device's again. */
export function followDeviceLanguage(): void {
  show(deviceLanguage());
}
