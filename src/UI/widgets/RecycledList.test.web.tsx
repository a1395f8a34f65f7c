/*
 * Checks the browser list's arithmetic and then its behaviour on a page. firstRowAt is tested
 * alone with plain numbers; the other tests render the list, scroll its element by hand and read
 * rows back through their ARIA places. Updates then add or remove people to see whether the offset
 * follows the row on top.
 */
import { act } from 'react';
import { Dimensions } from 'react-native';

import { listOf, names, ROW, TOP } from '../../testing/recycledListRows';
import { byTestId, renderOnPage } from '../../testing/renderOnPage';
import { firstRowAt, OVERSCAN_ROWS } from './RecycledList';

describe('the first row of the pool', () => {
  const list = { rowLength: 100, topInset: 20, count: 50, poolSize: 10 };
  // At 20 + 11.9 * 100 the offset is 11.9 rows down; halved, floored and doubled that gives 10, so
  // the pool starts at 8. At 12 rows it starts at 10. At 48 the result 46 is capped at 50 - 10 =
  // 40, and at offset 0 a negative result is raised to 0.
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

describe('the recycled list to a screen reader and under live updates', () => {
  // jsdom lays nothing out: the window's height stands in for the list's, six rows of it.
  beforeEach(() => {
    // Until a layout is reported the pool is 6 + 1 = 7 cells, without the spare rows.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 6 * ROW, scale: 1, fontScale: 1 });
  });
  afterEach(() => jest.restoreAllMocks());
  function showList(rows: readonly string[]) {
    const page = renderOnPage(listOf(rows));
    // The list's parent is the scrolling element. The first row is looked up by name, so rows must
    // not be empty.
    const scroller = byTestId(page.container, rows[0]!).closest('[role="list"]')!.parentElement!;
    return {
      ...page,
      scroller,
      show: (next: readonly string[]) => page.rerender(listOf(next)),
      scrollTo(offset: number) {
        // Setting scrollTop fires no event in jsdom, so one is sent; act flushes the re-draw it
        // causes.
        act(() => {
          scroller.scrollTop = offset;
          scroller.dispatchEvent(new Event('scroll'));
        });
      },
      /** The row whose cell stands at the scroller's top, by the cell's own place. */
      rowOnTop(): string {
        const onTop = Math.floor((scroller.scrollTop - TOP) / ROW);
        // Found by aria-posinset, which counts from 1, and not by order in the page: recycled
        // cells can be out of row order until the list has stood still for SETTLE_MS.
        const cell = [...page.container.querySelectorAll('[role="listitem"]')].find(
          (item) => item.getAttribute('aria-posinset') === String(onTop + 1),
        );
        return cell!.textContent!;
      },
    };
  }

  it('is a list whose drawn rows say where in the whole list they stand', () => {
    const page = showList(names(0, 50));
    page.scrollTo(TOP + 30 * ROW);
    const list = page.container.querySelector('[role="list"]')!;
    expect(list.tagName).toBe('UL');
    const items = [...list.querySelectorAll(':scope > [role="listitem"]')];
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(50);
    for (const item of items) {
      expect(item.tagName).toBe('LI');
      expect(item.getAttribute('aria-setsize')).toBe('50');
      const at = Number(item.getAttribute('aria-posinset'));
      expect(item.textContent).toBe(`person ${at - 1}`);
    }
    // Row 30 is on top, and its place counted from 1 is 31.
    expect(items.map((item) => Number(item.getAttribute('aria-posinset')))).toContain(31);
  });

  it.each<[string, (rows: string[]) => string[], number]>([
    ['people arriving above', (rows) => [...names(100, 3), ...rows], 3],
    ['people leaving above', (rows) => rows.filter((_, i) => i !== 2 && i !== 7), -2],
    ['a change below', (rows) => [...rows, ...names(100, 5)], 0],
  ])('keeps the row on top in its place through %s', (_, change, moved) => {
    const rows = names(0, 50);
    const page = showList(rows);
    // Stopping 30 into the row shows that the shift is by whole rows and keeps this remainder.
    const offset = TOP + 20 * ROW + 30;
    page.scrollTo(offset);
    expect(page.rowOnTop()).toBe('person 20');

    page.show(change(rows));
    expect(page.scroller.scrollTop).toBe(offset + moved * ROW);
    expect(page.rowOnTop()).toBe('person 20');
  });

  it('shows people arriving above at the top while it stands at its top', () => {
    const rows = names(0, 50);
    const page = showList(rows);
    page.scrollTo(TOP + ROW / 4);
    page.show([...names(100, 2), ...rows]);
    // A quarter of a row is below the half row keepsPlace asks for, so the offset stays and the
    // first newcomer takes the top.
    expect(page.scroller.scrollTop).toBe(TOP + ROW / 4);
    expect(page.rowOnTop()).toBe('person 100');
  });
});
