// @ts-check
// The live search list under steady writes, against the Firestore and Authentication emulators:
// recipients' phones open their home (most stay on the map, some open the "B+" list) while new
// "B+" donors reach the server a few a second, written from here as a seeding tool does. Each
// figure is the time from a write's request until its card is in a listening page's DOM; the
// reference is a Node client (gRPC) on the same query, from the request until its snapshot.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  limit,
  onSnapshot,
  query,
  terminate,
  where,
} from 'firebase/firestore';

import { exportEnv, exportWeb, serverUrl, serveStatic, stopServer } from '../../e2e/shared.mjs';
import { startAuthEmulator } from '../../scripts/authEmulator.mjs';
import { startEmulator } from '../../scripts/firestoreEmulator.mjs';
import { Collections, MAX_QUERY_LIMIT, RecordKeys, Roles } from './keys.mjs';
import { drain, DRAIN_MS, latenciesSince, latencyFigures, pacedWrites } from './latency.mjs';
import { listNumber, openListedPhone, verifiedNumber } from './listedPhone.mjs';
import { donorRecord, writeDonorAsOwner } from './ownerWrites.mjs';

/** The benchmark's own project: a "demo-" id, so nothing can reach a real one. */
export const PROJECT_ID = 'demo-plasma-livelist';
const GROUP = 'B+';
/** Where the list's donors live; the list does not look. */
const DONOR_PLACE = Object.freeze({ latitude: 31.52, longitude: 74.35 });
/** Donors on the server before the phones open, so every list starts with cards. */
const SEEDED = 12;
/** Every new donor's name starts so; the page's probe looks for it. */
const NAME_PREFIX = 'Live donor ';

/**
 * The scenarios: 20 phones, 9 of them on the list, 600 donors over two minutes (full), and the
 * smallest that showed a list falling behind the server (short, the default): fewer phones, as
 * each page fell behind on its own, but as many donors, since the lag grew with the run.
 * @type {Record<'short' | 'full', { phones: number, listening: number, donors: number, perSecond: number }>}
 */
export const LIVE_LIST_SCENARIOS = Object.freeze({
  short: { phones: 4, listening: 2, donors: 600, perSecond: 5 },
  full: { phones: 20, listening: 9, donors: 600, perSecond: 5 },
});

/**
 * A donor's mobile number: new donors sort before the seeded ones and each before the one
 * written earlier, so every new card lands at the top of the list, where a phone shows it.
 * @param {number} index
 */
const newDonorId = (index) => '02' + String(999_999_999 - index).padStart(9, '0');
/** The Node client's own number, apart from the phones' and the donors'. */
const NODE_READER = '01999999999';
/** @param {number} index */
const seededId = (index) => '03' + String(100_000_000 + index).padStart(9, '0');

/**
 * Writes one donor as the project's owner (past the rules, as a seeding tool); resolves once
 * the server has it.
 * @param {string} host
 * @param {string} id
 * @param {string} name
 */
export const writeDonor = (host, id, name) =>
  writeDonorAsOwner(host, PROJECT_ID, id, donorRecord(id, name, DONOR_PLACE));

/**
 * Runs in the page before the app: the wall-clock time at which each new donor's name first
 * stood in the DOM (performance's own clock, moved onto the epoch to compare with Node's).
 * @param {string} prefix
 */
function cardProbe(prefix) {
  /** @type {Record<string, number>} */
  const seen = {};
  /** @type {any} */ (window).__liveCards = seen;
  const pattern = new RegExp(`${prefix}(\\d+)`, 'g');
  new MutationObserver((mutations) => {
    const at = performance.timeOrigin + performance.now();
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        for (const match of (node.textContent ?? '').matchAll(pattern)) {
          seen[match[1]] ??= at;
        }
      }
      if (mutation.type === 'characterData') {
        for (const match of (mutation.target.textContent ?? '').matchAll(pattern)) {
          seen[match[1]] ??= at;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * A Node client on the same query: when each new donor first came in its snapshots. It reads as
 * a signed-in phone, within the rules' bound on a listing, as the phones do (the new donors sort
 * first, so all of them are inside it).
 * @param {string} host
 */
function nodeListener(host) {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, 'liveListBench');
  const db = initializeFirestore(app, {});
  const [hostName, port] = host.split(':');
  connectFirestoreEmulator(db, hostName, Number(port), {
    mockUserToken: {
      sub: 'bench-live-list',
      user_id: 'bench-live-list',
      phone_number: verifiedNumber(NODE_READER),
    },
  });
  /** @type {Record<string, number>} */
  const seen = {};
  /** @type {unknown} */
  let failure;
  const stop = onSnapshot(
    query(
      collection(db, Collections.donors),
      where(RecordKeys.bloodGroup, '==', GROUP),
      limit(MAX_QUERY_LIMIT),
    ),
    (snapshot) => {
      const at = Date.now();
      for (const change of snapshot.docChanges()) {
        const name = String(change.doc.get(RecordKeys.name) ?? '');
        if (name.startsWith(NAME_PREFIX)) seen[name.slice(NAME_PREFIX.length)] ??= at;
      }
    },
    (error) => (failure = error),
  );
  return {
    seen,
    async close() {
      stop();
      await terminate(db);
      if (failure) throw new Error(`the Node client's query failed: ${String(failure)}`);
    },
  };
}

/**
 * The emulators, the app exported for them and served, for the length of `during`.
 * @template T
 * @param {{ appRoot: string, workDir: string, log: (text: string) => void }} options
 * @param {(setup: { host: string, authHost: string, url: string }) => Promise<T>} during
 */
export async function withEmulatorApp({ appRoot, workDir, log }, during) {
  /** @type {(() => Promise<void>)[]} */
  const stops = [];
  try {
    const [firestore, auth] = await Promise.all([startEmulator(), startAuthEmulator(PROJECT_ID)]);
    stops.push(firestore.stop, auth.stop);
    const host = firestore.hostAndPort;
    const dir = path.join(workDir, 'live-list-web');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    log(`exporting the app for the emulators at ${host} and ${auth.host}`);
    await exportWeb(
      dir,
      appRoot,
      exportEnv({
        FIREBASE_API_KEY: 'demo-api-key',
        FIREBASE_PROJECT_ID: PROJECT_ID,
        FIREBASE_APP_ID: 'demo-app-id',
        FIRESTORE_EMULATOR_HOST: host,
        FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      }),
    );
    const server = await serveStatic(dir);
    stops.push(() => stopServer(server));
    return await during({ host, authHost: auth.host, url: serverUrl(server) });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

/**
 * One run of a scenario: opens the phones, writes the donors at the scenario's pace and
 * collects, per new donor, the time until each listening page had its card and until the
 * Node client had it.
 * @param {import('playwright-core').Browser} browser
 * @param {{ host: string, authHost: string, url: string }} setup
 * @param {{ phones: number, listening: number, donors: number, perSecond: number }} scenario
 * @param {(text: string) => void} log
 */
async function runScenario(browser, { host, authHost, url }, scenario, log) {
  for (let i = 0; i < SEEDED; i++) await writeDonor(host, seededId(i), `Seeded donor ${i + 1}`);
  const sessions = [];
  const errors = [];
  // Listed among the recipients, whom the donors' list the phones watch never shows.
  await listNumber(host, Roles.recipter, NODE_READER, 'Node reader');
  const node = nodeListener(host);
  try {
    for (let i = 0; i < scenario.phones; i++) {
      const session = await openListedPhone(browser, { host, authHost, url }, Roles.recipter, {
        beforeLoad: (page) => page.addInitScript(cardProbe, NAME_PREFIX),
      });
      sessions.push(session);
      const tab = session.page.getByLabel('Search', { exact: true });
      await tab.waitFor({ state: 'visible', timeout: 60_000 });
      if (i < scenario.listening) {
        await tab.click();
        await session.page
          .getByText('Seeded donor 1', { exact: true })
          .waitFor({ state: 'attached', timeout: 60_000 });
      }
    }
    const listening = sessions.slice(0, scenario.listening);
    log(
      `${scenario.phones} phones open, ${scenario.listening} on the ${GROUP} list; ` +
        `writing ${scenario.donors} donors at ${scenario.perSecond}/s`,
    );
    const sentAt = await pacedWrites(scenario.donors, scenario.perSecond, (i) =>
      writeDonor(host, newDonorId(i), `${NAME_PREFIX}${i}`),
    );
    const seen = await drain(
      listening.map((session) => session.page),
      () => /** @type {Record<string, number>} */ (/** @type {any} */ (window).__liveCards),
      (cards) => Object.keys(cards).length >= scenario.donors,
    );
    /** @type {number[]} */
    const pageLatencies = [];
    let missing = 0;
    for (const cards of seen) {
      const page = latenciesSince(sentAt, cards);
      pageLatencies.push(...page.latencies);
      missing += page.missing;
    }
    const nodeLatencies = latenciesSince(sentAt, node.seen).latencies;
    for (const session of sessions) errors.push(...session.errors);
    return { pageLatencies, nodeLatencies, missing, errors };
  } finally {
    await node.close();
    for (const session of sessions) await session.context.close();
  }
}

/**
 * The live-list figures: write → card in the page, median, 95th percentile and worst, beside
 * the Node client's.
 * @param {{ browser: import('playwright-core').Browser, appRoot: string, workDir: string,
 *   scenario: 'short' | 'full', log: (text: string) => void }} options
 */
export async function liveList({ browser, appRoot, workDir, scenario: name, log }) {
  const scenario = LIVE_LIST_SCENARIOS[name];
  const result = await withEmulatorApp({ appRoot, workDir, log }, (setup) =>
    runScenario(browser, setup, scenario, log),
  );
  if (result.errors.length > 0) {
    throw new Error(`the phones logged errors: ${result.errors.slice(0, 5).join('; ')}`);
  }
  const of = `${scenario.phones} phones, ${scenario.listening} listening, ${scenario.donors} at ${scenario.perSecond}/s`;
  return latencyFigures({
    id: `liveList.${name}`,
    title: (statistic) => `Live list (${of}): write → card in the page, ${statistic}`,
    latencies: result.pageLatencies,
    reference: { title: 'Node client, same query', latencies: result.nodeLatencies },
    goals: {
      p50: { max: 500, text: 'p50 ≤ 500 ms' },
      p95: { max: 1500, text: 'p95 ≤ 1,500 ms' },
    },
    notes: {
      p95:
        result.missing > 0
          ? `${result.missing} cards never shown within ${DRAIN_MS / 1000} s`
          : undefined,
    },
  });
}
