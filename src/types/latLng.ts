/** A position; the location service hands out finite coordinates only. */
export interface LatLng {
  latitude: number;
  longitude: number;
}
