import L from 'leaflet';
import { act } from 'react';

import { renderOnPage } from '../../testing/renderOnPage';
import type { LatLng } from '../location.types';
import { MapView } from './mapView';
import type { CameraPosition, MapController, MapMarker } from './mapView.types';

// The map stands over Lahore at zoom 11; in the 360 × 640 view below that is about 0.12° of
// longitude and 0.19° of latitude either side of the centre.
const camera: CameraPosition = {
  target: { latitude: 31.52, longitude: 74.35 },
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

// Person n stands n / 100 of a degree north of 31.5°: about 17 px a person, so the tap squares
// of neighbours overlap.
const person = (id: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude: 31.5 + Number(id) / 100, longitude: 74.3 },
  title: 'Click For Details',
  snippet: `Person ${id}`,
  ...extra,
});
const labelOf = (marker: MapMarker) => `${marker.title}, ${marker.snippet}`;

/* ------------------------------------------------------------------------------------------
 * jsdom has no 2D context: every canvas gets a recording one, kept for the canvas's life as a
 * browser's is. The pin sprites are drawn once per colour and kept between maps, so the
 * recordings are kept for the whole file.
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
function recordingOf(canvas: HTMLCanvasElement): RecordingContext {
  let context = contexts.get(canvas);
  if (!context) {
    context = new RecordingContext();
    contexts.set(canvas, context);
  }
  return context;
}

beforeAll(() => {
  // The pin's outline is a path; all a recording needs is that it was filled.
  (globalThis as { Path2D?: unknown }).Path2D = class {
    constructor(readonly d?: string) {}
  };
});

/* ------------------------------------------------------------------------------------------
 * Frames and idle time run when the test says so.
 * ---------------------------------------------------------------------------------------- */

const frames = new Map<number, FrameRequestCallback>();
const idleTasks = new Map<number, IdleRequestCallback>();
let nextHandle = 1;

/** Runs the frame the page asked for, as the browser does before it paints. */
function frame() {
  act(() => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  });
}

/** One spell of idle time, `leftMs` long, for the tasks already waiting for it. */
function idle(leftMs: number) {
  act(() => {
    const due = [...idleTasks.values()];
    idleTasks.clear();
    for (const task of due) task({ didTimeout: false, timeRemaining: () => leftMs });
  });
}

let leaflet: L.Map | undefined;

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
/** Device pixels to a CSS pixel; jsdom's screen has one. */
const setPixelRatio = (ratio: number) =>
  Object.defineProperty(window, 'devicePixelRatio', {
    value: ratio,
    writable: true,
    configurable: true,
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

function map(markers: readonly MapMarker[]) {
  const page = renderOnPage(<MapView initialCamera={camera} markers={markers} />);
  return {
    ...page,
    show: (next: readonly MapMarker[]) =>
      page.rerender(<MapView initialCamera={camera} markers={next} />),
  };
}

/** The map, its pins drawn and its people listed, as a browser has it a moment later. */
function settled(markers: readonly MapMarker[]) {
  const page = map(markers);
  frame();
  idle(50);
  return page;
}

/* ------------------------------------------------------------------------------------------
 * What the canvas shows.
 * ---------------------------------------------------------------------------------------- */

const pinCanvas = () => {
  const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-marker-pane canvas');
  if (!canvas) throw new Error('no pin canvas');
  return canvas;
};
const drawings = () => recordingOf(pinCanvas()).calls.filter((call) => call.name === 'clearRect');

/** The colour a pin sprite's outline was filled with. */
const spriteFill = (sprite: HTMLCanvasElement) =>
  recordingOf(sprite).calls.find((call) => call.name === 'fill')?.fillStyle;

interface DrawnPin {
  /** The pin's tip in the map container's pixels. */
  x: number;
  y: number;
  fill: unknown;
}

/** The pins of the canvas's latest drawing, in the order drawn, and the focus ring if any. */
function drawn(): { pins: DrawnPin[]; rings: { x: number; y: number }[] } {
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
const screenPoint = ({ latitude, longitude }: LatLng) =>
  leaflet!.latLngToContainerPoint([latitude, longitude]);

const inView = ({ x, y }: L.Point) => x >= 0 && x <= 360 && y >= 0 && y <= 640;

/** The drawn tips stand on these positions, to the pixel the drawing rounds to. */
function expectTipsOn(pins: readonly DrawnPin[], positions: readonly LatLng[]) {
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

const entries = () => [
  ...document.querySelectorAll<HTMLButtonElement>('.leaflet-marker-pane .app-map-people button'),
];
const labels = () => entries().map((entry) => entry.getAttribute('aria-label'));
const entry = (label: string) => {
  const found = entries().find((element) => element.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no entry labelled "${label}"`);
  return found;
};
const infoWindow = () => document.querySelector<HTMLElement>('.app-map-info-window');

/** A tap on the map at a point of its container, as Leaflet takes a mouse's click. */
function tapAt(x: number, y: number) {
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
function pressKey(element: HTMLElement, key: string) {
  const isButton = element instanceof HTMLButtonElement;
  act(() => {
    const down = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key });
    if (element.dispatchEvent(down) && isButton && key === 'Enter') element.click();
    const up = new KeyboardEvent('keyup', { bubbles: true, cancelable: true, key });
    if (element.dispatchEvent(up) && isButton && key === ' ') element.click();
  });
}

const click = (element: HTMLElement) => act(() => element.click());

describe('MapView (web): the pins', () => {
  it.each([
    ['a screen of one pixel a point', 1],
    ['a sharper screen', 2.625],
  ])(
    'draws one pin per marker on its position at the next frame, and counts them all, on %s',
    (_name, ratio) => {
      setPixelRatio(ratio);
      // Person 3 is a degree east, far off the view: counted, not drawn.
      const markers = [
        person('1'),
        person('2', { position: { latitude: 31.45, longitude: 74.4 } }),
        person('3', { position: { latitude: 31.5, longitude: 75.3 } }),
      ];
      map(markers);
      expect(drawn().pins).toEqual([]);
      frame();
      // Drawn north to south: person 1 (31.51°) before person 2 (31.45°).
      expectTipsOn(drawn().pins, [markers[0]!.position, markers[1]!.position]);
      expect(pinCanvas().dataset.pins).toBe('3');
      // The canvas has a pixel of its own for each of the screen's.
      expect(pinCanvas().width).toBe(
        Math.round(Number.parseFloat(pinCanvas().style.width) * ratio),
      );
    },
  );

  it.each<[string, (number | undefined)[], string[]]>([
    ['the default red without a hue', [undefined], ['#EA4335']],
    ['the colour of its hue', [120], ['hsl(120, 100%, 50%)']],
    [
      'each pin its own colour among others',
      [120, undefined, 120, 240],
      ['hsl(120, 100%, 50%)', '#EA4335', 'hsl(120, 100%, 50%)', 'hsl(240, 100%, 50%)'],
    ],
  ])('tints a pin in %s', (_name, hues, fills) => {
    // Listed south to north, so the drawing order is the reverse of the markers'.
    settled(hues.map((hue, index) => person(String(index + 1), { hue })));
    expect(drawn().pins.map((pin) => pin.fill)).toEqual([...fills].reverse());
  });

  it.each([
    ['listed north first', ['9', '1']],
    ['listed south first', ['1', '9']],
  ])('draws a southern pin over a northern one, %s', (_name, ids) => {
    settled(ids.map((id) => person(id)));
    expectTipsOn(drawn().pins, [person('9').position, person('1').position]);
  });

  it('draws at most once a frame, however many changes came before it', () => {
    const { show } = settled([person('1'), person('2')]);
    const before = drawings().length;
    show([person('1', { hue: 10 }), person('2')]);
    show([person('1', { hue: 10 }), person('2', { hue: 20 })]);
    show([person('1', { hue: 10 }), person('2', { hue: 20 }), person('3')]);
    expect(frames.size).toBe(1);
    frame();
    expect(drawings()).toHaveLength(before + 1);
    expect(drawn().pins.map((pin) => pin.fill)).toEqual([
      '#EA4335',
      'hsl(20, 100%, 50%)',
      'hsl(10, 100%, 50%)',
    ]);
  });

  it('draws them again where the camera has gone', () => {
    let controller: MapController | undefined;
    const markers = [person('1'), person('5')];
    renderOnPage(
      <MapView
        initialCamera={camera}
        markers={markers}
        onCreated={(created) => (controller = created)}
      />,
    );
    frame();
    act(() => controller!.moveCamera({ latitude: 31.53, longitude: 74.31 }, 13));
    frame();
    expectTipsOn(drawn().pins, [markers[1]!.position, markers[0]!.position]);
  });
  it('shows the pointer that takes a tap while over a pin, at the next frame', () => {
    settled([person('1')]);
    const container = document.querySelector<HTMLElement>('.leaflet-container')!;
    const tip = screenPoint(person('1').position);
    const hover = (x: number, y: number) => {
      act(() => {
        pinCanvas().dispatchEvent(
          new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y }),
        );
      });
      frame();
      return container.classList.contains('app-map-over-pin');
    };
    expect([hover(tip.x, tip.y - 20), hover(tip.x + 40, tip.y - 20)]).toEqual([true, false]);
  });
});

describe('MapView (web): the people list', () => {
  it('lists every marker in the markers’ order, labelled as its info window reads', () => {
    settled([
      person('2'),
      person('1', { snippet: undefined, title: 'Lone title' }),
      person('3', { snippet: 'Zoya "Zee" <Khan> & co' }),
    ]);
    expect(labels()).toEqual([
      'Click For Details, Person 2',
      'Lone title',
      'Click For Details, Zoya "Zee" <Khan> & co',
    ]);
  });

  it('is filled in idle time, after the pins are drawn, a batch a spell while time is short', () => {
    const markers = Array.from({ length: 1200 }, (_, index) =>
      person(String(index), { position: { latitude: 31.5, longitude: 74.3 + index / 1e5 } }),
    );
    map(markers);
    frame();
    expect(drawn().pins).toHaveLength(1200);
    expect(entries()).toHaveLength(0);
    const listed: number[] = [];
    for (let spell = 0; spell < 3; spell++) {
      idle(0);
      listed.push(entries().length);
    }
    expect(listed).toEqual([500, 1000, 1200]);
    expect(labels()).toEqual(markers.map(labelOf));
  });

  it('takes every batch it has time for in one spell', () => {
    const markers = Array.from({ length: 1200 }, (_, index) => person(String(index)));
    map(markers);
    idle(50);
    expect(entries()).toHaveLength(1200);
    expect(idleTasks.size).toBe(0);
  });

  it('brings a focused person’s pin into view with a ring, and takes the ring off on leaving', () => {
    const moves: LatLng[] = [];
    const far = person('2', { position: { latitude: 31.52, longitude: 75.35 } });
    renderOnPage(
      <MapView
        initialCamera={camera}
        markers={[person('1'), far]}
        onCameraMove={(target) => moves.push(target)}
      />,
    );
    frame();
    idle(50);
    expect(drawn().pins).toHaveLength(1);
    act(() => entry(labelOf(far)).focus());
    frame();
    expect(moves).not.toEqual([]);
    const { pins, rings } = drawn();
    const tip = screenPoint(far.position);
    expect(inView(tip)).toBe(true);
    expectTipsOn(pins, [far.position]);
    // Around the pin's head, above its tip.
    expect(rings).toHaveLength(1);
    expect(Math.abs(rings[0]!.x - tip.x)).toBeLessThanOrEqual(1);
    expect(rings[0]!.y).toBeGreaterThan(tip.y - 41);
    expect(rings[0]!.y).toBeLessThan(tip.y);

    act(() => entry(labelOf(far)).blur());
    frame();
    expect(drawn().rings).toEqual([]);
    expect(drawn().pins).toHaveLength(1);
  });
});

describe('MapView (web): new markers change only what differs', () => {
  const before = [person('1'), person('2'), person('3')];
  type Check = (old: HTMLButtonElement[], oldPins: DrawnPin[]) => void;
  const nothingDrawn: Check = () => expect(frames.size).toBe(0);
  it.each<[string, MapMarker[], Check]>([
    [
      'equal markers in new objects draw nothing again and keep every entry',
      before.map((marker) => ({ ...marker })),
      (old) => {
        nothingDrawn(old, []);
        expect(entries()).toEqual(old);
        old.forEach((element, index) => expect(entries()[index]).toBe(element));
      },
    ],
    [
      'a moved marker moves its own pin and keeps its entry',
      [person('1'), person('2', { position: { latitude: 31.45, longitude: 74.4 } }), person('3')],
      (old, oldPins) => {
        frame();
        const now = drawn().pins;
        // Drawn north to south: 3, 1, then 2 in its new place.
        expect(now.slice(0, 2)).toEqual([oldPins[0], oldPins[2]]);
        expectTipsOn(now.slice(2), [{ latitude: 31.45, longitude: 74.4 }]);
        old.forEach((element, index) => expect(entries()[index]).toBe(element));
      },
    ],
    [
      'a re-tinted marker is drawn in its new colour in the same place',
      [person('1'), person('2', { hue: 240 }), person('3')],
      (_old, oldPins) => {
        frame();
        expect(drawn().pins).toEqual([
          oldPins[0],
          { ...oldPins[1], fill: 'hsl(240, 100%, 50%)' },
          oldPins[2],
        ]);
      },
    ],
    [
      'a renamed marker relabels its entry in place, with nothing to draw',
      [person('1'), person('2', { snippet: 'Renamed' }), person('3')],
      (old) => {
        nothingDrawn(old, []);
        expect(entries()[1]).toBe(old[1]);
        expect(labels()).toEqual([
          'Click For Details, Person 1',
          'Click For Details, Renamed',
          'Click For Details, Person 3',
        ]);
      },
    ],
    [
      'a dropped marker leaves the map and the list; a new one joins both',
      [person('1'), person('3'), person('4')],
      (old) => {
        frame();
        expectTipsOn(
          drawn().pins,
          [person('4'), person('3'), person('1')].map((p) => p.position),
        );
        expect(old[1]!.isConnected).toBe(false);
        idle(50);
        expect(entries().slice(0, 2)).toEqual([old[0], old[2]]);
        expect(labels()).toEqual([
          'Click For Details, Person 1',
          'Click For Details, Person 3',
          'Click For Details, Person 4',
        ]);
      },
    ],
  ])('%s', (_name, after, check) => {
    const { show } = settled(before);
    const old = entries();
    const oldPins = drawn().pins;
    show(after);
    check(old, oldPins);
    expect(pinCanvas().dataset.pins).toBe(String(after.length));
  });

  it('a marker dropped and then back is drawn and listed again', () => {
    const { show } = settled(before);
    show([person('1')]);
    frame();
    idle(50);
    expect(drawn().pins).toHaveLength(1);
    show(before);
    frame();
    idle(50);
    expectTipsOn(
      drawn().pins,
      [...before].reverse().map((marker) => marker.position),
    );
    expect(labels()).toEqual(before.map(labelOf));
  });
});

describe('MapView (web): the info window', () => {
  // Person 2's tip stands about 17 px above person 1's. A pin takes taps in a 44 px square with
  // its tip at the bottom middle, so the two squares overlap between 17 and 44 px above
  // person 1's tip.
  type Tap = (south: L.Point, north: L.Point) => [number, number];
  it.each<[string, Tap, string | null]>([
    [
      'on the head of the northern pin, clear of the other',
      (_s, north) => [north.x, north.y - 40],
      'Person 2',
    ],
    [
      'where both pins’ squares overlap: the southern pin, drawn on top',
      (south) => [south.x, south.y - 25],
      'Person 1',
    ],
    ['on the southern pin’s tip', (south) => [south.x, south.y - 1], 'Person 1'],
    ['beside both pins', (south) => [south.x + 30, south.y - 25], null],
    ['just below the southern tip', (south) => [south.x, south.y + 3], null],
  ])('a tap %s', (_name, at, opened) => {
    settled([person('1'), person('2')]);
    const [south, north] = [person('1'), person('2')].map((p) => screenPoint(p.position));
    // jsdom puts the map's container at the page's origin: a click's client point is its point
    // in the container.
    tapAt(...at(south!, north!));
    expect(infoWindow()?.textContent ?? null).toBe(opened && `Click For Details${opened}`);
  });

  it.each([
    ['a click, as a screen reader taps', (element: HTMLElement) => click(element)],
    ['Enter', (element: HTMLElement) => pressKey(element, 'Enter')],
    ['Space', (element: HTMLElement) => pressKey(element, ' ')],
  ])('opens on %s on a person’s entry, and takes the focus', (_name, press) => {
    settled([person('1'), person('2')]);
    press(entry('Click For Details, Person 2'));
    expect(infoWindow()?.textContent).toBe('Click For DetailsPerson 2');
    expect(document.activeElement).toBe(infoWindow());
  });

  it('stays shut for other keys', () => {
    settled([person('1')]);
    for (const key of ['a', 'Tab', 'Escape']) pressKey(entry('Click For Details, Person 1'), key);
    expect(infoWindow()).toBeNull();
  });

  it('follows its marker: new text, a new place, then closed when the marker goes', () => {
    const { show } = settled([person('1'), person('2')]);
    pressKey(entry('Click For Details, Person 2'), 'Enter');
    show([person('1'), person('2', { title: 'Call me' })]);
    expect(infoWindow()?.textContent).toBe('Call mePerson 2');
    // Leaflet places a popup by its offsets, or by a transform while it animates zooms.
    const placement = () => {
      const { left, bottom, transform } =
        document.querySelector<HTMLElement>('.leaflet-popup')!.style;
      return [left, bottom, transform];
    };
    const placed = placement();
    show([
      person('1'),
      person('2', { title: 'Call me', position: { latitude: 31.45, longitude: 74.4 } }),
    ]);
    expect(placement()).not.toEqual(placed);
    show([person('1')]);
    expect(infoWindow()).toBeNull();
  });

  it('calls the handler of the latest render when tapped or entered, not for other keys', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { show } = settled([person('1', { onInfoWindowPress: first })]);
    const tip = screenPoint(person('1').position);
    tapAt(tip.x, tip.y - 20);
    show([person('1', { onInfoWindowPress: latest })]);
    pressKey(infoWindow()!, 'a');
    expect(latest).not.toHaveBeenCalled();
    click(infoWindow()!);
    pressKey(infoWindow()!, 'Enter');
    pressKey(infoWindow()!, ' ');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(3);
  });
});

describe('MapView (web): the camera and the controls', () => {
  it('hands over a controller whose moves are reported as camera moves', () => {
    let controller: MapController | undefined;
    const moves: LatLng[] = [];
    renderOnPage(
      <MapView
        initialCamera={camera}
        markers={[]}
        onCreated={(created) => (controller = created)}
        onCameraMove={(target) => moves.push(target)}
      />,
    );
    act(() => controller!.moveCamera({ latitude: 24.86, longitude: 67.01 }, 9));
    expect(moves.at(-1)).toEqual({ latitude: 24.86, longitude: 67.01 });
  });

  it('keeps every control corner the inset inside its own edges, and lets go again', () => {
    const corners = () =>
      [...document.querySelectorAll<HTMLElement>('.leaflet-control-container > *')].map(
        (corner) => [corner.className.replace('leaflet-', ''), corner.getAttribute('style')],
      );
    const { rerender } = renderOnPage(
      <MapView initialCamera={camera} markers={[]} controlInset={24} />,
    );
    expect(corners()).toEqual([
      ['top leaflet-left', 'top: 24px; left: 24px;'],
      ['top leaflet-right', 'top: 24px; right: 24px;'],
      ['bottom leaflet-left', 'bottom: 24px; left: 24px;'],
      ['bottom leaflet-right', 'bottom: 24px; right: 24px;'],
    ]);
    rerender(<MapView initialCamera={camera} markers={[]} />);
    expect(corners().every(([, style]) => !style)).toBe(true);
  });
});
