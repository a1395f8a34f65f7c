// @ts-check
// What the live benchmarks share: latencies from a write to what the page shows, summed up as
// median, 95th percentile and worst, each beside the same statistic of a reference.
import { quantile } from '../quantile.cjs';

/** How long the last write may take to show before the rest counts as never shown. */
export const DRAIN_MS = 90_000;

/** @typedef {{ max: number, text: string }} LatencyGoal */

/**
 * The p50, p95 and worst figures of `latencies`, ids `${id}.p50`, `.p95` and `.max`.
 * @param {{ id: string, title: (statistic: 'p50' | 'p95' | 'worst') => string,
 *   latencies: number[], reference: { title: string, latencies: number[] },
 *   goals: { p50: LatencyGoal, p95: LatencyGoal }, notes?: { p50?: string, p95?: string } }} options
 */
export function latencyFigures({ id, title, latencies, reference, goals, notes = {} }) {
  /** @param {number[]} values @param {number | 'worst'} q */
  const statistic = (values, q) => (q === 'worst' ? Math.max(...values) : quantile(values, q));
  /** @type {['p50' | 'p95' | 'worst', string, number | 'worst', LatencyGoal | undefined, string | undefined][]} */
  const rows = [
    ['p50', 'p50', 0.5, goals.p50, notes.p50],
    ['p95', 'p95', 0.95, goals.p95, notes.p95],
    ['worst', 'max', 'worst', undefined, undefined],
  ];
  return rows.map(([name, key, q, goal, note]) => ({
    id: `${id}.${key}`,
    title: title(name),
    unit: 'ms',
    samples: [statistic(latencies, q)],
    reference: { title: reference.title, samples: [statistic(reference.latencies, q)] },
    goal: goal && { of: 'value', ...goal },
    note: note || undefined,
  }));
}

/**
 * Starts `write(i)` for each of `count` writes at `perSecond`, each at its due time whether or
 * not the ones before have been answered; resolves with each write's start time (epoch ms)
 * once every write has been answered.
 * @param {number} count @param {number} perSecond @param {(index: number) => Promise<void>} write
 */
export async function pacedWrites(count, perSecond, write) {
  /** @type {number[]} */
  const sentAt = [];
  const started = Date.now();
  const writes = [];
  for (let i = 0; i < count; i++) {
    const wait = started + (i * 1000) / perSecond - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sentAt[i] = Date.now();
    writes.push(write(i));
  }
  await Promise.all(writes);
  return sentAt;
}

/**
 * What each page's probe has seen (`probe`, run in the page), read again every half second
 * until `complete` holds for every page or DRAIN_MS have passed; resolves with the last reads.
 * @template T
 * @param {import('playwright-core').Page[]} pages
 * @param {() => T} probe @param {(seen: T) => boolean} complete
 * @returns {Promise<T[]>}
 */
export async function drain(pages, probe, complete) {
  const deadline = Date.now() + DRAIN_MS;
  for (;;) {
    const seen = /** @type {T[]} */ (await Promise.all(pages.map((page) => page.evaluate(probe))));
    if (seen.every(complete) || Date.now() > deadline) return seen;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Each write's time from `sentAt` until `seenAt` (by the write's index) had it, Infinity for
 * never, and how many were never seen.
 * @param {number[]} sentAt @param {Record<string, number>} seenAt
 */
export function latenciesSince(sentAt, seenAt) {
  let missing = 0;
  const latencies = sentAt.map((sent, i) => {
    const at = seenAt[String(i)];
    if (at === undefined) missing++;
    return at === undefined ? Infinity : at - sent;
  });
  return { latencies, missing };
}
