// The wave's per-frame work for a 1,080-wide box, against a bare loop that computes the same
// sines into a typed array: the floor for any refill.
import type { WavePoint } from '../../src/UI/widgets/ClipperWidget';
import { clipOutline } from '../../src/UI/widgets/ClipperWidget';
import { fillWavePoints, WAVE_PERIOD_MS } from '../../src/UI/widgets/WaveWidget';
import { median } from '../quantile.cjs';
import { collect, type Figure, now, recordFigures } from './figures';

const WIDTH = 1080;
const REST = 200;
const HEIGHT = 400;
const FRAME_MS = 1000 / 60;
const ROUNDS = 41;
const FRAMES_PER_ROUND = 200;
const RADIANS_PER_PIXEL = Math.PI / 270;

/** Loop position at display frame `frame`, as the widget's frame loop computes it. */
const loopAt = (frame: number) => ((frame * FRAME_MS) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS;

function bareLoop(ys: Float64Array, v: number): void {
  const phase = 1080 * v;
  const swing = 20 * Math.cos(2 * Math.PI * v);
  for (let i = 0; i < ys.length; i++) {
    ys[i] = Math.sin((phase - i) * RADIANS_PER_PIXEL) * swing + REST;
  }
}

/** Milliseconds per frame of `frames` calls of `frame`, starting at display frame `first`. */
function timePerFrame(frame: (v: number) => void, first: number, frames: number): number {
  const started = now();
  for (let f = first; f < first + frames; f++) frame(loopAt(f));
  return (now() - started) / frames;
}

/**
 * Bytes the heap grows by per frame over `frames` frames, after a full collection. Young-space
 * collections during the run would hide allocations, so the run is kept short and the young
 * space large (bench/run.mjs starts Node with --min-semi-space-size).
 */
function heapGrowthPerFrame(frame: (v: number) => void, frames: number): number {
  collect();
  const before = process.memoryUsage().heapUsed;
  for (let f = 0; f < frames; f++) frame(loopAt(f));
  return (process.memoryUsage().heapUsed - before) / frames;
}

function main(): void {
  const points: WavePoint[] = [];
  const ys = new Float64Array(Math.trunc(WIDTH) + 1);
  let sameList = true;
  const refill = (v: number) => {
    if (fillWavePoints(points, v, WIDTH, REST) !== points) sameList = false;
  };
  let clipLength = 0;
  const refillAndClip = (v: number) => {
    refill(v);
    clipLength += clipOutline(points, WIDTH, HEIGHT).length;
  };
  // What a refill that made a new list every frame would cost: a control for the heap probe.
  const freshList = (v: number) => {
    fillWavePoints([], v, WIDTH, REST);
  };
  const bare = (v: number) => bareLoop(ys, v);

  // Warm up every path so the JIT has settled before anything is timed.
  for (let f = 0; f < 5000; f++) {
    refill(loopAt(f));
    bare(loopAt(f));
    refillAndClip(loopAt(f));
  }

  const refillMs: number[] = [];
  const bareMs: number[] = [];
  const clipMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round * FRAMES_PER_ROUND;
    // Alternate the order, so neither side always runs on a cache the other warmed.
    if (round % 2 === 0) {
      refillMs.push(timePerFrame(refill, first, FRAMES_PER_ROUND));
      bareMs.push(timePerFrame(bare, first, FRAMES_PER_ROUND));
    } else {
      bareMs.push(timePerFrame(bare, first, FRAMES_PER_ROUND));
      refillMs.push(timePerFrame(refill, first, FRAMES_PER_ROUND));
    }
    clipMs.push(timePerFrame(refillAndClip, first, FRAMES_PER_ROUND));
  }

  const heapRounds = 15;
  const heapFrames = 100;
  const refillBytes: number[] = [];
  const bareBytes: number[] = [];
  const freshBytes: number[] = [];
  for (let round = 0; round < heapRounds; round++) {
    refillBytes.push(heapGrowthPerFrame(refill, heapFrames));
    bareBytes.push(heapGrowthPerFrame(bare, heapFrames));
    freshBytes.push(heapGrowthPerFrame(freshList, heapFrames));
  }

  const figures: Figure[] = [
    {
      id: 'wave.refillTime',
      title: 'Wave: refill per frame (1,080 wide)',
      unit: 'ms',
      samples: refillMs,
      reference: { title: 'bare loop, same sines', samples: bareMs },
      goal: { of: 'value', max: 0.2, text: '≤ 0.2 ms' },
    },
    {
      id: 'wave.refillHeap',
      title: 'Wave: heap growth per frame',
      unit: 'B',
      samples: refillBytes,
      reference: { title: 'bare loop, same sines', samples: bareBytes },
      // The probe itself costs a few bytes a frame, the same for both sides.
      goal: { of: 'excess', max: 16, text: '≤ 16 B over the bare loop' },
      note:
        `same list object on every frame: ${sameList ? 'yes' : 'NO'}; ` +
        `a new list per frame would grow the heap by ${Math.round(median(freshBytes))} B`,
    },
    {
      id: 'wave.refillAndClip',
      title: 'Wave: refill + clip path per frame',
      unit: 'ms',
      samples: clipMs,
      reference: { title: 'bare loop, same sines', samples: bareMs },
      note: `the path text is ${Math.round(clipLength / (ROUNDS * FRAMES_PER_ROUND))} characters`,
    },
  ];
  recordFigures('wave', figures);
}

main();
