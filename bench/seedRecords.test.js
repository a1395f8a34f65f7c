// The seeded people stand in for real registrations in every benchmark at scale: a duplicate id
// would silently shrink a collection, and a record the app could not have written would measure
// something the app never meets.
import { describe, expect, it } from '@jest/globals';

import { BloodGroups, ListingKeys, RecordKeys } from '../src/GlobalVariable/keys';
import {
  CITIES,
  countOfGroup,
  COUNTRY,
  mobileNoAt,
  recordAt,
  SEED_COLLECTIONS,
} from './seedRecords.mjs';

const COUNT = 100_000;

describe('seeded records', () => {
  it('have distinct eleven-digit mobile numbers that are not in index order', () => {
    const ids = Array.from({ length: COUNT }, (_, index) => mobileNoAt(index));
    expect(new Set(ids).size).toBe(COUNT);
    expect(ids.every((id) => /^03\d{9}$/.test(id))).toBe(true);
    expect([...ids].sort()).not.toEqual(ids);
  });

  it.each(SEED_COLLECTIONS)('of %s hold exactly the keys a registration writes', (collection) => {
    for (let index = 0; index < 1000; index++) {
      const record = recordAt(collection, index);
      expect(Object.keys(record).sort()).toEqual(
        [...Object.values(RecordKeys), ...Object.values(ListingKeys)].sort(),
      );
      expect(BloodGroups).toContain(record.bloodGoup);
      expect(record.mobileNo).toBe(mobileNoAt(index));
      expect(record.userType).toBe(collection === 'Donors' ? 'Donor' : 'Recipter');
      expect(record.latitude).toBeGreaterThanOrEqual(COUNTRY.south - 1);
      expect(record.latitude).toBeLessThanOrEqual(COUNTRY.north + 1);
    }
  });

  it('crowd into the cities at their shares and spread the rest over the country', () => {
    const near = (record, city) =>
      Math.abs(record.latitude - city.latitude) < 4 * city.spread &&
      Math.abs(record.longitude - city.longitude) < 4 * city.spread;
    const records = Array.from({ length: 20_000 }, (_, index) => recordAt('Donors', index));
    const karachi = records.filter((record) => near(record, CITIES[0])).length / records.length;
    expect(karachi).toBeGreaterThan(0.2);
    expect(karachi).toBeLessThan(0.25);
    const inCities = records.filter((record) => CITIES.some((city) => near(record, city)));
    expect(inCities.length / records.length).toBeLessThan(0.7);
    // Every blood group has people, the common ones many more than the rare.
    const shares = BloodGroups.map((group) => countOfGroup('Donors', 20_000, group) / 20_000);
    expect(Math.min(...shares)).toBeGreaterThan(0.01);
    expect(shares[BloodGroups.indexOf('B+')]).toBeGreaterThan(0.25);
  });
});
