/** A day of the calendar as the wheels show it; month 1 to 12. No time of day, no time zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The earliest day the date wheels offer. There is no latest one. */
export const EARLIEST_DAY: CalendarDay = Object.freeze({ year: 1940, month: 1, day: 1 });

/** How many years past the current one the year wheel reaches; far enough to count as open. */
export const YEARS_AHEAD = 100;

export function calendarDayOf(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** Moves `day` onto the last day of its month when the month is shorter (31 March → 30 April). */
export function clampDay(date: CalendarDay): CalendarDay {
  const last = daysInMonth(date.year, date.month);
  return date.day > last ? { ...date, day: last } : date;
}

/**
 * The record's text for a picked day: year, month and day without leading zeros, joined by
 * " - " ("2020 - 7 - 5"). Other installations show the text as it is, so the form is fixed.
 */
export function formatPlasmaDate(date: CalendarDay): string {
  return `${date.year} - ${date.month} - ${date.day}`;
}
