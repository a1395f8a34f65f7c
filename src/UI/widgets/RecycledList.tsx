import { useCallback, useMemo } from 'react';
import type { ListRenderItemInfo, ViewProps } from 'react-native';
import { FlatList, View } from 'react-native';

import type { RecycledListProps } from './RecycledList.types';

export type { RecycledListProps } from './RecycledList.types';

/**
 * Android's names for a list and its rows (React Native passes them to the views; its types do
 * not list them): TalkBack says "in list, 50 items" and where in it a row stands.
 */
type CollectionProps = ViewProps & {
  accessibilityCollection?: {
    rowCount: number;
    columnCount: number;
    itemCount: number;
    hierarchical: boolean;
  };
  accessibilityCollectionItem?: {
    rowIndex: number;
    rowSpan: number;
    columnIndex: number;
    columnSpan: number;
    itemIndex: number;
    heading: boolean;
  };
};
const Row = View as unknown as (props: CollectionProps) => React.ReactElement;

/**
 * The list of rows of one length on phones: the platform's list, which draws the rows around
 * the screen, tells the screen reader it is a list, and keeps the row on top in its place when
 * people arrive or leave above it.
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
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowLength,
      offset: topInset + index * rowLength,
      index,
    }),
    [rowLength, topInset],
  );
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Row
        style={{ height: rowLength }}
        accessibilityCollectionItem={{
          rowIndex: index,
          rowSpan: 1,
          columnIndex: 0,
          columnSpan: 1,
          itemIndex: index,
          heading: false,
        }}
      >
        {/* Only the rows around the screen are drawn, so each of them measures for all. */}
        {renderItem(item, index, true)}
      </Row>
    ),
    [renderItem, rowLength],
  );
  const collection = useMemo(
    () => ({ rowCount: data.length, columnCount: 1, itemCount: data.length, hierarchical: false }),
    [data.length],
  );
  const keepPlace = useMemo(
    // Near the top, people arriving above show there (see keepsPlace).
    () => ({ minIndexForVisible: 0, autoscrollToTopThreshold: topInset + rowLength / 2 }),
    [topInset, rowLength],
  );
  const extraProps = { accessibilityCollection: collection } as object;

  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      contentContainerStyle={{ paddingTop: topInset }}
      accessibilityRole="list"
      maintainVisibleContentPosition={keepPlace}
      onEndReached={onEndReached}
      onEndReachedThreshold={endThreshold}
      {...extraProps}
    />
  );
}
