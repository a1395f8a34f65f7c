// Browser suite driver: builds the web export, serves it on loopback and runs every
// e2e/tests/*.test.mjs file under node's own test runner against it. The files named
// *.emulator.test.mjs run on a second export, configured for the Firestore emulator that
// `npm run test:e2e` starts (scripts/firestoreEmulator.mjs).
//
//   npm run test:e2e                         emulator, build, serve, run every test file
//   E2E_SKIP_BUILD=1 npm run test:e2e        reuse dist/ when there (dist-emulator/ holds
//                                            the emulators' ports: always built afresh)
//   node e2e/run.mjs e2e/tests/x.test.mjs    run only the files named (no emulator: the
//                                            emulator files are skipped, except in CI)
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { startAuthEmulator } from '../scripts/authEmulator.mjs';
import { emulatorAppSettings } from '../scripts/firestoreEmulator.mjs';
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
const emulatorDistDir = path.join(root, 'dist-emulator');
const testsDir = path.join(root, 'e2e', 'tests');
const concurrency = Number(process.env.E2E_CONCURRENCY ?? 4);

async function buildWebExport(dir, app) {
  const name = path.relative(root, dir);
  // An export for the emulators holds their ports, new on every run: never reused.
  if (!app && process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dir, 'index.html'))) {
    console.log(`e2e: E2E_SKIP_BUILD=1, reusing ${name}/`);
    return;
  }
  const settings = app ? `, Firestore emulator at ${app.FIRESTORE_EMULATOR_HOST}` : '';
  console.log(
    `e2e: exporting the web build to ${name}/ (EXPO_OFFLINE=1, MAP_TILE_URL=none${settings})`,
  );
  const started = Date.now();
  await exportWeb(dir, root, exportEnv(app));
  console.log(`e2e: web export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const isEmulatorFile = (file) => file.endsWith('.emulator.test.mjs');

function isCi() {
  const value = (process.env.CI ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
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
  let files = testFiles();
  if (files.length === 0) throw new Error(`no *.test.mjs files in ${testsDir}`);
  const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
  const emulatorFiles = files.filter(isEmulatorFile);
  if (emulatorFiles.length > 0 && !(emulatorHost && projectId)) {
    const names = emulatorFiles.map((file) => path.relative(root, file)).join(', ');
    if (isCi()) {
      throw new Error(
        `CI: no Firestore emulator for ${names}; run them through \`npm run test:e2e\``,
      );
    }
    console.log(`e2e: SKIPPED ${names}: no Firestore emulator (\`npm run test:e2e\` starts one)`);
    files = files.filter((file) => !isEmulatorFile(file));
  }
  const onEmulator = files.filter(isEmulatorFile);

  const servers = [];
  const env = { ...process.env };
  let auth;
  try {
    const plain = files.length > onEmulator.length;
    if (onEmulator.length > 0) {
      // The phones sign in anonymously, as the shipped rules require of a writer.
      auth = await startAuthEmulator(projectId);
      env.E2E_EMULATOR_ORIGINS = `http://${emulatorHost} http://${auth.host}`;
    }
    // Each export has a Metro cache of its own (webExport.mjs), so both can run at once.
    await Promise.all([
      plain ? buildWebExport(distDir) : null,
      onEmulator.length > 0
        ? buildWebExport(emulatorDistDir, emulatorAppSettings(emulatorHost, projectId, auth.host))
        : null,
    ]);
    if (plain) {
      servers.push(await serveStatic(distDir));
      env.E2E_BASE_URL = serverUrl(servers.at(-1));
      console.log(`e2e: serving dist/ at ${env.E2E_BASE_URL}`);
    }
    if (onEmulator.length > 0) {
      servers.push(await serveStatic(emulatorDistDir));
      env.E2E_EMULATOR_BASE_URL = serverUrl(servers.at(-1));
      console.log(
        `e2e: serving dist-emulator/ at ${env.E2E_EMULATOR_BASE_URL}; ` +
          `${onEmulator.length} test file(s) on the Firestore emulator at ${emulatorHost}`,
      );
    }
    console.log(`e2e: ${files.length} test file(s)`);
    const started = Date.now();
    const code = await run(
      process.execPath,
      // Node's own reporter: readable in a terminal, TAP with its closing counts in CI logs.
      ['--test', `--test-concurrency=${concurrency}`, ...files],
      env,
    );
    console.log(`e2e: browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return code;
  } finally {
    for (const server of servers) await stopServer(server);
    await auth?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
