import type { LatLng } from './location.types';

/**
 * The address that opens a map at `place` in the browser; on a phone's browser it opens the
 * phone's maps app. The name is not sent: the position alone finds the place.
 */
export function directionsUrl(place: LatLng, _name: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${place.latitude},${place.longitude}`;
}
