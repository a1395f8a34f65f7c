import { markerTint } from './mapMarker';
import { PIN_HEIGHT, PIN_WIDTH } from './mapPins';
import type { MapMarker } from './mapView.types';

// The pin of the phone's map, in the phone map's default red unless a hue tints it.
const DEFAULT_PIN = '#EA4335';
const PIN_OUTLINE =
  'M13.5 1C6.6 1 1 6.6 1 13.5 1 22.9 13.5 40 13.5 40S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z';
// The ring around the pin whose entry in the people list has the keyboard's focus.
const FOCUS_RING = '#1A73E8';

/** Each hue's colour, made once: pins of one hue share one text, compared at every drawing. */
const fills = new Map<number | undefined, string>();
export function pinFill({ hue }: MapMarker): string {
  let fill = fills.get(hue);
  if (fill === undefined) {
    fill = markerTint(hue) ?? DEFAULT_PIN;
    fills.set(hue, fill);
  }
  return fill;
}

/**
 * One pin per colour and pixel ratio, drawn once at the screen's own resolution: a pin on the
 * map is one copy of it, whole device pixels apart, so it stays crisp.
 */
const sprites = new Map<string, HTMLCanvasElement>();
export function sprite(fill: string, ratio: number): HTMLCanvasElement {
  const key = `${fill}@${ratio}`;
  let drawn = sprites.get(key);
  if (!drawn) {
    drawn = document.createElement('canvas');
    drawn.width = Math.ceil(PIN_WIDTH * ratio);
    drawn.height = Math.ceil(PIN_HEIGHT * ratio);
    const context = drawn.getContext('2d');
    if (context) {
      const outline = new Path2D(PIN_OUTLINE);
      context.scale(ratio, ratio);
      context.fillStyle = fill;
      context.fill(outline);
      context.strokeStyle = 'rgba(0,0,0,0.35)';
      context.lineWidth = 1.5;
      context.stroke(outline);
      context.beginPath();
      context.arc(13.5, 13.5, 4.5, 0, 2 * Math.PI);
      context.fillStyle = 'rgba(0,0,0,0.3)';
      context.fill();
    }
    sprites.set(key, drawn);
  }
  return drawn;
}

/** Rings the head of the pin whose tip is at (x, y) in device pixels. */
export function drawFocusRing(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  ratio: number,
): void {
  context.beginPath();
  context.arc(x, y - (PIN_HEIGHT - 13.5) * ratio, 17 * ratio, 0, 2 * Math.PI);
  context.strokeStyle = FOCUS_RING;
  context.lineWidth = 3 * ratio;
  context.stroke();
}
