import type { ReactElement } from 'react';

/**
 * A scrolling list of rows of one length, as the screens see it: in the browser a pool of
 * recycled cells, on phones the platform's own list. Either is a list to the screen reader, and
 * either keeps the row on top where it is when people arrive or leave above it.
 */
export interface RecycledListProps<T> {
  /** Everything the list can show, in order. */
  data: readonly T[];
  /** What names an item across updates of `data`: the row on top is found again by it. */
  keyOf(item: T): string;
  /** Every row's length: its item and the space below it. */
  rowLength: number;
  /** Space above the first row. */
  topInset: number;
  /**
   * Draws one row. `measure` is true for the rows that report their layout for all (their sizes
   * are alike).
   */
  renderItem(item: T, index: number, measure: boolean): ReactElement;
  /** Called once per length of `data` when the rows drawn reach `endThreshold` screens from the end. */
  onEndReached?: () => void;
  /** How many screens before the end `onEndReached` is called. */
  endThreshold: number;
}

/**
 * While the row on top is within half a row of the list's top, people arriving above show
 * there; once the list is scrolled further, the row on top stays in its place.
 */
export function keepsPlace(offset: number, topInset: number, rowLength: number): boolean {
  return offset - topInset >= rowLength / 2;
}
