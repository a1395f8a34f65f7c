import { Platform } from 'react-native';

import type { LatLng } from './location.types';

/** A label the maps app shows for the place; its own delimiters are taken out. */
const label = (name: string) => encodeURIComponent(name.replace(/[()]/g, ' ').trim());

/**
 * The address that opens the phone's maps app at `place`: a "geo:" address on Android, which
 * every maps app there answers, and Apple Maps' own on iOS.
 */
export function directionsUrl(place: LatLng, name: string): string {
  const at = `${place.latitude},${place.longitude}`;
  return Platform.OS === 'ios'
    ? `maps:?ll=${at}&q=${label(name) || at}`
    : `geo:${at}?q=${at}(${label(name)})`;
}
