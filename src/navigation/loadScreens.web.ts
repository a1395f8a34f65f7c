// On the web the screens after the splash are one chunk of the bundle, so that the page's first
// script holds little more than the splash. The chunk is fetched once, on the first call.
import type { LaterScreens } from './laterScreens';

let loading: Promise<LaterScreens> | undefined;
let loaded: LaterScreens | undefined;

export function loadLaterScreens(): Promise<LaterScreens> {
  if (!loading) {
    const attempt = import('./laterScreens').then((chunk) => (loaded = chunk.laterScreens));
    loading = attempt;
    // A failed fetch (a connection that dropped) is made again by the next call.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

export function loadedLaterScreens(): LaterScreens | undefined {
  return loaded;
}

export async function preloadScreens(): Promise<void> {
  await loadLaterScreens();
}
