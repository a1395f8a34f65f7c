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

/**
 * Sign-up writes that the cloud store has not yet acknowledged, kept on a phone until it has
 * (see documentStore/outbox.ts). A logout leaves them too: the record outlives the logout.
 */
export const OUTBOX_PREFIX = '@outbox/';

export function isOutboxKey(key: string): boolean {
  return key.startsWith(OUTBOX_PREFIX);
}

/**
 * The listings this phone reported and no longer shows (see hiddenListings.ts), one key each. A
 * logout leaves them: whoever uses the phone next registers anew, and a listing reported as a
 * scam should not come back with that; the store would also refuse a second report of it.
 */
export const HIDDEN_LISTING_PREFIX = '@hiddenListing/';

/** The key under which the phone keeps that it hides listing `id` of `collection`. */
export function hiddenListingKey(collection: string, id: string): string {
  return HIDDEN_LISTING_PREFIX + collection + '/' + id;
}

export function isHiddenListingKey(key: string): boolean {
  return key.startsWith(HIDDEN_LISTING_PREFIX);
}

/** Whether `key` is a preference, not one of the entries the stores keep beside them. */
export function isPreferenceKey(key: string): boolean {
  return !isEmbeddedStoreKey(key) && !isOutboxKey(key) && !isHiddenListingKey(key);
}
