// @ts-check
// The one median and quantile of every benchmark table: for Node's benchmarks (loaded through
// bench/node/register.js), the browser ones and the runner's report alike. Linear between the
// two nearest ranks, the usual definition (R's and NumPy's default), so that the median of an
// even count is the middle pair's mean. Values that are not finite numbers are left out.

/**
 * The `q` quantile (0 to 1) of `values`; NaN when none is a finite number.
 * @param {readonly number[]} values
 * @param {number} q
 * @returns {number}
 */
function quantile(values, q) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * The median of `values`.
 * @param {readonly number[]} values
 * @returns {number}
 */
function median(values) {
  return quantile(values, 0.5);
}

module.exports = { quantile, median };
