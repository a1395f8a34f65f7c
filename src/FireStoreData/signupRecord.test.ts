/*
 * Checks how a stored document of untrusted field values becomes the record the screens use. One
 * complete document and its expected result serve as the baseline; the table changes some fields
 * of the first and states only how the second then differs. A bad field must fall back by itself,
 * to "" or null, without disturbing its neighbours or making the parser throw.
 */
import { ListingKeys, RecordKeys } from '../GlobalVariable/keys';
import type { StoredDocument } from '../platform/documentStore/types';
import { parseSignupRecord, type SignupRecord } from './signupRecord';

/**
 * The stored keys come from RecordKeys because they need not match the property names: the blood
 * group, for one, is stored under 'bloodGoup'.
 */
const { name, mobileNo, bloodGroup, plasmaRecord, nearHospital, userType, latitude, longitude } =
  RecordKeys;

const complete = {
  [name]: 'Ayesha',
  [mobileNo]: '03001234567',
  [bloodGroup]: 'AB-',
  [plasmaRecord]: '2020 - 7 - 5',
  [nearHospital]: 'City Hospital',
  [userType]: 'Donor',
  [latitude]: 33.6844,
  [longitude]: 73.0479,
};

/**
 * `complete` has no listing keys, so both listing fields read as null here. The user type is
 * stored but has no place in the parsed record.
 */
const parsedComplete: SignupRecord = {
  id: '03001234567',
  name: 'Ayesha',
  mobileNo: '03001234567',
  bloodGroup: 'AB-',
  plasmaRecord: '2020 - 7 - 5',
  nearHospital: 'City Hospital',
  position: { latitude: 33.6844, longitude: 73.0479 },
  listing: null,
  confirmedAt: null,
};

/**
 * Expected when no text can be read. The id is not among these, since it comes from the document
 * and stays even when the field map is empty.
 */
const noTexts = { name: '', mobileNo: '', bloodGroup: '', plasmaRecord: '', nearHospital: '' };

/** What the cloud store hands out for a time: an object that gives its milliseconds. */
const timestamp = (ms: number) => ({ toMillis: () => ms, seconds: Math.floor(ms / 1000) });

const parse = (fields: StoredDocument['fields'], id = '03001234567') =>
  parseSignupRecord({ id, fields });

describe('parseSignupRecord', () => {
  // A line break becomes a space, so 'City\nHospital' stays two words, while direction marks
  // vanish. The number keeps its U+202E: a cleaned one could pass for a well-formed number the
  // dialer would take.
  it('shows the texts without direction controls or control characters, the number as stored', () => {
    const record = parse({
      ...complete,
      [name]: '\u202EAyesha\u2069',
      [nearHospital]: 'City\nHospital\u200F',
      [plasmaRecord]: '\u20662020 - 7 - 5',
      [mobileNo]: '0300\u202E1234567',
    });
    expect(record).toMatchObject({
      name: 'Ayesha',
      nearHospital: 'City Hospital',
      plasmaRecord: '2020 - 7 - 5',
      mobileNo: '0300\u202E1234567',
    });
  });

  it('reads a complete record', () => {
    expect(parse(complete)).toEqual(parsedComplete);
  });

  // Each row gives the stored fields and the differences from `parsedComplete`. The coordinate
  // rows sit on both sides of the limits: 90 and 180 are accepted, 90.000001 and 180.5 are not,
  // and one bad coordinate drops the whole position. The 0 latitude guards against a truthiness
  // test, which would lose the equator.
  it.each<[string, StoredDocument['fields'], Partial<SignupRecord>]>([
    ['no keys at all', {}, { ...noTexts, position: null }],
    [
      'a kept listing, confirmed at a cloud-store timestamp',
      { ...complete, [ListingKeys.state]: 'paused', [ListingKeys.confirmedAt]: timestamp(1.6e12) },
      { listing: 'paused', confirmedAt: 1.6e12 },
    ],
    [
      "a listing confirmed at the embedded store's time",
      { ...complete, [ListingKeys.state]: 'available', [ListingKeys.confirmedAt]: 1.6e12 },
      { listing: 'available', confirmedAt: 1.6e12 },
    ],
    [
      "a state that is none of the app's, and a time still awaited from the server",
      { ...complete, [ListingKeys.state]: 'Available', [ListingKeys.confirmedAt]: null },
      { listing: null, confirmedAt: null },
    ],
    [
      'times that are no moment',
      { ...complete, [ListingKeys.state]: 3, [ListingKeys.confirmedAt]: '2021-03-01' },
      { listing: null, confirmedAt: null },
    ],
    [
      'a timestamp that cannot be read',
      { ...complete, [ListingKeys.confirmedAt]: { toMillis: () => NaN } },
      { confirmedAt: null },
    ],
    [
      'a timestamp whose reading throws',
      {
        ...complete,
        [ListingKeys.confirmedAt]: {
          // `moment` calls `toMillis` inside a try block; without it, one broken timestamp would
          // keep the whole record from being parsed.
          toMillis: () => {
            throw new Error('no');
          },
        },
      },
      { confirmedAt: null },
    ],
    [
      'no position yet (registration left before the address map)',
      { ...complete, [latitude]: undefined, [longitude]: undefined },
      { position: null },
    ],
    ['a latitude without a longitude', { ...complete, [longitude]: undefined }, { position: null }],
    [
      'texts of the wrong type',
      { ...complete, [name]: 42, [mobileNo]: 3001234567, [bloodGroup]: null, [nearHospital]: {} },
      { name: '', mobileNo: '', bloodGroup: '', nearHospital: '' },
    ],
    [
      'coordinates stored as text',
      { ...complete, [latitude]: '33.6', [longitude]: '73.0' },
      { position: null },
    ],
    ['a NaN latitude', { ...complete, [latitude]: NaN }, { position: null }],
    ['an infinite longitude', { ...complete, [longitude]: -Infinity }, { position: null }],
    ['a latitude beyond 90', { ...complete, [latitude]: 90.000001 }, { position: null }],
    ['a latitude beyond -90', { ...complete, [latitude]: -90.5 }, { position: null }],
    ['a longitude beyond 180', { ...complete, [longitude]: 180.5 }, { position: null }],
    ['a longitude beyond -180', { ...complete, [longitude]: -181 }, { position: null }],
    ['a boolean coordinate', { ...complete, [latitude]: true }, { position: null }],
    [
      'the poles and the date line',
      { ...complete, [latitude]: -90, [longitude]: 180 },
      { position: { latitude: -90, longitude: 180 } },
    ],
    [
      'the other pole and the other side of the date line',
      { ...complete, [latitude]: 90, [longitude]: -180 },
      { position: { latitude: 90, longitude: -180 } },
    ],
    [
      'whole-number coordinates (Firestore integers)',
      { ...complete, [latitude]: 0, [longitude]: 74 },
      { position: { latitude: 0, longitude: 74 } },
    ],
    ['unknown extra keys', { ...complete, address: 'Street 1', [userType]: 'Recipter' }, {}],
  ])('with %s', (_case, fields, differences) => {
    // The whole record is compared, so a row also proves that the fields it does not name kept
    // their baseline values. An empty difference means the change must have no effect.
    expect(parse(fields)).toEqual({ ...parsedComplete, ...differences });
  });

  // The two numbers differ on purpose: with equal ones, a parser that took the id from the field
  // would pass as well.
  it('takes the id from the document, not from "mobileNo"', () => {
    expect(parse({ ...complete, [mobileNo]: '03111111111' }, '03001234567')).toMatchObject({
      id: '03001234567',
      mobileNo: '03111111111',
    });
  });
});
