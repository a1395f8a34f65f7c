// On a device (and in tests) the screens after the splash are in the one bundle already: there
// is nothing to load. The web loads them as chunks (loadScreens.web.ts).
import { chunkLoader } from './chunkLoader';
import { type FirstTapScreens, firstTapScreens } from './firstTapScreens';
import {
  type LaterScreens,
  laterScreens,
  loadAppFonts,
  prefetchDocumentStore,
  preloadMapView,
  startDocumentStore,
} from './laterScreens';
import type * as RoleChoiceChunk from './roleChoice';

// In the bundle too, but reached through an import: the role choice warms up the app through
// this module, which would otherwise import it back.
const roleChoiceChunk = chunkLoader<typeof RoleChoiceChunk>(() => import('./roleChoice'));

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
 * earlier run left pending; without one: reads the device's records into memory) once the
 * code that holds it has loaded.
 */
export function preloadDocumentStore(): Promise<void> {
  return startDocumentStore();
}

/** Fetches the document store's code without starting the store (with a Firebase project). */
export function prefetchStoreCode(): Promise<void> {
  return prefetchDocumentStore();
}

/** Fetches the map's code (on the web a chunk of its own; here in the bundle already). */
export function prefetchMapCode(): Promise<void> {
  return preloadMapView();
}

/** Starts loading the later screens' fonts. */
export function loadFonts(): Promise<void> {
  loadAppFonts();
  return Promise.resolve();
}

/** The role choice, once its part of the app has loaded. */
export async function loadRoleChoice(): Promise<typeof RoleChoiceChunk.RoleChoice> {
  return (await roleChoiceChunk.load()).RoleChoice;
}

/** The role choice if its part of the app has loaded, else undefined. */
export function loadedRoleChoice(): typeof RoleChoiceChunk.RoleChoice | undefined {
  return roleChoiceChunk.loaded()?.RoleChoice;
}

/** Loads the role choice unless that is done or under way; rejects when the load fails. */
export async function preloadRoleChoice(): Promise<void> {
  await roleChoiceChunk.load();
}

/** The screens the role choice's buttons open, once their part of the app has loaded. */
export function loadFirstTapScreens(): Promise<FirstTapScreens> {
  return Promise.resolve(firstTapScreens);
}

/** The screens the role choice's buttons open if their part of the app has loaded. */
export function loadedFirstTapScreens(): FirstTapScreens | undefined {
  return firstTapScreens;
}

/** Loads the screens the role choice's buttons open; rejects when the load fails. */
export function preloadFirstTapScreens(): Promise<void> {
  return Promise.resolve();
}
