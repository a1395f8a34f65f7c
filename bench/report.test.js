// The arithmetic behind the benchmark table: a wrong ratio or goal check would misreport
// every figure.
import { describe, expect, it } from '@jest/globals';

import { median, quantile } from './quantile.cjs';
import { markdownTable, spread, summarize, textTable } from './report.mjs';

describe('quantile, the one of every table', () => {
  it.each([
    // The middle pair's mean, where nearest-rank picks would give 2 or 3.
    [[4, 1, 3, 2], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.5, 3],
    // The 95th percentile of 0..100 in steps of 10 lies between the top two.
    [[0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 0.95, 95],
    [[7, 3], 1, 7],
    [[7, 3], 0, 3],
    [[Infinity, 2, NaN], 0.5, 2],
    [[], 0.5, NaN],
  ])('of %j at %p is %p', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('leaves the values as they were, and the median is its 0.5', () => {
    const values = [3, 1, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('spread', () => {
  it.each([
    [[5], { median: 5, low: 5, high: 5, n: 1 }],
    [[4, 1, 3, 2], { median: 2.5, low: 1.75, high: 3.25, n: 4 }],
    // A sample that could not be taken is left out, not counted as zero.
    [[1, NaN, 3, 2], { median: 2, low: 1.5, high: 2.5, n: 3 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });
});

describe('summarize', () => {
  it('pairs the ratio round by round when both sides were sampled together', () => {
    // Rounds on a machine that slows down: each round's ratio is 2, the medians' ratio is not.
    const row = summarize({
      id: 'x',
      title: 'x',
      unit: 'ms',
      samples: [2, 4, 40],
      reference: { title: 'ref', samples: [1, 2, 20] },
    });
    expect(row.ratio.median).toBe(2);
    expect(row.ratio.low).toBe(2);
  });

  it('falls back to the ratio of the medians for unpaired samples', () => {
    const row = summarize({
      id: 'x',
      title: 'x',
      unit: 'KB',
      samples: [600],
      reference: { title: 'ref', samples: [100, 200, 300] },
    });
    expect(row.ratio.median).toBe(3);
  });

  it.each([
    ['value', 10, 12, false],
    ['value', 12, 12, true],
    ['ratio', 1.9, 2, false],
    ['ratio', 2, 2, true],
    ['excess', 6, 6, true],
    ['excess', 5.9, 6, false],
  ])('goal: %s at most %p, measured %p, met %p', (of, max, measured, met) => {
    const row = summarize({
      id: 'x',
      title: 'x',
      unit: 'ms',
      samples: [12],
      reference: { title: 'ref', samples: [6] },
      goal: { of, max, text: '' },
    });
    expect(row.goal.measured).toBe(measured);
    expect(row.goal.met).toBe(met);
  });

  it('never counts a figure without samples as met', () => {
    const row = summarize({
      id: 'x',
      title: 'x',
      unit: 'ms',
      samples: [],
      goal: { of: 'value', max: 100, text: '' },
    });
    expect(row.goal.met).toBe(false);
  });
});

describe('tables', () => {
  const rows = [
    summarize({
      id: 'a',
      title: 'A | B',
      unit: 'ms',
      samples: [1, 2, 3],
      reference: { title: 'ref', samples: [1, 1, 1] },
      goal: { of: 'value', max: 1, text: '≤ 1 ms' },
      note: 'a note',
    }),
  ];

  it('prints the figure, its spread, the ratio, the goal and whether it is met', () => {
    const text = textTable(rows);
    expect(text).toContain('2.00 ms [1.50–2.50]');
    expect(text).toContain('2.00 [1.50–2.50]×');
    expect(text).toMatch(/≤ 1 ms\s*\| NO/);
    expect(text).toContain('A | B: a note');
  });

  it('escapes the cell separator in Markdown', () => {
    expect(markdownTable(rows).split('\n')[2]).toMatch(/^\| A \\\| B \| 2\.00 ms/);
  });
});
