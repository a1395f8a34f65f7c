// @ts-check
// Fills Donors and Recipters of an emulator project with N sign-up records each, fast enough to
// benchmark at a country's size: batched REST `:commit` writes as the emulator's owner (which
// passes by the rules, as seeding must), several at a time. The records are those of
// bench/seedRecords.mjs.
//
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node bench/seed.mjs [count] [project]
//
// or, with an emulator of its own:
//
//   node scripts/firestoreEmulator.mjs node bench/seed.mjs 100000
//
// Other benchmarks import seedProject(), or measureSeeded() to measure at several sizes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { firestoreEmulator } from '../e2e/firestoreServer.mjs';
import { emulatorFetch, loadRules, SHIPPED_RULES_FILE } from '../scripts/firestoreEmulator.mjs';
import { recordAt, SEED_COLLECTIONS } from './seedRecords.mjs';

/** Writes per `:commit`, and commits in flight at once. */
const BATCH = 500;
const IN_FLIGHT = 8;

/**
 * A record's fields as the REST interface takes them: numbers as doubles, the rest as strings.
 * @param {Record<string, string | number>} record
 */
export function restFields(record) {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      typeof value === 'number' ? { doubleValue: value } : { stringValue: value },
    ]),
  );
}

/**
 * Seeds `count` records into each of `collections` of `projectId` on the emulator at `host`,
 * after clearing the project unless `keep`. Resolves with the seconds it took.
 * @param {{ host: string, projectId: string, count: number, collections?: readonly string[],
 *   keep?: boolean }} options
 */
export async function seedProject({
  host,
  projectId,
  count,
  collections = SEED_COLLECTIONS,
  keep = false,
}) {
  const started = Date.now();
  const database = `projects/${projectId}/databases/(default)`;
  if (!keep) {
    await emulatorFetch(host, 'DELETE', `/emulator/v1/${database}/documents`, { token: 'owner' });
  }
  /** @type {{ collection: string, from: number }[]} */
  const batches = [];
  for (const collection of collections) {
    for (let from = 0; from < count; from += BATCH) batches.push({ collection, from });
  }
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const { collection, from } = batches[next++];
      const writes = [];
      for (let index = from; index < Math.min(count, from + BATCH); index++) {
        const record = recordAt(collection, index);
        writes.push({
          update: {
            name: `${database}/documents/${collection}/${record.mobileNo}`,
            fields: restFields(record),
          },
        });
      }
      await emulatorFetch(host, 'POST', `/v1/${database}/documents:commit`, {
        body: { writes },
        token: 'owner',
      });
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return (Date.now() - started) / 1000;
}

/**
 * Seeds each size in turn into a project of a Firestore emulator under the shipped rules (an
 * emulator of its own unless FIRESTORE_EMULATOR_HOST names one) and measures it once seeded.
 * Resolves with each size's measurement beside the seconds its seeding took.
 * @template T
 * @param {{ projectId: string, sizes: number[] }} options
 * @param {(host: string, size: number) => Promise<T>} measure
 * @returns {Promise<Record<number, T & { seeding: number }>>}
 */
export async function measureSeeded({ projectId, sizes }, measure) {
  const { host, stop } = await firestoreEmulator();
  try {
    await loadRules(host, projectId, readFileSync(SHIPPED_RULES_FILE, 'utf8'));
    /** @type {Record<number, T & { seeding: number }>} */
    const at = {};
    for (const size of sizes) {
      const seeding = await seedProject({ host, projectId, count: size });
      console.log(`bench: seeded ${size} people per collection in ${seeding.toFixed(1)} s`);
      at[size] = { ...(await measure(host, size)), seeding };
    }
    return at;
  } finally {
    await stop();
  }
}

async function main() {
  const count = Number(process.argv[2] ?? 10_000);
  const projectId = process.argv[3] ?? process.env.FIRESTORE_APP_PROJECT_ID ?? 'demo-plasma-bench';
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host || !Number.isInteger(count) || count < 0 || !projectId.startsWith('demo-')) {
    console.error('usage: FIRESTORE_EMULATOR_HOST=host:port node bench/seed.mjs [count] [demo-…]');
    return 2;
  }
  const seconds = await seedProject({ host, projectId, count });
  console.log(
    `seeded ${count} records in each of ${SEED_COLLECTIONS.join(', ')} of ${projectId} in ` +
      `${seconds.toFixed(1)} s`,
  );
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
