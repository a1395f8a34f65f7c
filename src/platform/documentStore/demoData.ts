// Sample people for `npm run demo`: a newcomer sees the map and the list at work without
// registering a dozen phones. Only the embedded store is ever seeded (see index.ts).
import type { DayNumber } from '../../GlobalVariable/calendarDay';
import {
  calendarDayFrom,
  formatPlasmaDate,
  localDayNumber,
  utcStartOf,
} from '../../GlobalVariable/calendarDay';
import { GlobalVariable } from '../../GlobalVariable/GlobalVariable';
import type { CollectionName } from '../../GlobalVariable/keys';
import {
  Collections,
  HospitalKeys,
  ListingKeys,
  ListingStatesOf,
  RecordKeys,
  RecordUserType,
} from '../../GlobalVariable/keys';
import { ListingDays } from '../../GlobalVariable/listingTimes';
import { log } from '../../logging/log';
import type { LatLng } from '../location.types';
import type { EmbeddedDocumentStore } from './embeddedStore';
import { seededRandom } from './seededRandom';
import type {
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
  Unsubscribe,
} from './types';
import { withChanges } from './withChanges';

/** Every sample name starts with this, so nobody takes one for a real person. */
export const DEMO_NAME_PREFIX = 'Demo · ';

/** Sample people per collection. */
export const DEMO_COUNT = 24;

/** Every sample lives at most this far from the centre, in metres. */
export const DEMO_RADIUS_M = 10_000;

export interface DemoRecord {
  /** Document id, equal to the record's "mobileNo". */
  readonly id: string;
  readonly fields: Readonly<Record<string, FieldValue>>;
}

export type DemoRecords = Readonly<Record<CollectionName, readonly DemoRecord[]>>;

// 0399 is no operator's prefix, so a sample number dials nobody; the next digit tells the
// collections apart, six more number the samples.
const MOBILE_PREFIX = '0399';
const COLLECTION_DIGIT: Readonly<Record<CollectionName, string>> = {
  [Collections.donors]: '1',
  [Collections.recipters]: '2',
};
const DEMO_ID = /^0399[12]\d{6}$/;

// The search list opens on this group: every fourth sample has it, so the first look shows cards.
const COMMON_GROUP = 'B+';

const FIRST_NAMES = [
  'Ayesha',
  'Bilal',
  'Sana',
  'Omar',
  'Hina',
  'Imran',
  'Zara',
  'Farhan',
  'Maryam',
  'Usman',
  'Nadia',
  'Kamran',
  'Rabia',
  'Tariq',
  'Amna',
  'Hamza',
] as const;
const INITIALS = 'ABCDFGHJKMNRSTWZ';
const HOSPITALS = 'ABCDEFGH';

const EARTH_RADIUS_M = 6_371_008.8;

/** FNV-1a of a text, as the PRNG's seed. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The point `distance` metres from `from` along `bearing` (radians), on a sphere. */
function destination(from: LatLng, distance: number, bearing: number): LatLng {
  const toRad = Math.PI / 180;
  const lat1 = from.latitude * toRad;
  const lng1 = from.longitude * toRad;
  const angle = distance / EARTH_RADIUS_M;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing),
  );
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  const longitude = ((((lng2 / toRad + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat2 / toRad, longitude };
}

/**
 * A date `offset` days from today in the form the registration's date sheet writes
 * ("2021 - 3 - 3"): the samples are people the directory offers now.
 */
function recordDate(today: DayNumber, offset: number): string {
  return formatPlasmaDate(calendarDayFrom(today + offset));
}

/**
 * The listing of a sample registered at `now` and shown until `lastDay`, as the app writes it
 * (the embedded store keeps the store's time as a number; the bound is the UTC start of the
 * second day after the last one shown).
 */
function listedToday(
  collection: CollectionName,
  now: number,
  lastDay: DayNumber,
): Record<string, FieldValue> {
  return {
    [ListingKeys.state]: ListingStatesOf[collection][0],
    [ListingKeys.confirmedAt]: now,
    [ListingKeys.listedUntil]: utcStartOf(lastDay + 2),
  };
}

function pick<T>(items: ArrayLike<T>, next: () => number): T {
  return items[Math.floor(next() * items.length)]!;
}

/**
 * `total` different names, in an order drawn from `seed`. Once every first name has met every
 * initial, the names come round again with a number ("Sana K. 2"), so no two are ever alike.
 */
function sampleNames(seed: number, total: number): string[] {
  const next = seededRandom(seed);
  const names = FIRST_NAMES.flatMap((first) =>
    [...INITIALS].map((initial) => `${first} ${initial}.`),
  );
  // Fisher–Yates, so the first samples are not all "Ayesha".
  for (let i = names.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [names[i], names[j]] = [names[j]!, names[i]!];
  }
  return Array.from({ length: total }, (_, index) => {
    const round = Math.floor(index / names.length);
    const name = names[index % names.length]!;
    return DEMO_NAME_PREFIX + (round === 0 ? name : `${name} ${round + 1}`);
  });
}

function collectionRecords(
  collection: CollectionName,
  userType: string,
  center: LatLng,
  names: readonly string[],
): DemoRecord[] {
  const count = names.length;
  const next = seededRandom(hash(`${collection}:${center.latitude},${center.longitude}`));
  const groups = GlobalVariable.bloodgroupstypes;
  const records: DemoRecord[] = [];
  // The start of today: the same samples all day long.
  const now = new Date().setHours(0, 0, 0, 0);
  const today = localDayNumber(now);
  for (let index = 0; index < count; index++) {
    const id = MOBILE_PREFIX + COLLECTION_DIGIT[collection] + String(index + 1).padStart(6, '0');
    // Uniform over the disc: the square root keeps the samples from crowding the centre.
    const position = destination(center, DEMO_RADIUS_M * Math.sqrt(next()), 2 * Math.PI * next());
    const others = index - Math.floor(index / 4) - 1;
    // Donors recovered 14 to 163 days ago can give now; recipients need plasma within 30 days.
    const donor = collection === Collections.donors;
    const offset = donor
      ? -ListingDays.donorWindowOpens - Math.floor(next() * 150)
      : Math.floor(next() * 30);
    const lastDay = Math.min(
      today + ListingDays.hiddenAfter,
      donor
        ? today + offset + ListingDays.donorWindowCloses
        : today + offset + ListingDays.recipientGrace,
    );
    records.push({
      id,
      fields: Object.freeze({
        [RecordKeys.name]: names[index]!,
        [RecordKeys.mobileNo]: id,
        [RecordKeys.bloodGroup]: index % 4 === 0 ? COMMON_GROUP : groups[others % groups.length]!,
        [RecordKeys.plasmaRecord]: recordDate(today, offset),
        [RecordKeys.nearHospital]: `Sample Hospital ${pick(HOSPITALS, next)}`,
        [RecordKeys.userType]: userType,
        [RecordKeys.latitude]: position.latitude,
        [RecordKeys.longitude]: position.longitude,
        ...listedToday(collection, now, lastDay),
      }),
    });
  }
  return records;
}

/**
 * `count` sample donors and as many sample recipients within `DEMO_RADIUS_M` of `center`, as
 * complete sign-up records. Pure: the same centre always gives the same people.
 */
export function demoRecords(center: LatLng, count: number = DEMO_COUNT): DemoRecords {
  // One draw of names for both roles: a donor and a recipient never share a name either.
  const names = sampleNames(hash(`names:${center.latitude},${center.longitude}`), 2 * count);
  return {
    [Collections.donors]: collectionRecords(
      Collections.donors,
      RecordUserType.donor,
      center,
      names.slice(0, count),
    ),
    [Collections.recipters]: collectionRecords(
      Collections.recipters,
      RecordUserType.recipter,
      center,
      names.slice(count),
    ),
  };
}

/** Sample hospitals: name, kind, whether it collects plasma, metres and bearing from the centre. */
const SAMPLE_HOSPITALS = [
  ['Sample Hospital A', 'hospital', true, 2_000, 0.3],
  ['Sample Hospital B', 'hospital', false, 4_500, 2.1],
  ['Sample Blood Bank', 'bloodBank', true, 3_000, 4.0],
  ['Sample Hospital C', 'hospital', false, 7_000, 5.2],
] as const;

const DEMO_HOSPITAL_ID = /^demo-hospital-\d+$/;

/**
 * A few sample hospitals and blood banks around `center`, as an operator's import stores them;
 * the first names are those the sample people name. Their numbers dial nobody, as the people's.
 */
export function demoHospitals(center: LatLng): DemoRecord[] {
  return SAMPLE_HOSPITALS.map(([name, kind, collectsPlasma, metres, bearing], index) => {
    const { latitude, longitude } = destination(center, metres, bearing);
    return {
      id: `demo-hospital-${index + 1}`,
      fields: Object.freeze({
        [HospitalKeys.name]: name,
        [HospitalKeys.kind]: kind,
        [HospitalKeys.collectsPlasma]: collectsPlasma,
        [HospitalKeys.phone]: `${MOBILE_PREFIX}3${String(index + 1).padStart(6, '0')}`,
        [HospitalKeys.latitude]: latitude,
        [HospitalKeys.longitude]: longitude,
      }),
    };
  });
}

/** Whether a stored document is one of the samples (a sample id holding a sample name). */
export function isDemoRecord(document: StoredDocument): boolean {
  const name = document.fields[RecordKeys.name];
  return DEMO_ID.test(document.id) && typeof name === 'string' && name.startsWith(DEMO_NAME_PREFIX);
}

/**
 * Writes the samples into each collection that holds none yet. A sample is written only where no
 * document stands at that moment, so a record written under a sample's id (a person may have
 * registered under it, before the seeding or while it runs, in this tab or another) is never
 * overwritten. Resolves with the number of records written; never rejects.
 */
export async function seedDemoData(
  store: EmbeddedDocumentStore,
  center: LatLng,
  count: number = DEMO_COUNT,
): Promise<number> {
  const records = demoRecords(center, count);
  const samples: [string, readonly DemoRecord[], (document: StoredDocument) => boolean][] = [
    [Collections.donors, records[Collections.donors], isDemoRecord],
    [Collections.recipters, records[Collections.recipters], isDemoRecord],
  ];
  return seedSamples(store, samples);
}

/**
 * Writes the sample hospitals around `center` where none is stored yet, as seedDemoData does
 * the people. Resolves with the number written; never rejects.
 */
export function seedDemoHospitals(store: EmbeddedDocumentStore, center: LatLng): Promise<number> {
  return seedSamples(store, [
    [HospitalKeys.collection, demoHospitals(center), ({ id }) => DEMO_HOSPITAL_ID.test(id)],
  ]);
}

async function seedSamples(
  store: EmbeddedDocumentStore,
  samples: [string, readonly DemoRecord[], (document: StoredDocument) => boolean][],
): Promise<number> {
  let written = 0;
  for (const [collection, sampled, isSample] of samples) {
    try {
      const existing = await store.getAll(collection);
      // Once seeded, never again: a second run with another centre would double the crowd.
      if (existing.some(isSample)) continue;
      const results = await Promise.allSettled(
        sampled.map((record) => store.setIfAbsent(collection, record.id, record.fields)),
      );
      const failed = results.filter((result) => result.status === 'rejected');
      written += results.filter((result) => result.status === 'fulfilled' && result.value).length;
      if (failed.length > 0) {
        log.warn(`Demo data: ${failed.length} samples of ${collection} were not stored`, failed[0]);
      }
    } catch (error) {
      log.warn(`Demo data: could not read ${collection}`, error);
    }
  }
  return written;
}

/**
 * `store`, seeded with the samples around `center`. Reads wait for the seeding, so the map's
 * one-shot read on the first start already finds the samples.
 */
export function withDemoData(store: EmbeddedDocumentStore, center: LatLng): DocumentStore {
  const seeded = Promise.all([seedDemoData(store, center), seedDemoHospitals(store, center)]).then(
    ([written]) => {
      if (written > 0) {
        log.info(
          `Demo data: ${written} sample people around ${center.latitude},${center.longitude}`,
        );
      }
    },
  );
  /** Starts a live query once the samples are in, so its first answer holds them. */
  const afterSeeding = (start: () => Unsubscribe, listener: QueryListener): Unsubscribe => {
    let stop: Unsubscribe | undefined;
    let cancelled = false;
    void seeded.then(() => {
      if (cancelled) return;
      try {
        stop = start();
      } catch (error) {
        listener.error(error instanceof Error ? error : new Error(String(error)));
      }
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  };
  // Reads wait for the samples; writes go straight to the store.
  return withChanges(store, {
    getAll: async (collection) => {
      await seeded;
      return store.getAll(collection);
    },
    getOne: async (collection, id) => {
      await seeded;
      return store.getOne(collection, id);
    },
    watchEqual: (collection, key, values, limit, listener, above) =>
      afterSeeding(
        () => store.watchEqual(collection, key, values, limit, listener, above),
        listener,
      ),
    watchArea: (collection, area, limit, listener, above, order) =>
      afterSeeding(
        () => store.watchArea(collection, area, limit, listener, above, order),
        listener,
      ),
  });
}
