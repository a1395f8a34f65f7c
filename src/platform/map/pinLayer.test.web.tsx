/*
 * Drives the map through its rendered component and reads back what was painted on the pin canvas.
 * The first group covers drawing itself: place, colour, order, one drawing a frame, camera moves
 * and hover. The second starts from three settled markers, shows a changed set, and checks that
 * only the differing pins and list entries are touched. Drawing waits for a frame and listing for
 * idle time, so each check depends on which of the two has been run.
 */
import { act } from 'react';

import {
  camera,
  drawings,
  drawn,
  type DrawnPin,
  entries,
  expectTipsOn,
  frame,
  frames,
  idle,
  installMapFakes,
  labelOf,
  labels,
  map,
  person,
  pinCanvas,
  screenPoint,
  setPixelRatio,
  settled,
} from '../../testing/mapOnPage.web';
import { renderOnPage } from '../../testing/renderOnPage';
import { MapView } from './mapView';
import type { MapController, MapMarker } from './mapView.types';

installMapFakes();

describe('MapView (web): the pins', () => {
  it.each([
    ['a screen of one pixel a point', 1],
    ['a sharper screen', 2.625],
  ])(
    'draws one pin per marker on its position at the next frame, and counts them all, on %s',
    (_name, ratio) => {
      // Set before the map is rendered, since the canvas is sized from the pixel ratio when it is
      // drawn.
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
      // The count is taken from the whole set of pins, not from those painted, so person 3 is in
      // it.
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
    // Neighbours differ in colour in the mixed case, so a sprite kept from the previous pin would
    // show up as a wrong fill.
    expect(drawn().pins.map((pin) => pin.fill)).toEqual([...fills].reverse());
  });

  it.each([
    ['listed north first', ['9', '1']],
    ['listed south first', ['1', '9']],
  ])('draws a southern pin over a northern one, %s', (_name, ids) => {
    // Person 9 stands north of person 1, so it is painted first in both cases, whatever the order
    // of the markers.
    settled(ids.map((id) => person(id)));
    expectTipsOn(drawn().pins, [person('9').position, person('1').position]);
  });

  it('draws at most once a frame, however many changes came before it', () => {
    const { show } = settled([person('1'), person('2')]);
    const before = drawings().length;
    show([person('1', { hue: 10 }), person('2')]);
    show([person('1', { hue: 10 }), person('2', { hue: 20 })]);
    show([person('1', { hue: 10 }), person('2', { hue: 20 }), person('3')]);
    // The first change books a frame and the later ones find it already booked, so three updates
    // leave one callback waiting.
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
    // Pins keep world pixels for one zoom, so a drawing at a different zoom must project each of
    // them again before painting.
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
      // The pointer class is toggled inside a frame callback, so it can be read only after the
      // frame has run.
      frame();
      return container.classList.contains('app-map-over-pin');
    };
    // 20 pixels above the tip is on the pin, while 40 to the right is clear of it. The order
    // matters: the second move must take off the class that the first put on.
    expect([hover(tip.x, tip.y - 20), hover(tip.x + 40, tip.y - 20)]).toEqual([true, false]);
  });
});

describe('MapView (web): new markers change only what differs', () => {
  const before = [person('1'), person('2'), person('3')];
  type Check = (old: HTMLButtonElement[], oldPins: DrawnPin[]) => void;
  // An empty frame queue proves that no redraw was even booked, so this has to be checked before
  // any frame is run.
  const nothingDrawn: Check = () => expect(frames.size).toBe(0);
  it.each<[string, MapMarker[], Check]>([
    [
      'equal markers in new objects draw nothing again and keep every entry',
      before.map((marker) => ({ ...marker })),
      (old) => {
        nothingDrawn(old, []);
        expect(entries()).toEqual(old);
        // Deep equality would also pass for rebuilt buttons that look alike. Identity shows the
        // same elements stayed, and with them any keyboard focus.
        old.forEach((element, index) => expect(entries()[index]).toBe(element));
      },
    ],
    [
      'a moved marker moves its own pin and keeps its entry',
      [person('1'), person('2', { position: { latitude: 31.45, longitude: 74.4 } }), person('3')],
      (old, oldPins) => {
        frame();
        // The old drawing order was 3, 2, 1, so index 0 is person 3 and index 2 is person 1.
        // Person 2 is now the southernmost and comes last.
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
        // Person 2 is the middle one of the three both as listed and as drawn, so only index 1 may
        // differ, and only in its fill.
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
        // The title and snippet are not painted on the canvas, so a rename only rewrites the label
        // of the existing button.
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
        // A dropped entry goes at once, while the new person's entry is made only in the idle
        // spell that follows.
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
    // The entries and pins are captured before the new markers are shown, to be compared with what
    // is there afterwards.
    const { show } = settled(before);
    const old = entries();
    const oldPins = drawn().pins;
    show(after);
    check(old, oldPins);
    // The count is written only by a drawing. Cases that draw nothing still pass, because they
    // keep three markers and the earlier count of 3 stands.
    expect(pinCanvas().dataset.pins).toBe(String(after.length));
  });

  it('a marker dropped and then back is drawn and listed again', () => {
    const { show } = settled(before);
    show([person('1')]);
    frame();
    idle(50);
    expect(drawn().pins).toHaveLength(1);
    // Persons 2 and 3 were forgotten when dropped, so they return as new pins without an entry and
    // are queued again. Their entries are added after person 1's, which gives the markers' order
    // here.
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
