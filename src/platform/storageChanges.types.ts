/**
 * Changes that another writer made to the device's key-value storage. On a phone the app is its
 * storage's only writer, so none ever come; in a browser every tab of the app shares it
 * (storageChanges.web.ts).
 */
export interface StorageChanges {
  /** Calls `listener` with the key of each change made elsewhere (null: everything cleared). */
  subscribe(listener: (key: string | null) => void): () => void;
}
