/**
 * @jest-environment node
 */
// The emulator serves every query without an index, so only this test notices a missing one.
import { readFileSync } from 'fs';
import * as path from 'path';

import { Collections, ListingKeys, RecordKeys, RegistrationKeys } from '../GlobalVariable/keys';

/**
 * One field of a composite index, in the form the index file uses. The direction counts as much as
 * the path.
 */
interface IndexField {
  fieldPath: string;
  order: 'ASCENDING' | 'DESCENDING';
}
/**
 * Read once while the tests are being collected, from two directories above this one. The cast
 * checks nothing at run time, so a file of another shape shows up only as failing comparisons.
 */
const { indexes, fieldOverrides } = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'firestore.indexes.json'), 'utf8'),
) as {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides: { collectionGroup: string; fieldPath: string; indexes: unknown[] }[];
};

/**
 * The order of the fields within a shape matters, since the arrays are compared element by
 * element. The first shape names __name__ because its direction differs from that of the field
 * before it, which Firestore would otherwise follow.
 */
const shapes: [string, IndexField[]][] = [
  [
    "the search list's page of listings offered now (a group, the bound, the greatest first, then by id)",
    [
      { fieldPath: RecordKeys.bloodGroup, order: 'ASCENDING' },
      { fieldPath: ListingKeys.listedUntil, order: 'DESCENDING' },
      { fieldPath: '__name__', order: 'ASCENDING' },
    ],
  ],
  [
    "the map's area of listings offered now (two ranges of the position, then the bound)",
    [
      { fieldPath: RecordKeys.latitude, order: 'ASCENDING' },
      { fieldPath: RecordKeys.longitude, order: 'ASCENDING' },
      { fieldPath: ListingKeys.listedUntil, order: 'ASCENDING' },
    ],
  ],
  [
    "the map's half of an area south of its middle, read southward (every field descending)",
    [
      { fieldPath: RecordKeys.latitude, order: 'DESCENDING' },
      { fieldPath: RecordKeys.longitude, order: 'DESCENDING' },
      { fieldPath: ListingKeys.listedUntil, order: 'DESCENDING' },
    ],
  ],
  [
    "an earlier installation's map area (the position alone)",
    [
      { fieldPath: RecordKeys.latitude, order: 'ASCENDING' },
      { fieldPath: RecordKeys.longitude, order: 'ASCENDING' },
    ],
  ],
];

describe('firestore.indexes.json', () => {
  // Pairs every collection with every shape: four index tests for each collection, so a collection
  // added to Collections needs its own four entries in the file.
  it.each(
    Object.values(Collections).flatMap((collection) =>
      shapes.map(([what, fields]) => [collection, what, fields] as const),
    ),
  )('%s has the index of %s', (collection, _what, fields) => {
    // The whole entry must be equal, so one with an additional field or another scope does not
    // count.
    expect(indexes).toContainEqual({
      collectionGroup: collection,
      queryScope: 'COLLECTION',
      fields,
    });
  });

  // Only the holder's own app reads them, by the record's id: no query filters or orders by them.
  it.each(
    Object.values(Collections).flatMap((collection) =>
      Object.values(RegistrationKeys).map((key) => [collection, key] as const),
    ),
  )('%s keeps no index of %s', (collection, fieldPath) => {
    // Firestore indexes single fields by itself; an override with an empty list switches that off
    // for the field.
    expect(fieldOverrides).toContainEqual({ collectionGroup: collection, fieldPath, indexes: [] });
  });
});
