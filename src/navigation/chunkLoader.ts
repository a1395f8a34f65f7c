import { loadOnce } from '../platform/loadOnce';
import { withSharedCode } from '../platform/sharedCode';

/**
 * A part of the app fetched once, on the first call of `load` (a dynamic import on the web),
 * with what it gives at hand once it has come. A failed fetch (a connection that dropped) is
 * made again by the next call. On the web the code the chunks share comes first.
 */
export function chunkLoader<T>(fetch: () => Promise<T>) {
  const chunk = loadOnce(withSharedCode(fetch));
  return { load: chunk.get, loaded: chunk.current };
}
