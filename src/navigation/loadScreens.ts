// On a device (and in tests) the screens after the splash are in the one bundle already: there
// is nothing to load. The web loads them as a chunk (loadScreens.web.ts).
import { type LaterScreens, laterScreens, startDocumentStore } from './laterScreens';

/** The screens after the splash, once their part of the app has loaded. */
export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreens);
}

/** The screens after the splash if their part of the app has loaded, else undefined. */
export function loadedLaterScreens(): LaterScreens | undefined {
  return laterScreens;
}

/**
 * Loads the screens after the splash unless that is done or under way; resolves once they are
 * there. Rejects when the load fails, and a later call tries again.
 */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}

/**
 * Starts the document store (with a Firebase project: fetches its code and resends what an
 * earlier run left pending) once the code that holds it has loaded.
 */
export function preloadDocumentStore(): Promise<void> {
  return startDocumentStore();
}
