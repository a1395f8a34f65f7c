/**
 * @jest-environment node
 */
// `npm run demo` starts Metro through npx; whatever signal ends the script must end Metro too,
// or its port stays taken and the next start fails.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

const root = path.join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Metro's status answer, or null while nothing answers on the port. */
function metroStatus(port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/status', timeout: 1000 }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(body));
    });
    req.on('error', () => resolve(null));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

async function until<T>(
  check: () => Promise<T | null>,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  const parents = [pid];
  while (parents.length > 0) {
    const parent = parents.pop()!;
    for (const [child, ppid] of rows) {
      if (ppid === parent) {
        found.push(child);
        parents.push(child);
      }
    }
  }
  return found;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// `npm test` runs this under its emulator harness, so the emulator is installed and the demo
// runs on one of its own; on its own (plain jest) the demo may run on the embedded store.
const onEmulator = Boolean(process.env.FIRESTORE_EMULATOR_HOST);

// Expo's words when the port the test picked was taken before Metro could listen on it.
const PORT_TAKEN = /Port \d+ is (running this app in another window|being used by another process)/;

/**
 * Starts `npm run demo` on a free port as a terminal would, with its data in a folder of its
 * own, and resolves once Metro answers there. The port is free when picked, but on a busy
 * machine another server may take it in the seconds before Metro listens; Expo then refuses it
 * and the demo ends, so the start is tried again on another port.
 */
async function startDemo(attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    // Not under jest (React Native's dev middleware refuses to run in a test) and not in CI mode.
    const env = { ...process.env };
    for (const name of ['CI', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
    // With the emulator installed the demo runs one, and seeds and keeps its data: here in a
    // folder of the test's own. Its processes are among those that must end.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'demo-data-'));
    env.FIRESTORE_EMULATOR_DATA = dataDir;
    const demo = spawn(process.execPath, ['scripts/demo.mjs', '--port', String(port)], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    demo.stdout.on('data', (chunk) => (output += chunk));
    demo.stderr.on('data', (chunk) => (output += chunk));
    let exitCodeSeen: number | null | undefined;
    const exited = new Promise<number | null>((resolve) =>
      demo.on('exit', (code) => resolve((exitCodeSeen = code))),
    );
    try {
      const status = await until(
        () => {
          if (exitCodeSeen !== undefined) throw new Error(`the demo ended (${exitCodeSeen})`);
          return metroStatus(port);
        },
        60_000,
        `Metro on port ${port}`,
      );
      expect(status).toContain('packager-status:running');
      return { demo, port, dataDir, exited, output: () => output };
    } catch (error) {
      if (exitCodeSeen !== undefined && PORT_TAKEN.test(output) && attempt < attempts) continue;
      const message = error instanceof Error ? error.message : String(error);
      if (isRunning(demo.pid!)) demo.kill('SIGKILL');
      throw new Error(`${message}\n--- demo output ---\n${output}`, { cause: error });
    }
  }
}

describe('npm run demo, stopped by a signal', () => {
  it.each<[NodeJS.Signals, number]>([
    ['SIGTERM', 143],
    ['SIGHUP', 129],
    ['SIGINT', 130],
  ])(
    'on %s ends Metro and every process it started, and frees the port',
    async (signal, exitCode) => {
      const { demo, port, dataDir, exited, output } = await startDemo();
      let started: number[] = [];
      try {
        started = descendants(demo.pid!);
        expect(started.length).toBeGreaterThan(0);

        demo.kill(signal);
        expect(await exited).toBe(exitCode);
        expect(started.filter(isRunning)).toEqual([]);
        expect(await metroStatus(port)).toBeNull();

        if (onEmulator) {
          expect(output()).toContain('A second phone: open the same address in a private window');
          // Seeded into the emulator, and saved from it however the demo was stopped.
          const kept = JSON.parse(
            readFileSync(path.join(dataDir, 'demo-plasma-connect.json'), 'utf8'),
          );
          expect(kept.Donors).toHaveLength(24);
          expect(kept.Recipters).toHaveLength(24);
        }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`${message}\n--- demo output ---\n${output()}`, { cause: error });
      } finally {
        for (const pid of [demo.pid!, ...started]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
      }
    },
    // Room for one more start when the first port was taken.
    180_000,
  );
});
