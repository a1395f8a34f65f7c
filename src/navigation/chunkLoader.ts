import { loadOnce } from '../platform/loadOnce';

/**
 * A part of the app fetched once, on the first call of `load` (a dynamic import on the web),
 * with what it gives at hand once it has come. A failed fetch (a connection that dropped) is
 * made again by the next call.
 */
export function chunkLoader<T>(fetch: () => Promise<T>) {
  const chunk = loadOnce(fetch);
  return { load: chunk.get, loaded: chunk.current };
}
