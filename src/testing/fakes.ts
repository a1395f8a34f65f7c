import type { Connectivity, ConnectivityService } from '../platform/connectivity';
import type {
  CodeCheck,
  CodeRequest,
  PhoneVerification,
} from '../platform/identity/phoneVerification.types';
import {
  type LatLng,
  type LocationAccuracy,
  LocationError,
  type LocationProblem,
  type LocationService,
  type WatchOptions,
} from '../platform/location.types';
import type { LocalNotice, NotificationPermission } from '../platform/notifications';
import { setLocalNotifications } from '../platform/notifications';
import type { KeyValueBackend } from '../platform/preferences';
import { setUrlLauncher } from '../platform/urlLauncher';

/** An in-memory AsyncStorage stand-in, optionally pre-filled. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) data.delete(key);
    },
  };
}

export interface ScriptedWatch {
  options: WatchOptions;
  cancelled: boolean;
}

export interface ScriptedLocation extends LocationService {
  /** Every watch started, oldest first, with the options it was started with. */
  watches: ScriptedWatch[];
  /** Accuracy of every current-position request, oldest first. */
  currentRequests: LocationAccuracy[];
  /** Sends a raw position to every live watch (the app's distance filter still applies). */
  emit(position: LatLng): void;
  /** Ends every live watch with an error ('refused' unless told). */
  fail(problem?: LocationProblem): void;
  /** Answers the oldest unanswered current-position request. */
  resolveCurrent(position: LatLng): void;
  rejectCurrent(problem?: LocationProblem): void;
  /** True while at least one watch is live. */
  isWatching(): boolean;
}

/** A location service driven by the test; install it with setLocationService. */
export function scriptedLocation(): ScriptedLocation {
  const live = new Map<
    ScriptedWatch,
    { onPosition: (p: LatLng) => void; onError?: (e: LocationError) => void }
  >();
  const pending: { resolve: (p: LatLng) => void; reject: (e: LocationError) => void }[] = [];
  const watches: ScriptedWatch[] = [];
  const currentRequests: LocationAccuracy[] = [];
  const next = () => {
    const request = pending.shift();
    if (!request) throw new Error('No current-position request is waiting');
    return request;
  };
  return {
    watches,
    currentRequests,
    watchPosition(options, onPosition, onError) {
      const watch: ScriptedWatch = { options, cancelled: false };
      watches.push(watch);
      live.set(watch, { onPosition, onError });
      return () => {
        watch.cancelled = true;
        live.delete(watch);
      };
    },
    getCurrentPosition(accuracy) {
      currentRequests.push(accuracy);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    emit(position) {
      for (const { onPosition } of [...live.values()]) onPosition(position);
    },
    fail(problem = { kind: 'refused' }) {
      for (const [watch, { onError }] of [...live]) {
        live.delete(watch);
        onError?.(new LocationError(problem));
      }
    },
    resolveCurrent(position) {
      next().resolve(position);
    },
    rejectCurrent(problem = { kind: 'refused' }) {
      next().reject(new LocationError(problem));
    },
    isWatching: () => live.size > 0,
  };
}

/** Installs a URL launcher that opens nothing and gives the list of the URLs handed to it. */
export function recordLaunchedUrls(): string[] {
  const opened: string[] = [];
  setUrlLauncher({
    open: async (url) => {
      opened.push(url);
    },
  });
  return opened;
}

export interface RecordedNotifications {
  /** What the user answers when asked; 'undetermined' until then. */
  answer: NotificationPermission;
  permission: NotificationPermission;
  /** How often the phone asked. */
  asked: number;
  shown: LocalNotice[];
}

/** Installs notifications that show nothing and record what was asked and shown. */
export function recordNotifications(
  answer: NotificationPermission = 'granted',
): RecordedNotifications {
  const record: RecordedNotifications = { answer, permission: 'undetermined', asked: 0, shown: [] };
  setLocalNotifications({
    permission: async () => record.permission,
    requestPermission: async () => {
      record.asked++;
      record.permission = record.answer;
      return record.permission;
    },
    show: async (notice) => {
      if (record.permission === 'granted') record.shown.push(notice);
    },
  });
  return record;
}

export interface ScriptedConnectivity extends ConnectivityService {
  /** Changes the answer and tells every watcher, as the network going down or up does. */
  set(answer: Connectivity): void;
  /** Watchers still subscribed. */
  watchers(): number;
}

/**
 * A connectivity source that answers `answer` (a promise for a query that never answers) until
 * the test changes it; install it with setConnectivityService.
 */
export function scriptedConnectivity(
  answer: Connectivity | Promise<Connectivity> = 'wifi',
): ScriptedConnectivity {
  let current = answer;
  const listeners = new Set<(answer: Connectivity) => void>();
  return {
    check: () => Promise.resolve(current),
    watch(listener) {
      listeners.add(listener);
      if (typeof current === 'string') listener(current);
      return () => listeners.delete(listener);
    },
    set(next) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    watchers: () => listeners.size,
  };
}

/** A verification whose outcomes the test scripts; the right code is 123456. */
export function fakeVerification(options: {
  verified?: string[];
  requests?: CodeRequest[];
  checks?: Record<string, CodeCheck['kind']>;
  codesStayLocal?: boolean;
}) {
  const sent: string[] = [];
  const checked: [string, string][] = [];
  const verified = [...(options.verified ?? [])];
  const requests = [...(options.requests ?? [])];
  const verification: PhoneVerification = {
    codesStayLocal: options.codesStayLocal ?? false,
    hasVerified: async (number) => verified.includes(number),
    sendCode: async (number) => {
      sent.push(number);
      return requests.shift() ?? { kind: 'sent', verificationId: `request-${sent.length}` };
    },
    checkCode: async (id, code) => {
      checked.push([id, code]);
      const kind = options.checks?.[code] ?? (code === '123456' ? 'verified' : 'wrongCode');
      // As the service does: the phone's user holds the number from then on.
      if (kind === 'verified' && sent.length > 0) verified.push(sent[sent.length - 1]!);
      return { kind } as CodeCheck;
    },
  };
  return { verification, sent, checked };
}
