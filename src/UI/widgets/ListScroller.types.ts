import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface ListScrollerProps {
  /** Told the scroll offset from the top each time the list moves. */
  onOffset(offset: number): void;
  onLayout(event: LayoutChangeEvent): void;
  children: ReactNode;
}
