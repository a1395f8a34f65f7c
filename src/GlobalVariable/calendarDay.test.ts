import {
  calendarDayFrom,
  dayNumberOf,
  formatShortDay,
  localDayNumber,
  parsePlasmaDate,
} from './calendarDay';

const day = (year: number, month: number, date: number) => dayNumberOf({ year, month, day: date });

describe('parsePlasmaDate', () => {
  it.each<[string, number | null]>([
    ['2020 - 7 - 5', day(2020, 7, 5)],
    ['2020 - 12 - 31', day(2020, 12, 31)],
    ['1940 - 1 - 1', day(1940, 1, 1)],
    ['2020 - 2 - 29', day(2020, 2, 29)],
    // Days that do not exist, from a record another installation wrote.
    ['2021 - 2 - 29', null],
    ['2021 - 4 - 31', null],
    ['2021 - 13 - 1', null],
    ['2021 - 0 - 1', null],
    ['2021 - 1 - 0', null],
    // The form's labels: no date was picked.
    ['Recovery Date', null],
    ['Required Date', null],
    // Other spellings of a day are not the form's.
    ['2020-7-5', null],
    ['5 - 7 - 2020', null],
    [' 2020 - 7 - 5', null],
    ['', null],
  ])('%j is %p', (text, expected) => {
    expect(parsePlasmaDate(text)).toBe(expected);
  });
});

describe('day numbers', () => {
  it('count a leap day as one day and go back to the same day', () => {
    expect(day(2020, 3, 1) - day(2020, 2, 28)).toBe(2);
    expect(day(2021, 3, 1) - day(2021, 2, 28)).toBe(1);
    expect(day(2000, 3, 1) - day(2000, 2, 28)).toBe(2);
    expect(day(2100, 3, 1) - day(2100, 2, 28)).toBe(1);
    for (const n of [day(1940, 1, 1), day(2020, 2, 29), day(2099, 12, 31)]) {
      expect(dayNumberOf(calendarDayFrom(n))).toBe(n);
    }
  });

  it('take the day of the zone the moment is seen in', () => {
    // 20:00 UTC on 31 December is already 1 January in Karachi and still 31 December in Los Angeles.
    const moment = Date.UTC(2020, 11, 31, 20, 0);
    expect(localDayNumber(moment, 'Asia/Karachi')).toBe(day(2021, 1, 1));
    expect(localDayNumber(moment, 'UTC')).toBe(day(2020, 12, 31));
    expect(localDayNumber(moment, 'America/Los_Angeles')).toBe(day(2020, 12, 31));
    // The whole day of a summer-time change is one day.
    expect(localDayNumber(Date.UTC(2021, 2, 14, 9, 59), 'America/Los_Angeles')).toBe(
      day(2021, 3, 14),
    );
    expect(localDayNumber(Date.UTC(2021, 2, 15, 6, 59), 'America/Los_Angeles')).toBe(
      day(2021, 3, 14),
    );
  });

  it('show as a short day that no reader can take the wrong way round', () => {
    expect(formatShortDay(day(2020, 7, 5))).toBe('5 Jul 2020');
    expect(formatShortDay(day(2021, 12, 31))).toBe('31 Dec 2021');
  });
});
