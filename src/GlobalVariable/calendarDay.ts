import { monthName } from '../i18n/texts';

/**
 * Days of the calendar, as a person reads them where they are: a record's date is a day with no
 * time of day and no time zone ("2020 - 7 - 5"), and "today" is the phone's own local day. The
 * arithmetic runs on day numbers (days since 1 January 1970), so adding 14 days never meets a
 * change of summer time and a leap day counts as one day.
 */

/** A day of the calendar as the wheels show it; month 1 to 12. No time of day, no time zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Days since 1 January 1970 of the calendar (not a moment in time: no zone is involved). */
export type DayNumber = number;

const DAY_MS = 86_400_000;

/** The phone's local day at `moment`. */
export function calendarDayOf(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function dayNumberOf({ year, month, day }: CalendarDay): DayNumber {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

export function calendarDayFrom(dayNumber: DayNumber): CalendarDay {
  const moment = new Date(dayNumber * DAY_MS);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

/**
 * The local day at the moment `epochMs`, as a day number: the phone's own, or that of the IANA
 * `timeZone` when one is given (the app never gives one; tests do, to see other zones' days).
 */
export function localDayNumber(epochMs: number, timeZone?: string): DayNumber {
  if (timeZone === undefined) return dayNumberOf(calendarDayOf(new Date(epochMs)));
  const parts = zoneFormat(timeZone).formatToParts(new Date(epochMs));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return dayNumberOf({ year: part('year'), month: part('month'), day: part('day') });
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The first moment of `dayNumber` in UTC, in milliseconds. */
export function utcStartOf(dayNumber: DayNumber): number {
  return dayNumber * DAY_MS;
}

/**
 * The record's text for a day: year, month and day without leading zeros, joined by " - "
 * ("2020 - 7 - 5"). Other installations show the text as it is, so the form is fixed.
 */
export function formatPlasmaDate(date: CalendarDay): string {
  return `${date.year} - ${date.month} - ${date.day}`;
}

const PLASMA_DATE = /^(\d{4}) - (\d{1,2}) - (\d{1,2})$/;

/**
 * The day a record's date text names, or null for anything else: the role's date label (no
 * date was picked), a day that does not exist (31 April), or any text another installation
 * may have left.
 */
export function parsePlasmaDate(text: string): DayNumber | null {
  const match = PLASMA_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1) return null;
  const dayNumber = dayNumberOf({ year, month, day });
  const back = calendarDayFrom(dayNumber);
  return back.month === month && back.day === day ? dayNumber : null;
}

/**
 * A day in the app's short form, "5 Jul 2020" ("5 جولائی 2020" in Urdu): unambiguous whatever
 * order the reader expects.
 */
export function formatShortDay(dayNumber: DayNumber): string {
  const { year, month, day } = calendarDayFrom(dayNumber);
  return `${day} ${monthName(month)} ${year}`;
}
