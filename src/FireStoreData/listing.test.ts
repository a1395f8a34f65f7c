/*
 * Checks the rules that decide whether a listing is offered, what is said about it, until when the
 * server's queries return it and what its holder is asked. Days and moments are built by small
 * helpers and passed in, so no result depends on the date of the run. The first groups test
 * donorWindow and freshness alone, and the next tests listingStatus, which combines them. The
 * listedUntil group then runs listedUntilFor against listingStatus hour by hour, because the two
 * must agree: a bound that came too early would drop listings that phones still show.
 */
import { dayNumberOf } from '../GlobalVariable/calendarDay';
import type { CollectionName, ListingState } from '../GlobalVariable/keys';
import { Collections } from '../GlobalVariable/keys';
import type { HolderQuestion, ListingFields, ListingStatus } from './listing';
import { donorWindow, freshness, holderQuestion, listedUntilFor, listingStatus } from './listing';

/**
 * Months count from 1 here and in `noon`, but from 0 in the bare Date.UTC calls further down:
 * day(2021, 3, 1) and Date.UTC(2021, 2, 1) are both 1 March.
 */
const day = (year: number, month: number, date: number) => dayNumberOf({ year, month, day: date });
/** Noon UTC of a day: the same day in every zone from UTC-11 to UTC+11. */
const noon = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date, 12);
const { donors, recipters } = Collections;

// Both ends of the window belong to it. Counted from 1 March, day 14 is 15 March and day 180 is 28
// August, and both are 'open', since donorWindow compares strictly on either side.
describe("a donor's window, counted from the recovery date", () => {
  // The day seen is kept as text so that the second %s can print it in the test's name; the body
  // turns it into a day number.
  it.each<[string, string, ReturnType<typeof donorWindow>]>([
    [
      'recovered today',
      '2021-03-01',
      { kind: 'notYet', from: day(2021, 3, 15), until: day(2021, 8, 28) },
    ],
    [
      'the day before it opens',
      '2021-03-14',
      { kind: 'notYet', from: day(2021, 3, 15), until: day(2021, 8, 28) },
    ],
    ['the 14th day after', '2021-03-15', { kind: 'open', until: day(2021, 8, 28) }],
    ['the 180th day after, its last', '2021-08-28', { kind: 'open', until: day(2021, 8, 28) }],
    ['the 181st day after', '2021-08-29', { kind: 'passed', until: day(2021, 8, 28) }],
    ['two years after', '2023-03-01', { kind: 'passed', until: day(2021, 8, 28) }],
    // A recovery date after today (older records; the form refuses one): counted from it.
    [
      'a recovery date a month ahead',
      '2021-02-01',
      { kind: 'notYet', from: day(2021, 3, 15), until: day(2021, 8, 28) },
    ],
  ])('recovered 1 March 2021, seen %s (%s)', (_, today, expected) => {
    // Number drops the leading zeros, so '2021-03-15' gives 2021, 3 and 15. The cast only tells
    // the compiler that there are three parts; a misspelt date in a row would not be caught here.
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    // The whole object is compared, so the days are checked along with the kind: `from` may appear
    // only while the window is still to open, and `until` stays even once it has passed.
    expect(donorWindow(day(2021, 3, 1), day(y, m, d))).toEqual(expected);
  });

  // The count is in real days, whatever the length of the month: 14 days after 15 February is 29
  // February in 2020 but 1 March in 2021.
  it.each<[string, number, number, ReturnType<typeof donorWindow>['kind']]>([
    // 29 February counts as one day: 14 days on is 14 March, 180 days on 27 August.
    ['recovered on a leap day, seen on 13 March', day(2020, 2, 29), day(2020, 3, 13), 'notYet'],
    ['recovered on a leap day, seen on 14 March', day(2020, 2, 29), day(2020, 3, 14), 'open'],
    ['recovered on a leap day, seen on 27 August', day(2020, 2, 29), day(2020, 8, 27), 'open'],
    ['recovered on a leap day, seen on 28 August', day(2020, 2, 29), day(2020, 8, 28), 'passed'],
    ['recovered 15 February, seen on the leap day', day(2020, 2, 15), day(2020, 2, 29), 'open'],
    ['recovered 15 February, seen the day before', day(2020, 2, 15), day(2020, 2, 28), 'notYet'],
    ['recovered 15 February 2021, seen 1 March', day(2021, 2, 15), day(2021, 3, 1), 'open'],
  ])('%s', (_, recovered, today, kind) => {
    expect(donorWindow(recovered, today).kind).toBe(kind);
  });

  it('counts nothing without a date', () => {
    // Null has to be caught before any adding: JavaScript counts null as 0 in a sum, so the window
    // would silently run from day 0 and come out as passed.
    expect(donorWindow(null, day(2021, 3, 1))).toEqual({ kind: 'noDate' });
  });
});

describe('freshness, counted in local days from the last confirmation', () => {
  const confirmed = Date.UTC(2021, 2, 1, 10, 0);
  // Both limits are inclusive: day 30 is still fresh and day 60 still unconfirmed. In the last row
  // the difference is -1, which is raised to 0 so that no negative age is ever shown.
  it.each<[string, number, ReturnType<typeof freshness>]>([
    ['the same day', day(2021, 3, 1), { kind: 'fresh', days: 0 }],
    ['30 days on', day(2021, 3, 31), { kind: 'fresh', days: 30 }],
    ['31 days on', day(2021, 4, 1), { kind: 'unconfirmed', days: 31 }],
    ['60 days on', day(2021, 4, 30), { kind: 'unconfirmed', days: 60 }],
    ['61 days on', day(2021, 5, 1), { kind: 'stale', days: 61 }],
    // A phone whose clock is behind the store's.
    ['the day before', day(2021, 2, 28), { kind: 'fresh', days: 0 }],
  ])('%s', (_, today, expected) => {
    // The zone is given because the default is that of the machine running the tests, where 10:00
    // UTC may fall on another day.
    expect(freshness(confirmed, today, 'UTC')).toEqual(expected);
  });

  it('takes the day of confirmation in the zone of the phone that shows it', () => {
    // 20:00 UTC on 1 March: 2 March in Karachi, still 1 March in Los Angeles.
    const lateEvening = Date.UTC(2021, 2, 1, 20, 0);
    expect(freshness(lateEvening, day(2021, 3, 2), 'Asia/Karachi')).toEqual({
      kind: 'fresh',
      days: 0,
    });
    // The same moment and the same `today` as above, yet one day old, because in Los Angeles the
    // confirmation belongs to 1 March.
    expect(freshness(lateEvening, day(2021, 3, 2), 'America/Los_Angeles')).toEqual({
      kind: 'fresh',
      days: 1,
    });
    // That one day moves the limit too: 1 April is 30 days after 2 March, but 31 days after 1
    // March.
    expect(freshness(lateEvening, day(2021, 4, 1), 'Asia/Karachi').kind).toBe('fresh');
    expect(freshness(lateEvening, day(2021, 4, 1), 'America/Los_Angeles').kind).toBe('unconfirmed');
  });

  it('never counts a record that was never confirmed', () => {
    expect(freshness(null, day(2021, 3, 1))).toEqual({ kind: 'never' });
  });
});

// The rules are tried in a fixed order: state, confirmation, age, then the record's date. The
// first that fails gives the reason, so a row for a later rule must satisfy the earlier ones. The
// donor of two years ago is therefore confirmed on the very day of viewing, and the stale donor is
// still inside the window.
describe('whether a listing is shown now', () => {
  const listing = (
    listingState: ListingState | null,
    confirmedAt: number | null,
    plasmaRecord: string,
  ): ListingFields => ({ listing: listingState, confirmedAt, plasmaRecord });
  // `as const` keeps the kind as the literal 'fresh'; as a plain string it would not fit the
  // ListingStatus union in the rows.
  const fresh = (days: number) => ({ kind: 'fresh', days }) as const;

  // A recipient's last day is 7 days after the later of the required date and the confirmation.
  // Required on 10 March and confirmed on the 1st, the listing runs to the 17th; confirmed on the
  // 16th, it runs to the 23rd. Text that holds no date, such as 'Required Date', sets no last day,
  // so only age ends that listing.
  it.each<[string, CollectionName, ListingFields, number, ListingStatus]>([
    [
      'a donor who can give now',
      donors,
      listing('available', noon(2021, 4, 1), '2021 - 3 - 1'),
      noon(2021, 4, 3),
      { shown: true, freshness: fresh(2), window: { kind: 'open', until: day(2021, 8, 28) } },
    ],
    [
      'a donor whose window has not begun, with the day it opens',
      donors,
      listing('available', noon(2021, 3, 2), '2021 - 3 - 1'),
      noon(2021, 3, 3),
      {
        shown: true,
        freshness: fresh(1),
        window: { kind: 'notYet', from: day(2021, 3, 15), until: day(2021, 8, 28) },
      },
    ],
    [
      'a donor whose date was never picked, saying so',
      donors,
      listing('available', noon(2021, 3, 2), 'Recovery Date'),
      noon(2021, 3, 2),
      { shown: true, freshness: fresh(0), window: { kind: 'noDate' } },
    ],
    [
      'a donor confirmed 45 days ago, as unconfirmed',
      donors,
      listing('available', noon(2021, 3, 16), '2021 - 3 - 1'),
      noon(2021, 4, 30),
      {
        shown: true,
        freshness: { kind: 'unconfirmed', days: 45 },
        window: { kind: 'open', until: day(2021, 8, 28) },
      },
    ],
    [
      'a donor past the window',
      donors,
      listing('available', noon(2021, 8, 20), '2021 - 3 - 1'),
      noon(2021, 8, 29),
      { shown: false, reason: 'windowPassed' },
    ],
    [
      'a donor who recovered two years ago',
      donors,
      listing('available', noon(2023, 3, 1), '2021 - 3 - 1'),
      noon(2023, 3, 1),
      { shown: false, reason: 'windowPassed' },
    ],
    [
      'a donor confirmed 61 days ago',
      donors,
      listing('available', noon(2021, 3, 16), '2021 - 3 - 1'),
      noon(2021, 5, 16),
      { shown: false, reason: 'stale' },
    ],
    [
      'a paused donor',
      donors,
      listing('paused', noon(2021, 4, 1), '2021 - 3 - 1'),
      noon(2021, 4, 1),
      { shown: false, reason: 'notOffered' },
    ],
    [
      'a donor who has donated',
      donors,
      listing('donated', noon(2021, 4, 1), '2021 - 3 - 1'),
      noon(2021, 4, 1),
      { shown: false, reason: 'notOffered' },
    ],
    [
      "a recipient's state in a donor record",
      donors,
      listing('needed', noon(2021, 4, 1), '2021 - 3 - 1'),
      noon(2021, 4, 1),
      { shown: false, reason: 'notOffered' },
    ],
    [
      'a record written before listings were kept',
      donors,
      listing(null, null, '2021 - 3 - 1'),
      noon(2021, 4, 1),
      { shown: false, reason: 'neverConfirmed' },
    ],
    [
      'a state whose confirmation time is unreadable',
      donors,
      listing('available', null, '2021 - 3 - 1'),
      noon(2021, 4, 1),
      { shown: false, reason: 'neverConfirmed' },
    ],
    [
      'a recipient on the 7th day after the required date',
      recipters,
      listing('needed', noon(2021, 3, 1), '2021 - 3 - 10'),
      noon(2021, 3, 17),
      { shown: true, freshness: fresh(16), window: null },
    ],
    [
      'a recipient on the 8th day after the required date',
      recipters,
      listing('needed', noon(2021, 3, 1), '2021 - 3 - 10'),
      noon(2021, 3, 18),
      { shown: false, reason: 'requiredDatePassed' },
    ],
    [
      'a recipient who renewed after the required date',
      recipters,
      listing('needed', noon(2021, 3, 16), '2021 - 3 - 10'),
      noon(2021, 3, 23),
      { shown: true, freshness: fresh(7), window: null },
    ],
    [
      'a renewal runs out 7 days on',
      recipters,
      listing('needed', noon(2021, 3, 16), '2021 - 3 - 10'),
      noon(2021, 3, 24),
      { shown: false, reason: 'requiredDatePassed' },
    ],
    [
      'a recipient without a required date, until freshness ends it',
      recipters,
      listing('needed', noon(2021, 3, 1), 'Required Date'),
      noon(2021, 4, 30),
      { shown: true, freshness: { kind: 'unconfirmed', days: 60 }, window: null },
    ],
    [
      'a recipient who found plasma',
      recipters,
      listing('found', noon(2021, 3, 1), '2021 - 3 - 10'),
      noon(2021, 3, 2),
      { shown: false, reason: 'notOffered' },
    ],
    [
      "a donor's state in a recipient record",
      recipters,
      listing('available', noon(2021, 3, 1), '2021 - 3 - 10'),
      noon(2021, 3, 2),
      { shown: false, reason: 'notOffered' },
    ],
  ])('%s', (_, collection, record, now, expected) => {
    expect(listingStatus(record, collection, now, 'UTC')).toEqual(expected);
  });

  it("ends a donor's window at the end of its last local day, wherever the phone is", () => {
    // Confirmed about a week before the window closes, so the listing is fresh in both zones and
    // only the window can hide it.
    const record = listing('available', Date.UTC(2021, 7, 20), '2021 - 3 - 1');
    // 28 August is the last day. 23:30 that day in Karachi is 18:30 UTC; 00:30 on the 29th in
    // Karachi is 19:30 UTC, while Los Angeles is still on the 28th.
    expect(listingStatus(record, donors, Date.UTC(2021, 7, 28, 18, 30), 'Asia/Karachi').shown).toBe(
      true,
    );
    expect(listingStatus(record, donors, Date.UTC(2021, 7, 28, 19, 30), 'Asia/Karachi').shown).toBe(
      false,
    );
    // The same instant as the check before it, with only the zone changed: there it is 12:30 on
    // the 28th.
    expect(
      listingStatus(record, donors, Date.UTC(2021, 7, 28, 19, 30), 'America/Los_Angeles').shown,
    ).toBe(true);
  });
});

describe('listedUntil, the bound the queries filter by', () => {
  // These run from UTC+14 (Kiritimati) to UTC-11 (Pago Pago). They serve both as the zone of the
  // phone that writes the bound and as the zones of the phones that show the listing.
  const zones = [
    'Pacific/Kiritimati',
    'Asia/Karachi',
    'UTC',
    'America/Los_Angeles',
    'Pacific/Pago_Pago',
  ];
  const cases: [string, CollectionName, string][] = [
    ['a donor whose window outlasts freshness', donors, '2021 - 3 - 1'],
    ['a donor whose window ends first', donors, '2020 - 11 - 1'],
    ['a donor without a date', donors, 'Recovery Date'],
    ['a recipient with a near required date', recipters, '2021 - 3 - 3'],
    ['a recipient with a past required date', recipters, '2020 - 1 - 1'],
    ['a recipient without a date', recipters, 'Required Date'],
  ];

  it.each(cases)(
    'keeps %s in every answer while any zone shows it, and not two days longer',
    (_, collection, plasmaRecord) => {
      const hour = 3_600_000;
      for (const writerZone of zones) {
        // At this moment it is already 28 February in Kiritimati and Karachi but still the 27th in
        // the other three zones, so the bound is worked out from different days depending on the
        // writer.
        const confirmedAt = Date.UTC(2021, 1, 27, 23, 0);
        // The state must be the one its collection offers; with any other the bound would be 0 and
        // no zone would show the listing.
        const state = collection === donors ? 'available' : 'needed';
        const record = listing(state, confirmedAt, plasmaRecord);
        const bound = listedUntilFor(
          state,
          plasmaRecord,
          collection,
          dayOfIn(confirmedAt, writerZone),
        );
        let lastShown = -Infinity;
        // Seventy days reach past the 60-day age limit, so the listing's end falls inside the
        // loop. Hourly steps hit each local midnight, as these zones are whole hours from UTC.
        for (let at = confirmedAt; at < confirmedAt + 70 * 24 * hour; at += hour) {
          for (const zone of zones) {
            if (listingStatus(record, collection, at, zone).shown)
              lastShown = Math.max(lastShown, at);
          }
        }
        // Without this check a listing that was never shown would leave -Infinity here, and the
        // next comparison would pass without proving anything.
        expect(lastShown).toBeGreaterThan(confirmedAt);
        // Why the bound is two days past the last day: a writer in UTC confirms on 27 February, so
        // day 60 is 28 April and the bound is 30 April 00:00 UTC. In Karachi the same confirmation
        // falls on the 28th, so phones there show the listing through 29 April, last seen by this
        // loop at 18:00 UTC, six hours before the bound.
        expect(bound).toBeGreaterThan(lastShown);
        expect(bound - lastShown).toBeLessThan(3 * 24 * hour);
      }
    },
  );

  // The queries ask for a listedUntil above the present moment, so 0 keeps a listing out of them
  // whatever its date says.
  it('is 0 for a listing that is not offered', () => {
    expect(listedUntilFor('paused', '2021 - 3 - 1', donors, day(2021, 3, 1))).toBe(0);
    expect(listedUntilFor('donated', '2021 - 3 - 1', donors, day(2021, 3, 1))).toBe(0);
    expect(listedUntilFor('found', '2021 - 3 - 1', recipters, day(2021, 3, 1))).toBe(0);
  });

  // Function declarations are hoisted, so the tests above can call both helpers. Unlike the
  // `listing` of the previous group, this one takes no null state or time.
  function listing(state: ListingState, confirmedAt: number, plasmaRecord: string): ListingFields {
    return { listing: state, confirmedAt, plasmaRecord };
  }
  function dayOfIn(moment: number, zone: string) {
    // The en-CA format writes year-month-day, the order the split below relies on. Taking the day
    // from Intl directly also keeps the writer's day independent of localDayNumber, which
    // listingStatus uses.
    const text = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date(moment));
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    return day(y, m, d);
  }
});

describe('the question the holder is asked on opening the app', () => {
  // Two things prompt a recipient: 14 days without confirming, or a listing about to end. Required
  // on 3 April, it ends on the 10th, so the question comes on the 8th, after only 7 days, but not
  // on the 7th. Renewed on 8 April it runs to the 15th and asks nothing yet. For a donor the
  // closed window comes first: on 1 September the confirmation is 31 days old, yet there is no
  // question.
  it.each<
    [
      string,
      CollectionName,
      ListingState | null,
      number | null,
      string,
      number,
      HolderQuestion | null,
    ]
  >([
    [
      'an available donor confirmed 13 days ago',
      donors,
      'available',
      noon(2021, 4, 1),
      '2021 - 3 - 1',
      noon(2021, 4, 14),
      null,
    ],
    [
      'an available donor confirmed 14 days ago',
      donors,
      'available',
      noon(2021, 4, 1),
      '2021 - 3 - 1',
      noon(2021, 4, 15),
      'stillAvailable',
    ],
    [
      'a donor past the window',
      donors,
      'available',
      noon(2021, 8, 1),
      '2021 - 3 - 1',
      noon(2021, 9, 1),
      null,
    ],
    [
      'a donor who gave 13 days ago',
      donors,
      'donated',
      noon(2021, 4, 1),
      '2021 - 3 - 1',
      noon(2021, 4, 14),
      null,
    ],
    [
      'a donor who gave 14 days ago',
      donors,
      'donated',
      noon(2021, 4, 1),
      '2021 - 3 - 1',
      noon(2021, 4, 15),
      'availableAgain',
    ],
    [
      'a donor paused 14 days ago',
      donors,
      'paused',
      noon(2021, 4, 1),
      '2021 - 3 - 1',
      noon(2021, 4, 15),
      'availableAgain',
    ],
    [
      'a record from before listings were kept',
      donors,
      null,
      null,
      '2021 - 3 - 1',
      noon(2021, 4, 15),
      null,
    ],
    [
      'a recipient confirmed yesterday, date far off',
      recipters,
      'needed',
      noon(2021, 4, 1),
      '2021 - 6 - 1',
      noon(2021, 4, 2),
      null,
    ],
    [
      'a recipient confirmed 14 days ago',
      recipters,
      'needed',
      noon(2021, 4, 1),
      '2021 - 6 - 1',
      noon(2021, 4, 15),
      'stillNeeded',
    ],
    [
      'a recipient whose listing ends in 2 days',
      recipters,
      'needed',
      noon(2021, 4, 1),
      '2021 - 4 - 3',
      noon(2021, 4, 8),
      'stillNeeded',
    ],
    [
      'a recipient whose listing ends in 3 days',
      recipters,
      'needed',
      noon(2021, 4, 1),
      '2021 - 4 - 3',
      noon(2021, 4, 7),
      null,
    ],
    [
      'a recipient who renewed today',
      recipters,
      'needed',
      noon(2021, 4, 8),
      '2021 - 4 - 1',
      noon(2021, 4, 8),
      null,
    ],
    [
      'a recipient who found plasma',
      recipters,
      'found',
      noon(2021, 4, 1),
      '2021 - 4 - 3',
      noon(2021, 5, 1),
      null,
    ],
  ])('%s', (_, collection, state, confirmedAt, plasmaRecord, now, expected) => {
    // The fields are written out here because some rows have a null state and time; such a record
    // must give null, not a question.
    expect(
      holderQuestion({ listing: state, confirmedAt, plasmaRecord }, collection, now, 'UTC'),
    ).toBe(expected);
  });
});
