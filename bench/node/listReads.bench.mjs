// @ts-check
// The search list's reads on a Firestore emulator holding 10,000 and then 100,000 people in
// each collection (bench/seed.mjs): the documents one visit of the list reads, and the time from
// opening its query to the first answer, through the app's own store and the list's own query
// (the first page of a blood group in id order), each visit as a fresh phone with an empty cache,
// signed in, under the shipped rules. Runs its own emulator unless FIRESTORE_EMULATOR_HOST names
// one.
import { createRequire } from 'node:module';

import { measureSeeded } from '../seed.mjs';
import { countOfGroup, LISTED_READER_PHONE } from '../seedRecords.mjs';

const require = createRequire(import.meta.url);
const { createFirestoreStore } = require('../../src/platform/documentStore/firestoreStore.ts');
const { LIST_PAGE } = require('../../src/FireStoreData/recordReads.ts');
const { RecordKeys } = require('../../src/GlobalVariable/keys.ts');
const { recordFigures, now } = require('./figures.ts');

const PROJECT = 'demo-plasma-bench-list';
const SIZES = [10_000, 100_000];
/** A common group, a middling one and the rarest. */
const GROUPS = ['B+', 'AB+', 'AB-'];
const COLLECTION = 'Recipters';
const rounds = process.env.BENCH_QUICK === '1' ? 1 : 3;

/** One visit: a fresh phone opens the list's query; resolves with what the first answer held. */
async function visit(host, group) {
  const store = createFirestoreStore(
    { apiKey: 'bench-key', projectId: PROJECT, appId: 'bench-app' },
    { emulatorHost: host, testUser: 'bench-phone', testPhoneNumber: LISTED_READER_PHONE },
  );
  try {
    const started = now();
    const documents = await new Promise((resolve, reject) => {
      const stop = store.watchEqual(COLLECTION, RecordKeys.bloodGroup, [group], LIST_PAGE, {
        next: (answer) => {
          stop();
          resolve(answer);
        },
        error: reject,
      });
    });
    return { reads: documents.length, ms: now() - started };
  } finally {
    await store.dispose();
  }
}

async function main() {
  const at = await measureSeeded({ projectId: PROJECT, sizes: SIZES }, async (host) => {
    const figures = { reads: [], ms: [] };
    await visit(host, GROUPS[0]); // the emulator's first query of a project warms it up
    for (let round = 0; round < rounds; round++) {
      for (const group of GROUPS) {
        const { reads, ms } = await visit(host, group);
        figures.reads.push(reads);
        figures.ms.push(ms);
      }
    }
    return figures;
  });
  const [small, large] = SIZES;
  const unbounded = (size) =>
    GROUPS.map((group) => `${group} ${countOfGroup(COLLECTION, size, group)}`).join(', ');
  recordFigures('listReads', [
    {
      id: 'list.readsPerVisit',
      title: 'Search list on Firestore: documents read per visit (100k people)',
      unit: 'reads',
      samples: at[large].reads,
      reference: { title: '10k people', samples: at[small].reads },
      goal: { of: 'ratio', max: 1.1, text: '≤ 1.1× the reads at 10k' },
      note:
        `groups ${GROUPS.join(', ')}; the query of every matching record read ` +
        `${unbounded(large)} at 100k (${unbounded(small)} at 10k)`,
    },
    {
      id: 'list.queryToAnswer',
      title: 'Search list on Firestore: query opened → first answer (100k people)',
      unit: 'ms',
      samples: at[large].ms,
      reference: { title: '10k people', samples: at[small].ms },
      note:
        'a fresh phone each visit, Node build of the SDK; the emulator answers by scanning ' +
        'the collection, so its time grows with it, where Cloud Firestore reads an index ' +
        'range as long as the answer',
    },
    {
      id: 'list.seeding',
      title: 'Seeding 100k people per collection (bench/seed.mjs)',
      unit: 's',
      samples: [at[large].seeding],
      reference: { title: '10k per collection', samples: [at[small].seeding] },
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
