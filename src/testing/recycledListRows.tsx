import { Text } from 'react-native';

import { RecycledList } from '../UI/widgets/RecycledList';

/** A list of named rows, for the tests of either platform's list (each resolves its own). */
export const ROW = 100;
export const TOP = 20;

export const names = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `person ${from + i}`);

/** The list showing `data`, one text per row, its testID the row's name. */
export const listOf = (data: readonly string[]) => (
  <RecycledList
    data={data}
    keyOf={(row) => row}
    rowLength={ROW}
    topInset={TOP}
    endThreshold={1}
    renderItem={(row) => <Text testID={row}>{row}</Text>}
  />
);
