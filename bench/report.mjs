// Medians, spreads, ratios and goals of the benchmark figures, and the table they print as.
//
// A figure comes from a benchmark as raw samples, with its reference sampled in the same rounds
// where it has one: { id, title, unit, samples, reference?: { title, samples },
// goal?: { of: 'value' | 'ratio' | 'excess', max, text }, note? }. 'excess' is the median of
// the figure less the median of its reference. Quantiles: quantile.cjs, as for every table.
import { quantile } from './quantile.cjs';

/** Median and interquartile range of `values`. */
export function spread(values) {
  return {
    median: quantile(values, 0.5),
    low: quantile(values, 0.25),
    high: quantile(values, 0.75),
    n: values.filter(Number.isFinite).length,
  };
}

/** The figure's statistics and whether it meets its goal. */
export function summarize(figure) {
  const value = spread(figure.samples);
  const row = {
    id: figure.id,
    title: figure.title,
    unit: figure.unit,
    ...value,
    samples: figure.samples,
  };
  if (figure.reference) {
    const reference = spread(figure.reference.samples);
    row.reference = { title: figure.reference.title, ...reference };
    // Round by round when the two were sampled in pairs, which cancels most of the machine's
    // drift; otherwise the ratio of the medians.
    const paired = figure.reference.samples.length === figure.samples.length;
    row.ratio = paired
      ? spread(figure.samples.map((sample, i) => sample / figure.reference.samples[i]))
      : { median: value.median / reference.median, low: NaN, high: NaN, n: 1 };
  }
  if (figure.goal) {
    const measured =
      figure.goal.of === 'ratio'
        ? row.ratio?.median
        : figure.goal.of === 'excess'
          ? value.median - (row.reference?.median ?? 0)
          : value.median;
    row.goal = {
      ...figure.goal,
      measured,
      met: Number.isFinite(measured) && measured <= figure.goal.max,
    };
  }
  if (figure.note) row.note = figure.note;
  return row;
}

function format(number, unit = '') {
  if (!Number.isFinite(number)) return '–';
  const magnitude = Math.abs(number);
  const digits = magnitude >= 100 ? 0 : magnitude >= 10 ? 1 : magnitude >= 1 ? 2 : 3;
  const text = number.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
}

function withSpread(stats, unit) {
  const range = Number.isFinite(stats.low) ? ` [${format(stats.low)}–${format(stats.high)}]` : '';
  return `${format(stats.median, unit)}${range}`;
}

/** The rows of the printed table, one per figure, as cells. */
export function tableCells(rows) {
  return rows.map((row) => [
    row.title,
    withSpread(row, row.unit),
    row.reference ? `${format(row.reference.median, row.unit)} (${row.reference.title})` : '',
    row.ratio ? `${withSpread(row.ratio)}×` : '',
    row.goal?.text ?? '',
    row.goal ? (row.goal.met ? 'yes' : 'NO') : '',
  ]);
}

export const TABLE_HEADER = Object.freeze([
  'Figure',
  'Median [IQR]',
  'Reference (median)',
  'Ratio [IQR]',
  'Goal',
  'Met',
]);

/** A plain-text table, columns padded to fit. */
export function textTable(rows) {
  const cells = [TABLE_HEADER, ...tableCells(rows)];
  const widths = TABLE_HEADER.map((_, column) =>
    Math.max(...cells.map((line) => line[column].length)),
  );
  const line = (values) => values.map((value, i) => value.padEnd(widths[i])).join(' | ');
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  const notes = rows
    .filter((row) => row.note)
    .map((row) => `  ${row.title}: ${row.note}`)
    .join('\n');
  return (
    [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n') +
    (notes ? `\n\nNotes:\n${notes}` : '')
  );
}

/** The same table in Markdown, for the README. */
export function markdownTable(rows) {
  const escape = (text) => text.replaceAll('|', '\\|');
  const cells = [TABLE_HEADER, ...tableCells(rows)];
  return [
    `| ${cells[0].join(' | ')} |`,
    `| ${cells[0].map(() => '---').join(' | ')} |`,
    ...cells.slice(1).map((line) => `| ${line.map(escape).join(' | ')} |`),
  ].join('\n');
}
