/** A point in a box's coordinates: origin at the top-left corner, y growing downwards. */
export interface WavePoint {
  x: number;
  y: number;
}

/**
 * The outline of the wave's white area in a box of `w` × `h`, as SVG path data: the polyline
 * through `points` in order, then straight to the bottom-right and bottom-left corners, closed.
 * Built by plain concatenation because it runs on every display frame.
 */
export function clipOutline(points: readonly WavePoint[], w: number, h: number): string {
  let d = '';
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    d += (i === 0 ? 'M' : 'L') + point.x + ' ' + point.y;
  }
  d += (points.length === 0 ? 'M' : 'L') + w + ' ' + h + 'L0 ' + h + 'Z';
  return d;
}

/**
 * Gives the wave's white area its shape. It reads the wave's own point list (never a copy), so
 * its outline is always that of the latest refill and is recomputed at every redraw.
 */
export class ClipperWidget {
  constructor(readonly outline: readonly WavePoint[]) {}

  /** The clip path for a box of `width` × `height`. */
  getClip(width: number, height: number): string {
    return clipOutline(this.outline, width, height);
  }

  /** The points change on every frame, so a cached clip is never valid. */
  shouldReclip(): boolean {
    return true;
  }
}
