// One table of behaviours that every document store of the app must show, run against each
// implementation by contract.test.ts (the embedded store, the SDK on its offline cache, the
// SDK's React Native build on the emulator) and contract.node.test.ts (the SDK's Node build on
// the emulator).
import { type BloodGroup, BloodGroups, RecordKeys } from '../../GlobalVariable/keys';
import {
  plasmaDonorGroupsFor,
  plasmaRecipientGroupsFor,
} from '../../GlobalVariable/plasmaCompatibility';
import { InvalidDocumentIdError } from './documentId';
import type {
  AboveFilter,
  Area,
  AreaOrder,
  DocumentStore,
  FieldValue,
  QueryListener,
  StoredDocument,
} from './types';
import { SERVER_TIME } from './types';

type Fields = Readonly<Record<string, FieldValue>>;

export interface Subject {
  name: string;
  /** The SDK's offline cache applies writes at once but never acknowledges them. */
  acknowledgesWrites: boolean;
  open(): DocumentStore & { dispose?(): Promise<void> };
  /** Why this subject cannot be asked to refill a limited query, if it cannot. */
  noRefill?: string;
}

interface Recorder {
  readonly events: (readonly StoredDocument[])[];
  /** The next result not yet taken, waiting for it if need be. */
  next(): Promise<readonly StoredDocument[]>;
  /**
   * Takes results until one holds exactly `expected` (ids): a store may pass through a shorter
   * result while it fills a limited query up again.
   */
  until(expected: readonly string[]): Promise<void>;
  /** The next answer the server gave (every answer, for a store without a server). */
  fromServer(): Promise<readonly StoredDocument[]>;
  stop(): void;
}

interface Context {
  store: DocumentStore;
  /** A collection no other test uses (the emulator keeps its data between runs). */
  collection: string;
  /** Writes and waits until the store has taken the write. */
  write(id: string, fields: Fields, collection?: string): Promise<void>;
  /** Waits until the store has taken an operation on `collection` (a delete, an owned merge). */
  taken(operation: Promise<void>, collection?: string): Promise<void>;
  /** A live query of one value or of several, of the first `limit` documents (1,000 unless given). */
  watch(
    key: string,
    values: string | readonly string[],
    limit?: number,
    above?: AboveFilter,
  ): Recorder;
  watchArea(area: Area, limit: number, above?: AboveFilter, order?: AreaOrder): Recorder;
}

interface Behaviour {
  title: string;
  /** Needs the write's completion or the server's answer, which the offline cache never gives. */
  needsAcknowledgement?: boolean;
  /** A limited query's refill from the server after a departure. */
  fillsUpAfterDeparture?: boolean;
  run(context: Context): Promise<void>;
}

const { name, mobileNo, bloodGroup, plasmaRecord, nearHospital, userType, latitude, longitude } =
  RecordKeys;

const registration: Fields = {
  [plasmaRecord]: '2020 - 7 - 5',
  [nearHospital]: 'City Hospital',
  [mobileNo]: '03001234567',
  [name]: 'Ayesha',
  [userType]: 'Donor',
  [bloodGroup]: 'B+',
};

const ids = (documents: readonly StoredDocument[]) => documents.map((document) => document.id);

function record(start: (listener: QueryListener) => () => void): Recorder {
  const events: (readonly StoredDocument[])[] = [];
  const fromCache: (boolean | undefined)[] = [];
  let taken = 0;
  let failure: Error | undefined;
  let wake: (() => void) | undefined;
  const stop = start({
    next(documents, cached) {
      events.push(documents);
      fromCache.push(cached);
      wake?.();
    },
    error(error) {
      failure = error;
      wake?.();
    },
  });
  return {
    events,
    async next() {
      while (events.length <= taken) {
        if (failure) throw failure;
        await new Promise<void>((resolve) => (wake = resolve));
      }
      return events[taken++]!;
    },
    async fromServer() {
      for (;;) {
        const documents = await this.next();
        if (fromCache[taken - 1] !== true) return documents;
      }
    },
    async until(expected) {
      for (;;) {
        const result = ids(await this.next());
        if (JSON.stringify(result) === JSON.stringify(expected)) return;
      }
    },
    stop,
  };
}

const behaviours: Behaviour[] = [
  {
    title: 'a merge creates a missing document with the given fields',
    async run({ store, collection, write }) {
      await write('03001234567', registration);
      expect(await store.getAll(collection)).toEqual([{ id: '03001234567', fields: registration }]);
    },
  },
  {
    title: 'a merge replaces the keys it gives and keeps the others',
    async run({ store, collection, write }) {
      await write('03001234567', registration);
      await write('03001234567', { [latitude]: 33.6844, [longitude]: 73.0479 });
      await write('03001234567', { ...registration, [name]: 'Ayesha Khan', [bloodGroup]: 'O-' });
      await write('03111111111', { [name]: 'Someone else' });
      expect(await store.getAll(collection)).toEqual([
        {
          id: '03001234567',
          fields: {
            ...registration,
            [name]: 'Ayesha Khan',
            [bloodGroup]: 'O-',
            [latitude]: 33.6844,
            [longitude]: 73.0479,
          },
        },
        { id: '03111111111', fields: { [name]: 'Someone else' } },
      ]);
    },
  },
  {
    title: 'results come in document-id order by code point, not by UTF-16 unit',
    async run({ store, collection, write, watch }) {
      // U+FF5E sorts before an emoji by code point but after it by UTF-16 unit.
      const written = ['b', '😀', 'a', 'é', '9', 'a😀', 'B', '\uff5e', '10', 'a\uff5e', 'z'];
      for (const id of written) await write(id, { [bloodGroup]: 'A+' });
      const expected = ['10', '9', 'B', 'a', 'a\uff5e', 'a😀', 'b', 'z', 'é', '\uff5e', '😀'];
      expect(ids(await store.getAll(collection))).toEqual(expected);
      expect(ids(await watch(bloodGroup, 'A+').next())).toEqual(expected);
    },
  },
  {
    title: 'an equality filter matches the text exactly',
    async run({ collection, write, watch }) {
      const groups: Record<string, FieldValue> = {
        exact: 'AB-',
        positive: 'AB+',
        lower: 'ab-',
        padded: 'AB- ',
        shorter: 'A-',
      };
      for (const [id, group] of Object.entries(groups)) await write(id, { [bloodGroup]: group });
      await write('noGroup', { [name]: 'AB-' });
      await write('otherCollection', { [bloodGroup]: 'AB-' }, `${collection}-other`);
      expect(ids(await watch(bloodGroup, 'AB-').next())).toEqual(['exact']);
      expect(ids(await watch(bloodGroup, 'AB+').next())).toEqual(['positive']);
    },
  },
  {
    title: "the compatible-plasma lists: exactly the suiting groups' documents, in id order",
    async run({ write, watch }) {
      // Two people of each group, the ids in another order than the groups'.
      const people = BloodGroups.flatMap((group, i): [string, BloodGroup][] => [
        [`03${String(90 - i)}`, group],
        [`03${String(10 + i)}`, group],
      ]);
      for (const [id, group] of people) await write(id, { [bloodGroup]: group });
      for (const chosen of BloodGroups) {
        for (const suiting of [plasmaDonorGroupsFor, plasmaRecipientGroupsFor]) {
          const groups = suiting(chosen);
          const expected = people
            .filter(([, group]) => groups.includes(group))
            .map(([id]) => id)
            .sort();
          const query = watch(bloodGroup, groups);
          expect({ chosen, suiting: suiting.name, ids: ids(await query.next()) }).toEqual({
            chosen,
            suiting: suiting.name,
            ids: expected,
          });
          query.stop();
        }
      }
    },
  },
  {
    title: 'a live query hears a document enter, change within and leave, and nothing else',
    async run({ write, watch }) {
      const bPositive = watch(bloodGroup, 'B+');
      const aNegative = watch(bloodGroup, 'A-');
      expect(await bPositive.next()).toEqual([]);
      expect(await aNegative.next()).toEqual([]);

      await write('03001234567', registration);
      expect(await bPositive.next()).toEqual([{ id: '03001234567', fields: registration }]);
      await write('03001234567', { [latitude]: 31.5 });
      expect(await bPositive.next()).toEqual([
        { id: '03001234567', fields: { ...registration, [latitude]: 31.5 } },
      ]);
      await write('03009999999', { [bloodGroup]: 'O+' });
      await write('03001234567', { [bloodGroup]: 'O+' });
      expect(await bPositive.next()).toEqual([]);

      // Results arrive in the order of the writes, so any event the A- query had for the
      // writes above would come before this one.
      await write('03005555555', { [bloodGroup]: 'A-' });
      expect(ids(await aNegative.next())).toEqual(['03005555555']);
      expect(aNegative.events).toHaveLength(2);
    },
  },
  {
    title: 'after unsubscribing a listener hears nothing more; a second call is harmless',
    async run({ write, watch }) {
      const stopped = watch(bloodGroup, 'B+');
      const kept = watch(bloodGroup, 'B+');
      await stopped.next();
      await kept.next();
      stopped.stop();
      stopped.stop();
      await write('03001234567', registration);
      expect(ids(await kept.next())).toEqual(['03001234567']);
      expect(stopped.events).toHaveLength(1);
    },
  },
  {
    title:
      "an owner's merge stores like a merge; a delete removes the document and its queries hear it leave",
    async run({ store, collection, write, taken, watch }) {
      const bPositive = watch(bloodGroup, 'B+');
      expect(await bPositive.next()).toEqual([]);
      await taken(store.setMergeAsOwner(collection, '03001234567', registration));
      await write('03001234567', { [latitude]: 31.5 });
      await write('03111111111', { [bloodGroup]: 'O+' });
      expect(await bPositive.next()).toEqual([{ id: '03001234567', fields: registration }]);
      expect(ids(await bPositive.next())).toEqual(['03001234567']);

      await taken(store.deleteAsOwner(collection, '03001234567'));
      expect(await bPositive.next()).toEqual([]);
      expect(ids(await store.getAll(collection))).toEqual(['03111111111']);
      // Deleting what is not there changes nothing and is no error.
      await taken(store.deleteAsOwner(collection, '03001234567'));
      await write('03001234567', { [name]: 'Registered again' });
      expect(await store.getAll(collection)).toEqual([
        { id: '03001234567', fields: { [name]: 'Registered again' } },
        { id: '03111111111', fields: { [bloodGroup]: 'O+' } },
      ]);
    },
  },
  {
    title: 'a limited query answers the first documents by id, of any of its values',
    async run({ write, watch }) {
      const groups: Record<string, string> = {
        '0305': 'O+',
        '0301': 'A+',
        '0304': 'B+',
        '0303': 'A+',
        '0302': 'B+',
        '0306': 'O+',
      };
      for (const [id, group] of Object.entries(groups)) await write(id, { [bloodGroup]: group });
      expect(ids(await watch(bloodGroup, ['O+', 'A+'], 3).next())).toEqual([
        '0301',
        '0303',
        '0305',
      ]);
      // A query opened beside others may first answer from what they keep in the cache, which
      // holds no more than live queries need; its answer from the server follows.
      await watch(bloodGroup, ['B+'], 1).until(['0302']);
      await watch(bloodGroup, ['AB-', 'B+', 'O+'], 10).until(['0302', '0304', '0305', '0306']);
    },
  },
  {
    title:
      'a limited query shows an arrival and a change inside its range, and ignores what lies beyond',
    async run({ write, watch }) {
      for (const id of ['0302', '0304', '0306']) await write(id, { [bloodGroup]: 'B+' });
      const firstTwo = watch(bloodGroup, 'B+', 2);
      expect(ids(await firstTwo.next())).toEqual(['0302', '0304']);
      await write('0303', { [bloodGroup]: 'B+' });
      await firstTwo.until(['0302', '0303']);
      const heard = firstTwo.events.length;
      // Beyond the limit: a new document and a change.
      await write('0309', { [bloodGroup]: 'B+' });
      await write('0306', { [name]: 'Changed' });
      await write('0303', { [name]: 'Changed' });
      await firstTwo.until(['0302', '0303']);
      expect(firstTwo.events.at(-1)![1]!.fields[name]).toBe('Changed');
      expect(firstTwo.events).toHaveLength(heard + 1);
    },
  },
  {
    title: 'a limited query fills up again after a document leaves it',
    fillsUpAfterDeparture: true,
    async run({ write, watch }) {
      for (const id of ['0302', '0304', '0306']) await write(id, { [bloodGroup]: 'B+' });
      const firstTwo = watch(bloodGroup, 'B+', 2);
      expect(ids(await firstTwo.next())).toEqual(['0302', '0304']);
      await write('0302', { [bloodGroup]: 'O+' });
      await firstTwo.until(['0304', '0306']);
    },
  },
  {
    title: 'a write completes asynchronously, and its listeners have heard of it by then',
    needsAcknowledgement: true,
    async run({ store, collection, watch }) {
      const listener = watch(bloodGroup, 'B+');
      await listener.next();
      let completed = false;
      const write = store.setMerge(collection, '03001234567', registration).then(() => {
        completed = true;
      });
      expect(completed).toBe(false);
      expect(listener.events).toHaveLength(1);
      await write;
      expect(ids(listener.events.at(-1)!)).toEqual(['03001234567']);
    },
  },
];

/** Around Lahore; the behaviours below place people in and around it. */
const lahore: Area = { south: 31.4, north: 31.6, west: 74.2, east: 74.4 };
const at = (lat: number, lng: number): Fields => ({ [latitude]: lat, [longitude]: lng });

behaviours.push(
  {
    title: 'an area query finds the positions inside, edges included, whatever else they hold',
    async run({ write, watchArea }) {
      const people: [string, Fields][] = [
        ['inside', { ...registration, ...at(31.52, 74.35) }],
        // A record of an earlier installation: a position and a name, nothing else.
        ['bare', { [name]: 'Old record', ...at(31.5, 74.3) }],
        ['southWest', at(31.4, 74.2)],
        ['northEast', at(31.6, 74.4)],
        ['north', at(31.61, 74.3)],
        ['south', at(31.39, 74.3)],
        ['east', at(31.5, 74.41)],
        ['west', at(31.5, 74.19)],
        ['noPosition', registration],
        ['onlyLatitude', { [latitude]: 31.5 }],
        ['asText', { [latitude]: '31.5', [longitude]: '74.3' } as Fields],
      ];
      for (const [id, fields] of people) await write(id, fields);
      expect(ids(await watchArea(lahore, 100).next())).toEqual([
        'southWest',
        'bare',
        'inside',
        'northEast',
      ]);
    },
  },
  {
    title: 'an area query answers the first `limit` by latitude, longitude and id',
    async run({ write, watchArea }) {
      const people: [string, Fields][] = [
        ['e', at(31.5, 74.3)],
        ['d', at(31.5, 74.3)],
        ['c', at(31.45, 74.39)],
        ['b', at(31.45, 74.21)],
        ['a', at(31.59, 74.21)],
      ];
      for (const [id, fields] of people) await write(id, fields);
      expect(ids(await watchArea(lahore, 3).next())).toEqual(['b', 'c', 'd']);
      // Opened beside the first, it may answer first from what that one keeps in the cache.
      await watchArea(lahore, 5).until(['b', 'c', 'd', 'e', 'a']);
    },
  },
  {
    title: 'a live area query hears people arrive, move out and withdraw, and nothing outside',
    async run({ store, collection, write, taken, watchArea }) {
      await write('karachi', at(24.86, 67.0));
      const lahoreWatch = watchArea(lahore, 10);
      expect(await lahoreWatch.next()).toEqual([]);
      await write('03001234567', { ...registration, ...at(31.52, 74.35) });
      expect(await lahoreWatch.next()).toEqual([
        { id: '03001234567', fields: { ...registration, ...at(31.52, 74.35) } },
      ]);
      await write('karachi', { [name]: 'Still in Karachi' });
      await write('03111111111', at(31.5, 74.3));
      expect(ids(await lahoreWatch.next())).toEqual(['03111111111', '03001234567']);
      await write('03111111111', at(33.68, 73.04));
      expect(ids(await lahoreWatch.next())).toEqual(['03001234567']);
      await taken(store.deleteAsOwner(collection, '03001234567'));
      expect(await lahoreWatch.next()).toEqual([]);
      // Anything the query had heard of the Karachi writes would have come before this.
      expect(lahoreWatch.events).toHaveLength(5);
    },
  },
  {
    title: 'an area query that the cache answers at once still hears the server answer it',
    needsAcknowledgement: true,
    async run({ write, watchArea }) {
      await write('inside', at(31.52, 74.35));
      await watchArea(lahore, 10).fromServer();
      // All this one holds is already in the cache, and the server's answer changes none of it.
      const middle = watchArea({ south: 31.5, north: 31.55, west: 74.3, east: 74.4 }, 10);
      expect(ids(await middle.fromServer())).toEqual(['inside']);
    },
  },
);

const until = 'listedUntil';
const above100: AboveFilter = { key: until, above: 100 };

behaviours.push(
  {
    title: 'a bound leaves out documents not above it, and orders the rest greatest first',
    async run({ write, watch }) {
      await write('a-low', { [bloodGroup]: 'B+', [until]: 100 });
      await write('b-high', { [bloodGroup]: 'B+', [until]: 300 });
      await write('c-mid', { [bloodGroup]: 'O+', [until]: 200 });
      await write('d-mid', { [bloodGroup]: 'B+', [until]: 200 });
      await write('e-text', { [bloodGroup]: 'B+', [until]: '999' });
      await write('f-none', { [bloodGroup]: 'B+' });
      const both = watch(bloodGroup, ['B+', 'O+'], 1000, above100);
      expect(ids(await both.next())).toEqual(['b-high', 'c-mid', 'd-mid']);
      expect(ids(await watch(bloodGroup, 'B+', 1, above100).next())).toEqual(['b-high']);
    },
  },
  {
    title: 'a live query with a bound hears documents rise above it and fall below it',
    async run({ write, watch }) {
      await write('03001234567', { [bloodGroup]: 'B+', [until]: 500 });
      const listed = watch(bloodGroup, 'B+', 10, above100);
      expect(ids(await listed.next())).toEqual(['03001234567']);
      await write('03111111111', { [bloodGroup]: 'B+', [until]: 50 });
      await write('03111111111', { [until]: 400 });
      await listed.until(['03001234567', '03111111111']);
      await write('03001234567', { [until]: 0 });
      await listed.until(['03111111111']);
    },
  },
  {
    title: 'a southward area query with a bound answers the last `limit` in reverse order',
    async run({ write, watchArea }) {
      const people: [string, Fields][] = [
        ['e', { ...at(31.5, 74.3), [until]: 500 }],
        ['d', { ...at(31.5, 74.3), [until]: 500 }],
        ['c', { ...at(31.45, 74.39), [until]: 500 }],
        ['b', { ...at(31.45, 74.21), [until]: 500 }],
        ['a', { ...at(31.59, 74.21), [until]: 500 }],
        // The northernmost, but its listing is over.
        ['gone', { ...at(31.6, 74.4), [until]: 10 }],
      ];
      for (const [id, fields] of people) await write(id, fields);
      // A crowded half south of a middle at 31.6 keeps those nearest it.
      expect(ids(await watchArea(lahore, 3, above100, 'southward').next())).toEqual([
        'a',
        'e',
        'd',
      ]);
      await watchArea(lahore, 10, above100, 'southward').until(['a', 'e', 'd', 'c', 'b']);
      // The same area northward keeps the other end.
      expect(ids(await watchArea(lahore, 2, above100, 'northward').next())).toEqual(['b', 'c']);
    },
  },
  {
    title: 'an area query with a bound leaves out those not above it',
    async run({ write, watchArea }) {
      await write('gone', { ...at(31.52, 74.35), [until]: 10 });
      await write('listed', { ...at(31.5, 74.3), [until]: 1000 });
      await write('older', at(31.51, 74.31));
      expect(ids(await watchArea(lahore, 10, above100).next())).toEqual(['listed']);
    },
  },
  {
    title: 'one read gives a document, or null when there is none',
    // Only a server can say that a document is absent.
    needsAcknowledgement: true,
    async run({ store, collection, write }) {
      await write('03001234567', registration);
      expect(await store.getOne(collection, '03001234567')).toEqual({
        id: '03001234567',
        fields: registration,
      });
      expect(await store.getOne(collection, '03111111111')).toBeNull();
    },
  },
  {
    title: "the store's own time is written as a moment of the store's clock",
    needsAcknowledgement: true,
    async run({ store, collection, write }) {
      const before = Date.now();
      await write('03001234567', { [name]: 'Ayesha', confirmedAt: SERVER_TIME });
      const stored = (await store.getOne(collection, '03001234567'))?.fields.confirmedAt;
      const ms =
        typeof stored === 'number' ? stored : (stored as { toMillis(): number }).toMillis();
      // The emulator's clock is this machine's: a minute either way is plenty.
      expect(Math.abs(ms - before)).toBeLessThan(60_000);
    },
  },
);

const refusedIds: [string, string][] = [
  ["an id with a '/' inside", 'a/b/c'],
  ["an id with a leading '/'", '/03001234567'],
  ["an id with a trailing '/'", '03001234567/'],
  ["the id '.'", '.'],
  ["the id '..'", '..'],
  ['a reserved __…__ id', '__x__'],
  ['an empty id', ''],
  ['an id of 1,501 ASCII characters', 'x'.repeat(1501)],
  ['an id of 751 two-byte characters (1,502 bytes)', 'é'.repeat(751)],
];

const acceptedIds: [string, string][] = [
  ['a mobile number', '03001234567'],
  ['a number with a plus, spaces and a dash', '+92 300-1234567'],
  ['an id of exactly 1,500 bytes', 'é'.repeat(750)],
];

const runId = Date.now().toString(36);
let collectionsMade = 0;

/** Runs the whole table against the stores `subject` opens, one fresh store per test. */
export function describeSubject(
  subject: Subject,
  describeIt: (title: string, body: () => void) => void = describe,
): void {
  describeIt(subject.name, () => {
    let store: ReturnType<Subject['open']>;
    let collection: string;
    const recorders: Recorder[] = [];

    beforeEach(() => {
      store = subject.open();
      collection = `Contract-${runId}-${++collectionsMade}`;
    });
    afterEach(async () => {
      for (const recorder of recorders.splice(0)) recorder.stop();
      await store.dispose?.();
    });

    async function taken(operation: Promise<void>, into = collection): Promise<void> {
      if (subject.acknowledgesWrites) return operation;
      operation.catch(() => undefined);
      // The SDK applies a local write before anything queued after it, a read included.
      await store.getAll(into);
    }

    const context = (): Context => ({
      store,
      collection,
      write: (id, fields, into = collection) => taken(store.setMerge(into, id, fields), into),
      taken,
      watch(key, values, limit = 1000, above) {
        const valueList = typeof values === 'string' ? [values] : values;
        const recorder = record((listener) =>
          store.watchEqual(collection, key, valueList, limit, listener, above),
        );
        recorders.push(recorder);
        return recorder;
      },
      watchArea(area, limit, above, order) {
        const recorder = record((listener) =>
          store.watchArea(collection, area, limit, listener, above, order),
        );
        recorders.push(recorder);
        return recorder;
      },
    });

    it.each(
      behaviours
        .filter((behaviour) => subject.acknowledgesWrites || !behaviour.needsAcknowledgement)
        .filter((behaviour) => !(subject.noRefill && behaviour.fillsUpAfterDeparture))
        .map((behaviour) => [behaviour.title, behaviour] as const),
    )('%s', (_title, behaviour) => behaviour.run(context()));

    it.each(refusedIds)('refuses %s and writes nothing', async (_what, id) => {
      await expect(store.setMerge(collection, id, registration)).rejects.toBeInstanceOf(
        InvalidDocumentIdError,
      );
      expect(await store.getAll(collection)).toEqual([]);
      // Where the SDK would have put 'a/b/c' had the id reached it.
      expect(await store.getAll(`${collection}/a/b`)).toEqual([]);
    });

    it.each(acceptedIds)('accepts %s as an id', async (_what, id) => {
      await context().write(id, registration);
      expect(ids(await store.getAll(collection))).toEqual([id]);
    });
  });
}
