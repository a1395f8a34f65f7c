// Browser suite driver: builds the web export, serves it on loopback and runs every
// e2e/tests/*.test.mjs file under node's own test runner against it. The files named
// *.emulator.test.mjs run on a second export, configured for a Firestore emulator and an
// Authentication emulator (signed-in phones, the shipped rules), built beside the first: one
// export for all such files (see suiteEmulator() in firestoreServer.mjs).
//
//   npm run test:e2e                         build, serve, run every test file
//   E2E_SKIP_BUILD=1 npm run test:e2e        reuse dist/ when it is there (the emulator
//                                            export holds the emulators' ports: always built)
//   node e2e/run.mjs e2e/tests/x.test.mjs    run only the files named
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startAuthEmulator } from '../scripts/authEmulator.mjs';
import { firestoreAdmin, firestoreEmulator, SUITE_PROJECT_ID } from './firestoreServer.mjs';
import {
  exportEnv,
  exportWeb,
  root,
  run,
  serverUrl,
  serveStatic,
  stopServer,
} from './webExport.mjs';

const distDir = path.join(root, 'dist');
const testsDir = path.join(root, 'e2e', 'tests');
const concurrency = Number(process.env.E2E_CONCURRENCY ?? 4);

async function buildWebExport() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) {
    console.log('e2e: E2E_SKIP_BUILD=1, reusing dist/');
    return;
  }
  console.log('e2e: exporting the web build to dist/ (EXPO_OFFLINE=1, MAP_TILE_URL=none)');
  const started = Date.now();
  await exportWeb('dist');
  console.log(`e2e: web export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const isEmulatorFile = (file) => file.endsWith('.emulator.test.mjs');

/** Whether one of the export's scripts holds `text` (the app's configuration is inlined). */
function bundleNames(dir, text) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some((name) =>
    readFileSync(path.join(scripts, name), 'utf8').includes(text),
  );
}

/**
 * The emulators of the *.emulator.test.mjs files, and their export: the Firestore emulator that
 * FIRESTORE_EMULATOR_HOST names (with the project FIRESTORE_APP_PROJECT_ID, whose rules its
 * starter loaded) or else one started here with the shipped rules, an Authentication emulator
 * started here, and the web export for both in a temporary folder. `stops` gets what ends each.
 * Resolves with the export's folder and the environment the test files read.
 */
async function startEmulators(stops) {
  let host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  let projectId = process.env.FIRESTORE_APP_PROJECT_ID?.trim();
  if (!host || !projectId) {
    const firestore = await firestoreEmulator();
    stops.push(firestore.stop);
    host = firestore.host;
    projectId = SUITE_PROJECT_ID;
    const admin = firestoreAdmin(host, projectId);
    // An emulator that FIRESTORE_EMULATOR_HOST names may hold an earlier run's numbers, owned
    // by users this run's Authentication emulator never made.
    await admin.clear();
    await admin.loadShippedRules();
  }
  // The phones sign in anonymously, as the shipped rules require of a writer.
  const auth = await startAuthEmulator(projectId);
  stops.push(auth.stop);
  const dir = mkdtempSync(path.join(tmpdir(), 'emulator-web-'));
  stops.push(async () => rmSync(dir, { recursive: true, force: true }));
  console.log(`e2e: exporting the web build for the Firestore emulator at ${host} (${projectId})`);
  const started = Date.now();
  await exportWeb(dir, root, {
    ...exportEnv(),
    FIREBASE_API_KEY: 'demo-api-key',
    FIREBASE_PROJECT_ID: projectId,
    FIREBASE_APP_ID: 'demo-app-id',
    FIRESTORE_EMULATOR_HOST: host,
    FIREBASE_AUTH_EMULATOR_HOST: auth.host,
  });
  console.log(`e2e: emulator export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // The configuration travels inside the bundle: without it the phones would register on the
  // embedded store, each on its own, and every check of the server would be about the wrong
  // store.
  if (!bundleNames(dir, projectId)) {
    throw new Error(`the web export in ${dir} does not carry the project ${projectId}`);
  }
  return {
    dir,
    env: {
      FIRESTORE_EMULATOR_HOST: host,
      FIRESTORE_APP_PROJECT_ID: projectId,
      FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      E2E_EMULATOR_ORIGINS: `http://${host} http://${auth.host}`,
    },
  };
}

function testFiles() {
  const named = process.argv.slice(2);
  if (named.length > 0) return named.map((file) => path.resolve(file));
  return readdirSync(testsDir)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(testsDir, name));
}

async function main() {
  const files = testFiles();
  if (files.length === 0) throw new Error(`no *.test.mjs files in ${testsDir}`);
  const onEmulator = files.some(isEmulatorFile);
  const plain = files.some((file) => !isEmulatorFile(file));
  const stops = [];
  try {
    // Each export has a Metro cache of its own (webExport.mjs), so both can run at once; both
    // end before anything is stopped, whichever fails.
    const [built, started] = await Promise.allSettled([
      plain ? buildWebExport() : null,
      onEmulator ? startEmulators(stops) : null,
    ]);
    for (const outcome of [built, started]) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
    const emulators = started.value;
    const env = { ...process.env, ...emulators?.env };
    if (plain) {
      const server = await serveStatic(distDir);
      stops.push(() => stopServer(server));
      env.E2E_BASE_URL = serverUrl(server);
      console.log(`e2e: serving dist/ at ${env.E2E_BASE_URL}`);
    }
    if (emulators) {
      const server = await serveStatic(emulators.dir);
      stops.push(() => stopServer(server));
      env.E2E_EMULATOR_BASE_URL = serverUrl(server);
      console.log(`e2e: serving the emulator export at ${env.E2E_EMULATOR_BASE_URL}`);
    }
    console.log(`e2e: ${files.length} test file(s)`);
    const testsStarted = Date.now();
    const code = await run(
      process.execPath,
      // Node's own reporter: readable in a terminal, TAP with its closing counts in CI logs.
      ['--test', `--test-concurrency=${concurrency}`, ...files],
      env,
    );
    console.log(`e2e: browser tests took ${((Date.now() - testsStarted) / 1000).toFixed(1)} s`);
    return code;
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
