// The Firebase Authentication emulator of firebase-tools (a dev dependency), for the browser
// tests of signed-in phones and `npm start`. It runs on Node alone: no Java, nothing downloaded.
// Started on free loopback ports from a configuration of its own in a temporary folder (the
// project's firebase.json is the deployment's), and always stopped again, also when the script
// that started it is killed (scripts/processGroup.mjs).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, portIsFree } from './ports.mjs';
import { endGroup, spawnGuarded } from './processGroup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLI = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

const STARTUP_TIMEOUT_MS = 60_000;

async function answers(url) {
  try {
    // Bounded: another process that holds the port may take the connection and never answer.
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator for `projectId` (a "demo-" id, so nothing can reach a real project).
 * Resolves with its "host:port" and a stop() that ends it and removes its folder; rejects, with
 * the emulator's output, when it does not come up. `pickPort` chooses each port it needs (a free
 * one; a test can hand it one that is taken).
 */
export async function startAuthEmulator(projectId, { port, pickPort = freePort } = {}) {
  if (!projectId.startsWith('demo-')) throw new Error(`not a demo project: ${projectId}`);
  // A port found free can be taken by another process (an emulator starting beside this one)
  // before the CLI listens on it: the CLI then gives up, and new ports are tried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(projectId, port, pickPort);
    } catch (error) {
      if (attempt === PORT_ATTEMPTS || !(error instanceof PortTaken)) throw error;
    }
  }
}

const PORT_ATTEMPTS = 3;

class PortTaken extends Error {}

async function startOnce(projectId, port, pickPort) {
  // The emulator's own hub and log ports too: their defaults would clash with another run.
  // `port`, when it is free, for the emulator itself (`npm start` keeps the last run's).
  const auth = port && (await portIsFree(port)) ? port : await pickPort();
  const [hub, logging] = [await pickPort(), await pickPort()];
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
  const child = spawnGuarded(
    process.execPath,
    [CLI, 'emulators:start', '--only', 'auth', '--project', projectId, '--non-interactive'],
    {
      cwd: dir,
      // CI=1: the CLI then fetches no message of the day; nor does it look for updates.
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
      stdio: ['pipe', 'pipe'],
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => output.push(chunk));
  }

  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    // The CLI's own group: it starts the emulator in a child process of its own.
    await endGroup(child.pid);
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }

  const host = `127.0.0.1:${auth}`;
  const started = Date.now();
  while (!(await answers(`http://${host}/`))) {
    if (child.exitCode !== null || Date.now() - started > STARTUP_TIMEOUT_MS) {
      await stop();
      const said = output.join('');
      const Failure = /port taken|is not open/i.test(said) ? PortTaken : Error;
      throw new Failure(`the Authentication emulator did not start:\n${said}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, stop };
}

/** A call to the emulator's REST interface as its owner (past any user's rights). */
async function ownerFetch(host, method, urlPath, body) {
  const response = await fetch(`http://${host}${urlPath}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${method} ${urlPath}: ${response.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : {};
}

const accountsPath = (projectId) =>
  `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;

/**
 * Every user of `projectId`, as the emulator lists them: anonymous ones and those with a
 * verified phone number, each with its uid (`localId`).
 */
export async function exportAccounts(host, projectId) {
  const users = [];
  let pageToken = '';
  do {
    const query = `maxResults=1000${pageToken ? `&nextPageToken=${encodeURIComponent(pageToken)}` : ''}`;
    const page = await ownerFetch(host, 'GET', `${accountsPath(projectId)}:batchGet?${query}`);
    users.push(...(page.users ?? []));
    pageToken = page.users?.length ? (page.nextPageToken ?? '') : '';
  } while (pageToken);
  return users;
}

/**
 * Puts users in exportAccounts()'s form back into `projectId`, under their uids, so that the
 * sign-ins the phones kept (their refresh tokens name the uid) go on working. Resolves with
 * their number; rejects when the emulator refuses any of them.
 */
export async function importAccounts(host, projectId, users) {
  for (let start = 0; start < users.length; start += 1000) {
    const answer = await ownerFetch(host, 'POST', `${accountsPath(projectId)}:batchCreate`, {
      users: users.slice(start, start + 1000),
      allowOverwrite: true,
    });
    if (answer.error?.length) {
      const [first] = answer.error;
      throw new Error(
        `${answer.error.length} users not imported: ${first.message} (#${first.index})`,
      );
    }
  }
  return users.length;
}

/**
 * Calls `report({ phoneNumber, code })` for each code the emulator holds for `projectId`, once,
 * as it appears: the emulator sends no SMS. Asks every `intervalMs`; returns a stop function.
 */
export function watchVerificationCodes(host, projectId, report, intervalMs = 1000) {
  const seen = new Set();
  let timer;
  let stopped = false;
  const poll = async () => {
    try {
      const { verificationCodes = [] } = await ownerFetch(
        host,
        'GET',
        `/emulator/v1/projects/${projectId}/verificationCodes`,
      );
      for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
        const key = sessionInfo ?? `${phoneNumber}:${code}`;
        if (seen.has(key)) continue;
        seen.add(key);
        report({ phoneNumber, code });
      }
    } catch {
      // Starting or stopping: the next round asks again.
    }
    if (!stopped) timer = setTimeout(poll, intervalMs).unref();
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
