// The Cloud Firestore emulator that the tests (and `npm start`) run against: found through a
// setting or the installed package, started on a free loopback port with the app's rules, and
// always stopped again.
//
//   node scripts/firestoreEmulator.mjs <command> [args...]
//
// starts an emulator, runs the command with FIRESTORE_EMULATOR_HOST and the project ids of
// EMULATOR_PROJECTS in its environment, stops the emulator (also on failure, Ctrl-C or SIGTERM)
// and exits with the command's code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, portIsFree } from './ports.mjs';
import { endGroup, spawnGuarded } from './processGroup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the Debian package `google-cloud-cli-firestore-emulator` puts the emulator. */
export const INSTALLED_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/**
 * Where `npx firebase setup:emulators:firestore` (firebase-tools) downloads the emulator, for a
 * machine without the Debian package: cloud-firestore-emulator-v<version>.jar.
 */
export const DOWNLOADED_JARS = path.join(os.homedir(), '.cache', 'firebase', 'emulators');

/** The newest emulator jar firebase-tools downloaded into `dir`, or null. */
export function downloadedJar(dir = DOWNLOADED_JARS) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return null;
  }
  const versions = names
    .map((name) => /^cloud-firestore-emulator-v(\d+(?:\.\d+)*)\.jar$/.exec(name))
    .filter(Boolean)
    .map(([name, version]) => ({ name, parts: version.split('.').map(Number) }));
  if (versions.length === 0) return null;
  const newer = (a, b) => {
    for (let i = 0; i < Math.max(a.parts.length, b.parts.length); i++) {
      const d = (a.parts[i] ?? 0) - (b.parts[i] ?? 0);
      if (d !== 0) return d;
    }
    return 0;
  };
  return path.join(dir, versions.sort(newer).at(-1).name);
}

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The rules the app ships with. */
export const SHIPPED_RULES_FILE = path.join(root, 'firestore.rules');

/** Rules that let every read and write through: for suites that test the store, not the rules. */
export const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

/**
 * The projects one emulator serves side by side, each with its own rules, and the variable that
 * hands its id to the tests. Every id starts with "demo-", so nothing can reach a real project.
 * A suite that needs a project of its own adds a row here.
 */
export const EMULATOR_PROJECTS = Object.freeze([
  // The app's own project, with the shipped rules: the rules suite, the browser suite and
  // `npm start`.
  { env: 'FIRESTORE_APP_PROJECT_ID', id: 'demo-plasma-connect', rules: 'shipped' },
  // The document-store contract, once per build of the SDK.
  { env: 'FIRESTORE_CONTRACT_NODE_PROJECT_ID', id: 'demo-contract-node', rules: 'open' },
  { env: 'FIRESTORE_CONTRACT_NATIVE_PROJECT_ID', id: 'demo-contract-native', rules: 'open' },
  // The rules of reports, apart from the app's project, whose suites clear it between tests.
  { env: 'FIRESTORE_REPORTS_PROJECT_ID', id: 'demo-plasma-reports', rules: 'shipped' },
  // The operators' listing of reports (scripts/listReports.mjs).
  { env: 'FIRESTORE_LIST_REPORTS_PROJECT_ID', id: 'demo-list-reports', rules: 'shipped' },
  // The operators' import of hospitals (scripts/importHospitals.mjs).
  { env: 'FIRESTORE_IMPORT_HOSPITALS_PROJECT_ID', id: 'demo-import-hospitals', rules: 'shipped' },
]);

const STARTUP_TIMEOUT_MS = 60_000;

/** The emulator cannot run here; `message` is one line that says what to install. */
export class EmulatorUnavailableError extends Error {
  name = 'EmulatorUnavailableError';
}

/**
 * The emulator's jar and the Java that runs it: FIRESTORE_EMULATOR_JAR, else the installed
 * package; JAVA_HOME's java, else the one on PATH. Throws EmulatorUnavailableError.
 */
export function findEmulator(
  env = process.env,
  installedJar = INSTALLED_JAR,
  downloads = DOWNLOADED_JARS,
) {
  const configured = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured && !existsSync(configured)) {
    throw new EmulatorUnavailableError(
      `FIRESTORE_EMULATOR_JAR=${configured} does not exist: point it at cloud-firestore-emulator.jar, ` +
        'or unset it to use the installed google-cloud-cli-firestore-emulator',
    );
  }
  const jar =
    configured || (existsSync(installedJar) ? installedJar : null) || downloadedJar(downloads);
  if (!jar) {
    throw new EmulatorUnavailableError(
      'No Firestore emulator found: install the Debian package google-cloud-cli-firestore-emulator ' +
        'or run `npx firebase setup:emulators:firestore` (either with Java 17 or later), or set ' +
        'FIRESTORE_EMULATOR_JAR to a cloud-firestore-emulator jar',
    );
  }
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
  // `java -version` writes to stderr: `openjdk version "17.0.15" ...`, or "1.8.0_412" up to 8.
  const version = /version "(?:1\.)?(\d+)/.exec(`${probe.stderr}${probe.stdout}`);
  const major = version ? Number(version[1]) : 0;
  if (probe.error || probe.status !== 0 || major < 17) {
    const found = probe.error || probe.status !== 0 ? 'does not run' : `is Java ${major || '?'}`;
    throw new EmulatorUnavailableError(
      `The Firestore emulator needs Java 17 or later, and ${java} ${found}: install one ` +
        '(Debian: apt-get install openjdk-17-jre-headless) or set JAVA_HOME',
    );
  }
  return { jar, java };
}

/** A call to the emulator's REST interface at `hostAndPort`; resolves with the parsed answer. */
export async function emulatorFetch(hostAndPort, method, urlPath, { body, token } = {}) {
  const response = await fetch(`http://${hostAndPort}${urlPath}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${method} ${urlPath}: ${response.status} ${text.slice(0, 300)}`);
  }
  return text.trim().startsWith('{') ? JSON.parse(text) : text;
}

/** Loads `rules` (the source text) for one project of the emulator. */
export function loadRules(hostAndPort, projectId, rules) {
  return emulatorFetch(hostAndPort, 'PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    body: { rules: { files: [{ name: 'firestore.rules', content: rules }] } },
  });
}

/** Deletes every document of one project. */
export function clearProject(hostAndPort, projectId) {
  return emulatorFetch(
    hostAndPort,
    'DELETE',
    `/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  );
}

async function answersOk(hostAndPort) {
  try {
    const response = await fetch(`http://${hostAndPort}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `port` on 127.0.0.1 is free to listen on right now. */
/**
 * Starts an emulator on a free 127.0.0.1 port (`port` when it is free), loads the rules of
 * EMULATOR_PROJECTS (the shipped ones for any other project, by the --rules flag) and resolves
 * once it answers. `stop()` ends it and waits until its processes are gone.
 *
 * @param {{ port?: number, log?: (line: string) => void, env?: NodeJS.ProcessEnv }} [options]
 */
export async function startEmulator(options = {}) {
  const { jar, java } = findEmulator(options.env);
  const shippedRules = readFileSync(SHIPPED_RULES_FILE, 'utf8');
  let lastFailure;
  // The free port can be taken between the probe and the bind; another one is tried then.
  for (let attempt = 1; attempt <= 3; attempt++) {
    const wanted = attempt === 1 && options.port && (await portIsFree(options.port));
    const port = wanted ? options.port : await freePort();
    const args = ['-Duser.language=en', '-cp', jar, MAIN_CLASS, 'start'];
    args.push('--host', '127.0.0.1', '--port', String(port), '--rules', SHIPPED_RULES_FILE);
    const emulator = await launch(java, args, port);
    try {
      await emulator.ready;
      for (const project of EMULATOR_PROJECTS) {
        const rules = project.rules === 'open' ? OPEN_RULES : shippedRules;
        await loadRules(emulator.hostAndPort, project.id, rules);
      }
      options.log?.(`Firestore emulator at ${emulator.hostAndPort} (${jar})`);
      return emulator;
    } catch (error) {
      lastFailure = error;
      await emulator.stop();
    }
  }
  throw lastFailure;
}

const documentsPath = (projectId) => `/v1/projects/${projectId}/databases/(default)/documents`;

/**
 * Every document of one project, subcollections included (the owner entries live under a
 * parent that is no document), as the REST interface gives them (typed fields), read as
 * owner: `{ [collection path]: [{ id, fields }] }`, e.g. "Donors" or "Owners/Donors/numbers".
 */
export async function readProject(hostAndPort, projectId) {
  const root = documentsPath(projectId);
  const data = {};
  const collectionsUnder = async (parent) => {
    const listed = await emulatorFetch(hostAndPort, 'POST', `${root}${parent}:listCollectionIds`, {
      body: { pageSize: 1000 },
      token: 'owner',
    });
    return listed.collectionIds ?? [];
  };
  const walk = async (collectionPath) => {
    let pageToken = '';
    do {
      // showMissing: a parent that is no document still leads to its subcollections.
      const query =
        'pageSize=300&showMissing=true' +
        (pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : '');
      const page = await emulatorFetch(hostAndPort, 'GET', `${root}/${collectionPath}?${query}`, {
        token: 'owner',
      });
      for (const document of page.documents ?? []) {
        const id = decodeURIComponent(document.name.slice(document.name.lastIndexOf('/') + 1));
        if (document.createTime) {
          (data[collectionPath] ??= []).push({ id, fields: document.fields ?? {} });
        }
        const below = `${collectionPath}/${encodeURIComponent(id)}`;
        for (const sub of await collectionsUnder(`/${below}`)) await walk(`${below}/${sub}`);
      }
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
  };
  for (const collection of await collectionsUnder('')) await walk(encodeURIComponent(collection));
  // Keys as the collections are named, not as the addresses spell them.
  return Object.fromEntries(
    Object.entries(data).map(([key, documents]) => [decodeURIComponent(key), documents]),
  );
}

/** Writes documents in readProject()'s form into one project, as owner (past the rules). */
export async function writeProject(hostAndPort, projectId, data) {
  const name = (collection, id) =>
    `projects/${projectId}/databases/(default)/documents/${collection}/${id}`;
  const writes = Object.entries(data).flatMap(([collection, documents]) =>
    documents.map((document) => ({
      update: { name: name(collection, document.id), fields: document.fields },
    })),
  );
  // A commit takes at most 500 writes.
  for (let start = 0; start < writes.length; start += 500) {
    await emulatorFetch(hostAndPort, 'POST', `${documentsPath(projectId)}:commit`, {
      body: { writes: writes.slice(start, start + 500) },
      token: 'owner',
    });
  }
  return writes.length;
}

async function launch(java, args, port) {
  // Java runs in a guarded process group of its own: when this process ends in any way,
  // SIGKILL included, the guard ends the group, so no emulator outlives the run that started it.
  const child = spawnGuarded(java, args, { stdio: ['pipe', 'pipe'] });
  const pgid = child.pid;
  const output = [];
  const keep = (chunk) => {
    output.push(...String(chunk).split('\n'));
    output.splice(0, Math.max(0, output.length - 40));
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.unref();
  for (const stream of [child.stdout, child.stderr]) stream.unref?.();

  let exited = false;
  child.on('exit', () => (exited = true));
  const hostAndPort = `127.0.0.1:${port}`;

  const ready = (async () => {
    const started = Date.now();
    while (!(await answersOk(hostAndPort))) {
      if (exited) {
        throw new Error(`the Firestore emulator ended at start:\n${output.join('\n')}`);
      }
      if (Date.now() - started > STARTUP_TIMEOUT_MS) {
        throw new Error(
          `the Firestore emulator did not answer within ${STARTUP_TIMEOUT_MS / 1000} s:\n` +
            output.join('\n'),
        );
      }
      await sleep(200);
    }
  })();
  ready.catch(() => undefined);

  let stopping;
  const stop = () =>
    (stopping ??= (async () => {
      await endGroup(pgid);
    })());

  return { hostAndPort, port, pid: pgid, ready, stop, output: () => output.join('\n') };
}

/** The variables that point a test run (or a build) at `emulator`. */
export function emulatorEnv(emulator) {
  return {
    FIRESTORE_EMULATOR_HOST: emulator.hostAndPort,
    ...Object.fromEntries(EMULATOR_PROJECTS.map((project) => [project.env, project.id])),
  };
}

/**
 * The app's build settings for a project of the emulator at `hostAndPort`, its phones signed in
 * through the Authentication emulator at `authHost`. The key and app id are placeholders: the
 * emulators check neither, and they name no real project.
 */
export function emulatorAppSettings(hostAndPort, projectId, authHost) {
  if (!projectId.startsWith('demo-')) throw new Error(`${projectId} is not a demo- project`);
  return {
    FIREBASE_API_KEY: 'emulator-api-key',
    FIREBASE_PROJECT_ID: projectId,
    FIREBASE_APP_ID: 'emulator-app-id',
    FIRESTORE_EMULATOR_HOST: hostAndPort,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
  };
}

/**
 * Set by the harness around the command it runs: a nested harness (`npm test` runs
 * `npm run test:unit`, which has one of its own) uses that emulator instead of starting another.
 */
const HARNESS_VARIABLE = 'FIRESTORE_EMULATOR_HARNESS';

/** The emulator of an enclosing harness, when there is one and it still answers. */
async function enclosingEmulator(env = process.env) {
  const host = env[HARNESS_VARIABLE];
  if (!host || host !== env.FIRESTORE_EMULATOR_HOST) return null;
  const projectsSet = EMULATOR_PROJECTS.every((project) => env[project.env] === project.id);
  return projectsSet && (await answersOk(host)) ? host : null;
}

/** The signals that stop a run, and the exit code a shell gives for each. */
const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
const STOP_SIGNALS = Object.keys(SIGNAL_CODES);

/** Runs a command with inherited output; resolves with its exit code. */
function runCommand(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  return {
    child,
    exited: new Promise((resolve, reject) => {
      child.on('error', reject);
      // Ended by a signal: the shell's code for it.
      child.on('exit', (code, signal) => resolve(code ?? SIGNAL_CODES[signal] ?? 1));
    }),
  };
}

/**
 * Runs `command` with the emulator's variables (and `options.env(emulator)`); resolves with its
 * exit code. `options.ready(emulator)` runs once the emulator answers, before the command;
 * `options.stopping(emulator)` before the emulator is stopped. `options.run(command, args, env)`
 * runs the command instead of a plain child (`npm start` puts Metro in a process group of its
 * own). Ctrl-C, SIGTERM and SIGHUP reach the command and then stop the emulator; the `finally`
 * stops it in every case.
 *
 * @param {string} command
 * @param {string[] | ((emulator: object) => string[])} args  a function: called once the
 *   emulator is ready (no enclosing harness's emulator is used then)
 * @param {{
 *   port?: number,
 *   env?: (emulator: object) => Record<string, string>,
 *   ready?: (emulator: object) => Promise<void>,
 *   stopping?: (emulator: object) => Promise<void>,
 *   run?: (command: string, args: string[], env: NodeJS.ProcessEnv) => Promise<number>,
 * }} [options]
 */
export async function runWithEmulator(command, args, options = {}) {
  const fixedArgs = Array.isArray(args);
  if (fixedArgs && (await enclosingEmulator())) {
    return runCommand(command, args, process.env).exited;
  }
  let emulator;
  let child;
  let signalled;
  const onSignal = (signal) => {
    signalled ??= signal;
    // The command hears a Ctrl-C itself (same terminal); a SIGTERM sent to this process alone is
    // passed on.
    if (child && child.exitCode === null) child.kill(signal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  const signalCode = () => SIGNAL_CODES[signalled];
  try {
    emulator = await startEmulator({ port: options.port, log: (line) => console.log(line) });
    if (signalled) return signalCode();
    await options.ready?.(emulator);
    if (signalled) return signalCode();
    const env = {
      ...process.env,
      ...emulatorEnv(emulator),
      ...options.env?.(emulator),
      [HARNESS_VARIABLE]: emulator.hostAndPort,
    };
    const commandArgs = fixedArgs ? args : args(emulator);
    // The given runner handles the signals itself.
    if (options.run) return await options.run(command, commandArgs, env);
    const started = runCommand(command, commandArgs, env);
    child = started.child;
    return await started.exited;
  } finally {
    try {
      if (emulator) await options.stopping?.(emulator);
    } finally {
      await emulator?.stop();
      for (const signal of STOP_SIGNALS) process.off(signal, onSignal);
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/firestoreEmulator.mjs <command> [args...]');
    process.exit(2);
  }
  runWithEmulator(command, args).then(
    (code) => process.exit(code),
    (error) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(
        error instanceof EmulatorUnavailableError ? message : `Firestore emulator: ${message}`,
      );
      process.exit(1);
    },
  );
}
