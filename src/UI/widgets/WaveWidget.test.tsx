import { act, render } from '@testing-library/react-native';

import { Path } from '../../platform/vectorShapes';
import type { WavePoint } from './ClipperWidget';
import { clipOutline, ClipperWidget } from './ClipperWidget';
import {
  fillWavePoints,
  WAVE_AMPLITUDE,
  WAVE_LENGTH,
  WAVE_PERIOD_MS,
  waveBand,
  waveKeyframes,
  waveTransform,
  WaveWidget,
} from './WaveWidget';

const REST = 200;

describe('fillWavePoints', () => {
  it('puts one point on every whole pixel of a 411.4-wide box', () => {
    const points = fillWavePoints([], 0.1, 411.4, REST);
    expect(points).toHaveLength(412);
    expect(points.map((p) => p.x)).toEqual(Array.from({ length: 412 }, (_, i) => i));
  });

  it.each([0.25, 0.75])('lies flat on the rest line at v = %p', (v) => {
    for (const point of fillWavePoints([], v, 411.4, REST)) {
      expect(point.y).toBeCloseTo(REST, 10);
    }
  });

  it.each([
    // [v, x, y]: y grows downwards, so the crest of the full swell is 20 above the rest line.
    [0, 0, REST],
    [0, 135, REST - 20],
    [0, 405, REST + 20],
    [0, 270, REST],
    // Half a loop later the swell is inverted and the wave has moved 540 to the right.
    [0.5, 135, REST + 20],
    // The loop's end meets its start: no jump when v wraps from 1 to 0.
    [1, 135, REST - 20],
  ])('at v = %p the point at x = %p lies at %p', (v, x, y) => {
    expect(fillWavePoints([], v, 411.4, REST)[x]!.y).toBeCloseTo(y, 10);
  });

  it('refills the same list and point objects in place', () => {
    const points: WavePoint[] = [];
    fillWavePoints(points, 0, 411.4, REST);
    const first = points[10];
    const again = fillWavePoints(points, 0.3, 411.4, REST);
    expect(again).toBe(points);
    expect(points[10]).toBe(first);
    expect(points).toHaveLength(412);
    // A narrower box drops the points beyond it instead of keeping stale ones.
    fillWavePoints(points, 0.3, 99.9, REST);
    expect(points).toHaveLength(100);
    expect(points[99]!.x).toBe(99);
  });
});

describe('clipOutline', () => {
  it('runs through the points, then to the bottom corners, and closes', () => {
    const d = clipOutline(
      [
        { x: 0, y: 5 },
        { x: 1, y: 6 },
        { x: 2, y: 4.5 },
      ],
      2.5,
      10,
    );
    expect(d).toBe('M0 5L1 6L2 4.5L2.5 10L0 10Z');
  });

  it('ends a 411.4-wide wave at the bottom-right corner (411.4, h)', () => {
    const d = clipOutline(fillWavePoints([], 0, 411.4, REST), 411.4, 800);
    expect(d).toMatch(/^M0 200L1 /);
    expect(d).toMatch(/L411 [\d.]+L411\.4 800L0 800Z$/);
  });

  it('reads the list it was given, not a copy', () => {
    const points = fillWavePoints([], 0, 10, REST);
    const clipper = new ClipperWidget(points);
    const before = clipper.getClip(10, 50);
    fillWavePoints(points, 0.5, 10, REST);
    expect(clipper.getClip(10, 50)).not.toBe(before);
    expect(clipper.getClip(10, 50)).toBe(clipOutline(points, 10, 50));
  });
});

/** The still wave's curve as `waveBand` draws it: band y at every whole x, from its path data. */
function bandCurve(width: number): number[] {
  const ys: number[] = [];
  for (const [, x, y] of waveBand(width).matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)) {
    if (Number(y) === 2 * WAVE_AMPLITUDE && Number(x) === ys.length - 1) break; // the closing corners
    ys[Number(x)] = Number(y);
  }
  return ys;
}

/** Where the moved and scaled still wave puts the box's column `x` (whole shifts only). */
function drawnY(curve: number[], shift: number, swell: number, x: number): number {
  const y = curve[x + WAVE_LENGTH - shift]!;
  return REST + (y - WAVE_AMPLITUDE) * swell;
}

describe('the wave drawn by transforms', () => {
  const curve = bandCurve(411.4);
  // Loop positions whose shift is a whole number of pixels (1080 × v is whole), on every
  // quarter of the loop and at both flat points.
  const positions = [0, 108, 270, 324, 540, 648, 810, 972, 1079].map((k) => k / 1080);

  it('covers the box and one wave length beyond, on every whole pixel', () => {
    // x = 0 to 411.4 under any shift from 0 to one wave length: 0 to 951.4.
    expect(curve).toHaveLength(953);
    expect(curve.every((y) => Number.isFinite(y))).toBe(true);
  });

  it.each(positions)('at v = %p shows the picture fillWavePoints gives', (v) => {
    const { shift, swell } = waveTransform(v);
    const points = fillWavePoints([], v, 411.4, REST);
    for (const x of [0, 37, 135, 270, 300, 405, 411]) {
      expect(drawnY(curve, Math.round(shift), swell, x)).toBeCloseTo(points[x]!.y, 6);
    }
  });

  it('keeps within a tenth of a pixel between the keyframes the animation runs through', () => {
    const frames = waveKeyframes();
    // As an animation interpolates: the last keyframe at or before v and the next one after.
    const stanceAt = (v: number) => {
      const next = frames.findIndex((frame) => frame.at > v);
      const a = frames[next - 1]!;
      const b = frames[next]!;
      const t = (v - a.at) / (b.at - a.at);
      return { shift: a.shift + (b.shift - a.shift) * t, swell: a.swell + (b.swell - a.swell) * t };
    };
    let worst = 0;
    for (let k = 0; k < 1080; k++) {
      const v = k / 1080;
      const { shift, swell } = stanceAt(v);
      const points = fillWavePoints([], v, 411.4, REST);
      for (const x of [0, 135, 300, 411]) {
        worst = Math.max(
          worst,
          Math.abs(drawnY(curve, Math.round(shift), swell, x) - points[x]!.y),
        );
      }
    }
    expect(worst).toBeLessThan(0.1);
    // The loop closes on the picture it opens with.
    expect(frames[0]).toMatchObject({ at: 0, shift: 0, swell: 1 });
    expect(frames.at(-1)!.at).toBe(1);
    expect(frames.at(-1)!.shift).toBeCloseTo(WAVE_LENGTH, 4);
  });
});

describe('WaveWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds its still wave once per width and stops its animation when it is removed', () => {
    const view = render(<WaveWidget boxSize={{ width: 300, height: 600 }} restLevel={REST} />);
    const outline = () => view.UNSAFE_getByType(Path).props.d as string;
    const first = outline();
    expect(first).toBe(waveBand(300));
    act(() => {
      jest.advanceTimersByTime(WAVE_PERIOD_MS / 8);
    });
    view.rerender(<WaveWidget boxSize={{ width: 300, height: 640 }} restLevel={REST} />);
    expect(outline()).toBe(first);
    view.rerender(<WaveWidget boxSize={{ width: 320, height: 640 }} restLevel={REST} />);
    expect(outline()).toBe(waveBand(320));

    // Running, the animation always has its next step waiting; stopped, it has none once the
    // steps already asked for have come.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
