// The browser map on a jsdom page, given what a browser would give it, and readers of what its
// canvas and its people list show; the map's web test files share it.
import L from 'leaflet';
import { act } from 'react';

import type { LatLng } from '../platform/location.types';
import { MapView, preloadMapView } from '../platform/map/mapView';
import type { CameraPosition, MapMarker } from '../platform/map/mapView.types';
import { renderOnPage } from './renderOnPage';

// The map stands over Lahore at zoom 11; in the 360 × 640 view below that is about 0.12° of
// longitude and 0.19° of latitude either side of the centre.
export const camera: CameraPosition = {
  target: { latitude: 31.52, longitude: 74.35 },
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

// Person n stands n / 100 of a degree north of 31.5°: about 17 px a person, so the tap squares
// of neighbours overlap.
export const person = (id: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude: 31.5 + Number(id) / 100, longitude: 74.3 },
  title: 'Click For Details',
  snippet: `Person ${id}`,
  ...extra,
});
export const labelOf = (marker: MapMarker) => `${marker.title}, ${marker.snippet}`;

/* ------------------------------------------------------------------------------------------
 * jsdom has no 2D context: every canvas gets a recording one, kept for the canvas's life as a
 * browser's is. The pin sprites are drawn once per colour and kept between maps, so the
 * recordings are kept for the whole test file.
 * ---------------------------------------------------------------------------------------- */

interface Call {
  name: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
}

class RecordingContext {
  readonly calls: Call[] = [];
  fillStyle: unknown = '#000000';
  strokeStyle: unknown = '#000000';
  lineWidth = 1;
  private record(name: string, args: unknown[]) {
    this.calls.push({ name, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle });
  }
  setTransform(...args: unknown[]) {
    this.record('setTransform', args);
  }
  scale(...args: unknown[]) {
    this.record('scale', args);
  }
  clearRect(...args: unknown[]) {
    this.record('clearRect', args);
  }
  drawImage(...args: unknown[]) {
    this.record('drawImage', args);
  }
  beginPath() {
    this.record('beginPath', []);
  }
  arc(...args: unknown[]) {
    this.record('arc', args);
  }
  fill(...args: unknown[]) {
    this.record('fill', args);
  }
  stroke(...args: unknown[]) {
    this.record('stroke', args);
  }
}

const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
export function recordingOf(canvas: HTMLCanvasElement): RecordingContext {
  let context = contexts.get(canvas);
  if (!context) {
    context = new RecordingContext();
    contexts.set(canvas, context);
  }
  return context;
}

/* ------------------------------------------------------------------------------------------
 * Frames and idle time run when the test says so.
 * ---------------------------------------------------------------------------------------- */

export const frames = new Map<number, FrameRequestCallback>();
export const idleTasks = new Map<number, IdleRequestCallback>();
let nextHandle = 1;

/** Runs the frame the page asked for, as the browser does before it paints. */
export function frame() {
  act(() => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  });
}

/** One spell of idle time, `leftMs` long, for the tasks already waiting for it. */
export function idle(leftMs: number) {
  act(() => {
    const due = [...idleTasks.values()];
    idleTasks.clear();
    for (const task of due) task({ didTimeout: false, timeRemaining: () => leftMs });
  });
}

let leaflet: L.Map | undefined;

/** Device pixels to a CSS pixel; jsdom's screen has one. */
export const setPixelRatio = (ratio: number) =>
  Object.defineProperty(window, 'devicePixelRatio', {
    value: ratio,
    writable: true,
    configurable: true,
  });

export function map(markers: readonly MapMarker[]) {
  const page = renderOnPage(<MapView initialCamera={camera} markers={markers} />);
  return {
    ...page,
    show: (next: readonly MapMarker[]) =>
      page.rerender(<MapView initialCamera={camera} markers={next} />),
  };
}

/** The map, its pins drawn and its people listed, as a browser has it a moment later. */
export function settled(markers: readonly MapMarker[]) {
  const page = map(markers);
  frame();
  idle(50);
  return page;
}

/* ------------------------------------------------------------------------------------------
 * What the canvas shows.
 * ---------------------------------------------------------------------------------------- */

export const pinCanvas = () => {
  const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-marker-pane canvas');
  if (!canvas) throw new Error('no pin canvas');
  return canvas;
};
export const drawings = () =>
  recordingOf(pinCanvas()).calls.filter((call) => call.name === 'clearRect');

/** The colour a pin sprite's outline was filled with. */
export const spriteFill = (sprite: HTMLCanvasElement) =>
  recordingOf(sprite).calls.find((call) => call.name === 'fill')?.fillStyle;

export interface DrawnPin {
  /** The pin's tip in the map container's pixels. */
  x: number;
  y: number;
  fill: unknown;
}

/** The pins of the canvas's latest drawing, in the order drawn, and the focus ring if any. */
export function drawn(): { pins: DrawnPin[]; rings: { x: number; y: number }[] } {
  const canvas = pinCanvas();
  const calls = recordingOf(canvas).calls;
  const latest = calls.slice(calls.map((call) => call.name).lastIndexOf('clearRect') + 1);
  const ratio = window.devicePixelRatio || 1;
  // The canvas stands in the map pane, which moves with a drag.
  const pane = document.querySelector<HTMLElement>('.leaflet-map-pane')!;
  const corner = L.DomUtil.getPosition(canvas).add(L.DomUtil.getPosition(pane));
  const pins = latest
    .filter((call) => call.name === 'drawImage')
    .map(({ args }) => {
      const [sprite, left, top] = args as [HTMLCanvasElement, number, number];
      return {
        x: corner.x + (left + sprite.width / 2) / ratio,
        y: corner.y + (top + sprite.height) / ratio,
        fill: spriteFill(sprite),
      };
    });
  const rings = latest
    .filter((call, at) => call.name === 'arc' && latest[at + 1]?.name === 'stroke')
    .map(({ args }) => {
      const [x, y] = args as [number, number];
      return { x: corner.x + x / ratio, y: corner.y + y / ratio };
    });
  return { pins, rings };
}

/** Where `position` stands in the map container's pixels. */
export const screenPoint = ({ latitude, longitude }: LatLng) =>
  leaflet!.latLngToContainerPoint([latitude, longitude]);

export const inView = ({ x, y }: L.Point) => x >= 0 && x <= 360 && y >= 0 && y <= 640;

/** The drawn tips stand on these positions, to the pixel the drawing rounds to. */
export function expectTipsOn(pins: readonly DrawnPin[], positions: readonly LatLng[]) {
  expect(pins).toHaveLength(positions.length);
  positions.forEach((position, index) => {
    const want = screenPoint(position);
    expect(Math.abs(pins[index]!.x - want.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(pins[index]!.y - want.y)).toBeLessThanOrEqual(1);
  });
}

/* ------------------------------------------------------------------------------------------
 * The people list and the taps.
 * ---------------------------------------------------------------------------------------- */

export const entries = () => [
  ...document.querySelectorAll<HTMLButtonElement>('.leaflet-marker-pane .app-map-people button'),
];
export const labels = () => entries().map((entry) => entry.getAttribute('aria-label'));
export const entry = (label: string) => {
  const found = entries().find((element) => element.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no entry labelled "${label}"`);
  return found;
};
export const infoWindow = () => document.querySelector<HTMLElement>('.app-map-info-window');

/** A tap on the map at a point of its container, as Leaflet takes a mouse's click. */
export function tapAt(x: number, y: number) {
  act(() => {
    pinCanvas().dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
    );
  });
}

/**
 * A key pressed on `element` as a browser takes it: on a button Enter clicks as the key goes
 * down and Space as it comes up, unless a handler prevented it.
 */
export function pressKey(element: HTMLElement, key: string) {
  const isButton = element instanceof HTMLButtonElement;
  act(() => {
    const down = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key });
    if (element.dispatchEvent(down) && isButton && key === 'Enter') element.click();
    const up = new KeyboardEvent('keyup', { bubbles: true, cancelable: true, key });
    if (element.dispatchEvent(up) && isButton && key === ' ') element.click();
  });
}

export const click = (element: HTMLElement) => act(() => element.click());

/**
 * Gives jsdom what the map needs of a browser, for the tests of the file that calls it: a
 * recording 2D context, frames and idle time run by `frame` and `idle`, a phone's screen size.
 */
export function installMapFakes() {
  // The map's code is there, as after the app's warm-up: every map is drawn at once.
  beforeAll(() => preloadMapView());
  beforeAll(() => {
    // The pin's outline is a path; all a recording needs is that it was filled.
    (globalThis as { Path2D?: unknown }).Path2D = class {
      constructor(readonly d?: string) {}
    };
  });

  // jsdom lays nothing out: every element gets a phone screen's size, so the map has a view to
  // keep an open info window in, as it has in a browser.
  beforeEach(() => {
    jest.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(360);
    jest.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(640);
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
      kind: string,
    ) {
      return kind === '2d' ? (recordingOf(this) as unknown as CanvasRenderingContext2D) : null;
    } as HTMLCanvasElement['getContext']);
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    });
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((handle) => {
      if (typeof handle === 'number') frames.delete(handle);
    });
    window.requestIdleCallback = (task) => {
      idleTasks.set(nextHandle, task);
      return nextHandle++;
    };
    window.cancelIdleCallback = (handle) => {
      idleTasks.delete(handle);
    };
    // The map the view makes, to ask where a position stands on the screen.
    const make = L.map;
    jest.spyOn(L, 'map').mockImplementation((...args: Parameters<typeof L.map>) => {
      leaflet = make(...args);
      return leaflet;
    });
  });

  afterEach(() => {
    setPixelRatio(1);
    jest.restoreAllMocks();
    frames.clear();
    idleTasks.clear();
    delete (window as Partial<Window>).requestIdleCallback;
    delete (window as Partial<Window>).cancelIdleCallback;
    leaflet = undefined;
  });
}
