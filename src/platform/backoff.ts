/**
 * The app's one policy for waiting before trying again: `firstMs` for the first try after a
 * failure (`step` 0), doubling with each further step, never more than `mostMs`.
 */
export function doublingDelay(step: number, firstMs: number, mostMs: number): number {
  return Math.min(firstMs * 2 ** Math.max(0, step), mostMs);
}
