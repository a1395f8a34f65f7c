// The browser tells its language itself: expo-localization's page code works out every
// locale's calendar and units, which would delay the first screen for one language code.

/** The language code of the browser's first language ("ur", "en"...), if it tells one. */
export function deviceLanguageCode(): string | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? tag.split('-')[0]?.toLowerCase() : undefined;
}

/**
 * The text stored under `key` (null for none), read at once: the page's storage, which the
 * preference store keeps its values in, answers without waiting, so the first screen need not
 * wait for the store. Undefined when the page may not use its storage.
 */
export function storedTextNow(key: string): string | null | undefined {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
