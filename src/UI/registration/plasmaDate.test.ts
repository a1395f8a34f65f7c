/*
 * Checks how a picked day is written, without padding zeros, and how month lengths limit it.
 */
import { clampDay, daysInMonth, formatPlasmaDate } from './plasmaDate';

describe('the record text of a picked day', () => {
  it.each([
    [2020, 7, 5, '2020 - 7 - 5'],
    [2021, 3, 3, '2021 - 3 - 3'],
    [1940, 1, 1, '1940 - 1 - 1'],
    [2075, 12, 31, '2075 - 12 - 31'],
  ])('%i-%i-%i reads %p', (year, month, day, text) => {
    expect(formatPlasmaDate({ year, month, day })).toBe(text);
  });
});

describe('month lengths', () => {
  // Century years are the edge: 1900 divides by 100 but not by 400, so February has 28 days, while
  // 2000 has 29.
  it.each([
    [2021, 2, 28],
    [2020, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('clamps a day past the end of its month and leaves others alone', () => {
    expect(clampDay({ year: 2021, month: 2, day: 31 })).toEqual({ year: 2021, month: 2, day: 28 });
    expect(clampDay({ year: 2021, month: 1, day: 31 })).toEqual({ year: 2021, month: 1, day: 31 });
  });
});
