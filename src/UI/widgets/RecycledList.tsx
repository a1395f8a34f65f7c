import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ListScroller } from './ListScroller';

/**
 * Rows drawn beyond each edge of the viewport, so that a fast scroll finds them ready. A phone's
 * fling outruns a wheel: it keeps a row more on each side.
 */
export const OVERSCAN_ROWS = Platform.OS === 'web' ? 2 : 3;
/** How long the rows must stand still before the cells are put back in the rows' order. */
export const SETTLE_MS = 150;

export interface RecycledListProps<T> {
  /** Everything the list can show, in order. */
  data: readonly T[];
  /** Every row's length: its item and the space below it. */
  rowLength: number;
  /** Space above the first row. */
  topInset: number;
  /**
   * Draws one row. `measure` is true for the one row whose size stands for all: only it needs to
   * report its layout.
   */
  renderItem(item: T, index: number, measure: boolean): ReactElement;
  /** Called once per length of `data` when the rows drawn reach `endThreshold` screens from the end. */
  onEndReached?: () => void;
  /** How many screens before the end `onEndReached` is called. */
  endThreshold: number;
}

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
  measure: boolean;
  renderItem: RecycledListProps<T>['renderItem'];
}

/**
 * In the browser a cell is a layer of its own, which a fraction of a pixel would draw blurred
 * (the `top` it replaced was snapped to the pixels by the layout).
 */
const snap = Platform.OS === 'web' ? Math.round : (offset: number) => offset;

/**
 * One cell of the pool: moved to its row (a transform, which lays out nothing), re-drawn only
 * when its row or its item changes.
 */
const Cell = memo(function Cell<T>({
  index,
  item,
  offset,
  length,
  measure,
  renderItem,
}: CellProps<T>) {
  return (
    <View style={[styles.cell, { height: length, transform: [{ translateY: snap(offset) }] }]}>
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
        measure={slot === 0}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <ListScroller onOffset={onOffset} onLayout={onLayout}>
      <View style={{ height: topInset + data.length * rowLength }}>{cells}</View>
    </ListScroller>
  );
}

const styles = StyleSheet.create({
  cell: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // In the browser each cell is a layer of its own, of its row's length, laid out and painted
    // apart from the page: a re-drawn card lays out only its cell, and moving one lays out none.
    ...(Platform.OS === 'web' ? ({ willChange: 'transform', contain: 'strict' } as ViewStyle) : {}),
  },
});
