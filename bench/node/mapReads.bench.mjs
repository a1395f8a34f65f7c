// @ts-check
// The marker map's reads on a Firestore emulator holding 10,000 and then 100,000 people in each
// collection (bench/seed.mjs): the documents one visit of the map reads, for a phone in a dense
// city and one in the countryside. Each visit is a fresh phone with an empty cache, signed in,
// under the shipped rules, making through the app's own store the reads the map makes of its
// first place (the region a 411 x 823 window shows at the map's starting zoom): the halves of
// the middle of the view, then those of the view's column of the area read and its margins
// (readPlan), and the rest of a read that stopped at its limit, each once the one before
// answered.
// Runs its own emulator unless FIRESTORE_EMULATOR_HOST names one.
import { createRequire } from 'node:module';

import { measureSeeded } from '../seed.mjs';
import { CITIES, LISTED_READER_PHONE, recordAt } from '../seedRecords.mjs';

const require = createRequire(import.meta.url);
const { createFirestoreStore } = require('../../src/platform/documentStore/firestoreStore.ts');
const { middleOf, READ_MARGIN, regionAround, widen } = require('../../src/UI/homeTabs/mapArea.ts');
const { MAP_ZOOM } = require('../../src/UI/homeTabs/MarkerMap.tsx');
const {
  beyond,
  inside,
  PLACE_READS,
  readLimit,
  readPlan,
} = require('../../src/FireStoreData/areaReads.ts');
const { listedNow } = require('../../src/FireStoreData/listing.ts');
const { FIRST_MAP_READ_LIMIT, MAP_READ_LIMIT } = require('../../src/GlobalVariable/queryLimits.ts');
const { recordFigures, now } = require('./figures.ts');

const PROJECT = 'demo-plasma-bench-map';
const SIZES = [10_000, 100_000];
const COLLECTION = 'Recipters';
/** A phone's window, in CSS pixels. */
const WINDOW = { width: 411, height: 823 };
const rounds = process.env.BENCH_QUICK === '1' ? 1 : 3;

const cityAt = (name) => {
  const city = CITIES.find((candidate) => candidate.name === name);
  if (!city) throw new Error(`no seeded city ${name}`);
  return { latitude: city.latitude, longitude: city.longitude };
};
/** Where the phones stand: the two densest cities, and open country far from every city. */
const PLACES = {
  city: [
    { name: 'Karachi', position: cityAt('Karachi') },
    { name: 'Lahore', position: cityAt('Lahore') },
  ],
  country: [
    { name: 'countryside (27.5, 64.5)', position: { latitude: 27.5, longitude: 64.5 } },
    { name: 'countryside (35.5, 75.5)', position: { latitude: 35.5, longitude: 75.5 } },
  ],
};

const viewAround = (position) => regionAround(position, MAP_ZOOM, WINDOW.width, WINDOW.height);
const areaAround = (position) => widen(viewAround(position), READ_MARGIN);
/** The reads the map makes of its first place, in the order it makes them. */
const readsAround = (position) =>
  readPlan({
    centre: middleOf(viewAround(position)),
    view: viewAround(position),
    area: areaAround(position),
  });
/** The most documents one visit's first answers can hold. */
const MOST_READS = FIRST_MAP_READ_LIMIT + MAP_READ_LIMIT;
const PLAN_TEXT =
  `the middle's halves (limit ${FIRST_MAP_READ_LIMIT} between them), then up to ` +
  `${PLACE_READS - 2} reads of the area from its middle outwards, each with its share of what ` +
  `those before it left of ${MAP_READ_LIMIT}`;

/** The seeded people of the collection inside `area`: what a read without a limit would carry. */
function seededInside(area, size) {
  let count = 0;
  for (let index = 0; index < size; index++) {
    if (inside(recordAt(COLLECTION, index), area)) count++;
  }
  return count;
}

/** The first answer the server gives a live area read of listings offered now. */
function serverAnswer(store, { area, order }, limit) {
  return new Promise((resolve, reject) => {
    const stop = store.watchArea(
      COLLECTION,
      area,
      limit,
      {
        next: (answer, fromCache) => {
          if (fromCache) return;
          stop();
          resolve(answer);
        },
        error: reject,
      },
      listedNow(),
      order,
    );
  });
}

/**
 * One visit: a fresh phone makes the map's reads of a place, each once the one before has
 * answered; resolves with the documents their first answers held and the time to the first.
 */
async function visit(host, reads) {
  const store = createFirestoreStore(
    { apiKey: 'bench-key', projectId: PROJECT, appId: 'bench-app' },
    { emulatorHost: host, testUser: 'bench-phone', testPhoneNumber: LISTED_READER_PHONE },
  );
  try {
    const started = now();
    let documents = 0;
    let ms = 0;
    const plan = [...reads];
    /** @type {number[]} */
    const counts = [];
    /** @type {(number | undefined)[]} */
    const fullAt = [];
    for (let index = 0; ; index++) {
      if (index === plan.length) {
        // The rest of the first read of the area that stopped at its limit, as the map reads it.
        const full = plan.findIndex((read, i) => read.limit === 'area' && fullAt[i] !== undefined);
        if (full < 0) break;
        plan.push({ ...plan[full], area: beyond(plan[full], fullAt[full]), splitsWith: 1 });
        fullAt[full] = undefined;
      }
      const asked = readLimit(plan, index, counts);
      if (asked === 0) break;
      const answer = await serverAnswer(store, plan[index], asked);
      counts.push(answer.length);
      fullAt.push(answer.length >= asked ? answer.at(-1)?.fields.latitude : undefined);
      ms ||= now() - started;
      // An empty answer is still billed as one read.
      documents += Math.max(1, answer.length);
    }
    return { reads: documents, ms };
  } finally {
    await store.dispose();
  }
}

async function main() {
  const at = await measureSeeded({ projectId: PROJECT, sizes: SIZES }, async (host, size) => {
    /** @type {Record<string, { reads: number[], ms: number[], inside: number[] }>} */
    const byKind = {};
    await visit(host, readsAround(PLACES.city[0].position)); // warms the emulator's project up
    for (const [kind, places] of Object.entries(PLACES)) {
      const figures = { reads: [], ms: [], inside: [] };
      for (let round = 0; round < rounds; round++) {
        for (const { position } of places) {
          const { reads, ms } = await visit(host, readsAround(position));
          figures.reads.push(reads);
          figures.ms.push(ms);
          if (round === 0) figures.inside.push(seededInside(areaAround(position), size));
        }
      }
      byKind[kind] = figures;
    }
    return byKind;
  });
  const [small, large] = SIZES;
  const names = (kind) => PLACES[kind].map((place) => place.name).join(', ');
  const inside = (kind, size) => at[size][kind].inside.join(', ');
  recordFigures('mapReads', [
    {
      id: 'map.readsPerVisit.city',
      title: 'Marker map on Firestore: documents read per visit, dense city (100k people)',
      unit: 'reads',
      samples: at[large].city.reads,
      reference: { title: '10k people', samples: at[small].city.reads },
      goal: { of: 'ratio', max: 1.1, text: '≤ 1.1× the reads at 10k' },
      note:
        `${names('city')}, zoom ${MAP_ZOOM}, ${WINDOW.width}x${WINDOW.height} with its margin, ` +
        `${PLAN_TEXT}; the area holds ${inside('city', large)} people at 100k ` +
        `(${inside('city', small)} at 10k); reading the whole collection: ${large} per visit`,
    },
    {
      id: 'map.readsPerVisitMax.city',
      title: 'Marker map on Firestore: documents read per visit, dense city, at most (100k)',
      unit: 'reads',
      samples: [Math.max(...at[large].city.reads)],
      goal: { of: 'value', max: 2000, text: '≤ 2,000 reads' },
    },
    {
      id: 'map.readsPerVisit.country',
      title: 'Marker map on Firestore: documents read per visit, countryside (100k people)',
      unit: 'reads',
      samples: at[large].country.reads,
      reference: { title: '10k people', samples: at[small].country.reads },
      // Below the limits the map reads everyone in view, so sparse places read as many more
      // as live there; the limits are what keep it bounded.
      goal: { of: 'value', max: MOST_READS, text: `≤ ${MOST_READS} (the reads' limits)` },
      note:
        `${names('country')}: everyone in the area, which grows with the people living ` +
        `there (${inside('country', large)} at 100k, ${inside('country', small)} at 10k), ` +
        'and those in the middle of the view once more',
    },
    {
      id: 'map.queryToAnswer.city',
      title: 'Marker map on Firestore: first read opened → its answer, dense city (100k)',
      unit: 'ms',
      samples: at[large].city.ms,
      reference: { title: '10k people', samples: at[small].city.ms },
      note:
        'a fresh phone each visit, Node build of the SDK; the emulator answers by scanning ' +
        'the collection, where Cloud Firestore reads an index range',
    },
  ]);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
