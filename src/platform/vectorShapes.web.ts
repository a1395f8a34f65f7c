// Filled outlines (the wave, the curved bar) on the web: the browser's own svg and path
// elements, as react-native-svg's web entry renders them, without that entry's whole set of
// elements and property handling in the role choice's code. (A `.web.ts` file: Metro takes
// `vectorShapes.ts` before any `.web.tsx` sibling, so no JSX here.)
import type { ReactNode } from 'react';
import { createElement } from 'react';

export interface SvgProps {
  /** Size in pixels; the drawing's units are pixels too. */
  width: number;
  height: number;
  children?: ReactNode;
}

export function Svg({ width, height, children }: SvgProps) {
  return createElement('svg', { width, height }, children);
}

export interface PathProps {
  /** SVG path data. */
  d: string;
  fill: string;
}

/** A filled outline. */
export function Path({ d, fill }: PathProps) {
  return createElement('path', { d, fill });
}
