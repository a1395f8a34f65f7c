/*
 * Checks the geometry behind the canvas pins with plain numbers and no map. Hit testing is tried
 * at a tap square's edges and where two squares overlap, drawing order with a tie in latitude, and
 * the projection at the edges of the 256-pixel world and at one point worked out by another
 * formula.
 */
import { drawingOrder, PIN_TARGET, pinAt, type PinPoint, worldPoint } from './mapPins';

describe('pinAt', () => {
  // One pin with its tip at (100, 200): its tap square spans x 78–122 and y 156–200.
  const single: PinPoint[] = [{ x: 100, y: 200 }];

  // Edges count as hits: x 78 and 122 and y 156 still return index 0, while one pixel beyond, at x
  // 123, y 155 or y 201, gives -1.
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
    const pins: PinPoint[] = [
      { x: 100, y: 200 },
      { x: 110, y: 210 },
    ];
    // The second square spans x 88–132 and y 166–210, so both hold this point; the search runs
    // from the last pin back and stops at index 1.
    expect(pinAt(pins, 105, 195)).toBe(1);
    // Above the second pin's square, still inside the first one's.
    expect(pinAt(pins, 100, 160)).toBe(0);
  });

  it('finds nothing on an empty map', () => {
    expect(pinAt([], 0, 0)).toBe(-1);
  });
});

describe('drawingOrder', () => {
  const at = (id: string, latitude: number) => ({ id, position: { latitude, longitude: 74 } });

  it('draws north to south, pins on one latitude in the order given', () => {
    const order = drawingOrder([
      at('south', 31.4),
      at('north', 31.6),
      at('a', 31.5),
      at('b', 31.5),
    ]);
    // The two pins at 31.5 compare as 0, so the sort leaves a before b.
    expect(order.map((pin) => pin.id)).toEqual(['north', 'a', 'b', 'south']);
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
    const point = worldPoint({ latitude, longitude });
    // Compared to six decimals, since the logarithm works in floating point. At 45° north y is
    // about 92.09.
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });
});
