/*
 * Checks what the phones' list tells the platform and which rows it keeps drawn. Fake timers let
 * the list's delayed drawing run on demand, and layout and scroll events are fired by hand, since
 * the test renderer measures nothing. The threshold given to the platform is also compared with
 * keepsPlace, so that phones and browser switch at the same offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { listOf as list, names, ROW, TOP } from '../../testing/recycledListRows';
import { keepsPlace } from './RecycledList.types';

describe("the phones' list", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  // Async, so that promises settle between timers and the updates they cause are flushed inside
  // act.
  const drawn = () => act(() => jest.advanceTimersByTimeAsync(100));

  it('is a list to the screen reader, each drawn row saying where in it it stands', async () => {
    render(list(names(0, 50)));
    await drawn();
    expect(scroller().props.accessibilityRole).toBe('list');
    expect(scroller().props.accessibilityCollection).toEqual({
      rowCount: 50,
      columnCount: 1,
      itemCount: 50,
      hierarchical: false,
    });
    const rows = screen.getAllByText(/^person /);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The index comes from the row's own text, so "person 7" must report 7 for both rowIndex and
      // itemIndex.
      const index = Number(String(row.props.children).slice('person '.length));
      expect(row.parent!.parent!.props.accessibilityCollectionItem).toMatchObject({
        rowIndex: index,
        itemIndex: index,
      });
      expect(row.parent!.parent!.props.style).toMatchObject({ height: ROW });
    }
  });

  it('asks the platform to keep the row on top in place, past the top', async () => {
    render(list(names(0, 50)));
    await drawn();
    expect(scroller().props.maintainVisibleContentPosition).toEqual({
      minIndexForVisible: 0,
      autoscrollToTopThreshold: TOP + ROW / 2,
    });
    // The browser's list draws the same line.
    expect(keepsPlace(TOP + ROW / 2 - 1, TOP, ROW)).toBe(false);
    // The boundary itself counts as scrolled: an offset ROW / 2 past the inset keeps the place,
    // one less does not.
    expect(keepsPlace(TOP + ROW / 2, TOP, ROW)).toBe(true);
  });

  it('keeps the rows on screen drawn when people arrive above them', async () => {
    const width = 400;
    const height = 6 * ROW;
    render(list(names(0, 50)));
    // These events stand for a viewport six rows high, scrolled to row 40 of 50, so persons 40 to
    // 45 are on screen.
    act(() => {
      fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      fireEvent(scroller(), 'contentSizeChange', width, TOP + 50 * ROW);
      fireEvent.scroll(scroller(), {
        nativeEvent: {
          contentOffset: { x: 0, y: TOP + 40 * ROW },
          contentSize: { width, height: TOP + 50 * ROW },
          layoutMeasurement: { width, height },
          zoomScale: 1,
        },
      });
    });
    await drawn();
    screen.rerender(list([...names(100, 200), ...names(0, 50)]));
    await drawn();
    // Person 40 is now at index 40 + 200 = 240, yet no new scroll event was fired: the rows stay
    // drawn only if the list moves its drawn range along with its items.
    for (let i = 40; i < 46; i++) expect(screen.getByTestId(`person ${i}`)).toBeTruthy();
  });
});
