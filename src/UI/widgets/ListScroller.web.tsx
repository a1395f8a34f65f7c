import { useEffect, useImperativeHandle, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ListScrollerProps, ScrollerHandle } from './ListScroller.types';

export type { ScrollerHandle } from './ListScroller.types';

/**
 * The vertical scroller of a recycled list in the browser: a scrolling element with a passive
 * listener of its own. The ScrollView's handler goes through React's events and timers on every
 * scroll event; the list needs only the offset.
 */
export function ListScroller({ onOffset, onLayout, children, ref: handle }: ListScrollerProps) {
  const ref = useRef<View>(null);
  useImperativeHandle(
    handle,
    (): ScrollerHandle => ({
      scrollTo(offset) {
        const node = ref.current as unknown as HTMLElement | null;
        if (node) node.scrollTop = offset;
      },
    }),
    [],
  );
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const onScroll = () => onOffset(node.scrollTop);
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [onOffset]);
  return (
    <View ref={ref} style={styles.scroller} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // What the ScrollView gives its element: it fills the list and scrolls on its own layer.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
});
