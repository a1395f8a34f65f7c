// Browser suite driver: builds the web export, serves it on loopback and runs every
// e2e/tests/*.test.mjs file under node's own test runner against it.
//
//   npm run test:e2e                         build, serve, run every test file
//   E2E_SKIP_BUILD=1 npm run test:e2e        reuse dist/ when it is there
//   node e2e/run.mjs e2e/tests/x.test.mjs    run only the files named
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readdirSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const testsDir = path.join(root, 'e2e', 'tests');
const concurrency = Number(process.env.E2E_CONCURRENCY ?? 4);

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Runs a command with inherited output; resolves with its exit code. */
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * The export's environment: offline CLI, no map tiles, and no cloud project, so the suite runs
 * on the embedded store and never reaches a host beyond loopback whatever the shell exports.
 */
function buildEnv() {
  const env = { ...process.env, EXPO_OFFLINE: '1', MAP_TILE_URL: 'none' };
  for (const name of Object.keys(env)) {
    if (/^FIREBASE_/.test(name) || name === 'FIRESTORE_EMULATOR_HOST' || name === 'DEMO_CENTER') {
      delete env[name];
    }
    // The Expo CLI crashes on an EXPO_* variable that is set but empty.
    if (name.startsWith('EXPO_') && env[name] === '') delete env[name];
  }
  return env;
}

async function buildWebExport() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) {
    console.log('e2e: E2E_SKIP_BUILD=1, reusing dist/');
    return;
  }
  console.log('e2e: exporting the web build to dist/ (EXPO_OFFLINE=1, MAP_TILE_URL=none)');
  const started = Date.now();
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    buildEnv(),
  );
  if (code !== 0) throw new Error(`web export failed with exit code ${code}`);
  console.log(`e2e: web export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The file a request path names inside dist/, or null when it would leave dist/. */
function resolveInDist(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.normalize(path.join(distDir, decoded));
  return file === distDir || file.startsWith(distDir + path.sep) ? file : null;
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size } : null;
  } catch {
    return null;
  }
}

/**
 * A static server for dist/. Paths without a file extension fall back to index.html (the app
 * is a single page); a missing asset is a 404, so the test that needs it sees the failure.
 */
function serveDist() {
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const target = resolveInDist(urlPath);
    if (!target) {
      response.writeHead(400).end();
      return;
    }
    let found = (await fileAt(target)) ?? (await fileAt(path.join(target, 'index.html')));
    if (!found && path.extname(urlPath) === '') {
      found = await fileAt(path.join(distDir, 'index.html'));
    }
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type':
        contentTypes[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': found.size,
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(found.file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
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
  const server = await serveDist();
  const { port } = server.address();
  const baseUrl = `http://127.0.0.1:${port}`;
  console.log(`e2e: serving dist/ at ${baseUrl}; ${files.length} test file(s)`);
  const started = Date.now();
  try {
    const code = await run(
      process.execPath,
      ['--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
      { ...process.env, E2E_BASE_URL: baseUrl },
    );
    console.log(`e2e: browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return code;
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
