/**
 * What `load` gives, asked for on the first `get()` and shared by every call after it. A load
 * that fails is asked for again by the next `get()` (a connection that dropped, storage that
 * was busy); `forget()` drops a load that succeeded too, so the next `get()` loads afresh.
 */
export function loadOnce<T>(load: () => Promise<T>): {
  get(): Promise<T>;
  /** What the load gave, if it has succeeded already (no wait). */
  current(): T | undefined;
  /** Whether a load has begun (under way or done) and has not failed. */
  started(): boolean;
  forget(): void;
} {
  let loading: Promise<T> | undefined;
  let loaded: { value: T } | undefined;
  return {
    get() {
      if (!loading) {
        // Through the executor, so that a load that throws outright still ends as a rejection.
        const attempt = new Promise<T>((resolve) => resolve(load())).then((value) => {
          if (loading === attempt) loaded = { value };
          return value;
        });
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return loading;
    },
    current: () => loaded?.value,
    started: () => loading !== undefined,
    forget() {
      loading = undefined;
      loaded = undefined;
    },
  };
}
