import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from './nativeDriver';

/** Milliseconds of entrance delay per unit of delay factor. */
export const DELAY_UNIT_MS = 500;
/** How long the fade and slide take once the delay is over. */
export const ENTRANCE_DURATION_MS = 500;
/** How far above its place the element starts. */
export const ENTRANCE_OFFSET = -30;

const slideEasing = Easing.bezier(0, 0, 0.58, 1);

/**
 * The delay before an element enters: 500 ms per unit of `delayFactor`, rounded to the nearest
 * millisecond with halves away from zero. The product is rounded as the decimal a person writes
 * (1.001 gives 501 ms), not as its binary neighbour 500.49999999999994.
 */
export function entranceDelayMs(delayFactor: number): number {
  const exact = Number((DELAY_UNIT_MS * delayFactor).toPrecision(12));
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

export interface FadeAnimationProps {
  /** The element stays invisible for `delayFactor` × 500 ms before it comes in. */
  delayFactor: number;
  /** The element that is brought in. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Brings its content in once: invisible and 30 above its place for the delay, then fading in
 * while sliding down into place over 500 ms. Taps reach the content all along. A rebuild of the
 * surrounding screen does not restart it; leaving the screen stops it.
 */
export function FadeAnimation({ delayFactor, children, style }: FadeAnimationProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(ENTRANCE_OFFSET));
  // The delay of the first showing counts; a rebuild with another factor changes nothing.
  const [delay] = useState(() => Math.max(0, entranceDelayMs(delayFactor)));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: ENTRANCE_DURATION_MS,
        delay,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(translateY, {
        toValue: 0,
        duration: ENTRANCE_DURATION_MS,
        delay,
        easing: slideEasing,
        useNativeDriver,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [delay, opacity, translateY]);

  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
