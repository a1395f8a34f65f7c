// On a device the app is one bundle: its chunks share nothing that would load apart
// (sharedCode.web.ts).

/** `load` as it is. */
export function withSharedCode<T>(load: () => Promise<T>): () => Promise<T> {
  return load;
}
