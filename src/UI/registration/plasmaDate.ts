import type { CalendarDay } from '../../GlobalVariable/calendarDay';

export type { CalendarDay } from '../../GlobalVariable/calendarDay';
export { calendarDayOf, formatPlasmaDate } from '../../GlobalVariable/calendarDay';

/** The earliest day the date wheels offer. There is no latest one. */
export const EARLIEST_DAY: CalendarDay = Object.freeze({ year: 1940, month: 1, day: 1 });

/** How many years past the current one the year wheel reaches; far enough to count as open. */
export const YEARS_AHEAD = 100;

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** Moves `day` onto the last day of its month when the month is shorter (31 March → 30 April). */
export function clampDay(date: CalendarDay): CalendarDay {
  const last = daysInMonth(date.year, date.month);
  return date.day > last ? { ...date, day: last } : date;
}
