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

/**
 * Marks the map benchmarks read to tell the emulator's time from the app's: a live area read
 * sent (its detail the area and the limit) and its first answers handed to the map (their
 * detail the number of people and whether they came from the device's cache).
 */
export const MapReadMarks = Object.freeze({
  asked: 'map:area-asked',
  answered: 'map:area-answered',
});

/** Sets a performance mark now, with `detail`; where the platform has no marks, nothing. */
export function markNow(name: string, detail?: unknown): void {
  globalThis.performance?.mark?.(name, detail === undefined ? undefined : { detail });
}
