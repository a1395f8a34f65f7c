import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ListScroller, type ScrollerHandle } from './ListScroller';
import { keepsPlace, type RecycledListProps } from './RecycledList.types';

export type { RecycledListProps } from './RecycledList.types';

/** Rows drawn beyond each edge of the viewport, so that a fast scroll finds them ready. */
export const OVERSCAN_ROWS = 2;
/** How long the rows must stand still before the cells are put back in the rows' order. */
export const SETTLE_MS = 150;

/**
 * The first row of the pool for a scroll offset: the rows on screen, and `OVERSCAN_ROWS` above
 * them, kept inside the list.
 */
export function firstRowAt(
  offset: number,
  {
    rowLength,
    topInset,
    count,
    poolSize,
  }: { rowLength: number; topInset: number; count: number; poolSize: number },
): number {
  // The pool moves two rows at a time: one re-draw of the list serves two rows.
  const onTop = Math.floor((offset - topInset) / rowLength / 2) * 2;
  return Math.max(0, Math.min(onTop - OVERSCAN_ROWS, count - poolSize));
}

interface CellProps<T> {
  index: number;
  item: T;
  /** Its row's place from the top of the list. */
  offset: number;
  /** Its row's length, which the cell takes in the browser, laid out apart from the page. */
  length: number;
  /** How many rows the list has: the screen reader says where in them this one stands. */
  count: number;
  measure: boolean;
  renderItem: RecycledListProps<T>['renderItem'];
}

/**
 * A cell is a layer of its own, which a fraction of a pixel would draw blurred (the `top` it
 * replaced was snapped to the pixels by the layout).
 */
const snap = Math.round;

/**
 * One cell of the pool: moved to its row (a transform, which lays out nothing), re-drawn only
 * when its row or its item changes.
 */
const Cell = memo(function Cell<T>({
  index,
  item,
  offset,
  length,
  count,
  measure,
  renderItem,
}: CellProps<T>) {
  return (
    <View
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={[styles.cell, { height: length, transform: [{ translateY: snap(offset) }] }]}
    >
      {renderItem(item, index, measure)}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * A scrolling list of rows of one length, drawn by a fixed pool of cells: as the list scrolls,
 * the cell of a row that left the screen is placed at the row that comes in and shows its item,
 * so a scroll mounts nothing and re-draws one cell per row passed. The content has the rows'
 * exact length, so the end of the list is where its last row ends.
 */
export function RecycledList<T>({
  data,
  keyOf,
  rowLength,
  topInset,
  renderItem,
  onEndReached,
  endThreshold,
}: RecycledListProps<T>) {
  const screenSize = useWindowDimensions();
  // Until the list is laid out the window's height stands in for the viewport, and only the
  // rows on it are drawn: the first cards come sooner, and the spare rows follow the layout.
  const [viewport, setViewport] = useState<number | null>(null);
  const viewHeight = viewport ?? screenSize.height;
  const onScreen = Math.ceil(viewHeight / rowLength) + 1;
  const poolSize = Math.min(
    data.length,
    viewport === null ? onScreen : onScreen + 2 * OVERSCAN_ROWS,
  );

  const offset = useRef(0);
  const [first, setFirst] = useState(0);
  const place = useCallback(
    (at: number) => setFirst(firstRowAt(at, { rowLength, topInset, count: data.length, poolSize })),
    [rowLength, topInset, data.length, poolSize],
  );
  // A new length, row length or pool keeps the rows around the current offset.
  useEffect(() => place(offset.current), [place]);

  // People arriving or leaving above the row on top move the list by their rows, before the
  // page is painted: the row on top, and the screen reader's place in it, stay where they were.
  const scroller = useRef<ScrollerHandle>(null);
  const shownBefore = useRef(data);
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = data;
    if (before === data || !keepsPlace(offset.current, topInset, rowLength)) return;
    const onTop = Math.floor((offset.current - topInset) / rowLength);
    const anchor = before[Math.min(onTop, before.length - 1)];
    if (anchor === undefined) return;
    const key = keyOf(anchor);
    const now = data.findIndex((item) => keyOf(item) === key);
    if (now === -1 || now === onTop) return;
    const at = offset.current + (now - onTop) * rowLength;
    offset.current = at;
    scroller.current?.scrollTo(at);
    place(at);
  }, [data, keyOf, topInset, rowLength, place]);

  const onOffset = useCallback(
    (at: number) => {
      offset.current = at;
      place(at);
    },
    [place],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );

  const shownFirst = Math.max(0, Math.min(first, data.length - poolSize));
  const lastDrawn = shownFirst + poolSize;
  const askedAt = useRef(-1);
  const thresholdRows = Math.ceil((endThreshold * viewHeight) / rowLength);
  useEffect(() => {
    if (!onEndReached || data.length === 0 || askedAt.current === data.length) return;
    if (lastDrawn + thresholdRows >= data.length) {
      askedAt.current = data.length;
      onEndReached();
    }
  }, [onEndReached, data.length, lastDrawn, thresholdRows]);

  // Row i always lives in cell i mod poolSize, so moving by one row re-binds one cell in place.
  // The cells keep their order in the page while the list moves (moving a cell there costs as
  // much as drawing it anew) and are put in the rows' order, the order a screen reader reads
  // them in, once the rows stand still.
  const [orderedFrom, setOrderedFrom] = useState(0);
  const inOrder = poolSize === 0 || (shownFirst - orderedFrom) % poolSize === 0;
  useEffect(() => {
    if (inOrder) return;
    const timer = setTimeout(() => setOrderedFrom(shownFirst), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [inOrder, shownFirst]);

  const cells: ReactElement[] = [];
  for (let place = 0; place < poolSize; place++) {
    const slot = (orderedFrom + place) % poolSize;
    const index = shownFirst + ((slot - (shownFirst % poolSize) + poolSize) % poolSize);
    cells.push(
      <Cell
        key={slot}
        index={index}
        item={data[index]!}
        offset={topInset + index * rowLength}
        length={rowLength}
        count={data.length}
        measure={slot === 0}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <ListScroller ref={scroller} onOffset={onOffset} onLayout={onLayout}>
      <View role="list" style={{ height: topInset + data.length * rowLength }}>
        {cells}
      </View>
    </ListScroller>
  );
}

const styles = StyleSheet.create({
  cell: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // Each cell is a layer of its own, of its row's length, laid out and painted apart from the
    // page: a re-drawn card lays out only its cell, and moving one lays out none.
    ...({ willChange: 'transform', contain: 'strict' } as ViewStyle),
  },
});
