import { useLayoutEffect } from 'react';

/**
 * Performance marks the start benchmarks stop at, set by the app itself: the splash's content
 * drawn, and the role choice drawn and taking taps.
 */
export const StartMarks = Object.freeze({
  content: 'start:content',
  usable: 'start:usable',
});

/**
 * Sets the mark `name` in the frame that first shows the calling component: a frame callback
 * runs just before that frame is drawn. Where the platform has no marks, nothing happens.
 */
export function useStartMark(name: string): void {
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => globalThis.performance?.mark?.(name));
    return () => cancelAnimationFrame(frame);
  }, [name]);
}
