/**
 * @jest-environment node
 */
// The rules' source against the app's own tables: the texts that both must name alike.
import { DEFAULT_PHONE_COUNTRY_CODE } from '../config/appConfig';
import { GlobalVariable } from '../GlobalVariable/GlobalVariable';
import {
  Collections,
  ListingKeys,
  ListingStatesOf,
  OwnerEntries,
  RecordKeys,
  RegistrationKeys,
} from '../GlobalVariable/keys';
import { ListingDays } from '../GlobalVariable/listingTimes';
import { MAX_QUERY_LIMIT } from '../GlobalVariable/queryLimits';
import { donorRole, HOSPITAL_MAX_LENGTH, recipterRole } from '../GlobalVariable/roles';
import {
  calendarDayOf,
  EARLIEST_DAY,
  formatPlasmaDate,
  YEARS_AHEAD,
} from '../UI/registration/plasmaDate';
import { COUNTRY_CODE, international, rulesSource } from './rulesFixture';

/** The quoted texts of the list that the rules' function `name()` returns. */
function listFunction(name: string): string[] {
  // Reads the list as text: everything up to the first closing bracket, then each single-quoted
  // part. A body of return ['a', 'b']; gives a and b.
  const body = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return \\[([^\\]]*)\\];`).exec(
    rulesSource,
  );
  // Throws instead of returning an empty list, so a renamed function is reported by its name.
  if (!body) throw new Error(`firestore.rules has no function ${name}() returning a list`);
  return [...body[1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]!);
}

/** Collection → the "userType" that its block admits, as written in the rules. */
function guardedCollections(): Record<string, string> {
  // The part between the header and isSignupRecord may not contain a closing brace, so a
  // collection cannot be paired with the role text of a later block.
  const guards = rulesSource.matchAll(
    /match \/(\w+)\/\{mobileNo\}[^}]*?isSignupRecord\(mobileNo, '(\w+)'/g,
  );
  return Object.fromEntries([...guards].map((m) => [m[1]!, m[2]!]));
}

/**
 * Sorts a copy, so key lists are compared by content and their order in the rules is free.
 */
const sorted = (texts: Iterable<string>) => [...texts].sort();
/**
 * Typed as plain strings so that includes() accepts any record key, not just these two.
 */
const positionKeys: readonly string[] = [RecordKeys.latitude, RecordKeys.longitude];

describe('firestore.rules stays in step with the app', () => {
  it("bounds every listing by the app's own query limit", () => {
    const limits = [...rulesSource.matchAll(/request\.query\.limit\s*<=\s*(\d+)/g)];
    // Comparing the whole list also fails when the bound is missing or written a second time.
    expect(limits.map((m) => Number(m[1]))).toEqual([MAX_QUERY_LIMIT]);
    // Each collection that phones list goes through that one bound, and nothing reads them freely.
    for (const name of Object.values(Collections)) {
      // Takes the block's text up to its first closing brace. If the collection has no block, the
      // result is undefined and the checks below fail.
      const block = new RegExp(`match /${name}/\\{mobileNo\\} \\{([^}]*)\\}`).exec(rulesSource);
      // A document alone: also by the holder of its number, to learn whether it is there.
      expect(block?.[1]).toMatch(/allow get: if isListedReader\(\) \|\| holdsNumber\(mobileNo\);/);
      expect(block?.[1]).toMatch(/allow list: if isListedReader\(\) && isBoundedQuery\(\);/);
    }
    expect(rulesSource).not.toMatch(/allow read: if true/);
  });

  it('takes the names and hospitals the forms let through, and no longer', () => {
    for (const role of [donorRole, recipterRole]) {
      const check = new RegExp(`isSignupRecord\\(mobileNo, '${role.recordUserType}', (\\d+),`).exec(
        rulesSource,
      );
      // A missing check becomes NaN here, which equals no length limit, so it fails as a wrong
      // number does.
      expect(Number(check?.[1])).toBe(role.nameMaxLength);
    }
    expect(/isText\(data\.nearHospital, (\d+)\)/.exec(rulesSource)?.[1]).toBe(
      String(HOSPITAL_MAX_LENGTH),
    );
  });

  it('admits exactly the record keys, and requires every text key', () => {
    // Equality works both ways: a key added only in the app or only in the rules breaks it.
    expect(sorted(listFunction('recordKeys'))).toEqual(
      sorted([
        ...Object.values(RecordKeys),
        ...Object.values(ListingKeys),
        ...Object.values(RegistrationKeys),
      ]),
    );
    expect(sorted(listFunction('listingKeys'))).toEqual(sorted(Object.values(ListingKeys)));
    expect(sorted(listFunction('registrationKeys'))).toEqual(
      sorted(Object.values(RegistrationKeys)),
    );
    // The text keys are the record keys without latitude and longitude, which a registration
    // writes in its later address step.
    expect(sorted(listFunction('textKeys'))).toEqual(
      sorted(Object.values(RecordKeys).filter((key) => !positionKeys.includes(key))),
    );
  });

  it("checks every record key and reads no other field but the owner entry's user id", () => {
    // Collects names from both forms the rules use, data.name and 'name' in data. The lookahead
    // skips method calls: data.keys() gives neither keys nor a shortened key, since the next
    // character may be neither a parenthesis nor a word character. The set drops repeats.
    const read = new Set([
      ...[...rulesSource.matchAll(/\bdata\.(\w+)(?![\w(])/g)].map((m) => m[1]!),
      ...[...rulesSource.matchAll(/'(\w+)' in data/g)].map((m) => m[1]!),
    ]);
    expect(sorted(read)).toEqual(
      sorted([
        ...Object.values(RecordKeys),
        ...Object.values(ListingKeys),
        ...Object.values(RegistrationKeys),
        OwnerEntries.uid,
      ]),
    );
  });

  it("admits each collection's own listing states, and a bound no later than a confirmation lasts", () => {
    for (const [name, states] of Object.entries(ListingStatesOf)) {
      const block = new RegExp(`match /${name}/\\{mobileNo\\} \\{([^}]*)\\}`).exec(rulesSource);
      // Rebuilds the list as the rules spell it, so order and spacing count: states a and b must
      // appear as isListing(['a', 'b']).
      const quoted = states.map((state) => `'${state}'`).join(', ');
      expect(block?.[1]).toContain(`isListing([${quoted}])`);
    }
    // The app's bound: the UTC start of the second day after the last day shown, at most
    // hiddenAfter days on; a day more covers the zones ahead of UTC and clocks a little ahead.
    expect(rulesSource).toContain(
      `request.time.toMillis() + ${ListingDays.hiddenAfter + 3} * 86400000`,
    );
  });

  it('keeps owner entries where the store writes them, holding only the user id', () => {
    // The path is checked in two spellings, as the match block declares it and as a lookup fills
    // it in with $(...). If they differed, the rules would look for owners where none are written.
    expect(rulesSource).toContain(
      `match /${OwnerEntries.collection}/{collectionName}/${OwnerEntries.numbers}/{mobileNo}`,
    );
    expect(rulesSource).toContain(
      `/documents/${OwnerEntries.collection}/$(collectionName)/${OwnerEntries.numbers}/$(mobileNo)`,
    );
    expect(rulesSource).toContain(`hasOnly(['${OwnerEntries.uid}'])`);
    const collections = Object.values(Collections).map((name) => `'${name}'`);
    expect(rulesSource).toContain(`collectionName in [${collections.join(', ')}]`);
  });

  it('guards both collections, each with the role text its writer stores', () => {
    const writers = [donorRole, recipterRole];
    expect(guardedCollections()).toEqual(
      Object.fromEntries(writers.map((table) => [table.collection, table.recordUserType])),
    );
    // The comparison above covers the two writers' collections; this one makes sure that the app
    // names no collection beyond those guarded.
    expect(sorted(Object.keys(guardedCollections()))).toEqual(sorted(Object.values(Collections)));
  });

  it('offers the blood groups of the drop-downs', () => {
    // The pattern depends on the field's spelling, bloodGoup, as the rules have it.
    const list = /data\.bloodGoup in \[([^\]]*)\]/.exec(rulesSource);
    expect(list).not.toBeNull();
    const groups = [...list![1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]);
    // Unlike the key lists, the groups are compared unsorted, so the rules must keep the order of
    // the drop-down.
    expect(groups).toEqual([...GlobalVariable.bloodgroupstypes]);
  });

  it("turns a number into the international form with the app's calling code", () => {
    expect(COUNTRY_CODE).toBe(DEFAULT_PHONE_COUNTRY_CODE);
    // The holder check reads the id without its leading "0" after the calling code.
    expect(rulesSource).toMatch(/phone_number', ''\) == countryCode\(\) \+ id\[1:\]/);
    // The leading 0 gives way to the calling code: 03001234567 becomes the code followed by
    // 3001234567.
    expect(international('03001234567')).toBe(`${DEFAULT_PHONE_COUNTRY_CODE}3001234567`);
  });

  describe('the picked-date pattern', () => {
    // Takes the first value.matches('...') in the rules. If there is none, the fallback (?!)
    // matches nothing, so the accepted dates below fail instead of passing by accident.
    const source = /value\.matches\('([^']*)'\)/.exec(rulesSource)?.[1];
    // Rules match the whole text; simple enough that RE2 and JavaScript read it alike.
    const pattern = new RegExp(`^(?:${source ?? '(?!)'})$`);
    // The last wheel year moves with the clock, so these rows ask the pattern for a later year as
    // time goes on.
    const today = calendarDayOf(new Date());
    const lastWheelYear = today.year + YEARS_AHEAD;

    it.each([
      ['the earliest day the wheels offer', formatPlasmaDate(EARLIEST_DAY)],
      ['today', formatPlasmaDate(today)],
      [
        'the last day of the last wheel year',
        formatPlasmaDate({ year: lastWheelYear, month: 12, day: 31 }),
      ],
      ['a two-digit month and day', formatPlasmaDate({ year: 2020, month: 11, day: 29 })],
      ['a leap day', formatPlasmaDate({ year: 2024, month: 2, day: 29 })],
    ])('accepts %s (%s)', (_what, text) => {
      expect(pattern.test(text)).toBe(true);
    });

    // Most rows spoil one detail of a date such as 2020 - 7 - 5: its range, its spacing, its zeros
    // or what follows it. The trailing space and the added time are refused only because the
    // pattern is anchored at both ends.
    it.each([
      ['a year before the wheels begin', '1939 - 12 - 31'],
      ['leading zeros', '2020 - 07 - 05'],
      ['no spaces around the hyphens', '2020-7-5'],
      ['month 13', '2020 - 13 - 1'],
      ['day 32', '2020 - 1 - 32'],
      ['day 0', '2020 - 1 - 0'],
      ['a trailing space', '2020 - 7 - 5 '],
      ['a date with a time', '2020 - 7 - 5 10:00'],
      ['an empty text', ''],
    ])('refuses %s (%j)', (_what, text) => {
      expect(pattern.test(text)).toBe(false);
    });
  });
});
