import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

export type Connectivity = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  check(): Promise<Connectivity>;
  /** Calls `listener` with the answer at once and at every change; returns the unsubscribe. */
  watch(listener: (answer: Connectivity) => void): () => void;
}

function answerOf(state: NetInfoState): Connectivity {
  if (state.isConnected === false) return 'none';
  if (state.type === NetInfoStateType.none) return 'none';
  return state.type === NetInfoStateType.cellular ? 'mobile' : 'wifi';
}

/**
 * NetInfo's answer mapped to the app's three: only a known disconnection counts as "none". A
 * query that fails knows nothing, so the app carries on as if connected rather than stop at the
 * splash screen.
 */
export const netInfoConnectivity: ConnectivityService = {
  async check() {
    let state;
    try {
      state = await NetInfo.fetch();
    } catch (error) {
      console.warn('Connectivity query failed; carrying on as connected', error);
      return 'wifi';
    }
    return answerOf(state);
  },
  watch(listener) {
    return NetInfo.addEventListener((state) => listener(answerOf(state)));
  },
};

let service: ConnectivityService = netInfoConnectivity;

/** Asks once whether the device has a network. */
export function checkConnectivity(): Promise<Connectivity> {
  return service.check();
}

/**
 * Calls `callback` once, the first time the device has a network again after having none (the
 * moment a fetch that failed for want of one can succeed); returns the cancel. Nothing happens
 * while the network stays up.
 */
export function whenReconnected(callback: () => void): () => void {
  let wasOffline = false;
  let done = false;
  let stop: (() => void) | undefined;
  const cancel = () => {
    done = true;
    stop?.();
    stop = undefined;
  };
  stop = service.watch((answer) => {
    if (done) return;
    if (answer === 'none') {
      wasOffline = true;
    } else if (wasOffline) {
      cancel();
      callback();
    }
  });
  // A service that answered at once, inside watch(), may have finished before `stop` was set.
  if (done) cancel();
  return cancel;
}

/**
 * Calls `callback` once, at the first answer that is not "none": at once when the device has a
 * network now, else when it has one again. Returns the cancel.
 */
export function whenOnline(callback: () => void): () => void {
  let done = false;
  let stop: (() => void) | undefined;
  const cancel = () => {
    done = true;
    stop?.();
    stop = undefined;
  };
  stop = service.watch((answer) => {
    if (done || answer === 'none') return;
    cancel();
    callback();
  });
  if (done) cancel();
  return cancel;
}

/** The first wait before trying again something that failed for want of a network. */
export const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 60_000;

/** The wait after `failures` failed tries: FIRST_RETRY_MS, doubling with each, up to a minute. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** failures, LAST_RETRY_MS);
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

/** Replaces the connectivity source (tests); no argument puts NetInfo back. */
export function setConnectivityService(next: ConnectivityService = netInfoConnectivity): void {
  service = next;
}
