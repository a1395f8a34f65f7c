import * as ExpoLocation from 'expo-location';

import { log } from '../logging/log';
import {
  type LatLng,
  type LocationAccuracy,
  LocationError,
  type LocationService,
  type WatchOptions,
} from './location.types';

/** The app's six levels, one to one onto expo-location's; the names differ in two places. */
const expoAccuracy: Record<LocationAccuracy, ExpoLocation.Accuracy> = {
  lowest: ExpoLocation.Accuracy.Lowest,
  low: ExpoLocation.Accuracy.Low,
  medium: ExpoLocation.Accuracy.Balanced,
  high: ExpoLocation.Accuracy.High,
  best: ExpoLocation.Accuracy.Highest,
  bestForNavigation: ExpoLocation.Accuracy.BestForNavigation,
};

const EARTH_RADIUS_METRES = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

function unavailable(cause: unknown): LocationError {
  if (cause instanceof LocationError) return cause;
  const message =
    cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : String(cause);
  return new LocationError({ kind: 'unavailable', message: message || 'Location unavailable' });
}

/** Resolves when the foreground permission is (or becomes) granted; a refusal rejects. */
async function ensurePermission(): Promise<void> {
  const current = await ExpoLocation.getForegroundPermissionsAsync();
  if (current.granted) return;
  const asked = await ExpoLocation.requestForegroundPermissionsAsync();
  if (!asked.granted) throw new LocationError({ kind: 'refused' });
}

/** The position of a fix; null for one without finite coordinates, which is no position. */
function toLatLng(location: ExpoLocation.LocationObject): LatLng | null {
  const { latitude, longitude } = location.coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The device's own location service, on phones and in the browser alike. */
export const expoLocationService: LocationService = {
  watchPosition(options, onPosition, onError) {
    let cancelled = false;
    let subscription: ExpoLocation.LocationSubscription | null = null;
    const stop = () => {
      cancelled = true;
      const held = subscription;
      subscription = null;
      try {
        held?.remove();
      } catch (error) {
        log.warn('Stopping the position watch failed', error);
      }
    };
    const fail = (cause: unknown) => {
      if (cancelled) return;
      stop();
      onError?.(unavailable(cause));
    };

    (async () => {
      await ensurePermission();
      if (cancelled) return;
      const started = await ExpoLocation.watchPositionAsync(
        {
          accuracy: expoAccuracy[options.accuracy],
          distanceInterval: options.distanceFilter,
          timeInterval: options.timeInterval,
        },
        (location) => {
          const position = toLatLng(location);
          if (!cancelled && position) onPosition(position);
        },
        fail,
      );
      // The screen may have left while the watch was starting: end it here, or it leaks.
      subscription = started;
      if (cancelled) stop();
    })().catch(fail);

    return stop;
  },

  async getCurrentPosition(accuracy) {
    try {
      await ensurePermission();
      const position = toLatLng(
        await ExpoLocation.getCurrentPositionAsync({ accuracy: expoAccuracy[accuracy] }),
      );
      if (!position) throw new Error('The location service gave no usable position');
      return position;
    } catch (error) {
      throw unavailable(error);
    }
  },
};

let service: LocationService = expoLocationService;

/**
 * Streams the device's positions. The distance filter is applied here rather than trusted to
 * the platform, which honours it loosely on Android and not at all in the browser: a position
 * closer than the filter to the last one delivered is dropped. A failure (a refused permission
 * included) is reported once and ends the stream. Returns the function that cancels it; after
 * cancelling nothing more is called.
 */
export function watchPosition(
  options: WatchOptions,
  onPosition: (position: LatLng) => void,
  onError?: (error: LocationError) => void,
): () => void {
  let ended = false;
  let lastDelivered: LatLng | null = null;
  let cancelInner: (() => void) | null = null;

  const end = () => {
    ended = true;
    const cancel = cancelInner;
    cancelInner = null;
    cancel?.();
  };

  const deliver = (position: LatLng) => {
    if (ended) return;
    if (lastDelivered && distanceMetres(lastDelivered, position) < options.distanceFilter) return;
    lastDelivered = position;
    onPosition(position);
  };

  const report = (error: LocationError) => {
    if (ended) return;
    end();
    if (onError) onError(error);
    else log.warn('Position updates ended:', error.message);
  };

  let cancel: () => void;
  try {
    cancel = service.watchPosition(options, deliver, report);
  } catch (error) {
    report(unavailable(error));
    return end;
  }
  if (ended) cancel();
  else cancelInner = cancel;
  return end;
}

/** What the app last learnt of the device's position, from any screen's request. */
export type KnownPosition =
  | { kind: 'unknown' }
  | { kind: 'known'; position: LatLng }
  /** The last request failed and none succeeded since (refused, location off, no fix). */
  | { kind: 'failed' };

let known: KnownPosition = { kind: 'unknown' };
const knownListeners = new Set<(known: KnownPosition) => void>();

function learn(next: KnownPosition): void {
  known = next;
  for (const listener of [...knownListeners]) listener(next);
}

/**
 * The last outcome of the screens' position requests, and its later changes, so that what needs
 * the position only roughly uses theirs instead of asking the person again. Calls `listener`
 * with the current value at once; returns the function that stops it.
 */
export function followKnownPosition(listener: (known: KnownPosition) => void): () => void {
  knownListeners.add(listener);
  listener(known);
  return () => {
    knownListeners.delete(listener);
  };
}

/** One current position; rejects with a LocationError ('refused' or 'unavailable'). */
export function getCurrentPosition(accuracy: LocationAccuracy): Promise<LatLng> {
  try {
    return service.getCurrentPosition(accuracy).then(
      (position) => {
        learn({ kind: 'known', position });
        return position;
      },
      (error: unknown) => {
        if (known.kind !== 'known') learn({ kind: 'failed' });
        throw unavailable(error);
      },
    );
  } catch (error) {
    if (known.kind !== 'known') learn({ kind: 'failed' });
    return Promise.reject(unavailable(error));
  }
}

/**
 * Replaces the location service (tests); no argument puts the device's service back. What was
 * known of the position is forgotten with it.
 */
export function setLocationService(next: LocationService = expoLocationService): void {
  service = next;
  known = { kind: 'unknown' };
}
