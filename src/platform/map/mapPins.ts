// Geometry of the browser map's pins, which are drawn on one canvas rather than being elements
// of their own: which pin a tap lands on, and the order the pins are drawn in.
import type { LatLng } from '../location.types';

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
export function drawingOrder<T extends { latitude: number }>(pins: Iterable<T>): T[] {
  const items = Array.from(pins);
  const count = items.length;
  // Ten thousand pins sort several times faster as bare numbers, which the engine sorts
  // without calling back into script, than through a comparison of the pins; each pin then
  // takes the next free place of its latitude, so equal latitudes keep their order. A latitude
  // that is not a number goes last.
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const latitude = items[i]!.latitude;
    keys[i] = Number.isNaN(latitude) ? Infinity : -latitude;
  }
  const sorted = keys.slice().sort();
  const taken = new Uint32Array(count);
  const order = new Array<T>(count);
  for (let i = 0; i < count; i++) {
    const first = firstAtLeast(sorted, keys[i]!);
    order[first + taken[first]!++] = items[i]!;
  }
  return order;
}

/** The index of the first of `sorted` (ascending) that is not below `value`. */
function firstAtLeast(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The web maps' largest latitude: the square world of Web Mercator ends there. */
const MAX_LATITUDE = 85.0511287798;

/**
 * A position in Web Mercator's world pixels at zoom 0 (a 256-pixel square; zoom z is 2^z times
 * that), as the browser map projects it: worked out once per pin, so a zoom only multiplies.
 */
export function worldPoint({ latitude, longitude }: LatLng): PinPoint {
  return { x: worldX(longitude), y: worldY(latitude) };
}

/** A longitude's world pixel column at zoom 0 (see worldPoint). */
export function worldX(longitude: number): number {
  return 256 * (longitude / 360 + 0.5);
}

/** A latitude's world pixel row at zoom 0 (see worldPoint). */
export function worldY(latitude: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
}
