// @ts-check
// What the rules still let one listed person read: a client signed in with a verified number
// that holds a record (the only readers the rules admit), paging through a collection of 20,000
// people as fast as the emulator answers, in MAX_QUERY_LIMIT pages ordered by document id, each
// page starting after the last id of the one before (the rules refuse offsets). One stream, and
// eight streams of the same user side by side. Records a minute, on a Firestore emulator of its
// own (unless FIRESTORE_EMULATOR_HOST names one) under the shipped rules.
import { createRequire } from 'node:module';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  documentId,
  getDocs,
  initializeFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  terminate,
} from 'firebase/firestore';

import { measureSeeded } from '../seed.mjs';
import { LISTED_READER_PHONE } from '../seedRecords.mjs';

const require = createRequire(import.meta.url);
const { MAX_QUERY_LIMIT } = require('../../src/GlobalVariable/queryLimits.ts');
const { recordFigures, now } = require('./figures.ts');

const PROJECT = 'demo-plasma-bench-reader';
const SIZE = 20_000;
const COLLECTION = 'Recipters';
const STREAMS = 8;
const quick = process.env.BENCH_QUICK === '1';
/** How long each measurement reads. */
const READ_MS = quick ? 5_000 : 20_000;
const rounds = quick ? 1 : 3;

let clients = 0;

/** Pages through the collection, again from its start at its end, for `ms`; records read. */
async function readFor(host, ms) {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `reader-${++clients}`);
  const db = initializeFirestore(app, {});
  const [hostName, port] = host.split(':');
  connectFirestoreEmulator(db, hostName, Number(port), {
    mockUserToken: {
      sub: 'bench-reader',
      user_id: 'bench-reader',
      phone_number: LISTED_READER_PHONE,
    },
  });
  try {
    const until = now() + ms;
    let read = 0;
    /** @type {string | undefined} */
    let after;
    while (now() < until) {
      const page = await getDocs(
        query(
          collection(db, COLLECTION),
          orderBy(documentId()),
          ...(after === undefined ? [] : [startAfter(after)]),
          limit(MAX_QUERY_LIMIT),
        ),
      );
      read += page.size;
      after = page.size < MAX_QUERY_LIMIT ? undefined : page.docs[page.size - 1]?.id;
    }
    return read;
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}

/** Records a minute read by `streams` clients of the one listed user side by side. */
async function perMinute(host, streams) {
  const started = now();
  const counts = await Promise.all(Array.from({ length: streams }, () => readFor(host, READ_MS)));
  const elapsed = now() - started;
  return (counts.reduce((sum, count) => sum + count, 0) / elapsed) * 60_000;
}

async function main() {
  const at = await measureSeeded({ projectId: PROJECT, sizes: [SIZE] }, async (host) => {
    const figures = { one: /** @type {number[]} */ ([]), many: /** @type {number[]} */ ([]) };
    await readFor(host, 1000); // the emulator's first queries of a project warm it up
    for (let round = 0; round < rounds; round++) {
      figures.one.push(await perMinute(host, 1));
      figures.many.push(await perMinute(host, STREAMS));
    }
    return figures;
  });
  recordFigures('listedReader', [
    {
      id: 'reader.recordsPerMinute',
      title: `One listed person paging through ${SIZE / 1000}k people: records a minute, ${STREAMS} streams`,
      unit: 'records/min',
      samples: at[SIZE].many,
      reference: { title: 'one stream', samples: at[SIZE].one },
      note:
        `pages of ${MAX_QUERY_LIMIT} by document id (startAfter; offsets are refused), ` +
        `${READ_MS / 1000} s a sample, Node build of the SDK on the Firestore emulator; ` +
        'anonymous users and verified numbers without a record read nothing',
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
