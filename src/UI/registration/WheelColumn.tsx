import { useCallback, useEffect, useRef } from 'react';
import type {
  AccessibilityActionEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';
import { wheelItemSnapStyle, wheelSnapStyle } from './webStyles';

export const WHEEL_ROW_HEIGHT = 36;
/** Rows visible at once; the middle one is the selection. */
export const WHEEL_VISIBLE_ROWS = 5;
const SIDE_ROWS = (WHEEL_VISIBLE_ROWS - 1) / 2;
/** A scroll that has been still this long has come to rest (the web reports no momentum end). */
const SETTLE_MS = 120;

export interface WheelColumnProps {
  /** Read by screen readers: "Year", "Month", "Day". */
  label: string;
  items: readonly string[];
  selectedIndex: number;
  onSelect(index: number): void;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * One wheel: a snapping list whose middle row is the selection. Scrolling, tapping a row and the
 * screen reader's adjust gestures all select; the parent owns the selected index.
 */
export function WheelColumn({ label, items, selectedIndex, onSelect }: WheelColumnProps) {
  const scroller = useRef<ScrollView>(null);
  /** The row the list stands on now; -1 until it has been placed once. */
  const shownIndex = useRef(-1);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** False once the wheel has left the screen (its sheet closed). */
  const onScreen = useRef(true);
  const latest = useRef({ selectedIndex, onSelect, count: items.length });
  useEffect(() => {
    latest.current = { selectedIndex, onSelect, count: items.length };
  });

  const scrollToIndex = useCallback((index: number, animated: boolean) => {
    shownIndex.current = index;
    scroller.current?.scrollTo({ x: 0, y: index * WHEEL_ROW_HEIGHT, animated });
  }, []);

  // Follows the parent's selection (a clamped day, the first placement). react-native-web
  // ignores a scroll view's initial offset, so the first placement is a scroll after mount too.
  useEffect(() => {
    if (shownIndex.current !== selectedIndex) scrollToIndex(selectedIndex, shownIndex.current >= 0);
  }, [selectedIndex, scrollToIndex]);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      clearTimeout(settleTimer.current);
    };
  }, []);

  const settle = useCallback(() => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    const { selectedIndex: selected, onSelect: select } = latest.current;
    if (shownIndex.current >= 0 && shownIndex.current !== selected) select(shownIndex.current);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // react-native-web reports the end of a scroll 100 ms after its last step, also when the
      // list has left the page meanwhile; a list off the page reads as scrolled to the top, which
      // would pick every wheel's first row for a sheet already closed.
      if (!onScreen.current) return;
      const offset = event.nativeEvent.contentOffset.y;
      shownIndex.current = clampIndex(Math.round(offset / WHEEL_ROW_HEIGHT), latest.current.count);
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, SETTLE_MS);
    },
    [settle],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = clampIndex(selectedIndex + step, items.length);
    if (next !== selectedIndex) onSelect(next);
  };

  return (
    <View
      style={styles.column}
      accessible
      accessibilityLabel={label}
      accessibilityRole="adjustable"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, items.length - 1)}
      aria-valuenow={selectedIndex}
      aria-valuetext={items[selectedIndex] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View pointerEvents="none" style={styles.selectionBand} />
      <ScrollView
        ref={scroller}
        testID={`${label} wheel`}
        style={[styles.list, wheelSnapStyle]}
        contentOffset={{ x: 0, y: selectedIndex * WHEEL_ROW_HEIGHT }}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        nestedScrollEnabled
      >
        {items.map((item, index) => (
          <Pressable
            key={item}
            style={[styles.row, wheelItemSnapStyle]}
            onPress={() => {
              scrollToIndex(index, true);
              if (index !== selectedIndex) onSelect(index);
            }}
          >
            <Text
              maxFontSizeMultiplier={1.4}
              numberOfLines={1}
              style={[styles.item, index === selectedIndex && styles.selectedItem]}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS },
  list: { flex: 1 },
  content: { paddingVertical: WHEEL_ROW_HEIGHT * SIDE_ROWS },
  row: { height: WHEEL_ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  item: { fontSize: 18, color: Colors.hint },
  selectedItem: { color: Colors.accentDark, fontWeight: 'bold' },
  selectionBand: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: WHEEL_ROW_HEIGHT * SIDE_ROWS,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.accent,
    backgroundColor: 'rgba(255, 109, 0, 0.06)',
  },
});
