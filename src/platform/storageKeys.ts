/**
 * AsyncStorage is one key space per app. The embedded document store keeps its documents under
 * this prefix; the preference store leaves such keys alone, so a logout (which clears every
 * preference) never deletes documents.
 */
export const EMBEDDED_STORE_PREFIX = '@embeddedStore/';

/** The key under which the embedded store keeps the document `id` of `collection`. */
export function embeddedStoreKey(collection: string, id: string): string {
  return EMBEDDED_STORE_PREFIX + collection + '/' + id;
}

export function isEmbeddedStoreKey(key: string): boolean {
  return key.startsWith(EMBEDDED_STORE_PREFIX);
}
