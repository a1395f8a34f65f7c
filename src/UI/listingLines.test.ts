/*
 * Checks the finished English line for donors and recipients, from a status object to the exact
 * text. Nothing is rendered or read from a store: each case is one call of `listingLine`.
 */
import { dayNumberOf } from '../GlobalVariable/calendarDay';
import { listingLine } from './listingLines';

/**
 * Months count from 1 here: `day(2021, 8, 28)` is shown as "28 Aug 2021".
 */
const day = (year: number, month: number, date: number) => dayNumberOf({ year, month, day: date });

describe('the line a card shows about a listing', () => {
  // The cases cover 0 and 1 days, which become words, and larger counts, which stay numbers. With
  // a null window the freshness stands alone and gets a capital letter.
  it.each<[string, Parameters<typeof listingLine>[0], string]>([
    [
      'a donor who can give now, confirmed today',
      {
        shown: true,
        freshness: { kind: 'fresh', days: 0 },
        window: { kind: 'open', until: day(2021, 8, 28) },
      },
      'Can give now, until 28 Aug 2021 · confirmed today',
    ],
    [
      'a donor whose window opens later, confirmed yesterday',
      {
        shown: true,
        freshness: { kind: 'fresh', days: 1 },
        window: { kind: 'notYet', from: day(2021, 3, 15), until: day(2021, 8, 28) },
      },
      'Can give from 15 Mar 2021 · confirmed yesterday',
    ],
    [
      'a donor without a date, confirmed long ago',
      { shown: true, freshness: { kind: 'unconfirmed', days: 45 }, window: { kind: 'noDate' } },
      'Recovery date not given · unconfirmed: last confirmed 45 days ago',
    ],
    [
      'a recipient confirmed 3 days ago',
      { shown: true, freshness: { kind: 'fresh', days: 3 }, window: null },
      'Confirmed 3 days ago',
    ],
    [
      'a recipient confirmed 31 days ago',
      { shown: true, freshness: { kind: 'unconfirmed', days: 31 }, window: null },
      'Unconfirmed: last confirmed 31 days ago',
    ],
  ])('%s', (_, status, line) => {
    expect(listingLine(status)).toBe(line);
  });
});
