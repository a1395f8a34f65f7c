import { firstRowAt, nextFirstRow, OVERSCAN_ROWS } from './RecycledList';

describe("the pool's walk to the rows a scroll asks for", () => {
  const POOL = 12;
  it.each<[string, number, number, number]>([
    ['stays where it is asked to', 7, 7, 7],
    ['takes one row a frame down', 7, 9, 8],
    ['takes one row a frame up', 7, 5, 6],
    ['catches up as far as leaves the screen drawn', 0, OVERSCAN_ROWS + 4, 4],
    ['catches up upwards alike', 20, 20 - OVERSCAN_ROWS - 2, 18],
    ['jumps a whole pool at once', 0, POOL, POOL],
    ['jumps back a whole pool at once', 40, 10, 10],
  ])('%s', (_, current, target, next) => {
    expect(nextFirstRow(current, target, POOL)).toBe(next);
  });
});

describe('the first row of the pool', () => {
  const list = { rowLength: 100, topInset: 20, count: 50, poolSize: 10 };
  it.each<[string, number, number]>([
    ['is the first at the top', 0, 0],
    ['keeps the spare rows above the one on top', 20 + 10.5 * 100, 10 - OVERSCAN_ROWS],
    ['moves a row at a time', 20 + 11 * 100, 11 - OVERSCAN_ROWS],
    ['stops where the pool ends with the list', 20 + 48 * 100, 40],
  ])('%s', (_, offset, first) => {
    expect(firstRowAt(offset, list)).toBe(first);
  });
});
