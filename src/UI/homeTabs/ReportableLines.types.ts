import type { ReactNode } from 'react';

export interface ReportableLinesProps {
  /** The person's name as shown on the card. */
  name: string;
  onReport(): void;
  children: ReactNode;
}
