import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../theme';
import type { WavePoint } from './ClipperWidget';
import { ClipperWidget } from './ClipperWidget';

/** One loop of the wave: travel and swell both repeat after this long. */
export const WAVE_PERIOD_MS = 5000;
/** Height of the crest above the rest line at full swell. */
export const WAVE_AMPLITUDE = 20;
// sin((phase − x) × π / 270): a wave 540 long.
const RADIANS_PER_PIXEL = Math.PI / 270;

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

export interface WaveWidgetProps {
  /** The box the wave fills; the widget is exactly this size. */
  boxSize: { width: number; height: number };
  /** Distance from the top of the box down to the wave's rest line. */
  restLevel: number;
}

/**
 * A white area whose upper edge is a travelling, swelling sine wave, redrawn on every display
 * frame for as long as the widget is shown.
 */
export function WaveWidget({ boxSize, restLevel }: WaveWidgetProps) {
  const { width, height } = boxSize;
  // The one point list of the widget's life, drawn at v = 0 before the first frame arrives;
  // the clipper reads it directly.
  const [curvePoints] = useState(() => fillWavePoints([], 0, width, restLevel));
  const [clipper] = useState(() => new ClipperWidget(curvePoints));
  const [, redraw] = useReducer((frame: number) => frame + 1, 0);

  // Read by the frame loop, which outlives any one set of props.
  const box = useRef({ width, restLevel });
  useLayoutEffect(() => {
    box.current = { width, restLevel };
  }, [width, restLevel]);

  useEffect(() => {
    let frame = 0;
    let startedAt: number | undefined;
    const tick = (now: number) => {
      startedAt ??= now;
      const v = ((now - startedAt) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS;
      fillWavePoints(curvePoints, v, box.current.width, box.current.restLevel);
      redraw();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [curvePoints]);

  return (
    <View style={{ width, height }} pointerEvents="none">
      <Svg width={width} height={height}>
        <Path d={clipper.getClip(width, height)} fill={Colors.white} />
      </Svg>
    </View>
  );
}
