// @ts-check
// The reference for the map's reads on the emulator: a fresh Node client (the SDK's Node build,
// gRPC, memory cache), signed in as a listed phone under the shipped rules, opening the same area query
// as the map, timed from the query's start until its first answer. It pays the same connection
// set-up as a fresh phone and none of the browser's work.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  terminate,
  where,
} from 'firebase/firestore';

import { LISTED_READER_PHONE } from '../seedRecords.mjs';
import { Collections, RecordKeys } from './keys.mjs';

let clients = 0;

/**
 * Opens the map's area query for `area` on `collectionName` and resolves with the time to its
 * first answer and how many people it held.
 * @param {string} host
 * @param {string} projectId
 * @param {{ south: number, north: number, west: number, east: number }} area
 * @param {number} count the read's limit
 * @param {string} [collectionName]
 */
export async function nodeAreaAnswer(
  host,
  projectId,
  area,
  count,
  collectionName = Collections.recipters,
) {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `nodeArea-${++clients}`);
  const db = initializeFirestore(app, {});
  const [hostName, port] = host.split(':');
  const uid = `bench-node-${clients}`;
  connectFirestoreEmulator(db, hostName, Number(port), {
    // A listed person's number (seeded record 0): the rules let only listed people read.
    mockUserToken: { sub: uid, user_id: uid, phone_number: LISTED_READER_PHONE },
  });
  try {
    const started = performance.now();
    const size = await new Promise((resolve, reject) => {
      const stop = onSnapshot(
        query(
          collection(db, collectionName),
          where(RecordKeys.latitude, '>=', area.south),
          where(RecordKeys.latitude, '<=', area.north),
          where(RecordKeys.longitude, '>=', area.west),
          where(RecordKeys.longitude, '<=', area.east),
          orderBy(RecordKeys.latitude),
          orderBy(RecordKeys.longitude),
          limit(count),
        ),
        (snapshot) => {
          stop();
          resolve(snapshot.size);
        },
        reject,
      );
    });
    return { ms: performance.now() - started, count: /** @type {number} */ (size) };
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}
