/**
 * A part of the app fetched once, on the first call of `load` (a dynamic import on the web),
 * with what it gives at hand once it has come. A failed fetch (a connection that dropped) is
 * made again by the next call.
 */
export function chunkLoader<T>(fetch: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load(): Promise<T> {
      if (!loading) {
        const attempt = fetch().then((chunk) => (loaded = chunk));
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return loading;
    },
    loaded: (): T | undefined => loaded,
  };
}
