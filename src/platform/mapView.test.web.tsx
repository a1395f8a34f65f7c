/*
 * Renders the map component under jsdom and reads the results off Leaflet's DOM: the pins, the
 * info window and the control corners. The pin and info window tests mount markers through map(),
 * act with press() or a second render through show(), and look at the page again; the camera and
 * control tests render the component directly. Element identity matters as much as looks, since it
 * shows that a re-render left a pin in place instead of drawing it anew.
 */
import L from 'leaflet';
import { act } from 'react';

import { renderOnPage } from '../testing/renderOnPage';
import type { LatLng } from './location.types';
import { MapView } from './mapView';
import type { CameraPosition, MapController, MapMarker } from './mapView.types';

const camera: CameraPosition = {
  target: { latitude: 31.52, longitude: 74.35 },
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

/**
 * The id must be numeric text, as it sets the latitude: person 1 stands at 31.51 and person 9 at
 * 31.59, so a higher id lies farther north. Fields in extra are spread last and win, even when
 * given as undefined.
 */
const person = (id: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: { latitude: 31.5 + Number(id) / 100, longitude: 74.3 },
  title: 'Click For Details',
  snippet: `Person ${id}`,
  ...extra,
});

const pins = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-pane .app-map-pin')];
/**
 * Throws instead of returning undefined, so a missing pin fails with its label rather than at a
 * later property access.
 */
const pin = (label: string) => {
  const found = pins().find((element) => element.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no pin labelled "${label}"`);
  return found;
};
const fill = (element: HTMLElement) => element.querySelector('path')?.getAttribute('fill');
/**
 * Reads the position Leaflet stored when it placed the element, so it works without any layout.
 */
const where = (element: HTMLElement) => L.DomUtil.getPosition(element);
const infoWindow = () => document.querySelector<HTMLElement>('.app-map-info-window');

// jsdom lays nothing out: every element gets a phone screen's size, so the map has a view to
// keep an open info window in, as it has in a browser.
beforeEach(() => {
  // Spied on the prototype, since the component creates Leaflet's container itself and a test
  // cannot reach that element before it is measured.
  jest.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(360);
  jest.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(640);
});
afterEach(() => jest.restoreAllMocks());

function map(markers: readonly MapMarker[]) {
  const page = renderOnPage(<MapView initialCamera={camera} markers={markers} />);
  return {
    ...page,
    // Renders into the same page with the same camera object, so the Leaflet map lives on and the
    // new markers go through its sync.
    show: (next: readonly MapMarker[]) =>
      page.rerender(<MapView initialCamera={camera} markers={next} />),
  };
}

/**
 * Without a key this is a click, with one a keydown. The events must bubble, because Leaflet hears
 * a pin's events on the map's container and not on the pin itself.
 */
function press(element: HTMLElement, key?: string) {
  act(() => {
    element.dispatchEvent(
      key === undefined
        ? new MouseEvent('click', { bubbles: true, cancelable: true })
        : new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key }),
    );
  });
}

describe('MapView (web): the pins', () => {
  it('draws one pin per marker in the marker pane, labelled with its info window text', () => {
    map([person('1'), person('2', { snippet: undefined, title: 'Lone title' })]);
    expect(pins().map((element) => element.getAttribute('aria-label'))).toEqual([
      'Click For Details, Person 1',
      'Lone title',
    ]);
  });

  it.each([
    ['no hue', undefined, '#EA4335'],
    ['a hue', 120, 'hsl(120, 100%, 50%)'],
  ])('paints a pin with %s', (_name, hue, colour) => {
    map([person('1', { hue })]);
    expect(fill(pin('Click For Details, Person 1'))).toBe(colour);
  });

  it('puts a southern pin over a northern one', () => {
    map([person('1'), person('9')]);
    // Person 1 is 0.08° south of person 9, roughly 137 pixels lower at zoom 11; a pin's z-index is
    // its rounded y, so the southern one is greater.
    const south = pin('Click For Details, Person 1');
    const north = pin('Click For Details, Person 9');
    expect(Number(south.style.zIndex)).toBeGreaterThan(Number(north.style.zIndex));
  });
});

/** The same elements, one by one (equal-looking pins are not enough). */
function expectSame(
  now: readonly (HTMLElement | undefined)[],
  old: readonly (HTMLElement | undefined)[],
) {
  // The loop walks only the new list, so a pin missing from its end would go unnoticed without
  // this length check.
  expect(now).toHaveLength(old.length);
  now.forEach((element, index) => expect(element).toBe(old[index]));
}

describe('MapView (web): new markers change only what differs', () => {
  const before = [person('1'), person('2'), person('3')];
  // The first two lists hold the elements before and after the second render; oldPlaces keeps the
  // earlier positions, which a moved element can no longer tell.
  type Check = (old: HTMLElement[], now: HTMLElement[], oldPlaces: L.Point[]) => void;
  it.each<[string, MapMarker[], Check]>([
    [
      'equal markers in new objects keep every pin as it was',
      before.map((marker) => ({ ...marker })),
      (old, now) => expectSame(now, old),
    ],
    [
      'a moved marker moves its own pin, the same element',
      [person('1'), person('2', { position: { latitude: 31.4, longitude: 74.4 } }), person('3')],
      (old, now, oldPlaces) => {
        expectSame(now, old);
        expect(where(now[1]!)).not.toEqual(oldPlaces[1]);
        expect([where(now[0]!), where(now[2]!)]).toEqual([oldPlaces[0], oldPlaces[2]]);
      },
    ],
    [
      'a re-tinted marker gets a new pin of its new colour',
      [person('1'), person('2', { hue: 240 }), person('3')],
      (old, now, oldPlaces) => {
        // The colour belongs to the cloned template, so a new hue means detaching the old element
        // and attaching another at the unchanged position.
        expect(now[1]).not.toBe(old[1]);
        expect(old[1]!.isConnected).toBe(false);
        expect(fill(now[1]!)).toBe('hsl(240, 100%, 50%)');
        expect(where(now[1]!)).toEqual(oldPlaces[1]);
        expectSame([now[0], now[2]], [old[0], old[2]]);
      },
    ],
    [
      'a renamed marker relabels its pin in place',
      [person('1'), person('2', { snippet: 'Renamed' }), person('3')],
      (old, now) => {
        expectSame(now, old);
        expect(now[1]!.getAttribute('aria-label')).toBe('Click For Details, Renamed');
      },
    ],
    [
      'a dropped marker takes its pin off the map; a new one adds its own',
      [person('1'), person('3'), person('4')],
      (old, now) => {
        expect(old[1]!.isConnected).toBe(false);
        expectSame(now.slice(0, 2), [old[0], old[2]]);
        expect(now[2]!.getAttribute('aria-label')).toBe('Click For Details, Person 4');
      },
    ],
  ])('%s', (_name, after, check) => {
    const { show } = map(before);
    const old = pins();
    // Must be read before the second render: a moved pin is the same element, so reading it later
    // would give the new place.
    const oldPlaces = old.map(where);
    show(after);
    // Looked up by label in the order of the new markers, not in page order: a re-tinted pin is
    // appended again and so stands last in the pane.
    const now = after.map((marker) => pin(`${marker.title}, ${marker.snippet}`));
    check(old, now, oldPlaces);
    // Counts the whole pane, which catches a stale pin that the lookups by label would pass over.
    expect(pins()).toHaveLength(after.length);
  });

  it('a marker dropped and then back is drawn again', () => {
    const { show } = map(before);
    show([person('1')]);
    // Persons 2 and 3 must have been forgotten, not just taken off the page, because sync treats a
    // remembered id as already drawn. They are appended after person 1, which restores the first
    // order.
    show(before);
    expect(pins().map((element) => element.getAttribute('aria-label'))).toEqual(
      before.map((marker) => `${marker.title}, ${marker.snippet}`),
    );
  });
});

describe('MapView (web): the info window', () => {
  it.each([
    ['a click', undefined],
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('opens on %s on a pin, with its title and snippet', (_name, key) => {
    map([person('1'), person('2')]);
    press(pin('Click For Details, Person 2'), key);
    // Title and snippet are separate elements, so their texts join without a space.
    expect(infoWindow()?.textContent).toBe('Click For DetailsPerson 2');
  });

  it('stays shut for other keys', () => {
    map([person('1')]);
    press(pin('Click For Details, Person 1'), 'a');
    expect(infoWindow()).toBeNull();
  });

  it('follows its marker: new text, a new place, then closed when the marker goes', () => {
    const { show } = map([person('1'), person('2')]);
    press(pin('Click For Details, Person 2'));
    // Only the title differs, so the open popup runs its content function again and builds a new
    // box from the marker's current data.
    show([person('1'), person('2', { title: 'Call me' })]);
    expect(infoWindow()?.textContent).toBe('Call mePerson 2');
    // Leaflet places a popup by its offsets, or by a transform while it animates zooms.
    const placement = () => {
      const { left, bottom, transform } =
        document.querySelector<HTMLElement>('.leaflet-popup')!.style;
      return [left, bottom, transform];
    };
    const placed = placement();
    // The title stays as it was, which leaves the position as the only change that can move the
    // popup.
    show([
      person('1'),
      person('2', { title: 'Call me', position: { latitude: 31, longitude: 74 } }),
    ]);
    expect(placement()).not.toEqual(placed);
    show([person('1')]);
    expect(infoWindow()).toBeNull();
  });

  it('calls the handler of the latest render when tapped or entered', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { show } = map([person('1', { onInfoWindowPress: first })]);
    press(pin('Click For Details, Person 1'));
    // Title, snippet and position are equal, so the open window is not rebuilt; its listener looks
    // up the marker's data at each press and thus finds the new handler.
    show([person('1', { onInfoWindowPress: latest })]);
    press(infoWindow()!);
    press(infoWindow()!, 'Enter');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(2);
  });
});

describe('MapView (web): the camera and the controls', () => {
  it('hands over a controller whose moves are reported as camera moves', () => {
    // Filled through onCreated, which the component calls from its mount effect once the map
    // exists.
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
    // The view is set without animation, so the move is reported before this call returns and the
    // list is filled for the check below.
    act(() => controller!.moveCamera({ latitude: 24.86, longitude: 67.01 }, 9));
    expect(moves.at(-1)).toEqual({ latitude: 24.86, longitude: 67.01 });
  });

  it('keeps every control corner the inset inside its own edges, and lets go again', () => {
    // The replacement takes out only the first "leaflet-", which is why the expected names still
    // have it before left and right.
    const corners = () =>
      [...document.querySelectorAll<HTMLElement>('.leaflet-control-container > *')].map(
        (corner) => [corner.className.replace('leaflet-', ''), corner.getAttribute('style')],
      );
    const { rerender } = renderOnPage(
      <MapView initialCamera={camera} markers={[]} controlInset={24} />,
    );
    // The component goes through the edges as top, bottom, left, right and sets just those in a
    // corner's class names, so the vertical edge comes first in the style text.
    expect(corners()).toEqual([
      ['top leaflet-left', 'top: 24px; left: 24px;'],
      ['top leaflet-right', 'top: 24px; right: 24px;'],
      ['bottom leaflet-left', 'bottom: 24px; left: 24px;'],
      ['bottom leaflet-right', 'bottom: 24px; right: 24px;'],
    ]);
    rerender(<MapView initialCamera={camera} markers={[]} />);
    // Without an inset the edges are set to empty text, which removes them; the style attribute
    // may then be empty or absent, and both pass.
    expect(corners().every(([, style]) => !style)).toBe(true);
  });
});
