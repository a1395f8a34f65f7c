import type { ReactNode, Ref } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** What the list can ask of its scroller. */
export interface ScrollerHandle {
  /** Moves the list to `offset` from the top at once. */
  scrollTo(offset: number): void;
}

export interface ListScrollerProps {
  /** Told the scroll offset from the top each time the list moves. */
  onOffset(offset: number): void;
  onLayout(event: LayoutChangeEvent): void;
  children: ReactNode;
  ref?: Ref<ScrollerHandle>;
}
