import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Path, Svg } from '../../platform/vectorShapes';
import { Colors } from '../theme';
import type { WavePoint } from './ClipperWidget';
import { clipOutline } from './ClipperWidget';

/** One loop of the wave: travel and swell both repeat after this long. */
export const WAVE_PERIOD_MS = 5000;
/** Height of the crest above the rest line at full swell. */
export const WAVE_AMPLITUDE = 20;
// sin((phase − x) × π / 270): a wave 540 long.
const RADIANS_PER_PIXEL = Math.PI / 270;
/** The wave's length: the curve repeats itself this far along. */
export const WAVE_LENGTH = 540;

/**
 * Refills `points` in place for loop position `v` (0 to 1): one point per whole logical pixel
 * from x = 0 to x = ⌊width⌋. The wave travels 1080 to the right per loop while its height swings
 * with cos(2πv), so it is flat at v = 0.25 and 0.75 and the loop restarts without a jump.
 * Point objects already in the list are reused, so a refill allocates nothing once the list
 * has its length.
 */
export function fillWavePoints(
  points: WavePoint[],
  v: number,
  width: number,
  restLevel: number,
): WavePoint[] {
  const phase = 1080 * v;
  const swing = WAVE_AMPLITUDE * Math.cos(2 * Math.PI * v);
  const count = Math.trunc(width) + 1;
  points.length = Math.max(0, count);
  for (let i = 0; i < count; i++) {
    const y = Math.sin((phase - i) * RADIANS_PER_PIXEL) * swing + restLevel;
    const point = points[i];
    if (point) {
      point.x = i;
      point.y = y;
    } else {
      points[i] = { x: i, y };
    }
  }
  return points;
}

/**
 * How the still wave of `waveBand` stands at loop position `v` (0 to 1) to draw the picture
 * `fillWavePoints` gives for the same `v`: moved `shift` to the right (0 to one wave length) and
 * its height scaled by `swell` about the rest line. An inverted swell is the same curve moved
 * half a wave length, so the scale never goes below zero.
 */
export function waveTransform(v: number): { shift: number; swell: number } {
  const envelope = Math.cos(2 * Math.PI * v);
  const travel = 1080 * v + (envelope < 0 ? WAVE_LENGTH / 2 : 0);
  return { shift: travel % WAVE_LENGTH, swell: Math.abs(envelope) };
}

/**
 * The still wave at full swell, as SVG path data in a band `2 × WAVE_AMPLITUDE` high with the
 * rest line across its middle: the curve of `fillWavePoints` at v = 0 over `width` plus one
 * wave length (what a shift can bring into the box), closed along the band's bottom.
 */
export function waveBand(width: number): string {
  const span = Math.ceil(width) + WAVE_LENGTH;
  return clipOutline(fillWavePoints([], 0, span, WAVE_AMPLITUDE), span, 2 * WAVE_AMPLITUDE);
}

/** Positions of the loop the animation is given the wave's stance at, in order. */
const KEYFRAMES = 120;

/**
 * The wave's stance along the loop for an animation that interpolates in straight lines: a
 * sample every 1/120 of the loop (the swell's kinks at 0.25 and 0.75 among them), and at those
 * two positions the shift's jump by half a wave length as two stances at one position, taken
 * where the wave is flat so the jump never shows.
 */
export function waveKeyframes(): { at: number; shift: number; swell: number }[] {
  const EPSILON = 1e-9;
  const frames = [{ at: 0, ...waveTransform(0) }];
  for (let i = 1; i <= KEYFRAMES; i++) {
    const at = i / KEYFRAMES;
    const before = waveTransform(at - EPSILON);
    const after = waveTransform(at + EPSILON);
    // The loop ends as it began, one wave length on: its last stance is the one coming up to it.
    if (i === KEYFRAMES) frames.push({ at, ...before });
    else if (Math.abs(before.shift - after.shift) > 1)
      frames.push({ at, ...before }, { at, ...after });
    else frames.push({ at, ...waveTransform(at) });
  }
  return frames;
}

export interface WaveWidgetProps {
  /** The box the wave fills; the widget is exactly this size. */
  boxSize: { width: number; height: number };
  /** Distance from the top of the box down to the wave's rest line. */
  restLevel: number;
}

/**
 * A white area whose upper edge is a travelling, swelling sine wave, for as long as the widget
 * is shown. The picture is the one `fillWavePoints` describes, drawn without any work per
 * frame: a still wave, built once per width, is moved sideways and scaled about the rest line,
 * and the white below it is scaled to meet it, both by animations the platform runs itself
 * (the browser's compositor, the native animation driver).
 */
export function WaveWidget({ boxSize, restLevel }: WaveWidgetProps) {
  const { width, height } = boxSize;
  const band = useMemo(() => waveBand(width), [width]);
  const [progress] = useState(() => new Animated.Value(0));
  const bandView = useRef<View>(null);
  const fillView = useRef<View>(null);
  // Below the rest line: scaled about the box's bottom so its top meets the band's bottom
  // (rest line + amplitude × swell), half a pixel up so no seam shows between the two.
  const below = Math.max(1, height - restLevel);
  const frames = useMemo(
    () =>
      waveKeyframes().map((frame) => ({
        ...frame,
        fill: (below - WAVE_AMPLITUDE * frame.swell + 0.5) / below,
      })),
    [below],
  );

  useEffect(() => {
    if (Platform.OS === 'web') {
      // On the web a View's ref is its element; the browser runs these on its compositor.
      const timing = { duration: WAVE_PERIOD_MS, iterations: Infinity, easing: 'linear' };
      const animations = [
        (bandView.current as unknown as HTMLElement | null)?.animate(
          frames.map(({ at, shift, swell }) => ({
            offset: at,
            transform: `translateX(${shift - WAVE_LENGTH}px) scaleY(${swell})`,
          })),
          timing,
        ),
        (fillView.current as unknown as HTMLElement | null)?.animate(
          frames.map(({ at, fill }) => ({ offset: at, transform: `scaleY(${fill})` })),
          timing,
        ),
      ];
      return () => animations.forEach((animation) => animation?.cancel());
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: WAVE_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [frames, progress]);

  const inputRange = frames.map((frame) => frame.at);
  const follow = (outputRange: number[]) => progress.interpolate({ inputRange, outputRange });
  const bandStyle = {
    transform: [
      { translateX: follow(frames.map((frame) => frame.shift - WAVE_LENGTH)) },
      { scaleY: follow(frames.map((frame) => frame.swell)) },
    ],
  };
  const fillStyle = { transform: [{ scaleY: follow(frames.map((frame) => frame.fill)) }] };

  return (
    <View style={[styles.box, { width, height }]} pointerEvents="none">
      <Animated.View
        ref={fillView}
        style={[
          styles.fill,
          { top: restLevel, height: below, transformOrigin: 'bottom' },
          fillStyle,
        ]}
      />
      <Animated.View
        ref={bandView}
        style={[
          styles.band,
          { top: restLevel - WAVE_AMPLITUDE, width: width + WAVE_LENGTH + 1 },
          bandStyle,
        ]}
      >
        <Svg width={width + WAVE_LENGTH + 1} height={2 * WAVE_AMPLITUDE}>
          <Path d={band} fill={Colors.white} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, right: 0, backgroundColor: Colors.white },
  band: { position: 'absolute', left: 0, height: 2 * WAVE_AMPLITUDE },
});
