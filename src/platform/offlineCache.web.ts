// On the web the app's code comes from the network, unless the service worker of the web build
// (scripts/web/finishExport.mjs) has it: it keeps every file of one build that the build runs,
// so a later start, with or without a network, loads the app from the device.

import { log } from '../logging/log';
import { whenIdle } from './idle';

/** Where the web build puts its service worker; at the root, so it serves every path. */
export const SERVICE_WORKER_URL = '/sw.js';

/** How long the icons wait for an idle page at most. */
const ICONS_IDLE_TIMEOUT_MS = 30_000;

function workersAvailable(): boolean {
  return !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * Takes a new build that is waiting into use at this start. A new build's worker waits until no
 * page of the old one is open; a reload never gets there (the old page is still open while the
 * new one loads), so the page that finds one waiting lets it take over and starts again on it,
 * before any screen has been used. Never while the page has no worker of its own (the first
 * visit): that page runs the build the worker has just stored.
 */
function takeWaitingBuild(registration: ServiceWorkerRegistration | undefined): void {
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  // Understood by the worker that workbox generates when it does not take over by itself.
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Runs `task` once the page has loaded and then gone idle (or after a second at most). */
function afterLoadWhenIdle(task: () => void): void {
  // The load event comes as soon as the first script has run, before React has drawn the
  // first screen, which the task would hold back.
  const start = () => void whenIdle(task, 5000, 1000);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/**
 * At a start: a new build that an earlier run stored and left waiting takes over now, while
 * the splash stands. Asks the device only (the worker's registration), never the network, and
 * at once: the browser's own check for a new build, which each start makes, may leave one
 * waiting later on, and that one waits for the next start.
 */
export function startOfflineCache(): void {
  if (!workersAvailable()) return;
  navigator.serviceWorker.getRegistration().then(takeWaitingBuild, () => {
    // No worker to ask: a browser that keeps none.
  });
}

/** The sources of a web manifest's icons; nothing when it names none. */
export function manifestIconSources(manifest: unknown): string[] {
  const icons = (manifest as { icons?: unknown } | null)?.icons;
  if (!Array.isArray(icons)) return [];
  return icons.flatMap((icon: unknown) => {
    const src = (icon as { src?: unknown } | null)?.src;
    return typeof src === 'string' && src !== '' ? [src] : [];
  });
}

/** Fetches the install icons through the worker, which keeps them. */
async function fetchInstallIcons(): Promise<void> {
  const manifestLink = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const touchIcon = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
  const urls = touchIcon ? [touchIcon.href] : [];
  if (manifestLink) {
    const manifest: unknown = await (await fetch(manifestLink.href)).json();
    urls.push(...manifestIconSources(manifest).map((src) => new URL(src, manifestLink.href).href));
  }
  await Promise.all(urls.map((url) => fetch(url)));
}

/** Resolves once a worker controls the page (at the first visit, once it has stored the build). */
function controlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

async function register(): Promise<void> {
  try {
    // A new build it finds waits for the next start (startOfflineCache): this page is in use.
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
      // The worker file is always asked of the server, whatever the HTTP cache holds.
      updateViaCache: 'none',
    });
  } catch (error) {
    // The app runs as well without it; only a later start without a network needs it.
    log.warn('The offline copy of the app could not be set up', error);
    return;
  }
  await controlled();
  // Only an installed app shows them; in a browser tab they wait for a page with nothing to do.
  const installed = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  const icons = () =>
    fetchInstallIcons().catch((error: unknown) =>
      log.warn('The install icons could not be kept', error),
    );
  if (installed) void icons();
  else whenIdle(() => void icons(), ICONS_IDLE_TIMEOUT_MS, ICONS_IDLE_TIMEOUT_MS);
}

/**
 * Keeps the app's code on the device for starts without a network: registers the worker (at
 * a later start, its check for a new build), which stores the build. Called once the person
 * can act on the first screen after the splash, and run when the page is next idle, so that
 * storing the build never competes with the first screens for a slow link. Only in a built
 * app (the development server has no worker), and only online.
 */
export function keepOfflineCopy(): void {
  if (copyKept || !workersAvailable()) return;
  // Offline there is no newer build to look for; the stored one serves the page all the same.
  if (!navigator.onLine) return;
  copyKept = true;
  afterLoadWhenIdle(() => void register());
}

/** Whether this page has asked for its offline copy: once is enough. */
let copyKept = false;
