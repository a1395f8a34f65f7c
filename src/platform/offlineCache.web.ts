// On the web the app's code comes from the network, unless the service worker of the web build
// (scripts/web/finishExport.mjs) has it: it keeps every file of one build, so a later start,
// with or without a network, loads the app from the device.

import { log } from '../logging/log';
import { whenIdle } from './idle';

/** Where the web build puts its service worker; at the root, so it serves every path. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Takes a new build that is waiting into use at this start. A new build's worker waits until no
 * page of the old one is open; a reload never gets there (the old page is still open while the
 * new one loads), so the page that finds one waiting lets it take over and starts again on it,
 * before any screen has been used. Never while the page has no worker of its own (the first
 * visit): that page runs the build the worker has just stored.
 */
function takeWaitingBuild(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  // Understood by the worker that workbox generates when it does not take over by itself.
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

async function register(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
      // The worker file is always asked of the server, whatever the HTTP cache holds.
      updateViaCache: 'none',
    });
    takeWaitingBuild(registration);
  } catch (error) {
    // The app runs as well without it; only a later start without a network needs it.
    log.warn('The offline copy of the app could not be set up', error);
  }
}

/**
 * Keeps the app's code on the device for starts without a network. Only in a built app (the
 * development server has no worker), and once the page has loaded and drawn its first screen,
 * so that storing the build does not compete with that screen.
 */
export function startOfflineCache(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Offline there is no newer build to look for; the stored one serves the page all the same.
  if (!navigator.onLine) return;
  // The load event comes as soon as the first script has run, before React has drawn the first
  // screen, and registering the worker (and at a later start, its check for a new build) would
  // hold that screen back: it waits for an idle page, or a second where the browser cannot tell.
  const start = () => void whenIdle(() => void register(), 5000, 1000);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
