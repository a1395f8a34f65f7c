import { useEffect } from 'react';

import { PreferenceKeys, Roles } from '../GlobalVariable/keys';
import { PreferenceStore } from '../platform/preferences';
import {
  prefetchMapCode,
  prefetchStoreCode,
  preloadDocumentStore,
  preloadRoleChoice,
  preloadScreens,
} from './loadScreens';

/**
 * Whether the device has a role stored, so that the splash goes to that role's home rather than
 * to the role choice. A store that cannot be read counts as a role: the full warm-up is the
 * safe one.
 */
async function hasStoredRole(): Promise<boolean> {
  try {
    const role = (await PreferenceStore.getInstance()).getString(PreferenceKeys.userType);
    return role === Roles.donor || role === Roles.recipter;
  } catch {
    return true;
  }
}

function retriedOnce(load: () => Promise<void>): Promise<void> {
  return load().catch(() => load());
}

/**
 * Loads what the splash's next screen needs: on a fresh phone only the role choice, which
 * starts the document store once drawn (nothing is written before a role is chosen); with a stored
 * role the screens after the splash and then the document store, so that the home neither
 * waits for code nor parses the device's records while it is drawn. A failed load is tried
 * once more; the store's start never fails (it retries by itself).
 */
export async function warmUp(): Promise<void> {
  if (!(await hasStoredRole())) return retriedOnce(preloadRoleChoice);
  await retriedOnce(preloadScreens);
  // The home opens on its map: its code too, beside the store (a map without it draws itself
  // once it has come, so a failed fetch holds nothing back).
  await Promise.all([preloadDocumentStore(), prefetchMapCode().catch(() => undefined)]);
}

/** Starts loading the rest of the app (the map's code too) and the document store. */
function warmUpAll(): void {
  preloadScreens().catch(() => undefined);
  prefetchMapCode().catch(() => undefined);
  preloadDocumentStore().catch(() => undefined);
}

/**
 * A fresh phone's warm-up while the splash stands: the role choice, asked for first (it is
 * small, and the splash routes on once it has come), and right after it the screen its first
 * tap opens (the later screens' chunk), then the map's code and the store's, one after the
 * other, so that on a slow link the first tap finds its screen there as soon as it can. The
 * store itself starts only at the role choice.
 */
async function warmUpFirstTap(): Promise<void> {
  const choice = preloadRoleChoice();
  await Promise.all([choice, preloadScreens()]);
  await prefetchMapCode();
  await prefetchStoreCode();
}

/**
 * Resolves once the screens after the splash, the map's code and the store's have come, or their loads
 * have failed: from then on the link is free for what can wait.
 */
export async function warmedUp(): Promise<void> {
  await Promise.allSettled([preloadScreens().then(prefetchMapCode).then(prefetchStoreCode)]);
}

/**
 * Begins the warm-up once `start` holds, after the frame that shows the calling screen:
 * evaluating the loaded code would hold that frame back. The splash warms up for its next
 * screen (as warmUp does) and on a fresh phone for the role choice's first tap too, the role
 * choice for the rest of the app. What fails here is met
 * again by the awaited warmUp() or by the screen that needs it.
 */
export function useWarmUp(start: boolean, what: 'next' | 'all' = 'all'): void {
  useEffect(() => {
    if (!start) return;
    let cancelled = false;
    // A frame callback runs before its frame is drawn, a timeout set from it after.
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => {
        if (what === 'all') return warmUpAll();
        void hasStoredRole().then((stored) => {
          if (cancelled) return;
          if (stored) warmUpAll();
          else warmUpFirstTap().catch(() => undefined);
        });
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [start, what]);
}
