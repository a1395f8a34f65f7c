// Geometry of the browser map's pins, which are drawn on one canvas rather than being elements
// of their own: which pin a tap lands on, and the order the pins are drawn in.
import type { LatLng } from './location.types';

/** The drawn pin, its tip on the marker's position. */
export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 41;
/**
 * A pin takes taps in a square a finger can hit, wider and taller than the pin drawn at its
 * bottom middle; the square's bottom edge runs through the pin's tip.
 */
export const PIN_TARGET = 44;

/** A pin's tip in the map's pixels, in any frame the tap is given in too. */
export interface PinPoint {
  x: number;
  y: number;
}

/**
 * The index of the pin a tap at (x, y) lands on, or -1 for none. `pins` are in drawing order,
 * so where tap squares overlap the pin drawn last, the one on top, takes the tap.
 */
export function pinAt(pins: readonly PinPoint[], x: number, y: number): number {
  const half = PIN_TARGET / 2;
  for (let i = pins.length - 1; i >= 0; i--) {
    const pin = pins[i]!;
    if (x >= pin.x - half && x <= pin.x + half && y <= pin.y && y >= pin.y - PIN_TARGET) return i;
  }
  return -1;
}

/**
 * The order pins are drawn in: north to south, so a southern pin overlaps the pins above it as
 * on the phone's map; pins on one latitude keep the order they were given in.
 */
export function drawingOrder<T extends { position: LatLng }>(pins: Iterable<T>): T[] {
  // Array.prototype.sort is stable: equal latitudes keep their order.
  return [...pins].sort((a, b) => b.position.latitude - a.position.latitude);
}

/** The web maps' largest latitude: the square world of Web Mercator ends there. */
const MAX_LATITUDE = 85.0511287798;

/**
 * A position in Web Mercator's world pixels at zoom 0 (a 256-pixel square; zoom z is 2^z times
 * that), as the browser map projects it: worked out once per pin, so a zoom only multiplies.
 */
export function worldPoint({ latitude, longitude }: LatLng): PinPoint {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: 256 * (longitude / 360 + 0.5),
    y: 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}
