/**
 * A coordinate in decimal degrees rounded to two decimals (a hundredth of a degree of latitude is
 * about 1.1 km), as stored in a sign-up record. It rounds the decimal the number is written as,
 * halves away from zero, so that 1.005 gives 1.01 as it does on paper (its binary value is a
 * little under, and Math.round(x * 100) would also send -0.005 to -0, a value of its own) and a
 * position and its mirror image round alike. A coordinate within [-90, 90] or [-180, 180] stays
 * within it.
 */
export function coarseDegrees(degrees: number): number {
  const magnitude = Math.abs(degrees);
  const written = String(magnitude);
  // Shifting the decimal point in the text is exact; an exponent form ("1e-7") is far from any
  // half, where multiplying is exact enough.
  const hundredths = written.includes('e')
    ? Math.round(magnitude * 100)
    : Math.round(Number(`${written}e2`));
  const rounded = (Math.sign(degrees) * hundredths) / 100;
  return rounded === 0 ? 0 : rounded;
}
