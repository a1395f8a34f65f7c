// @ts-check
// The web export and the loopback server that the browser suite and the benchmarks share.
import { spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { finishWebExport, HOSTING_FILE } from '../scripts/web/finishExport.mjs';
import { headersFor, rewriteFor } from '../scripts/web/hosting.mjs';

/** The repository's root. */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {Record<string, string>} */
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/**
 * Runs a command with inherited output; resolves with its exit code.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [cwd]
 * @returns {Promise<number>}
 */
export function run(command, args, env, cwd = root) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    /** @param {NodeJS.Signals} signal */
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
 * The export's environment: offline CLI, no map tiles, and no cloud project, so the app runs
 * on the embedded store and never reaches a host beyond loopback whatever the shell exports.
 * `app` adds settings of the app's own (a Firestore emulator's project, say) on top.
 */
export function exportEnv(app = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', MAP_TILE_URL: 'none' };
  for (const name of Object.keys(env)) {
    if (/^FIREBASE_/.test(name) || name === 'FIRESTORE_EMULATOR_HOST' || name === 'DEMO_CENTER') {
      delete env[name];
    }
    // The Expo CLI crashes on an EXPO_* variable that is set but empty.
    if (name.startsWith('EXPO_') && env[name] === '') delete env[name];
  }
  return { ...env, ...app };
}

/**
 * Exports the Expo project at `projectRoot` for `platform` ("web", "android", "ios") into
 * `outputDir`; throws on failure. Metro's cache keeps the app configuration of an earlier build
 * made with other settings (a tile source, a cloud project), which this build must not inherit:
 * each export gets a cache of its own (Metro keeps it under the temporary folder), so two
 * exports with different settings can also run at once, as the browser suite's files do.
 * @param {string} platform
 * @param {string} outputDir
 * @param {string} projectRoot
 * @param {NodeJS.ProcessEnv} env
 */
export async function exportProject(platform, outputDir, projectRoot, env) {
  const cache = mkdtempSync(path.join(tmpdir(), 'export-cache-'));
  let code;
  try {
    code = await run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      { ...env, TMPDIR: cache },
      projectRoot,
    );
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  if (code !== 0) {
    throw new Error(`${platform} export of ${projectRoot} failed with exit code ${code}`);
  }
}

/**
 * The web export of `projectRoot` (exportProject). The app's own export is then finished as it
 * is deployed (scripts/web/finishExport.mjs: manifest, service worker, nothing inline, its
 * hosting rules).
 * @param {string} outputDir
 * @param {string} [projectRoot]
 * @param {NodeJS.ProcessEnv} [env]
 */
export async function exportWeb(outputDir, projectRoot = root, env = exportEnv()) {
  await exportProject('web', outputDir, projectRoot, env);
  if (projectRoot === root) await finishWebExport(path.resolve(projectRoot, outputDir), env);
}

/**
 * The hosting rules an export was finished with, or null (the bare export of another app).
 * @param {string} dir
 */
function hostingOf(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, HOSTING_FILE), 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The file a request path names inside `dir`, or null when it would leave `dir`.
 * @param {string} dir
 * @param {string} urlPath
 */
function resolveIn(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.normalize(path.join(dir, decoded));
  return file === dir || file.startsWith(dir + path.sep) ? file : null;
}

/** @param {string} file */
async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size } : null;
  } catch {
    return null;
  }
}

/**
 * A static server for the web export in `dir`, on 127.0.0.1 at a free port. Paths without a
 * file extension fall back to index.html (the app is a single page); a missing asset is a 404,
 * so the test that needs it sees the failure. An export finished for deployment is served by
 * its own hosting rules (the rewrites and headers of firebase.json's section, read on every
 * request, so a test may deploy another build into `dir`); dot files are never served.
 * `onRequest(path, request)` hears every request. `compress`: text files go gzipped to a
 * browser that accepts it, as Hosting sends them (the benchmarks on a slow link). Resolves
 * with the listening server.
 * @param {string} dir
 * @param {{ onRequest?: (path: string, request: import('node:http').IncomingMessage) => void,
 *   compress?: boolean }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveStatic(dir, { onRequest, compress = false } = {}) {
  /** @type {Map<string, Buffer>} */
  const gzipped = new Map();
  const server = createServer(async (request, response) => {
    const hosting = hostingOf(dir);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    onRequest?.(urlPath, request);
    const target = resolveIn(dir, urlPath);
    if (!target) {
      response.writeHead(400).end();
      return;
    }
    const hidden = urlPath.split('/').some((segment) => segment.startsWith('.'));
    let found = hidden
      ? null
      : ((await fileAt(target)) ?? (await fileAt(path.join(target, 'index.html'))));
    if (!found && !hidden) {
      const fallback = hosting
        ? rewriteFor(hosting, urlPath)
        : path.extname(urlPath) === ''
          ? '/index.html'
          : null;
      if (fallback) found = await fileAt(path.join(dir, fallback));
    }
    const policy = hosting ? headersFor(hosting, urlPath) : {};
    if (!found) {
      response
        .writeHead(404, { ...policy, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found');
      return;
    }
    const type = contentTypes[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const zipped =
      compress &&
      /^(?:text\/|application\/(?:json|manifest\+json))/.test(type) &&
      /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    let body = null;
    if (zipped) {
      // By name and size: a build deployed into `dir` meanwhile is zipped anew.
      const key = `${found.file}:${found.size}`;
      body = gzipped.get(key) ?? gzipSync(readFileSync(found.file), { level: 9 });
      gzipped.set(key, body);
    }
    response.writeHead(200, {
      'Cache-Control': 'no-store',
      ...policy,
      'Content-Type': type,
      'Content-Length': body ? body.length : found.size,
      ...(body ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    if (body) response.end(body);
    else createReadStream(found.file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * The server's address, as a base URL.
 * @param {import('node:http').Server} server
 */
export function serverUrl(server) {
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Stops the server, dropping connections that are still open.
 * @param {import('node:http').Server} server
 */
export async function stopServer(server) {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(() => resolve(undefined)));
}
