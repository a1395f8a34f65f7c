// A Firestore emulator for the browser tests of signed-in phones: the one FIRESTORE_EMULATOR_HOST
// names, or else the installed emulator (FIRESTORE_EMULATOR_JAR, or the Debian package
// google-cloud-cli-firestore-emulator) started on a free loopback port and stopped afterwards.
// run.mjs starts it once for every *.emulator.test.mjs file; they share its project and tell
// their phones apart by the mobile numbers they register, each file numbers of its own.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { root } from './webExport.mjs';

/** The suite's project on an emulator started by run.mjs: a "demo-" id, never a real one. */
export const SUITE_PROJECT_ID = 'demo-plasma-e2e';

const INSTALLED_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const STARTUP_TIMEOUT_MS = 60_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answersOk(host) {
  try {
    return (await (await fetch(`http://${host}/`)).text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/** Resolves with { host, stop }: the emulator named by the environment, or one started here. */
export async function firestoreEmulator() {
  const given = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  if (given) return { host: given, stop: async () => {} };
  const jar = process.env.FIRESTORE_EMULATOR_JAR?.trim() || INSTALLED_JAR;
  if (!existsSync(jar)) {
    throw new Error(
      `No Firestore emulator at ${jar}: install google-cloud-cli-firestore-emulator (Java 17+), ` +
        'set FIRESTORE_EMULATOR_JAR, or point FIRESTORE_EMULATOR_HOST at a running emulator',
    );
  }
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const output = [];
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => output.push(chunk));
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await exited;
  };
  const started = Date.now();
  while (!(await answersOk(host))) {
    if (child.exitCode !== null || Date.now() - started > STARTUP_TIMEOUT_MS) {
      await stop();
      throw new Error(`the Firestore emulator did not start:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, stop };
}

/**
 * The emulator's REST API for one project, as its administrator ("Bearer owner" passes by the
 * rules): for loading rules and looking at what the phones stored.
 */
export function firestoreAdmin(host, projectId) {
  const documents = `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
  const request = async (method, url, body) => {
    const response = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok && response.status !== 404) {
      throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
    }
    if (response.status === 404) return null;
    const text = await response.text();
    return text ? JSON.parse(text) : {};
  };
  return {
    /** Removes every document of the project. */
    clear() {
      return request(
        'DELETE',
        `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      );
    },
    /** Loads the shipped firestore.rules for the project. */
    loadShippedRules() {
      const content = readFileSync(path.join(root, 'firestore.rules'), 'utf8');
      return request('PUT', `http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ name: 'firestore.rules', content }] },
      });
    },
    /** The document at `documentPath` as plain values, or null when there is none. */
    async get(documentPath) {
      const found = await request('GET', `${documents}/${documentPath}`);
      if (!found) return null;
      return Object.fromEntries(
        Object.entries(found.fields ?? {}).map(([key, value]) => [key, Object.values(value)[0]]),
      );
    },
  };
}

/**
 * In a *.emulator.test.mjs file: the suite's emulator as run.mjs hands it over. `origin` is the
 * address the phones reach it at; `admin` reads what they stored (firestoreAdmin).
 */
export function suiteEmulator() {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
  if (!host || !projectId) {
    throw new Error('no Firestore emulator: run the browser tests through `npm run test:e2e`');
  }
  return { origin: `http://${host}`, admin: firestoreAdmin(host, projectId) };
}
