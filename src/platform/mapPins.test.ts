import { drawingOrder, PIN_TARGET, pinAt, type PinPoint } from './mapPins';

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
  const at = (id: string, latitude: number) => ({ id, position: { latitude, longitude: 74 } });

  it('draws north to south, pins on one latitude in the order given', () => {
    const order = drawingOrder([
      at('south', 31.4),
      at('north', 31.6),
      at('a', 31.5),
      at('b', 31.5),
    ]);
    expect(order.map((pin) => pin.id)).toEqual(['north', 'a', 'b', 'south']);
  });
});
