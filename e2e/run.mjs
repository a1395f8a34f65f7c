// Browser suite driver: builds the web export, serves it on loopback and runs every
// e2e/tests/*.test.mjs file under node's own test runner against it.
//
//   npm run test:e2e                         build, serve, run every test file
//   E2E_SKIP_BUILD=1 npm run test:e2e        reuse dist/ when it is there
//   node e2e/run.mjs e2e/tests/x.test.mjs    run only the files named
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, root, run, serverUrl, serveStatic, stopServer } from './webExport.mjs';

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
  await buildWebExport();
  const server = await serveStatic(distDir);
  const baseUrl = serverUrl(server);
  console.log(`e2e: serving dist/ at ${baseUrl}; ${files.length} test file(s)`);
  const started = Date.now();
  try {
    const code = await run(
      process.execPath,
      // Node's own reporter: readable in a terminal, TAP with its closing counts in CI logs.
      ['--test', `--test-concurrency=${concurrency}`, ...files],
      { ...process.env, E2E_BASE_URL: baseUrl },
    );
    console.log(`e2e: browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return code;
  } finally {
    await stopServer(server);
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
