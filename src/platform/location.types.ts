import type { LatLng } from '../types/latLng';

// The service's positions, for its callers to import beside its other types.
export type { LatLng };

/** The six accuracy levels of the location service, lowest first. */
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

export interface WatchOptions {
  accuracy: LocationAccuracy;
  /** Metres the device must move from the last delivered position before the next is delivered. */
  distanceFilter: number;
  /** Minimum milliseconds between updates; 0 for none. */
  timeInterval: number;
}

export type LocationProblem =
  | { kind: 'refused' } // the user or the system refused the permission
  | { kind: 'unavailable'; message: string }; // location off, no fix, or the service failed

/** Thrown (as a rejection) or reported by the location service. */
export class LocationError extends Error {
  constructor(readonly problem: LocationProblem) {
    super(problem.kind === 'refused' ? 'Location permission refused' : problem.message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /**
   * Streams positions. Checks and requests the permission first; a refusal or failure is
   * reported once through onError and ends the stream. Returns the cancel function.
   */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: LatLng) => void,
    onError?: (error: LocationError) => void,
  ): () => void;
  /** One current position; rejects with a LocationError. */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<LatLng>;
}
