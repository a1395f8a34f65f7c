// @ts-check
// What the live benchmarks share: latencies from a write to what the page shows, summed up as
// median, 95th percentile and worst, each beside the same statistic of a reference.

/** How long the last write may take to show before the rest counts as never shown. */
export const DRAIN_MS = 90_000;

/** @param {number[]} values @param {number} q */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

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
