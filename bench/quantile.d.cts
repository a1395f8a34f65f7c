/** The `q` quantile (0 to 1) of `values`, linear between ranks; NaN when none is finite. */
export function quantile(values: readonly number[], q: number): number;
/** The median of `values`. */
export function median(values: readonly number[]): number;
