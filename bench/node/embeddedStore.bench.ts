// The embedded document store with a large collection: how long a write takes to reach a live
// equality query's listener, whether that grows with the collection or with the matches, how
// long a query takes to open, and a one-shot read of the whole collection.
import { LIST_PAGE } from '../../src/FireStoreData/recordReads';
import { Collections, RecordKeys, RecordUserType } from '../../src/GlobalVariable/keys';
import { createEmbeddedStore } from '../../src/platform/documentStore/embeddedStore';
import { seededRandom } from '../../src/platform/documentStore/seededRandom';
import type { DocumentStore, StoredDocument } from '../../src/platform/documentStore/types';
import { embeddedStoreKey } from '../../src/platform/storageKeys';
import { memoryBackend } from '../../src/testing/fakes';
import { median } from '../quantile.cjs';
import { collect, type Figure, now, recordFigures } from './figures';

const COLLECTION = Collections.donors;
const WATCHED = 'B+';
const OTHER_GROUPS = ['A+', 'O+', 'AB+', 'A-', 'O-', 'B-', 'AB-'];
const ROUNDS = 31;
const WRITES_PER_ROUND = 20;

interface Seeded {
  raw: Record<string, string>;
  /** Ids of records outside the watched group, which the writes move in and out of it. */
  movable: string[];
}

/**
 * `total` sign-up records, exactly `matches` of them in the watched group and the rest spread
 * over the other seven, ids in random order. The records the writes move sort before the last
 * one of the list's first page, so that each move changes what the page's live query holds.
 */
function seed(total: number, matches: number): Seeded {
  const random = seededRandom(total * 31 + matches);
  const raw: Record<string, string> = {};
  const others: string[] = [];
  const watched: string[] = [];
  const ids = new Set<string>();
  while (ids.size < total) ids.add('03' + String(Math.floor(random() * 1e9)).padStart(9, '0'));
  let index = 0;
  for (const id of ids) {
    const group = index < matches ? WATCHED : OTHER_GROUPS[index % OTHER_GROUPS.length]!;
    (group === WATCHED ? watched : others).push(id);
    raw[embeddedStoreKey(COLLECTION, id)] = JSON.stringify({
      [RecordKeys.name]: `Person ${index}`,
      [RecordKeys.mobileNo]: id,
      [RecordKeys.bloodGroup]: group,
      [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
      [RecordKeys.nearHospital]: 'City Hospital',
      [RecordKeys.userType]: RecordUserType.donor,
      [RecordKeys.latitude]: 24 + random() * 10,
      [RecordKeys.longitude]: 67 + random() * 10,
    });
    index++;
  }
  const pageEnd = watched.sort()[LIST_PAGE - 1] ?? '9';
  const movable = others.filter((id) => id < pageEnd).slice(0, 1000);
  if (movable.length < 100) throw new Error(`only ${movable.length} records to move`);
  return { raw, movable };
}

/** A store over `seeded`, with its live query on the watched group open and answered. */
class Subject {
  readonly store: DocumentStore;
  private resolveNext: ((at: number) => void) | null = null;
  private cursor = 0;

  constructor(
    readonly label: string,
    readonly seeded: Seeded,
  ) {
    this.store = createEmbeddedStore(memoryBackend(seeded.raw));
  }

  async open(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.store.watchEqual(COLLECTION, RecordKeys.bloodGroup, [WATCHED], LIST_PAGE, {
        next: () => {
          const waiting = this.resolveNext;
          if (waiting) {
            this.resolveNext = null;
            waiting(now());
          } else {
            resolve();
          }
        },
        error: reject,
      });
    });
  }

  /** Milliseconds from a write to the listener's new result: a record entering, then leaving. */
  async writeToListener(): Promise<[number, number]> {
    const id = this.seeded.movable[this.cursor++ % this.seeded.movable.length]!;
    const enter = await this.timedWrite(id, WATCHED);
    const leave = await this.timedWrite(id, OTHER_GROUPS[0]!);
    return [enter, leave];
  }

  private async timedWrite(id: string, group: string): Promise<number> {
    const heard = new Promise<number>((resolve) => (this.resolveNext = resolve));
    const started = now();
    await this.store.setMerge(COLLECTION, id, { [RecordKeys.bloodGroup]: group });
    return (await heard) - started;
  }
}

/** Median write-to-listener time of one round on `subject`. */
async function round(subject: Subject): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WRITES_PER_ROUND / 2; i++) times.push(...(await subject.writeToListener()));
  return median(times);
}

/** Milliseconds from opening a query on a group nobody watches to its first result. */
async function openQuery(store: DocumentStore, group: string): Promise<number> {
  const started = now();
  let stop = () => {};
  const at = await new Promise<number>((resolve, reject) => {
    stop = store.watchEqual(COLLECTION, RecordKeys.bloodGroup, [group], LIST_PAGE, {
      next: () => resolve(now()),
      error: reject,
    });
  });
  stop();
  return at - started;
}

async function main(): Promise<void> {
  // Eight blood groups in even shares: the watched one holds an eighth of the collection.
  const full = new Subject('100k records, 12.5k matches', seed(100_000, 12_500));
  // The same matches in a tenth of the records, and in all of them.
  const small = new Subject('10k records, 1.25k matches', seed(10_000, 1_250));
  const large = new Subject('100k records, 1.25k matches', seed(100_000, 1_250));
  const subjects = [full, small, large];

  // Cold one-shot read: the first read loads and decodes every stored document.
  const coldRead: number[] = [];
  const decodeOnly: number[] = [];
  const rawValues = Object.values(full.seeded.raw);
  for (let i = 0; i < 5; i++) {
    collect();
    const fresh = createEmbeddedStore(memoryBackend(full.seeded.raw));
    let started = now();
    const all = await fresh.getAll(COLLECTION);
    coldRead.push(now() - started);
    if (all.length !== 100_000) throw new Error(`read ${all.length} documents, not 100,000`);
    collect();
    started = now();
    let fields = 0;
    for (const value of rawValues) fields += Object.keys(JSON.parse(value) as object).length;
    decodeOnly.push(now() - started);
    if (fields === 0) throw new Error('nothing decoded');
  }

  for (const subject of subjects) await subject.open();
  // Warm the write path before timing it.
  for (const subject of subjects) for (let i = 0; i < 50; i++) await subject.writeToListener();

  const times = new Map<Subject, number[]>(subjects.map((subject) => [subject, []]));
  for (let r = 0; r < ROUNDS; r++) {
    // Rotate who goes first, so no subject always runs right after a collection.
    for (let k = 0; k < subjects.length; k++) {
      const subject = subjects[(r + k) % subjects.length]!;
      times.get(subject)!.push(await round(subject));
    }
  }

  // One-shot read after a write: the store rebuilds its answer from the documents it holds.
  const warmRead: number[] = [];
  const copyOnly: number[] = [];
  const held = new Map<string, StoredDocument>();
  for (const document of await full.store.getAll(COLLECTION)) held.set(document.id, document);
  for (let i = 0; i < ROUNDS; i++) {
    await full.writeToListener();
    let started = now();
    const all = await full.store.getAll(COLLECTION);
    warmRead.push(now() - started);
    if (all.length !== 100_000) throw new Error(`read ${all.length} documents, not 100,000`);
    started = now();
    const copy = Array.from(held.values());
    copyOnly.push(now() - started);
    if (copy.length !== held.size) throw new Error('copy lost documents');
  }

  // Opening a query scans the collection once for its matches.
  const openSmall: number[] = [];
  const openLarge: number[] = [];
  for (let i = 0; i < 15; i++) {
    const group = OTHER_GROUPS[i % OTHER_GROUPS.length]!;
    openSmall.push(await openQuery(small.store, group));
    openLarge.push(await openQuery(full.store, group));
  }

  const figures: Figure[] = [
    {
      id: 'store.writeToListener',
      title: 'Store: write → live query result (100k records, one group of 8)',
      unit: 'ms',
      samples: times.get(full)!,
      reference: { title: '100k records, 1.25k matches', samples: times.get(large)! },
      goal: { of: 'value', max: 5, text: '≤ 5 ms' },
      note: 'the group holds 12.5k records; the reference is the same write with a tenth of them',
    },
    {
      id: 'store.growsWithCollection',
      title: 'Store: same write, 100k vs 10k records (1.25k matches each)',
      unit: 'ms',
      samples: times.get(large)!,
      reference: { title: '10k records, 1.25k matches', samples: times.get(small)! },
      goal: { of: 'ratio', max: 1.5, text: '≤ 1.5× (flat in the collection)' },
    },
    {
      id: 'store.openQuery',
      title: 'Store: open a live query → first result (100k records)',
      unit: 'ms',
      samples: openLarge,
      reference: { title: '10k records', samples: openSmall },
      note: 'one scan of the collection per group opened; later writes do not scan',
    },
    {
      id: 'store.readAllWarm',
      title: 'Store: one-shot read of 100k records, after a write',
      unit: 'ms',
      samples: warmRead,
      reference: { title: 'copy 100k documents into an array', samples: copyOnly },
    },
    {
      id: 'store.readAllCold',
      title: 'Store: first read of 100k records (load from the device)',
      unit: 'ms',
      samples: coldRead,
      reference: { title: 'JSON.parse of the 100k stored texts', samples: decodeOnly },
    },
  ];
  recordFigures('embeddedStore', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
