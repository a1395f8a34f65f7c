// The Firebase Authentication emulator of firebase-tools (a dev dependency), for the browser
// tests of signed-in phones. It runs on Node alone: no Java, nothing downloaded. Started on free
// loopback ports from a configuration of its own in a temporary folder (the project's
// firebase.json is the deployment's), and always stopped again.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, portIsFree } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLI = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

const STARTUP_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator for `projectId` (a "demo-" id, so nothing can reach a real project).
 * Resolves with its "host:port" and a stop() that ends it and removes its folder; rejects, with
 * the emulator's output, when it does not come up.
 */
export async function startAuthEmulator(projectId, { port } = {}) {
  if (!projectId.startsWith('demo-')) throw new Error(`not a demo project: ${projectId}`);
  // The emulator's own hub and log ports too: their defaults would clash with another run.
  // `port`, when it is free, for the emulator itself (`npm start` keeps the last run's).
  const auth = port && (await portIsFree(port)) ? port : await freePort();
  const [hub, logging] = [await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const output = [];
  const child = spawn(
    process.execPath,
    [CLI, 'emulators:start', '--only', 'auth', '--project', projectId, '--non-interactive'],
    {
      cwd: dir,
      // CI=1: the CLI then fetches no message of the day; nor does it look for updates.
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => output.push(chunk));
  }

  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.signalCode === null) {
      // The CLI's own group: it starts the emulator in a child process of its own.
      process.kill(-child.pid, 'SIGTERM');
      const timer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  }

  const host = `127.0.0.1:${auth}`;
  const started = Date.now();
  while (!(await answers(`http://${host}/`))) {
    if (child.exitCode !== null || Date.now() - started > STARTUP_TIMEOUT_MS) {
      await stop();
      throw new Error(`the Authentication emulator did not start:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, stop };
}
