// What a Node-side benchmark hands to bench/run.mjs: raw samples only. The runner computes the
// medians, spreads and ratios of every figure in one place, for the Node and browser ones alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** One figure: its samples and, where it has one, its reference measured in the same rounds. */
export interface Figure {
  id: string;
  title: string;
  unit: string;
  samples: number[];
  /** Measured alternately with `samples`, round by round; ratios pair sample i with sample i. */
  reference?: { title: string; samples: number[] };
  /** Met when the median of `of` is at most `max`; 'excess' is the figure less its reference. */
  goal?: { of: 'value' | 'ratio' | 'excess'; max: number; text: string };
  note?: string;
}

/** Writes the figures of benchmark `name` where the runner collects them. */
export function recordFigures(name: string, figures: Figure[]): void {
  const dir = process.env.BENCH_OUT_DIR ?? path.join(tmpdir(), 'plasma-connect-bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(figures));
}

/** Milliseconds since an arbitrary origin, with sub-microsecond resolution. */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** A full collection, when Node runs with --expose-gc (bench/run.mjs does). */
export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
