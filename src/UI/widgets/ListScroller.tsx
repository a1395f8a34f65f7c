import { ScrollView } from 'react-native';

import type { ListScrollerProps } from './ListScroller.types';

/** The vertical scroller of a recycled list: the platform's own. */
export function ListScroller({ onOffset, onLayout, children }: ListScrollerProps) {
  return (
    <ScrollView
      onScroll={(event) => onOffset(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      {children}
    </ScrollView>
  );
}
