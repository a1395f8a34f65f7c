// On the web the role choice, the screens its first tap opens and the screens after them are
// chunks of the bundle, so that the page's first script holds little more than the splash, a
// fresh phone's first screen waits for no more than itself and its first tap for no more than
// its own screen.
import { chunkLoader } from './chunkLoader';
import type * as FirstTapChunk from './firstTapScreens';
import type * as LaterScreensChunk from './laterScreens';
import type * as RoleChoiceChunk from './roleChoice';

const laterChunk = chunkLoader<typeof LaterScreensChunk>(() => import('./laterScreens'));
const roleChoiceChunk = chunkLoader<typeof RoleChoiceChunk>(() => import('./roleChoice'));
const firstTapChunk = chunkLoader<typeof FirstTapChunk>(() => import('./firstTapScreens'));

export async function loadLaterScreens(): Promise<LaterScreensChunk.LaterScreens> {
  return (await laterChunk.load()).laterScreens;
}

export function loadedLaterScreens(): LaterScreensChunk.LaterScreens | undefined {
  return laterChunk.loaded()?.laterScreens;
}

export async function preloadScreens(): Promise<void> {
  await laterChunk.load();
}

/** The document store comes with the later screens: it starts once their chunk has come. */
export async function preloadDocumentStore(): Promise<void> {
  await (await laterChunk.load()).startDocumentStore();
}

/** The store's code comes after the later screens, whose chunk holds the way to it. */
export async function prefetchStoreCode(): Promise<void> {
  await (await laterChunk.load()).prefetchDocumentStore();
}

/** The map's code, fetched through the later screens, which hold the way to it. */
export async function prefetchMapCode(): Promise<void> {
  await (await laterChunk.load()).preloadMapView();
}

/** The later screens' fonts, whose loader comes with the later screens. */
export async function loadFonts(): Promise<void> {
  (await laterChunk.load()).loadAppFonts();
}

export async function loadRoleChoice(): Promise<typeof RoleChoiceChunk.RoleChoice> {
  return (await roleChoiceChunk.load()).RoleChoice;
}

export function loadedRoleChoice(): typeof RoleChoiceChunk.RoleChoice | undefined {
  return roleChoiceChunk.loaded()?.RoleChoice;
}

export async function preloadRoleChoice(): Promise<void> {
  await roleChoiceChunk.load();
}

export async function loadFirstTapScreens(): Promise<FirstTapChunk.FirstTapScreens> {
  return (await firstTapChunk.load()).firstTapScreens;
}

export function loadedFirstTapScreens(): FirstTapChunk.FirstTapScreens | undefined {
  return firstTapChunk.loaded()?.firstTapScreens;
}

export async function preloadFirstTapScreens(): Promise<void> {
  await firstTapChunk.load();
}
