import { firstRowAt, OVERSCAN_ROWS } from './RecycledList';

describe('the first row of the pool', () => {
  const list = { rowLength: 100, topInset: 20, count: 50, poolSize: 10 };
  it.each<[string, number, number]>([
    ['is the first at the top', 0, 0],
    ['keeps the spare rows above the row on top', 20 + 10.5 * 100, 10 - OVERSCAN_ROWS],
    ['stays while the next row comes on top', 20 + 11.9 * 100, 10 - OVERSCAN_ROWS],
    ['moves two rows at a time', 20 + 12 * 100, 12 - OVERSCAN_ROWS],
    ['stops where the pool ends with the list', 20 + 48 * 100, 40],
  ])('%s', (_, offset, first) => {
    expect(firstRowAt(offset, list)).toBe(first);
  });
});
