import type L from 'leaflet';

import {
  click,
  entry,
  infoWindow,
  installMapFakes,
  person,
  pressKey,
  screenPoint,
  settled,
  tapAt,
} from '../../testing/mapOnPage.web';

installMapFakes();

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
