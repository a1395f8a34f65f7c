import { act, render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import type { WavePoint } from './ClipperWidget';
import { clipOutline, ClipperWidget } from './ClipperWidget';
import { fillWavePoints, WAVE_PERIOD_MS, WaveWidget } from './WaveWidget';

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

describe('WaveWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('redraws the wave on display frames and stops when it is removed', () => {
    const view = render(<WaveWidget boxSize={{ width: 300, height: 600 }} restLevel={REST} />);
    const outline = () => view.UNSAFE_getByType(Path).props.d as string;
    const first = outline();
    expect(first).toMatch(/L300 600L0 600Z$/);
    act(() => {
      jest.advanceTimersByTime(WAVE_PERIOD_MS / 8);
    });
    expect(outline()).not.toBe(first);

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
