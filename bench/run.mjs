// @ts-check
// `npm run bench`: every benchmark of the app, each figure beside its reference measured in the
// same run, the browser ones at this machine's CPU speed and at a phone's (4× slower). Prints
// the table and writes bench/results.json.
//
//   npm run bench                      everything (about ten minutes)
//   npm run bench -- wave map          only the benchmarks named (refill, store, list, mapReads, reader,
//                                      native and the browser ones, WEB_BENCHES below)
//   BENCH_QUICK=1 npm run bench        fewer rounds, for trying the benchmarks themselves
//   BENCH_LIVE_LIST=full npm run bench -- live
//                                      the live list in the full scenario (20 phones, 600
//                                      donors over 2 minutes) rather than the short one
//   BENCH_LIVE_PIN=full npm run bench -- livePin
//                                      new donors to their pins with 20 map phones, not 4
//   BENCH_SOAK=full npm run bench -- soak
//                                      the soak for its full ten minutes rather than three
//   BENCH_APP_ROOT=dir npm run bench   measure another checkout of the app (an older commit,
//                                      with a node_modules of its own or a link to this one)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  exportEnv,
  exportProject,
  exportWeb,
  launchChromium,
  root,
  run,
  serverUrl,
  serveStatic,
  stopServer,
} from '../e2e/shared.mjs';
import { exportSize, nativeSizeFigures } from './native/exportSize.mjs';
import { summarize, textTable } from './report.mjs';
import { coldStart } from './web/coldStart.mjs';
import { firstTap } from './web/firstTap.mjs';
import { liveList } from './web/liveList.mjs';
import { livePin } from './web/livePin.mjs';
import { mapArea } from './web/mapArea.mjs';
import { markerMap } from './web/markerMap.mjs';
import { repeatStart } from './web/repeatStart.mjs';
import { searchList } from './web/searchList.mjs';
import { BROWSER_ARGS } from './web/session.mjs';
import { soak } from './web/soak.mjs';
import { wave } from './web/wave.mjs';

const quick = process.env.BENCH_QUICK === '1';
const liveListScenario = process.env.BENCH_LIVE_LIST === 'full' ? 'full' : 'short';
const livePinScenario = process.env.BENCH_LIVE_PIN === 'full' ? 'full' : 'short';
const soakScenario = process.env.BENCH_SOAK === 'full' ? 'full' : 'short';
const workDir = path.join(os.tmpdir(), 'plasma-connect-bench');
const resultsFile = path.join(root, 'bench', 'results.json');

const appRoot = process.env.BENCH_APP_ROOT ? path.resolve(process.env.BENCH_APP_ROOT) : root;

/** Node-side benchmarks: file under bench/node/, and the name its figures are recorded under. */
const NODE_BENCHES = {
  refill: 'wave.bench.ts',
  store: 'embeddedStore.bench.ts',
  // Starts a Firestore emulator of its own, unless FIRESTORE_EMULATOR_HOST names one.
  list: 'listReads.bench.mjs',
  // Like the list: the map's area query at 10k and 100k people, on an emulator of its own.
  mapReads: 'mapReads.bench.mjs',
  // What one listed person can still read in a minute, on an emulator of its own.
  reader: 'listedReader.bench.mjs',
};

/**
 * @typedef {{ url: string, dir: string }} Build
 * @typedef {{ browser: import('playwright-core').Browser,
 *   builds: Record<BuildName, Build> }} WebContext
 * @typedef {'app' | 'cloud' | 'baseline' | 'bare'} BuildName
 */

/**
 * Browser benchmarks, in the order they run: the builds each needs served (the app, the app
 * built for a Firebase project, the empty navigation app in bench/baseline/, the bare Expo app
 * in bench/bare/) and how it runs.
 * @type {Record<string, { title: string, builds: BuildName[],
 *   run: (context: WebContext) => Promise<object[]> }>}
 */
const WEB_BENCHES = {
  wave: {
    title: 'wave',
    builds: ['app', 'bare'],
    run: ({ browser, builds }) =>
      wave({ browser, app: builds.app, bare: builds.bare, rounds: quick ? 1 : 3 }),
  },
  start: {
    title: 'cold start',
    builds: ['app', 'cloud', 'baseline', 'bare'],
    run: ({ browser, builds }) => coldStart({ browser, ...builds, rounds: quick ? 2 : 9 }),
  },
  firstTap: {
    title: 'usable and first tap',
    builds: ['app', 'baseline'],
    run: ({ browser, builds }) =>
      firstTap({ browser, app: builds.app, baseline: builds.baseline, rounds: quick ? 1 : 4 }),
  },
  restart: {
    title: 'repeat start',
    builds: ['app'],
    run: ({ browser, builds }) => repeatStart({ browser, app: builds.app, rounds: quick ? 3 : 15 }),
  },
  search: {
    title: 'search list',
    builds: ['app'],
    run: ({ browser, builds }) =>
      searchList({ browser, url: builds.app.url, rounds: quick ? 1 : 3 }),
  },
  map: {
    title: 'marker map',
    builds: ['app'],
    run: ({ browser, builds }) =>
      markerMap({ browser, url: builds.app.url, rounds: quick ? 1 : 3 }),
  },
  mapArea: {
    title: 'marker map on Firestore',
    // Like the live list: a build of its own for the emulators it starts, seeded with 10k and
    // then 100k people per collection.
    builds: [],
    run: ({ browser }) => mapArea({ browser, appRoot, workDir, rounds: quick ? 1 : 3, log }),
  },
  live: {
    title: 'live list',
    // It exports and serves a build of its own, configured for the emulators it starts.
    builds: [],
    run: ({ browser }) => liveList({ browser, appRoot, workDir, scenario: liveListScenario, log }),
  },
  livePin: {
    title: 'live pin',
    // Like the live list: a build of its own for the emulators it starts.
    builds: [],
    run: ({ browser }) => livePin({ browser, appRoot, workDir, scenario: livePinScenario, log }),
  },
  soak: {
    title: 'soak',
    // Like the live list: a build of its own for the emulators it starts.
    builds: [],
    run: ({ browser }) => soak({ browser, appRoot, workDir, scenario: soakScenario, log }),
  },
};
const ALL = [...Object.keys(NODE_BENCHES), 'native', ...Object.keys(WEB_BENCHES)];

/**
 * The results file after a run of some benchmarks only: their rows replace the rows of the same
 * id, every other row of the last full run stays, and the run is noted among the partial runs.
 * @param {any[]} rows
 * @param {Record<string, unknown>} run
 */
function mergedResults(rows, run) {
  /** @type {any} */
  let stored;
  try {
    stored = JSON.parse(readFileSync(resultsFile, 'utf8'));
  } catch {
    stored = { figures: [] };
  }
  const fresh = new Map(rows.map((row) => [row.id, row]));
  const figures = stored.figures.map((/** @type {any} */ row) => fresh.get(row.id) ?? row);
  const kept = new Set(stored.figures.map((/** @type {any} */ row) => row.id));
  figures.push(...rows.filter((row) => !kept.has(row.id)));
  return { ...stored, figures, partialRuns: [...(stored.partialRuns ?? []), run] };
}

function selected() {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !ALL.includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown benchmark ${unknown.join(', ')}; choose among ${ALL.join(', ')}`);
  }
  return named.length > 0 ? named : ALL;
}

function log(text) {
  console.log(`bench: ${text}`);
}

/** The row of a benchmark that could not finish. */
function failed(title, error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`bench: ${title} failed: ${error instanceof Error ? error.stack : message}`);
  return {
    id: `failed.${title}`,
    title: `${title}: FAILED`,
    unit: '',
    samples: [],
    failed: true,
    note: message.split('\n')[0],
  };
}

async function runNodeBench(name, outDir) {
  const file = path.join(root, 'bench', 'node', NODE_BENCHES[name]);
  const code = await run(
    process.execPath,
    [
      // A full collection before each heap reading, and a young space large enough that the
      // short runs between readings never collect it.
      '--expose-gc',
      '--min-semi-space-size=64',
      '--require',
      path.join(root, 'bench', 'node', 'register.js'),
      file,
    ],
    { ...process.env, BENCH_OUT_DIR: outDir },
  );
  if (code !== 0) throw new Error(`${path.relative(root, file)} failed with exit code ${code}`);
  return JSON.parse(
    readFileSync(
      path.join(outDir, `${path.basename(file).replace(/\.bench\.m?[jt]s$/, '')}.json`),
      'utf8',
    ),
  );
}

/** The Android exports of the app, the minimal app and the minimal Firestore app, side by side. */
async function runNativeSize() {
  const dirs = {
    app: path.join(workDir, 'app-android'),
    minimal: path.join(workDir, 'minimal-android'),
    firestore: path.join(workDir, 'firestore-android'),
  };
  log('exporting the app, the minimal app and the minimal Firestore app for Android');
  const started = Date.now();
  await Promise.all([
    exportProject('android', dirs.app, appRoot, exportEnv()),
    exportProject('android', dirs.minimal, path.join(root, 'bench', 'minimal'), exportEnv()),
    exportProject('android', dirs.firestore, path.join(root, 'bench', 'firestore'), exportEnv()),
  ]);
  log(`exports took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return nativeSizeFigures(
    exportSize(dirs.app),
    exportSize(dirs.minimal),
    exportSize(dirs.firestore),
  );
}

/**
 * The app as users of a Firebase project get it: configured for Firestore and Authentication
 * emulators on loopback (a "demo-" project) at the discard port, where nothing listens, not
 * even another run's emulator: only what the page loads before its first screen is measured.
 */
const CLOUD_ENV = {
  FIREBASE_API_KEY: 'demo-api-key',
  FIREBASE_PROJECT_ID: 'demo-plasma-bench',
  FIREBASE_APP_ID: 'demo-app-id',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
};

/** Where each build's project lives, and the settings it is exported with. */
const PROJECTS = {
  app: { dir: appRoot },
  cloud: { dir: appRoot, env: exportEnv(CLOUD_ENV) },
  baseline: { dir: path.join(root, 'bench', 'baseline') },
  bare: { dir: path.join(root, 'bench', 'bare') },
};

/**
 * Exports and serves the builds the benchmarks named need, runs those benchmarks and adds
 * their figures to `figures`; resolves with Chromium's version.
 * @param {string[]} names
 * @param {object[]} figures
 */
async function runWebBenches(names, figures) {
  const chosen = Object.entries(WEB_BENCHES).filter(([name]) => names.includes(name));
  const needed = [...new Set(chosen.flatMap(([, bench]) => bench.builds))];
  const started = Date.now();
  const dirs = Object.fromEntries(needed.map((name) => [name, path.join(workDir, `${name}-web`)]));
  if (needed.length > 0) {
    log(`exporting for the web: ${needed.join(', ')}`);
    await Promise.all(
      needed.map((name) => exportWeb(dirs[name], PROJECTS[name].dir, PROJECTS[name].env)),
    );
    log(`exports took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  /** @type {import('node:http').Server[]} */
  const servers = [];
  /** @type {Record<string, Build>} */
  const builds = {};
  for (const name of needed) {
    const server = await serveStatic(dirs[name]);
    servers.push(server);
    builds[name] = { url: serverUrl(server), dir: dirs[name] };
  }
  let version = null;
  try {
    for (const [, bench] of chosen) {
      log(bench.title);
      const benchStarted = Date.now();
      // A browser of its own for each benchmark: one that has run the others first draws
      // measurably slower (the marker map by a third), so a figure would depend on the order.
      const browser = await launchChromium(BROWSER_ARGS);
      version ??= browser.version();
      // One benchmark that fails still leaves the others' figures.
      try {
        figures.push(
          ...(await bench.run({ browser, builds: /** @type {WebContext['builds']} */ (builds) })),
        );
      } catch (error) {
        figures.push(failed(bench.title, error));
      } finally {
        await browser.close();
      }
      log(`${bench.title} took ${((Date.now() - benchStarted) / 1000).toFixed(0)} s`);
    }
    log(`Chromium ${version}`);
    return version;
  } finally {
    for (const server of servers) await stopServer(server);
  }
}

async function main() {
  const names = selected();
  const started = Date.now();
  rmSync(workDir, { recursive: true, force: true });
  const outDir = path.join(workDir, 'figures');
  mkdirSync(outDir, { recursive: true });
  const loadBefore = os.loadavg()[0];

  const figures = [];
  for (const name of Object.keys(NODE_BENCHES)) {
    if (!names.includes(name)) continue;
    log(`${name} (Node ${process.version})`);
    try {
      figures.push(...(await runNodeBench(name, outDir)));
    } catch (error) {
      figures.push(failed(name, error));
    }
  }
  if (names.includes('native')) {
    try {
      figures.push(...(await runNativeSize()));
    } catch (error) {
      figures.push(failed('native export', error));
    }
  }
  let chromium = null;
  if (Object.keys(WEB_BENCHES).some((name) => names.includes(name))) {
    chromium = await runWebBenches(names, figures);
  }

  /** @type {any[]} */
  const rows = figures.map((figure) => ({ ...summarize(figure), failed: figure.failed }));
  console.log(`\n${textTable(rows)}\n`);
  const missed = rows.filter((row) => row.goal && !row.goal.met);
  log(
    missed.length === 0
      ? 'every goal met'
      : `goals missed: ${missed.map((row) => row.title).join('; ')}`,
  );
  const cpus = os.cpus();
  const machine = {
    cpus: cpus.length,
    cpuModel: cpus[0]?.model ?? 'unknown',
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    loadAverage: { before: loadBefore, after: os.loadavg()[0] },
    node: process.version,
    chromium,
  };
  const results =
    names === ALL
      ? {
          date: new Date().toISOString(),
          quick,
          appRoot: path.relative(root, appRoot) || '.',
          machine,
          seconds: Math.round((Date.now() - started) / 1000),
          figures: rows,
        }
      : mergedResults(rows, { date: new Date().toISOString(), benches: names, quick, machine });
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
  log(
    `wrote ${path.relative(root, resultsFile)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  // A goal missed is a finding, not a failure; a benchmark that could not run is.
  return rows.some((row) => row.failed) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(
      `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    process.exit(1);
  },
);
