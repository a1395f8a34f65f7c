/*
 * Pins the wording at the edges of each range: 9.96 km still gets a decimal and reads "10.0 km",
 * while exactly 10 reads "10 km".
 */
import { formatDistance, formatNoticed } from './formatDistance';

const MINUTE = 60_000;

describe('what an entry says of itself', () => {
  it.each([
    [0.04, '0.0 km'],
    [0.45, '0.5 km'],
    [3.24, '3.2 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [24.6, '25 km'],
  ])('%s km reads "%s"', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it.each([
    [-5 * MINUTE, 'new just now'],
    [59_999, 'new just now'],
    [5 * MINUTE, 'new 5 min ago'],
    [60 * MINUTE, 'new 1 hour ago'],
    [23 * 60 * MINUTE, 'new 23 hours ago'],
    [24 * 60 * MINUTE, 'new 1 day ago'],
    [72 * 60 * MINUTE, 'new 3 days ago'],
  ])('noticed %s ms ago reads "%s"', (ago, text) => {
    // The row of minus five minutes puts noticedAt after now; the age counts as zero.
    expect(formatNoticed(1_000_000_000_000 - ago, 1_000_000_000_000)).toBe(text);
  });
});
