/*
 * Checks coarseDegrees first on chosen edge cases, then on a sweep from -180 to 180 degrees that
 * tests the error bound and the symmetry around zero.
 */
import { coarseDegrees } from './coarsePosition';

describe('coarseDegrees: what a record stores of a position', () => {
  it.each([
    ['a position of a few metres', 31.520412, 31.52],
    ['the next hundredth up', 74.358712, 74.36],
    ['a half, away from zero', 12.345, 12.35],
    ['a half below zero, away from zero', -0.005, -0.01],
    ['a half whose binary value is a little under', 1.005, 1.01],
    ['another such half', 2.675, 2.68],
    ['just short of the pole', 89.999, 90],
    ['the pole itself', -90, -90],
    ['a half short of the date line', 179.995, 180],
    ['the same west of Greenwich', -179.995, -180],
    ['less than a half west of Greenwich: 0, not -0', -0.004, 0],
    ['a tiny number written with an exponent', -1e-7, 0],
    ['whole degrees', 67, 67],
    ['already two decimals', -33.87, -33.87],
  ])('%s: %d → %d', (_what, degrees, stored) => {
    // Object.is tells 0 from -0, so the -0.004 row fails on a negative zero.
    expect(Object.is(coarseDegrees(degrees), stored)).toBe(true);
  });

  it('moves no position by more than half a hundredth, and rounds its mirror image alike', () => {
    const mismatches: number[] = [];
    // Halves and near-halves all along a meridian, where the rounding direction is decided.
    for (let hundredths = -18000; hundredths < 18000; hundredths += 13) {
      // The first pass tries about -179.995, -179.99501 and -180.
      for (const degrees of [
        hundredths / 100 + 0.005,
        hundredths / 100 + 0.00499,
        hundredths / 100,
      ]) {
        const stored = coarseDegrees(degrees);
        // A half moves by the full 0.005; the 1e-9 absorbs floating-point error in the
        // subtraction.
        const off = Math.abs(stored - degrees) > 0.005 + 1e-9;
        // Negating a stored 0 would give -0, which Object.is rejects, so zero is expected as plain
        // 0.
        if (off || !Object.is(coarseDegrees(-degrees), stored === 0 ? 0 : -stored)) {
          mismatches.push(degrees);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});
