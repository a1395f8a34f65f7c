/*
 * Renders the map and checks the list of buttons that lets a screen reader or keyboard reach
 * people drawn on a canvas. Frames and idle spells are run by hand, because pins are drawn in a
 * frame while entries are made in idle time. The last case joins the two: focus on an entry pans
 * the map and rings its pin.
 */
import { act } from 'react';

import {
  camera,
  drawn,
  entries,
  entry,
  expectTipsOn,
  frame,
  idle,
  idleTasks,
  installMapFakes,
  inView,
  labelOf,
  labels,
  map,
  person,
  screenPoint,
  settled,
} from '../../testing/mapOnPage.web';
import { renderOnPage } from '../../testing/renderOnPage';
import type { LatLng } from '../location.types';
import { MapView } from './mapView';

installMapFakes();

describe('MapView (web): the people list', () => {
  it('lists every marker in the markers’ order, labelled as its info window reads', () => {
    // The order 2, 1, 3 would expose sorting by id, and the quotes, bracket and ampersand must
    // survive being written as markup and parsed back.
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
      // With no time left a spell still takes one batch of 500, then asks for another: 500, 1000,
      // and the last 200.
      idle(0);
      listed.push(entries().length);
    }
    expect(listed).toEqual([500, 1000, 1200]);
    expect(labels()).toEqual(markers.map(labelOf));
  });

  it('takes every batch it has time for in one spell', () => {
    const markers = Array.from({ length: 1200 }, (_, index) => person(String(index)));
    map(markers);
    // 50 ms is above the 8 ms wanted before another batch, so three batches run in one spell and
    // the emptied queue books no more.
    idle(50);
    expect(entries()).toHaveLength(1200);
    expect(idleTasks.size).toBe(0);
  });

  it('brings a focused person’s pin into view with a ring, and takes the ring off on leaving', () => {
    const moves: LatLng[] = [];
    // Far enough east to be off the canvas until focus pans there.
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
