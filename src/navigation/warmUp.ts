import { useEffect } from 'react';

import { PreferenceKeys, Roles } from '../GlobalVariable/keys';
import { whenIdle } from '../platform/idle';
import { keepOfflineCopy } from '../platform/offlineCache';
import { PreferenceStore } from '../platform/preferences';
import {
  loadFonts,
  prefetchMapCode,
  prefetchStoreCode,
  preloadDocumentStore,
  preloadFirstTapScreens,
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
 * starts the document store once its buttons have come in (nothing is written before a role is
 * chosen); with a stored role the screens after the splash and then the document store, so that
 * the home neither waits for code nor parses the device's records while it is drawn. A failed
 * load is tried once more; the store's start never fails (it retries by itself).
 */
export async function warmUp(): Promise<void> {
  if (!(await hasStoredRole())) return retriedOnce(preloadRoleChoice);
  await retriedOnce(preloadScreens);
  // The home opens on its map: its code too, beside the store (a map without it draws itself
  // once it has come, so a failed fetch holds nothing back).
  await Promise.all([preloadDocumentStore(), prefetchMapCode().catch(() => undefined)]);
}

/**
 * Starts loading the rest of the app: the screens after the first registration screens, the
 * map's code and the store's code, one after the other, and once the screens have come the
 * document store and the later screens' fonts. Resolves once those three have come or failed.
 */
async function warmUpRest(): Promise<void> {
  preloadDocumentStore().catch(() => undefined);
  loadFonts().catch(() => undefined);
  // After a logout the role choice is shown again: its first tap's screens too (at once if
  // they are there).
  preloadFirstTapScreens().catch(() => undefined);
  await warmedUp();
}

/**
 * Below this, the role choice and its first tap's screens came over a quick link: the rest of
 * the app then fits in what is left of the splash's two seconds. (About 40 KB: a link of
 * 1 Mbit/s or more, or a device that had them in its cache.)
 */
export const QUICK_LINK_MS = 500;

/**
 * A fresh phone's warm-up while the splash stands: the role choice, asked for first (it is
 * small, and the splash routes on once it has come), and right after it the screens its first
 * tap opens. On a slow link nothing else, so that these come as soon as they can, and the role
 * choice asks for the rest once its buttons have come in; on a quick one the rest right away,
 * while the splash stands idle, rather than as the person begins to act.
 */
async function warmUpFirstTap(): Promise<void> {
  const asked = performance.now();
  await Promise.all([preloadRoleChoice(), preloadFirstTapScreens()]);
  if (performance.now() - asked < QUICK_LINK_MS) void warmUpRest();
}

/**
 * Resolves once the screens after the splash, the map's code and the store's have come, or
 * their loads have failed (asking for what is not under way yet): from then on the link is
 * free for what can wait.
 */
export async function warmedUp(): Promise<void> {
  await Promise.allSettled([preloadScreens().then(prefetchMapCode).then(prefetchStoreCode)]);
}

/**
 * Begins the warm-up once `start` holds, after the frame that shows the calling screen:
 * evaluating the loaded code would hold that frame back. The splash (`next`) warms up for its
 * next screen (as warmUp does), on a fresh phone for the role choice and its first tap alone;
 * a screen that loads the rest of the app (`all`) does so `afterMs` after its first frame (the
 * role choice once its buttons have come in), when the page is next idle. What fails here is
 * met again by the awaited warmUp() or by the screen that needs it.
 */
export function useWarmUp(start: boolean, what: 'next' | 'all' = 'all', afterMs = 0): void {
  useEffect(() => {
    if (!start) return;
    let cancelled = false;
    let stopIdle: (() => void) | undefined;
    // A frame callback runs before its frame is drawn, a timeout set from it after.
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (what === 'all') {
        // Once the rest has come, the offline copy may use the link.
        const rest = () => void warmUpRest().then(keepOfflineCopy);
        after = setTimeout(() => (stopIdle = whenIdle(rest, IDLE_WAIT_MS)), afterMs);
        return;
      }
      after = setTimeout(() => {
        void hasStoredRole().then((stored) => {
          if (cancelled) return;
          if (stored) void warmUpRest();
          else warmUpFirstTap().catch(() => undefined);
        });
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(after);
      stopIdle?.();
    };
  }, [start, what, afterMs]);
}

/** How long the rest of the app waits for an idle moment at most. */
const IDLE_WAIT_MS = 1000;
