// On the web the screens after the splash are one chunk of the bundle, so that the page's first
// script holds little more than the splash. The chunk is fetched once, on the first call.
import type * as LaterScreensChunk from './laterScreens';

type LaterScreens = LaterScreensChunk.LaterScreens;

let loading: Promise<typeof LaterScreensChunk> | undefined;
let loaded: LaterScreens | undefined;

function loadChunk(): Promise<typeof LaterScreensChunk> {
  if (!loading) {
    const attempt = import('./laterScreens').then((chunk) => {
      loaded = chunk.laterScreens;
      return chunk;
    });
    loading = attempt;
    // A failed fetch (a connection that dropped) is made again by the next call.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

export async function loadLaterScreens(): Promise<LaterScreens> {
  return (await loadChunk()).laterScreens;
}

export function loadedLaterScreens(): LaterScreens | undefined {
  return loaded;
}

export async function preloadScreens(): Promise<void> {
  await loadChunk();
}

/** The document store comes with the chunk: it starts once the chunk has come. */
export async function preloadDocumentStore(): Promise<void> {
  await (await loadChunk()).startDocumentStore();
}
