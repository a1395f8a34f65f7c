/*
 * Checks the pure selection of new listings, the memory text that outlives a restart, and the box
 * that bounds an area read. Records are placed due north of one fixed origin, so a distance in a
 * test name is simply kilometres of latitude. Most selection cases go through select, which fills
 * in default rules, and the memory it returns is fed into the next call to play out successive
 * looks by the phone. The clock is passed in as a number, so the selection results do not depend
 * on when the tests run.
 */
import type { BloodGroup, NearbyRadiusKm } from '../GlobalVariable/keys';
import {
  plasmaDonorGroupsFor,
  plasmaRecipientGroupsFor,
} from '../GlobalVariable/plasmaCompatibility';
import { distanceMetres } from '../platform/location';
import type { LatLng } from '../platform/location.types';
import { areaWithin } from './liveAreaAround';
import {
  emptyMemory,
  markSeen,
  type NearbyAnswer,
  parseMemory,
  type SeenMemory,
  selectNew,
  serializeMemory,
} from './newNearby';
import type { SignupRecord } from './signupRecord';

const ORIGIN: LatLng = { latitude: 31.52, longitude: 74.36 };
const COLLECTION = 'Recipters';
/**
 * Date.UTC counts months from zero, so 5 is June: 09:00 UTC on 1 June 2026.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0);

/** A place `km` north of the origin. */
const north = (km: number): LatLng => ({
  latitude: ORIGIN.latitude + km / 111.195,
  longitude: ORIGIN.longitude,
});

/**
 * The id doubles as the mobile number, and the place is never null, which seenAt relies on. The
 * default A+ suits the default donor group in select.
 */
function person(id: string, km: number, bloodGroup: BloodGroup = 'A+'): SignupRecord {
  return {
    id,
    name: `Person ${id}`,
    mobileNo: id,
    bloodGroup,
    plasmaRecord: '2026 - 5 - 1',
    nearHospital: 'City Hospital',
    position: north(km),
    listing: 'needed',
    confirmedAt: T0,
  };
}

/**
 * The area read stays the 50 km box whatever radius the rules choose. A seen place inside it that
 * is missing from `records` therefore counts as gone, unless `full` is set.
 */
const answerOf = (records: SignupRecord[], full = false): NearbyAnswer => ({
  records,
  full,
  area: areaWithin(ORIGIN, 50),
});

interface Rules {
  radiusKm?: NearbyRadiusKm;
  /** The donor's own group: recipients who can take it suit. */
  donorGroup?: BloodGroup;
  /**
   * Ids for which `shows` answers false, standing in for listings the directory leaves out.
   */
  hidden?: string[];
  now?: number;
}

function select(records: SignupRecord[], memory: SeenMemory, rules: Rules = {}, full = false) {
  return selectNew(answerOf(records, full), memory, {
    origin: ORIGIN,
    radiusKm: rules.radiusKm ?? 25,
    groups: plasmaRecipientGroupsFor(rules.donorGroup ?? 'A+'),
    shows: (record) => !(rules.hidden ?? []).includes(record.id),
    now: rules.now ?? T0,
  });
}

/**
 * Keeps the order of the entries, so comparing with a list of ids checks the sorting too.
 */
const ids = (selection: ReturnType<typeof select>) => selection.entries.map((e) => e.record.id);

/**
 * A memory in which these people were already shown, at the places where they still are, and
 * nobody is waiting as noticed.
 */
const seenAt = (...people: SignupRecord[]): SeenMemory => ({
  collection: COLLECTION,
  seen: Object.fromEntries(people.map((p) => [p.id, p.position!])),
  noticed: {},
});

describe('what is new near the phone', () => {
  const near = person('03000000003', 3);
  const town = person('03000000008', 8);
  const city = person('03000000020', 20);
  const far = person('03000000040', 40);
  const everyone = [near, town, city, far];

  // The distance cases below rest on this: 8 km is 8 / 111.195, about 0.072 degrees of latitude,
  // and must measure as 8 km to within 0.05.
  it('puts the test places at the distances they are named after', () => {
    expect(distanceMetres(ORIGIN, north(8)) / 1000).toBeCloseTo(8, 1);
  });

  // Nobody in these rows has an earlier noticed time, so all entries share T0 and the expected ids
  // stand nearest first.
  it.each<[string, SignupRecord[], SeenMemory, Rules, string[]]>([
    [
      '25 km, the default, leaves out 40 km',
      everyone,
      emptyMemory(COLLECTION),
      {},
      [near.id, town.id, city.id],
    ],
    ['5 km keeps only 3 km', everyone, emptyMemory(COLLECTION), { radiusKm: 5 }, [near.id]],
    ['10 km', everyone, emptyMemory(COLLECTION), { radiusKm: 10 }, [near.id, town.id]],
    [
      '50 km keeps everyone',
      everyone,
      emptyMemory(COLLECTION),
      { radiusKm: 50 },
      [near.id, town.id, city.id, far.id],
    ],
    [
      'an A+ donor: A and O recipients, whom A plasma suits',
      [person('1', 1, 'O+'), person('2', 2, 'A-'), person('3', 3, 'B+'), person('4', 4, 'AB-')],
      emptyMemory(COLLECTION),
      {},
      ['1', '2'],
    ],
    [
      'an O donor: O recipients only',
      [person('1', 1, 'O+'), person('2', 2, 'A+'), person('3', 3, 'AB+')],
      emptyMemory(COLLECTION),
      { donorGroup: 'O-' },
      ['1'],
    ],
    ['what was seen is not new', everyone, seenAt(near, city), {}, [town.id]],
    [
      'a listing the directory does not show is not new',
      everyone,
      emptyMemory(COLLECTION),
      { hidden: [town.id] },
      [near.id, city.id],
    ],
    [
      'a listing without a place or an id is never new',
      [{ ...near, position: null }, { ...town, id: '' }, city],
      emptyMemory(COLLECTION),
      {},
      [city.id],
    ],
  ])('%s', (_, records, memory, rules, expected) => {
    expect(ids(select(records, memory, rules))).toEqual(expected);
  });

  it('lists the newest first, each noticed when it first came, nearest first among equals', () => {
    const first = select([city], emptyMemory(COLLECTION), { now: T0 });
    // The city listing is already in the noticed map of the first memory and keeps T0; the other
    // two get the time a minute later. The later time sorts first, and 3 km comes before 8 km.
    const second = select([near, city, town], first.memory, { now: T0 + 60_000 });
    expect(second.entries.map((e) => [e.record.id, e.noticedAt])).toEqual([
      [near.id, T0 + 60_000],
      [town.id, T0 + 60_000],
      [city.id, T0],
    ]);
    expect(second.entries[0]!.distanceKm).toBeCloseTo(3, 1);
  });

  it('shows a listing once: seen, it is not new again, while it stays listed', () => {
    const first = select([near, town], emptyMemory(COLLECTION));
    const memory = markSeen(first.memory, first.entries);
    expect(ids(select([near, town], memory))).toEqual([]);
    // Checks identity, not just equality: with no entries to mark, the very same object comes
    // back.
    expect(markSeen(memory, [])).toBe(memory);
  });

  it('keeps the same memory object when an answer changes nothing', () => {
    const first = select([near], emptyMemory(COLLECTION));
    // The second look rebuilds the same noticed time from the memory, finds nothing different and
    // returns the old object rather than an equal copy.
    expect(select([near], first.memory).memory).toBe(first.memory);
  });

  it('brings back a seen listing that became available again', () => {
    let memory = seenAt(near, town);
    // Paused: the directory no longer shows it, and the phone forgets it saw it.
    memory = select([near, town], memory, { hidden: [town.id] }).memory;
    expect(ids(select([near, town], memory, { hidden: [town.id] }))).toEqual([]);
    expect(ids(select([near, town], memory))).toEqual([town.id]);
  });

  it('brings back a listing withdrawn and registered again, told by a complete answer', () => {
    // The answer is not full and the town's place, 8 km away, lies in the 50 km box, so its
    // absence means it has gone and it is dropped from `seen`.
    const gone = select([near], seenAt(near, town)).memory;
    expect(Object.keys(gone.seen)).toEqual([near.id]);
    expect(ids(select([near, town], gone))).toEqual([town.id]);
  });

  it('keeps a seen listing missing from a full answer, which may only have left it out', () => {
    const kept = select([near], seenAt(near, town), {}, true).memory;
    expect(ids(select([near, town], kept))).toEqual([]);
  });

  it('keeps a seen listing outside the area read, so a smaller distance forgets nothing', () => {
    // Calls selectNew directly because select always reads the 50 km box. Here the box reaches
    // about 0.045 degrees north, while the far listing lies about 0.36 degrees north, so its
    // absence says nothing about it.
    const memory = seenAt(far);
    const small = selectNew({ records: [], full: false, area: areaWithin(ORIGIN, 5) }, memory, {
      origin: ORIGIN,
      radiusKm: 5,
      groups: plasmaRecipientGroupsFor('A+'),
      shows: () => true,
      now: T0,
    });
    expect(small.memory.seen).toEqual(memory.seen);
  });

  it('matches a recipient with the donors whose plasma they can take', () => {
    const donors = [person('1', 1, 'O-'), person('2', 2, 'B+'), person('3', 3, 'AB+')];
    const selection = selectNew(answerOf(donors), emptyMemory('Donors'), {
      origin: ORIGIN,
      radiusKm: 25,
      groups: plasmaDonorGroupsFor('B-'),
      // Nothing is hidden, so only the blood group can leave out the O- donor.
      shows: () => true,
      now: T0,
    });
    expect(ids(selection)).toEqual(['2', '3']);
  });
});

describe('what the phone remembers across a restart', () => {
  const near = person('03000000003', 3);
  const town = person('03000000008', 8);

  it('reads back what it kept: the seen stay seen, the new keep their time', () => {
    const first = select([near, town], emptyMemory(COLLECTION), { now: T0 });
    // Both were noticed at T0, so the first entry is the nearer one; the town stays noticed and
    // must keep T0 an hour later.
    const memory = markSeen(first.memory, first.entries.slice(0, 1));
    const restarted = parseMemory(serializeMemory(memory), COLLECTION);
    expect(restarted).toEqual(memory);
    const later = select([near, town], restarted, { now: T0 + 3_600_000 });
    expect(later.entries.map((e) => [e.record.id, e.noticedAt])).toEqual([[town.id, T0]]);
  });

  // The text 42 is valid JSON and gets past the parser, so it tests the object check; the last row
  // is well formed and fails only on its collection.
  it.each<[string, string | undefined]>([
    ['nothing kept', undefined],
    ['not JSON', '{"collection":'],
    ['not an object', '42'],
    ["another role's memory", JSON.stringify({ collection: 'Donors', seen: {}, noticed: {} })],
  ])('starts afresh from %s', (_, text) => {
    expect(parseMemory(text, COLLECTION)).toEqual(emptyMemory(COLLECTION));
  });

  it('drops the entries it cannot read and keeps the others', () => {
    // Entry b has a latitude that is not a number, c is null and must not throw when its fields
    // are read, and e has a text for a time. Each is dropped alone.
    const text = JSON.stringify({
      collection: COLLECTION,
      seen: { a: { latitude: 1, longitude: 2 }, b: { latitude: 'x' }, c: null },
      noticed: { d: 5, e: 'soon' },
    });
    expect(parseMemory(text, COLLECTION)).toEqual({
      collection: COLLECTION,
      seen: { a: { latitude: 1, longitude: 2 } },
      noticed: { d: 5 },
    });
  });
});

describe('areaWithin', () => {
  // The box must widen with latitude: for 25 km it reaches about 0.22 degrees east at the equator,
  // but about 1.29 at latitude 80, where the cosine is about 0.174.
  it.each([0, 31.5, -60, 80])(
    'holds every place within the distance at latitude %s',
    (latitude) => {
      const centre = { latitude, longitude: 10 };
      const area = areaWithin(centre, 25);
      for (const bearing of [0, 45, 90, 135, 180, 225, 270, 315]) {
        const rad = (bearing * Math.PI) / 180;
        // The slight margin matters because areaWithin counts 111.32 km to a degree: 24.9 /
        // 111.195 is about 0.2239, under the box's 0.2246, while a full 25 would give 0.2248.
        const dLat = (24.9 / 111.195) * Math.cos(rad);
        const dLng = (24.9 / (111.195 * Math.cos((latitude * Math.PI) / 180))) * Math.sin(rad);
        const place = { latitude: latitude + dLat, longitude: 10 + dLng };
        expect(place.latitude).toBeGreaterThanOrEqual(area.south);
        expect(place.latitude).toBeLessThanOrEqual(area.north);
        expect(place.longitude).toBeGreaterThanOrEqual(area.west);
        expect(place.longitude).toBeLessThanOrEqual(area.east);
      }
    },
  );
});
