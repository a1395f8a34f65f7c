/*
 * Checks the sample people and hospitals from generation through seeding to reading them back. The
 * generator is a pure function of centre and count within one day, so the seeding cases call it
 * again for their expected values instead of keeping fixtures. Seeding runs against embedded
 * stores over an in-memory backend. A second store over the same backend stands for a restart or
 * another tab. The last steps read through the wrapper that holds reads and live queries back
 * until seeding has ended, and check the hospitals with the parser the app uses.
 */
import { parseHospital } from '../../FireStoreData/hospitals';
import { parseSignupRecord } from '../../FireStoreData/signupRecord';
import { GlobalVariable } from '../../GlobalVariable/GlobalVariable';
import {
  Collections,
  HospitalKeys,
  ListingKeys,
  ListingStatesOf,
  RecordKeys,
  RecordUserType,
} from '../../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../../GlobalVariable/queryLimits';
import { memoryBackend } from '../../testing/fakes';
import { isDialableNumber } from '../../UI/contact';
import { distanceMetres } from '../location';
import type { LatLng } from '../location.types';
import {
  DEMO_COUNT,
  DEMO_NAME_PREFIX,
  DEMO_RADIUS_M,
  demoRecords,
  isDemoRecord,
  seedDemoData,
  seedDemoHospitals,
  withDemoData,
} from './demoData';
import { documentIdProblem } from './documentId';
import { createEmbeddedStore, type EmbeddedDocumentStore } from './embeddedStore';
import type { StoredDocument } from './types';

const LAHORE: LatLng = { latitude: 31.5204, longitude: 74.3587 };
const { donors: Donors, recipters: Recipters } = Collections;

function positionOf(fields: Readonly<Record<string, unknown>>): LatLng {
  return {
    latitude: fields[RecordKeys.latitude] as number,
    longitude: fields[RecordKeys.longitude] as number,
  };
}

describe('demoRecords', () => {
  it('gives the same people for the same centre, other people elsewhere', () => {
    // The spread passes a different object with the same numbers, so the result must depend on the
    // coordinates and not on object identity.
    expect(demoRecords({ ...LAHORE })).toEqual(demoRecords(LAHORE));
    // Ids are the same for any centre, being built from the role and the index, so the comparison
    // has to look at positions.
    const elsewhere = demoRecords({ latitude: 24.8607, longitude: 67.0011 });
    expect(elsewhere[Donors].map((r) => r.fields[RecordKeys.latitude])).not.toEqual(
      demoRecords(LAHORE)[Donors].map((r) => r.fields[RecordKeys.latitude]),
    );
  });

  it('makes donors and recipients that are not the same people', () => {
    const records = demoRecords(LAHORE);
    // Positions become strings because `includes` compares objects by identity and would never
    // find two equal spots.
    const spots = (collection: string) =>
      records[collection as keyof typeof records].map((r) => JSON.stringify(positionOf(r.fields)));
    // The collection name is part of the random seed. Without it both roles would draw the same
    // distances and bearings, and each recipient would stand on a donor's spot.
    expect(spots(Donors).filter((spot) => spots(Recipters).includes(spot))).toEqual([]);
  });

  // 16 first names times 16 initials give 256 names. A count of 300 needs 600, so index 256 starts
  // the names ending in 2 and index 512 those ending in 3. A count of 0 must give empty lists, not
  // fail.
  it.each([0, 1, DEMO_COUNT, 300])('makes %i of each role, no two alike in id or name', (count) => {
    const records = demoRecords(LAHORE, count);
    const all = [...records[Donors], ...records[Recipters]];
    const ids = all.map((r) => r.id);
    const names = all.map((r) => r.fields[RecordKeys.name] as string);
    expect(records[Donors]).toHaveLength(count);
    expect(records[Recipters]).toHaveLength(count);
    expect(new Set(ids).size).toBe(ids.length);
    // 300 of each role is more than the first names and initials make: the names come round.
    expect(new Set(names).size).toBe(names.length);
    // The longest name has 18 characters: 7 of prefix, 6 of first name, 3 for the space, initial
    // and dot, 2 for the round number. A longer first name or prefix has little room left.
    for (const name of names) expect(name.length).toBeLessThanOrEqual(20);
    for (const id of ids) {
      // Four digits of prefix, one for the collection and six for the padded index make 11.
      expect(id).toMatch(/^\d{11}$/);
      expect(documentIdProblem(id)).toBeNull();
    }
  });

  // The centres exercise the longitude wrap and the poles. From 179.99 at this latitude, 10 km
  // east is about 0.09 degrees, which gives 180.08 and must come back as -179.92.
  it.each<[string, LatLng]>([
    ['Lahore', LAHORE],
    ['Sydney, south and east', { latitude: -33.8688, longitude: 151.2093 }],
    ['next to the date line', { latitude: -16.5, longitude: 179.99 }],
    ['west of the date line', { latitude: 51.5, longitude: -179.995 }],
    ['next to the north pole', { latitude: 89.99, longitude: 10 }],
    ['the south pole itself', { latitude: -90, longitude: 0 }],
  ])('keeps every position valid and within the radius: %s', (_, center) => {
    const records = demoRecords(center, 200);
    const distances = [...records[Donors], ...records[Recipters]].map((record) => {
      const position = positionOf(record.fields);
      expect(Math.abs(position.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(position.longitude)).toBeLessThanOrEqual(180);
      // What the map will take: the parser drops unusable positions.
      expect(parseSignupRecord(record).position).toEqual(position);
      return distanceMetres(center, position);
    });
    // The extra metre leaves room for rounding between placing a point and measuring it. Distance
    // is the radius times the square root of a draw, so a draw above 0.25 already lies beyond half
    // the radius; 400 samples make the lower bound below certain in practice.
    expect(Math.max(...distances)).toBeLessThanOrEqual(DEMO_RADIUS_M + 1);
    // Spread out, not piled on the centre.
    expect(Math.max(...distances)).toBeGreaterThan(DEMO_RADIUS_M / 2);
  });

  it.each([
    [Donors, RecordUserType.donor],
    [Recipters, RecordUserType.recipter],
  ] as const)('writes complete, clearly marked %s records', (collection, userType) => {
    for (const record of demoRecords(LAHORE)[collection]) {
      const { fields } = record;
      // Sorting leaves the key set as what counts, so a missing or an extra field fails. A key
      // added to either enumeration must also be written by the generator.
      expect(Object.keys(fields).sort()).toEqual(
        [...Object.values(RecordKeys), ...Object.values(ListingKeys)].sort(),
      );
      // Offered to the other role today.
      expect(fields[ListingKeys.state]).toBe(ListingStatesOf[collection][0]);
      // The bound is the UTC start of the last shown day plus two. The UTC date runs at most one
      // day ahead of the local one, so a listing whose last day is today still passes in any time
      // zone.
      expect(fields[ListingKeys.listedUntil]).toBeGreaterThan(Date.now());
      expect(fields[RecordKeys.userType]).toBe(userType);
      expect(fields[RecordKeys.mobileNo]).toBe(record.id);
      const name = fields[RecordKeys.name] as string;
      const hospital = fields[RecordKeys.nearHospital] as string;
      expect(name.startsWith(DEMO_NAME_PREFIX)).toBe(true);
      expect(hospital).toMatch(/^Sample Hospital /);
      // Within the registration form's limits, as a real record would be.
      expect(name.length).toBeLessThanOrEqual(20);
      // The fixed text takes 16 characters and the letter one more, 17 in all.
      expect(hospital.length).toBeLessThanOrEqual(20);
      // Seeding recognises its earlier work through this check; a generated record that failed it
      // would make a collection look unseeded.
      expect(isDemoRecord(record)).toBe(true);
    }
  });

  it('writes record dates as the date sheet does, each a real day', () => {
    for (const record of demoRecords(LAHORE, 200)[Donors]) {
      const text = record.fields[RecordKeys.plasmaRecord] as string;
      // The pattern forbids leading zeros but would accept a month 99 or a 30 February, hence the
      // round trip below.
      const match = /^(\d{4}) - ([1-9]\d?) - ([1-9]\d?)$/.exec(text);
      expect(match).not.toBeNull();
      const [year, month, day] = match!.slice(1).map(Number) as [number, number, number];
      const date = new Date(Date.UTC(year, month - 1, day));
      // `Date.UTC` rolls impossible days over: 2021 - 2 - 30 becomes 2 March, and [3, 2] differs
      // from [2, 30].
      expect([date.getUTCMonth() + 1, date.getUTCDate()]).toEqual([month, day]);
    }
  });

  it.each([Donors, Recipters])('covers every blood group in %s, the list’s first often', (c) => {
    const groups = demoRecords(LAHORE)[c].map((r) => r.fields[RecordKeys.bloodGroup]);
    expect(new Set(groups)).toEqual(new Set(GlobalVariable.bloodgroupstypes));
    // Indexes 0, 4, 8, 12, 16 and 20 of the 24 samples get this group. The other 18 cycle through
    // the full list, which can add more of it, so six is a lower bound.
    expect(groups.filter((group) => group === 'B+').length).toBeGreaterThanOrEqual(6);
  });
});

describe('isDemoRecord', () => {
  // Built while the suite is being described, because the table below needs it before a test runs.
  const sample = demoRecords(LAHORE)[Donors][0]!;
  // Both halves of the rule are broken in turn: the name in the second row, the id in the third.
  // The last row has no name at all, which must give false and not throw.
  it.each<[string, StoredDocument, boolean]>([
    ['a sample', sample, true],
    ['a person under a sample id', { id: sample.id, fields: { name: 'Ayesha' } }, false],
    ['a marked name under a real number', { id: '03001234567', fields: sample.fields }, false],
    ['a sample id without a name', { id: sample.id, fields: {} }, false],
  ])('%s: %s', (_, document, expected) => {
    expect(isDemoRecord(document)).toBe(expected);
  });
});

describe('seedDemoData', () => {
  function storeWith(initial?: Record<string, string>) {
    const backend = memoryBackend(initial);
    return { backend, store: createEmbeddedStore(backend) };
  }

  it('fills both collections with the samples', async () => {
    const { store } = storeWith();
    expect(await seedDemoData(store, LAHORE)).toBe(2 * DEMO_COUNT);
    const expected = demoRecords(LAHORE);
    for (const collection of [Donors, Recipters]) {
      const stored = await store.getAll(collection);
      // Array order counts here too. The zero-padded ids make id order and creation order the
      // same.
      expect(stored.map((d) => ({ id: d.id, fields: d.fields }))).toEqual(expected[collection]);
    }
  });

  it('writes nothing on a second run, whatever its centre', async () => {
    const { backend, store } = storeWith();
    await seedDemoData(store, LAHORE);
    // A copy is needed: `backend.data` is the live map, and comparing it with itself would prove
    // nothing.
    const before = new Map(backend.data);
    const restarted = createEmbeddedStore(backend);
    const writes = [store, restarted].flatMap((s) => [
      jest.spyOn(s, 'setMerge'),
      jest.spyOn(s, 'setIfAbsent'),
    ]);
    expect(await seedDemoData(store, LAHORE)).toBe(0);
    expect(await seedDemoData(store, { latitude: 24.8607, longitude: 67.0011 })).toBe(0);
    // A restart: a fresh store over the same device.
    expect(await seedDemoData(restarted, LAHORE)).toBe(0);
    // A count of 0 would not be enough, since another centre yields the same ids and `setIfAbsent`
    // would store nothing anyway. The spies show that the seeding stops after its read, before
    // trying a write.
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(backend.data).toEqual(before);
  });

  it('leaves a person registered under a sample id alone and seeds the rest', async () => {
    const { store } = storeWith();
    const takenId = demoRecords(LAHORE)[Donors][3]!.id;
    const person = {
      [RecordKeys.name]: 'Ayesha',
      [RecordKeys.mobileNo]: takenId,
      [RecordKeys.bloodGroup]: 'O-',
    };
    await store.setMerge(Donors, takenId, person);
    await store.setMerge(Donors, '03001234567', { [RecordKeys.name]: 'Bilal' });

    // The person's name lacks the sample prefix, so the collection still counts as unseeded. All
    // samples are then tried and the one whose id is taken is not counted: 48 - 1 = 47.
    expect(await seedDemoData(store, LAHORE)).toBe(2 * DEMO_COUNT - 1);
    const donors = await store.getAll(Donors);
    expect(donors.find((d) => d.id === takenId)?.fields).toEqual(person);
    expect(donors.find((d) => d.id === '03001234567')?.fields).toEqual({
      [RecordKeys.name]: 'Bilal',
    });
    expect(donors.filter(isDemoRecord)).toHaveLength(DEMO_COUNT - 1);
  });

  it('never overwrites a record written while the seeding runs, here or in another tab', async () => {
    const backend = memoryBackend();
    const store = createEmbeddedStore(backend);
    const otherTab = createEmbeddedStore(backend);
    const [first, second] = demoRecords(LAHORE)[Donors];
    const person = { [RecordKeys.name]: 'Ayesha', [RecordKeys.bloodGroup]: 'O-' };
    // Both land after the seeding has read the collection and before it writes.
    const getAll = store.getAll.bind(store);
    // The original method was bound first, so the replacement can call it without calling itself.
    jest.spyOn(store, 'getAll').mockImplementation(async (collection) => {
      const existing = await getAll(collection);
      if (collection === Donors) {
        // Not awaited, so this write is still under way when the seeding goes on, while the other
        // tab's write below has finished by then.
        void store.setMerge(Donors, first!.id, person);
        await otherTab.setMerge(Donors, second!.id, person);
      }
      // This list was read before both writes, so the seeding sees neither and must rely on the
      // check made at the moment of writing.
      return existing;
    });

    expect(await seedDemoData(store, LAHORE)).toBe(2 * DEMO_COUNT - 2);
    for (const id of [first!.id, second!.id]) {
      // Reads the backend's raw entry, so the result does not depend on what either store holds in
      // memory.
      expect(JSON.parse(backend.data.get(`@embeddedStore/${Donors}/${id}`)!)).toEqual(person);
    }
    expect((await getAll(Donors)).find((d) => d.id === first!.id)?.fields).toEqual(person);
  });

  it('seeds only the collection that lacks samples', async () => {
    const { store } = storeWith();
    const donor = demoRecords(LAHORE)[Donors][0]!;
    await store.setMerge(Donors, donor.id, donor.fields);
    // One sample is enough to mark a collection as seeded. The donors stay at one, and the 24
    // written are the recipients.
    expect(await seedDemoData(store, LAHORE)).toBe(DEMO_COUNT);
    expect(await store.getAll(Donors)).toHaveLength(1);
    expect(await store.getAll(Recipters)).toHaveLength(DEMO_COUNT);
  });

  it('resolves with what was stored when the store fails, and warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const real = createEmbeddedStore(memoryBackend());
    let writes = 0;
    const failing: EmbeddedDocumentStore = {
      ...real,
      getAll: (collection) =>
        collection === Donors ? Promise.reject(new Error('offline')) : real.getAll(collection),
      setMerge: real.setMerge.bind(real),
      // Every other write is refused.
      setIfAbsent: (collection, id, fields) =>
        writes++ % 2 === 0
          ? real.setIfAbsent(collection, id, fields)
          : Promise.reject(new Error('disk full')),
      watchEqual: real.watchEqual.bind(real),
    };
    // The donors' failed read is caught and the loop moves on to the recipients. Writes 1, 3, 5
    // and so on of their 24 succeed, giving 12. The two warnings are one for the read and one for
    // the 12 refusals together.
    await expect(seedDemoData(failing, LAHORE)).resolves.toBe(DEMO_COUNT / 2);
    expect(await real.getAll(Recipters)).toHaveLength(DEMO_COUNT / 2);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('withDemoData', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lets a read issued at once already see the samples', async () => {
    const store = withDemoData(createEmbeddedStore(memoryBackend()), LAHORE);
    // The wrapper returns while seeding is still running; the samples are found because `getAll`
    // awaits it.
    expect(await store.getAll(Recipters)).toHaveLength(DEMO_COUNT);
  });

  it('starts a live query after the seeding, so its first answer holds the samples', async () => {
    const store = withDemoData(createEmbeddedStore(memoryBackend()), LAHORE);
    const answers: number[] = [];
    store.watchEqual(Donors, RecordKeys.bloodGroup, ['B+'], MAX_QUERY_LIMIT, {
      next: (documents) => answers.push(documents.length),
      error: (error) => {
        throw error;
      },
    });
    // The query registered its start on the seeding before this read did, so it has started once
    // the read resolves. The `setImmediate` turn then lets a pending answer arrive.
    await store.getAll(Donors);
    await new Promise((resolve) => setImmediate(resolve));
    const expected = demoRecords(LAHORE)[Donors].filter(
      (r) => r.fields[RecordKeys.bloodGroup] === 'B+',
    ).length;
    // Exactly one answer is expected; a query started too early could have put an incomplete count
    // in front of it.
    expect(answers).toEqual([expected]);
  });

  it('never answers a live query given up before the seeding ended', async () => {
    const store = withDemoData(createEmbeddedStore(memoryBackend()), LAHORE);
    const next = jest.fn();
    const stop = store.watchEqual(Donors, RecordKeys.bloodGroup, ['B+'], MAX_QUERY_LIMIT, {
      next,
      error: next,
    });
    // Stopping before the seeding ends sets the cancelled flag, so the underlying query is not
    // started at all.
    stop();
    await store.getAll(Donors);
    // This record matches the query, so a query that was still live would have reason to answer.
    // The same mock takes errors, which must not arrive either.
    await store.setMerge(Donors, '03001234567', { [RecordKeys.bloodGroup]: 'B+' });
    expect(next).not.toHaveBeenCalled();
  });
});

describe('seedDemoHospitals', () => {
  it('stores a few hospitals near the centre once, each a place the tab can show', async () => {
    const store = createEmbeddedStore(memoryBackend());
    expect(await seedDemoHospitals(store, LAHORE)).toBe(4);
    // The stored ids already have the sample form, so the new centre does not matter and nothing
    // is written.
    expect(await seedDemoHospitals(store, { latitude: 24.86, longitude: 67 })).toBe(0);
    const places = (await store.getAll(HospitalKeys.collection)).map(parseHospital);
    expect(places).toHaveLength(4);
    for (const place of places) {
      expect(place).not.toBeNull();
      // The farthest sample is placed 7,000 metres out, inside the 10,000 allowed.
      expect(distanceMetres(LAHORE, place!.position)).toBeLessThanOrEqual(DEMO_RADIUS_M);
      expect(isDialableNumber(place!.phone)).toBe(true);
    }
    // Filtering keeps the stored order, so the hospital with id 1 must come before the blood bank
    // with id 3.
    expect(places.filter((place) => place!.collectsPlasma).map((place) => place!.kind)).toEqual([
      'hospital',
      'bloodBank',
    ]);
    // The people's hospitals are among them, so both halves of the tab show the same places.
    const named = new Set(
      demoRecords(LAHORE)[Donors].map((r) => r.fields[RecordKeys.nearHospital]),
    );
    // People draw a hospital letter from A to H while the stored places cover just A to C, so some
    // names match and a check of all of them would be too strict.
    expect(places.some((place) => named.has(place!.name))).toBe(true);
  });
});
