import { useEffect } from 'react';

import { preloadDocumentStore, preloadScreens } from './loadScreens';

/**
 * Loads the screens after the splash and then starts the document store, so that the first of
 * them neither waits for code nor parses the device's records while it is drawn. A failed load
 * is tried once more; the store's start never fails (it retries by itself).
 */
export function warmUp(): Promise<void> {
  return preloadScreens()
    .catch(() => preloadScreens())
    .then(() => preloadDocumentStore());
}

/**
 * Begins the warm-up once `start` holds, after the frame that shows the splash: evaluating the
 * loaded code would hold that frame back. What fails here is met again by the awaited warmUp().
 */
export function useWarmUp(start: boolean): void {
  useEffect(() => {
    if (!start) return;
    // A frame callback runs before its frame is drawn, a timeout set from it after.
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => {
        preloadScreens().catch(() => undefined);
        preloadDocumentStore().catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [start]);
}
