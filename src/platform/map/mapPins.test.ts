/*
 * Checks the geometry of the browser map's pins without a map or a page: plain points, latitudes
 * and positions go in, and indexes, orders and world pixels come out. The order cases tie the sort
 * to the tap rule, since pinAt searches from the end of a list that drawingOrder is expected to
 * have arranged. Expected values are worked out by hand or by a simpler method, not by calling the
 * tested code again.
 */
import { seededRandom } from '../documentStore/seededRandom';
import { drawingOrder, PIN_TARGET, pinAt, type PinPoint, worldPoint } from './mapPins';

describe('pinAt', () => {
  // One pin with its tip at (100, 200): its tap square spans x 78–122 and y 156–200.
  const single: PinPoint[] = [{ x: 100, y: 200 }];

  it.each<[string, number, number, number]>([
    ['on the tip', 100, 200, 0],
    ['on the head', 100, 170, 0],
    ['at the square’s left and top edges', 100 - PIN_TARGET / 2, 200 - PIN_TARGET, 0],
    ['at its right edge', 100 + PIN_TARGET / 2, 180, 0],
    ['just below the tip: the pin stands above its position', 100, 201, -1],
    ['just above the square', 100, 200 - PIN_TARGET - 1, -1],
    ['just right of the square', 100 + PIN_TARGET / 2 + 1, 180, -1],
  ])('a tap %s', (_where, x, y, expected) => {
    expect(pinAt(single, x, y)).toBe(expected);
  });

  it('gives an overlapped tap to the pin drawn last, and the uncovered part to the other', () => {
    // The second square spans x 88–132 and y 166–210. A tap at (105, 195) lies in both squares and
    // goes to index 1; (100, 160) is above 166, so the search falls through to index 0.
    const pins: PinPoint[] = [
      { x: 100, y: 200 },
      { x: 110, y: 210 },
    ];
    expect(pinAt(pins, 105, 195)).toBe(1);
    // Above the second pin's square, still inside the first one's.
    expect(pinAt(pins, 100, 160)).toBe(0);
  });

  it('finds nothing on an empty map', () => {
    expect(pinAt([], 0, 0)).toBe(-1);
  });
});

describe('drawingOrder', () => {
  const at = (id: string, latitude: number) => ({ id, latitude });

  it('draws north to south, pins on one latitude in the order given', () => {
    const order = drawingOrder([
      at('south', 31.4),
      at('north', 31.6),
      at('a', 31.5),
      at('b', 31.5),
    ]);
    expect(order.map((pin) => pin.id)).toEqual(['north', 'a', 'b', 'south']);
  });

  it('orders a crowd as a stable sort by latitude would, ties of both zeros included', () => {
    // A fixed seed deals the same crowd on every run, so a failure can be repeated.
    const next = seededRandom(7);
    // Few latitudes for many pins: most pins tie with others.
    const latitudes = [31.5, 31.4, 31.5000001, 0, -0, -12.25, 85, -85];
    const crowd = Array.from({ length: 600 }, (_, i) =>
      at(String(i), latitudes[Math.floor(next() * latitudes.length)]!),
    );
    // The difference of 0 and -0 counts as a tie here. drawingOrder must agree although a typed
    // array sorts -0 before 0: its search compares with <, which treats them as equal.
    const expected = [...crowd].sort((a, b) => b.latitude - a.latitude);
    expect(drawingOrder(crowd).map((pin) => pin.id)).toEqual(expected.map((pin) => pin.id));
    expect(drawingOrder(new Set(crowd))).toHaveLength(600);
  });

  it('draws a pin without a usable latitude last, and an empty map as nothing', () => {
    // NaN becomes the key Infinity, so the keys 10 and -10 of the other two sort before it.
    const order = drawingOrder([at('lost', NaN), at('south', -10), at('north', 10)]);
    expect(order.map((pin) => pin.id)).toEqual(['north', 'south', 'lost']);
    expect(drawingOrder([])).toEqual([]);
  });
});

describe('worldPoint', () => {
  it.each<[string, number, number, number, number]>([
    ['the crossing of equator and prime meridian: the middle', 0, 0, 128, 128],
    ['the date line east: the right edge', 0, 180, 256, 128],
    ['the date line west: the left edge', 0, -180, 0, 128],
    ['the largest latitude: the top edge', 85.0511287798, 0, 128, 0],
    ['past it: held at the top edge', 89.9, 0, 128, 0],
    ['its southern twin: the bottom edge', -85.0511287798, 0, 128, 256],
    // 45° N lies at ln(tan(67.5°)) / (2π) of the world above the middle.
    [
      '45° north',
      45,
      90,
      192,
      128 - (256 * Math.log(Math.tan((67.5 * Math.PI) / 180))) / (2 * Math.PI),
    ],
  ])('%s', (_where, latitude, longitude, x, y) => {
    // Compared to six decimals because the logarithm rounds; 45° north comes out near row 92.09.
    const point = worldPoint({ latitude, longitude });
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });
});
