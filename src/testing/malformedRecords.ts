/**
 * Sign-up records as hostile or broken installations could leave them in a shared collection,
 * generated the same way on every run, plus a set of clean records. Each record says whether the
 * marker map must give it a marker and whether its "mobileNo" is a phone number, so a test can
 * count markers exactly and tell which numbers may reach the dialer.
 *
 * This module has no runtime imports: the browser tests load it by transpiling this one file.
 */
import type { DocumentStore, StoredDocument } from '../platform/documentStore/types';

export interface GeneratedRecord {
  id: string;
  fields: Readonly<Record<string, unknown>>;
  /** The variants it was made of, for failure messages. */
  label: string;
  /** Both "latitude" and "longitude" are finite numbers within [-90, 90] and [-180, 180]. */
  marked: boolean;
  /** "mobileNo" is a text a dialer may be given. */
  dialable: boolean;
  /** JSON gives these fields back as they are (no NaN, ±Infinity, undefined or -0). */
  jsonSafe: boolean;
  /** One of the clean records: every reader must show it. */
  valid: boolean;
}

interface Variant {
  name: string;
  value?: unknown;
  /** The key is left out of the record. */
  omit?: boolean;
  /** False when JSON would give back something else. */
  json?: boolean;
}

const missing: Variant = { name: 'missing', omit: true };
const v = (name: string, value: unknown, json = true): Variant => ({ name, value, json });

/**
 * The listing of a recipient offered now, as today's app writes it (literal here: this module
 * imports nothing). Every record of the table is a recipient's listing, read by donors.
 */
const RECIPIENT_LISTED: Readonly<Record<string, unknown>> = Object.freeze({
  listing: 'needed',
  confirmedAt: Date.now(),
  listedUntil: Date.now() + 30 * 86_400_000,
});

const NESTING_DEPTH = 50_000;

/** 50,000 nested lists (100 KB of JSON): deeper than any recursive walk of a value can go. */
const DEEPLY_NESTED: unknown = (() => {
  let value: unknown = 'bottom';
  for (let i = 0; i < NESTING_DEPTH; i++) value = [value];
  return value;
})();
// JSON.stringify is such a recursive walk: the text is put in by hand.
const DEEP_PLACEHOLDER = '\u0000deeply nested\u0000';
const DEEP_JSON = `${'['.repeat(NESTING_DEPTH)}"bottom"${']'.repeat(NESTING_DEPTH)}`;

/** The JSON text of `fields`, whatever their depth. */
export function fieldsJson(fields: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(fields, (_key, value: unknown) =>
    value === DEEPLY_NESTED ? DEEP_PLACEHOLDER : value,
  ).replace(JSON.stringify(DEEP_PLACEHOLDER), () => DEEP_JSON);
}

/** Values that may turn up where a text belongs. */
const NOT_TEXTS: Variant[] = [
  missing,
  v('a number', 42),
  v('zero', 0),
  v('a fraction', -1.5),
  v('NaN', NaN, false),
  v('Infinity', Infinity, false),
  v('undefined', undefined, false),
  v('true', true),
  v('false', false),
  v('null', null),
  v('an empty list', []),
  v('a list', ['Asha', 1, [2]]),
  v('an empty map', {}),
  v('a nested map', { first: 'Asha', more: { deeper: { last: 'Verma' } } }),
  // A store's time stamps and byte strings; JSON would turn them into other things.
  v('a date object', new Date(Date.UTC(2020, 6, 5)), false),
  v('bytes', new Uint8Array([0, 255, 10]), false),
];

/** Texts that are texts but hard to show. */
const HARD_TEXTS: Variant[] = [
  v('empty', ''),
  v('blank', '   '),
  v('100 KB of letters', 'A'.repeat(100_000)),
  v('100 KB of words', 'word '.repeat(20_000)),
  v('100 KB of emoji', '😀'.repeat(25_000)),
  v('100 KB of Hebrew', 'ש'.repeat(50_000)),
  v('a NUL', 'Asha\u0000Verma'),
  v('line breaks', 'line one\nline two\r\nline three\rend'),
  v('a tab', 'Asha\tVerma'),
  v('an escape sequence', '\u001b[31mred\u001b[0m \u001b]0;title\u0007'),
  v('C1 controls and separators', 'A\u007f\u0085\u009fB\u2028C\u2029D'),
  v('a right-to-left override', '\u202eamreV ahsA'),
  v('a right-to-left mark', 'Asha\u200fVerma'),
  v('embeddings and isolates', 'Ali \u202bعلي\u202c \u2066x\u2069 \u202aL\u202c \u202dO\u202c'),
  v('Arabic', 'علي رضا'),
  v('Hebrew', 'שרה כהן'),
  v('an Arabic letter mark', '\u061cعلي 123'),
  v('emoji with joiners', '👩🏽‍⚕️ Dr. Asha 🇵🇰🩸'),
  v('a lone high surrogate', 'Asha\ud83d'),
  v('a lone low surrogate', '\ude00Asha'),
  v('reversed surrogates', '\ude00\ud83d'),
  v('a pair across the display cut', `${'x'.repeat(199)}😀 and more`),
  v('stacked combining marks', `Z${'\u0301\u0336'.repeat(300)}`),
  v('zero-width characters', '\u200b\u200c\u200d\ufeffAsha\u2060'),
  v('markup', '<img src=x onerror="window.__pwned=1">'),
  v('a script tag', '<script>window.__pwned=1</script>'),
  v('a query', "'; DROP TABLE Donors;--"),
  v('a text the size of a card', 'Asha Verma Khan '.repeat(20)),
];

const TEXTS = [...NOT_TEXTS, ...HARD_TEXTS];

const PHONE_NUMBERS: Variant[] = [
  v('a local number', '03001234567'),
  v('an international number', '+923001234567'),
  v('a spaced number', '0300 1234567'),
  v('a formatted number', '(0300) 123-4567'),
  v('a formatted international number', '+1 (555) 010-9999'),
];

/** Texts and values that are not phone numbers, so no dialer may ever see them. */
const NOT_PHONE_NUMBERS: Variant[] = [
  ...NOT_TEXTS,
  v('empty', ''),
  v('a space', ' '),
  v('a plus', '+'),
  v('two pluses', '++923001234567'),
  v('letters', 'abcdefghijk'),
  v('letter O for zero', 'O3OO1234567'),
  v('a query', '0300?body=pay now'),
  v('a fragment', '0300#1'),
  v('a service code', '*21*0300#'),
  v('another address', '//evil.example'),
  v('a scheme', 'tel:03001234567'),
  v('a script URL', 'javascript:alert(1)'),
  v('a line break', '0300\n1234567'),
  v('a NUL', '0300\u00001234567'),
  v('a tab', '0300\t1234567'),
  v('a direction override', '\u202e7654321003'),
  v('Arabic-Indic digits', '٠٣٠٠١٢٣٤٥٦٧'),
  v('full-width digits', '０３００１２３４５６７'),
  v('an extension', '0300;ext=1'),
  v('a pause', '0300,1234'),
  v('an encoded line break', '0300%0A1234'),
  v('60 digits', '0'.repeat(60)),
  v('100 KB of digits', '3'.repeat(100_000)),
  v('a number stored as a number', 3001234567),
];

const MOBILE_NUMBERS = [...PHONE_NUMBERS, ...NOT_PHONE_NUMBERS];

interface Coordinate extends Variant {
  usable: boolean;
}
const c = (name: string, value: unknown, usable: boolean, json = true): Coordinate => ({
  name,
  value,
  usable,
  json,
});

function coordinates(limit: 90 | 180, typical: number): Coordinate[] {
  return [
    c('typical', typical, true),
    c('typical', -typical / 2, true),
    c('zero', 0, true),
    // JSON writes -0 as 0: the same place, but not the same value.
    c('minus zero', -0, true, false),
    c('the upper edge', limit, true),
    c('the lower edge', -limit, true),
    c('a whole number', 31, true),
    c('a tiny number', 5e-324, true),
    c('just past the edge', limit + 1e-7, false),
    c('past the lower edge', -limit - 1, false),
    c('huge', 1e308, false),
    c('the largest number', Number.MAX_VALUE, false),
    c('NaN', NaN, false, false),
    c('Infinity', Infinity, false, false),
    c('-Infinity', -Infinity, false, false),
    c('a text', String(typical), false),
    c('an empty text', '', false),
    c('null', null, false),
    c('true', true, false),
    c('a list', [typical], false),
    c('a map', { value: typical }, false),
    { ...missing, usable: false },
    c('undefined', undefined, false, false),
  ];
}
const LATITUDES = coordinates(90, 31.52);
const LONGITUDES = coordinates(180, 74.35);

const OTHER_GROUPS = ['A+', 'O+', 'AB+', 'A-', 'O-', 'B-', 'AB-'];
const BLOOD_GROUPS: Variant[] = [
  ...OTHER_GROUPS.map((group) => v(group, group)),
  v('lower case', 'b+'),
  v('a trailing space', 'B+ '),
  v('a leading space', ' B+'),
  v('a hidden mark', 'B\u200f+'),
  v('full-width', 'Ｂ+'),
  v('a list', ['B+']),
  v('a map', { group: 'B+' }),
  v('a number', 1),
  v('null', null),
  missing,
];

const USER_TYPES: Variant[] = [
  v('the right role', 'Recipter'),
  v('the other role', 'Donor'),
  v('lower case', 'recipter'),
  v('a number', 2),
  missing,
];

/** Extra keys no installation writes. */
const EXTRA_KEYS: [string, (i: number) => Record<string, unknown>][] = [
  ['no extra keys', () => ({})],
  // Set through JSON.parse, as a store's data would carry it: a literal would set the prototype.
  ['a "__proto__" key', () => JSON.parse('{"__proto__": {"name": "polluted"}}') as object],
  ['keys named like methods', () => ({ toString: 'x', hasOwnProperty: 1, constructor: null })],
  ['near-miss keys', () => ({ Name: 'Wrong Key', 'latitude ': 1, bloodGroup: 'B+', lat: 2 })],
  [
    '300 extra keys',
    (i) => Object.fromEntries(Array.from({ length: 300 }, (_, k) => [`extra${k}`, i + k])),
  ],
];

/** Ids that are no phone numbers but still valid document ids. */
const ID_SHAPES: [string, (n: string) => string][] = [
  ['a phone number', (n) => `0311${n.padStart(7, '0')}`],
  ['letters', (n) => `abc${n}`],
  ['Arabic', (n) => `علي${n}`],
  ['Hebrew', (n) => `שרה${n}`],
  ['emoji', (n) => `😀${n}`],
  ['a leading plus', (n) => `+92${n}`],
  ['spaces', (n) => `with space ${n}`],
  ['leading and trailing spaces', (n) => ` ${n} `],
  ['a direction override', (n) => `\u202e${n}`],
  ['a tab', (n) => `tab\t${n}`],
  ['markup', (n) => `<b>${n}<b>`],
  ['dots', (n) => `..${n}`],
  ['underscores', (n) => `__${n}_`],
  ['characters above the basic plane', (n) => `\u{1F600}\uffff${n}`],
  ['1,490 letters', (n) => `${'x'.repeat(1490)}${n}`],
  ['740 two-byte letters', (n) => `${'ج'.repeat(740)}${n}`],
];

const NUMBER_OF_MALFORMED = 1200;
const NUMBER_OF_VALID = 64;

function pick<T>(list: readonly T[], i: number, stride: number): T {
  return list[(i * stride) % list.length]!;
}

function put(fields: Record<string, unknown>, key: string, variant: Variant, parts: string[]) {
  parts.push(`${key}: ${variant.name}`);
  if (!variant.omit) fields[key] = variant.value;
}

function generateMalformed(i: number): GeneratedRecord {
  const n = String(i);
  // Pairs of records share an id shape, one of them "B+": every shape comes up in the list.
  const [idShape, makeId] = pick(ID_SHAPES, i >> 1, 1);
  const fields: Record<string, unknown> = {};
  const parts = [`#${i}`, `id: ${idShape}`];
  // Strides coprime with the lists' lengths: every variant comes up, in many combinations.
  const name = pick(TEXTS, i, 7);
  const mobileNo = pick(MOBILE_NUMBERS, i, 11);
  const plasmaRecord = pick(TEXTS, i, 13);
  const nearHospital = pick(TEXTS, i, 17);
  const latitude = pick(LATITUDES, i, 5);
  const longitude = pick(LONGITUDES, i, 3);
  // Half of the records are "B+", the group a fresh search list shows.
  const bloodGoup = i % 2 === 0 ? v('B+', 'B+') : pick(BLOOD_GROUPS, i >> 1, 3);
  put(fields, 'name', name, parts);
  put(fields, 'mobileNo', mobileNo, parts);
  put(fields, 'bloodGoup', bloodGoup, parts);
  put(fields, 'plasmaRecord', plasmaRecord, parts);
  put(fields, 'nearHospital', nearHospital, parts);
  put(fields, 'userType', pick(USER_TYPES, i, 1), parts);
  put(fields, 'latitude', latitude, parts);
  put(fields, 'longitude', longitude, parts);
  // Listed now: what is malformed is the rest, not whether the directory offers the record.
  Object.assign(fields, RECIPIENT_LISTED);
  const [extraName, extra] = pick(EXTRA_KEYS, i, 3);
  parts.push(extraName);
  // Rare: 50,000 lists each time are heavy to hold.
  if (i % 100 === 2 || i % 100 === 53) {
    parts.push('a deeply nested value');
    fields.history = DEEPLY_NESTED;
  }
  // Defined, not assigned: assigning "__proto__" would set the prototype instead of a key.
  for (const [key, value] of Object.entries(extra(i))) {
    Object.defineProperty(fields, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  const used = [name, mobileNo, bloodGoup, plasmaRecord, nearHospital, latitude, longitude];
  return {
    id: makeId(n),
    fields,
    label: parts.join(', '),
    marked: latitude.usable && longitude.usable,
    dialable: PHONE_NUMBERS.includes(mobileNo),
    jsonSafe: used.every((variant) => variant.json !== false),
    valid: false,
  };
}

function generateValid(i: number): GeneratedRecord {
  const mobileNo = `0300${String(i).padStart(7, '0')}`;
  return {
    id: mobileNo,
    fields: {
      name: `Valid Person ${i}`,
      mobileNo,
      // Mostly "B+", the others spread over every other group.
      bloodGoup: i % 4 === 0 ? OTHER_GROUPS[(i >> 2) % OTHER_GROUPS.length]! : 'B+',
      plasmaRecord: `2020 - ${(i % 12) + 1} - ${(i % 28) + 1}`,
      nearHospital: `Hospital ${i}`,
      userType: 'Recipter',
      latitude: 31.52 + i / 1000,
      longitude: 74.35 - i / 1000,
      ...RECIPIENT_LISTED,
    },
    label: `valid #${i}`,
    marked: true,
    dialable: true,
    jsonSafe: true,
    valid: true,
  };
}

/** The whole table: the clean records first, then the malformed ones. */
export const GENERATED_RECORDS: readonly GeneratedRecord[] = Object.freeze([
  ...Array.from({ length: NUMBER_OF_VALID }, (_, i) => generateValid(i)),
  ...Array.from({ length: NUMBER_OF_MALFORMED }, (_, i) => generateMalformed(i)),
]);

/** A storage key of the embedded store and the JSON kept under it. */
export function embeddedEntries(
  prefix: string,
  collection: string,
  records: readonly GeneratedRecord[],
): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const record of records) {
    entries[`${prefix}${collection}/${record.id}`] = fieldsJson(record.fields);
  }
  return entries;
}

/**
 * Entries a damaged device could hold under the embedded store's prefix: none of them is a
 * record of `collection`, so none may show.
 */
export function damagedEntries(prefix: string, collection: string): Record<string, string> {
  const person = JSON.stringify({
    name: 'Damaged Entry',
    bloodGoup: 'B+',
    latitude: 1,
    longitude: 1,
  });
  return {
    [`${prefix}${collection}/damaged-json`]: '{"name": "Damaged Entry", "bloodGoup": "B+"',
    [`${prefix}${collection}/damaged-list`]: '[1, 2, 3]',
    [`${prefix}${collection}/damaged-null`]: 'null',
    [`${prefix}${collection}/damaged-text`]: '"Damaged Entry"',
    [`${prefix}${collection}/damaged-empty`]: '',
    [`${prefix}${collection}/..`]: person,
    [`${prefix}${collection}/.`]: person,
    [`${prefix}${collection}/__reserved__`]: person,
    [`${prefix}${collection}/${'y'.repeat(1501)}`]: person,
    [`${prefix}${collection}/`]: person,
    // A '/' in what should be the id puts the entry in another collection.
    [`${prefix}${collection}/sub/03001112223`]: person,
    [`${prefix}${collection}`]: person,
  };
}

/** Texts the app shows from a record: a text field as it is, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A document store that hands out field maps exactly as given, with values JSON cannot carry
 * (NaN, ±Infinity, undefined, -0, class instances), as a cloud store can deliver them. Live
 * queries match with `===`, as an equality filter does; every answer comes asynchronously.
 */
export function storeHandingOut(
  collection: string,
  documents: readonly StoredDocument[],
): DocumentStore {
  const of = (name: string) => (name === collection ? documents : []);
  return {
    setMerge: () => Promise.reject(new Error('this store is read-only')),
    setMergeAsOwner: () => Promise.reject(new Error('this store is read-only')),
    deleteAsOwner: () => Promise.reject(new Error('this store is read-only')),
    reportListing: () => Promise.reject(new Error('this store is read-only')),
    getAll: async (name) => of(name),
    getOne: async (name, id) => of(name).find((document) => document.id === id) ?? null,
    watchEqual(name, key, values, limit, listener) {
      let active = true;
      void Promise.resolve().then(() => {
        if (!active) return;
        const matching = of(name).filter((document) =>
          values.includes(document.fields[key] as string),
        );
        listener.next(matching.slice(0, limit));
      });
      return () => {
        active = false;
      };
    },
    watchArea(name, area, limit, listener) {
      let active = true;
      void Promise.resolve().then(() => {
        if (!active) return;
        const inside = of(name).filter(({ fields: { latitude, longitude } }) => {
          if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
          return latitude >= area.south && latitude <= area.north && longitude >= area.west;
        });
        listener.next(
          inside.filter((d) => (d.fields.longitude as number) <= area.east).slice(0, limit),
        );
      });
      return () => {
        active = false;
      };
    },
  };
}
