import { doublingDelay } from './backoff';
import type { Connectivity, ConnectivityService } from './connectivity.types';
import { platformConnectivity } from './connectivitySource';

export type { Connectivity, ConnectivityService } from './connectivity.types';

let service: ConnectivityService = platformConnectivity;

/** Asks once whether the device has a network. */
export function checkConnectivity(): Promise<Connectivity> {
  return service.check();
}

/** The answer checkConnectivity would give, where the platform knows it at once; else undefined. */
export function connectivityNow(): Connectivity | undefined {
  return service.now?.();
}

/** Calls `callback` once, at the first answer `accepts` takes; returns the cancel. */
function onceAnswered(accepts: (answer: Connectivity) => boolean, callback: () => void) {
  let done = false;
  let stop: (() => void) | undefined;
  const cancel = () => {
    done = true;
    stop?.();
    stop = undefined;
  };
  stop = service.watch((answer) => {
    if (done || !accepts(answer)) return;
    cancel();
    callback();
  });
  // A service that answered at once, inside watch(), may have finished before `stop` was set.
  if (done) cancel();
  return cancel;
}

/**
 * Calls `callback` once, the first time the device has a network again after having none (the
 * moment a fetch that failed for want of one can succeed); returns the cancel. Nothing happens
 * while the network stays up.
 */
export function whenReconnected(callback: () => void): () => void {
  let wasOffline = false;
  return onceAnswered((answer) => {
    if (answer === 'none') wasOffline = true;
    return answer !== 'none' && wasOffline;
  }, callback);
}

/**
 * Calls `callback` once, at the first answer that is not "none": at once when the device has a
 * network now, else when it has one again. Returns the cancel.
 */
export function whenOnline(callback: () => void): () => void {
  return onceAnswered((answer) => answer !== 'none', callback);
}

/** The first wait before trying again something that failed for want of a network. */
export const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 60_000;

/** The wait after `failures` failed tries: FIRST_RETRY_MS, doubling with each, up to a minute. */
export function retryDelay(failures: number): number {
  return doublingDelay(failures, FIRST_RETRY_MS, LAST_RETRY_MS);
}

/**
 * The wait before the next try of something that needs the network: `done` resolves once the
 * network is back after none (whenReconnected), after `ms`, or when `now()` is called, whichever
 * comes first.
 */
export function waitToRetry(ms: number): { done: Promise<void>; now: () => void } {
  let now = (): void => undefined;
  const done = new Promise<void>((resolve) => {
    let stop = (): void => undefined;
    const timer = setTimeout(() => now(), ms);
    now = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    stop = whenReconnected(now);
  });
  return { done, now };
}

/** Replaces the connectivity source (tests); no argument puts the platform's own back. */
export function setConnectivityService(next: ConnectivityService = platformConnectivity): void {
  service = next;
}
