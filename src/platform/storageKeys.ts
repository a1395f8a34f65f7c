/**
 * AsyncStorage is one key space per app. The embedded document store keeps its documents under
 * this prefix; the preference store leaves such keys alone, so a logout (which clears every
 * preference) never deletes documents.
 */
export const EMBEDDED_STORE_PREFIX = '@embeddedStore/';

export function isEmbeddedStoreKey(key: string): boolean {
  return key.startsWith(EMBEDDED_STORE_PREFIX);
}
