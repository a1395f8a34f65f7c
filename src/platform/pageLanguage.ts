import type { Language } from '../i18n/texts';

/**
 * Tells the page the app's language. A phone has no page: the app's root view mirrors the
 * layout itself, and the system's fonts draw Urdu.
 */
export function showPageIn(_language: Language, _title: string): void {}
