// `npm start [-- <expo start options>]`: the app on web. With the Firestore emulator installed,
// it runs one on loopback with the shipped rules, its data kept in .firestore-emulator/ between
// runs, and serves the app configured for it: every browser window with storage of its own (a
// normal and a private one, or two browsers) is then one phone, and they all see each other.
// Without an emulator the app runs on each browser's embedded store, as a phone on its own.
// With FIREBASE_* settings in the environment it runs on that project instead, untouched.
// It opens a browser at the app's address where one can be opened (a desktop, not CI), and
// prints the address either way.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  exportAccounts,
  importAccounts,
  startAuthEmulator,
  watchVerificationCodes,
} from './authEmulator.mjs';
import {
  EMULATOR_PROJECTS,
  emulatorAppSettings,
  EmulatorUnavailableError,
  findEmulator,
  readProject,
  runWithEmulator,
  writeProject,
} from './firestoreEmulator.mjs';
import { metroAnswers } from './ports.mjs';
import { endWithParent, runProcessGroup } from './processGroup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Where the emulator's data stays between runs (listed in .gitignore); FIRESTORE_EMULATOR_DATA
 * names another folder (the demo's tests keep theirs apart).
 */
export const DATA_DIR = process.env.FIRESTORE_EMULATOR_DATA?.trim()
  ? path.resolve(process.env.FIRESTORE_EMULATOR_DATA.trim())
  : path.join(root, '.firestore-emulator');

/** The project `npm start` serves: the app's own, with the shipped rules. */
export const START_PROJECT = EMULATOR_PROJECTS.find(
  (project) => project.env === 'FIRESTORE_APP_PROJECT_ID',
).id;

const DATA_FILE = path.join(DATA_DIR, `${START_PROJECT}.json`);
/** The Authentication emulator's users: each phone's sign-in, which owns its record. */
const ACCOUNTS_FILE = path.join(DATA_DIR, `${START_PROJECT}.accounts.json`);
/**
 * The emulators' ports of the last run, tried first: the same addresses keep Metro's cache
 * valid (they are in the bundle).
 */
const PORT_FILE = path.join(DATA_DIR, 'ports.json');
/**
 * Written while an `npm start` on the emulator runs, removed when it stops: its pid, the app's
 * address and the emulators', so that a second one (or `npm run demo`) finds it instead of
 * starting a second set of emulators on the same data folder.
 */
const RUN_FILE = path.join(DATA_DIR, 'running.json');
/** The build settings of the last start, to tell when Metro's cache must be cleared. */
const SETTINGS_FILE = path.join(root, '.expo', 'start-settings.json');
/** A crash loses at most this much of the emulator's data. */
const SAVE_EVERY_MS = 30_000;

/** Settings that end up in the app's bundle (app.config.ts). */
const BUNDLE_SETTINGS =
  /^(FIREBASE_|FIRESTORE_EMULATOR_HOST$|DEMO_CENTER$|MAP_TILE_URL$|GOOGLE_MAPS_API_KEY$)/;

const CLOUD_SETTINGS = ['FIREBASE_API_KEY', 'FIREBASE_PROJECT_ID', 'FIREBASE_APP_ID'];

/**
 * Metro's cache, of this checkout alone: in the system's temporary folder, which other checkouts
 * share, another build would leave its settings in it.
 */
const METRO_TMPDIR = path.join(root, 'node_modules', '.cache', 'web-start');

function baseEnv() {
  mkdirSync(METRO_TMPDIR, { recursive: true });
  // BROWSER=none: the Expo CLI's own attempt ends the whole run where no browser can be opened
  // (a container, a remote shell); the browser is opened here instead (openBrowser).
  const env = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: METRO_TMPDIR, BROWSER: 'none' };
  for (const name of Object.keys(env)) {
    // The Expo CLI crashes on an EXPO_* variable that is set but empty.
    if (name.startsWith('EXPO_') && env[name] === '') delete env[name];
  }
  return env;
}

/**
 * `expo start` for the web with `extraArgs`, plus --clear when the bundle's settings differ
 * from the last start's (Metro keeps the app configuration it built last).
 */
function expoArgs(env, extraArgs) {
  const settings = Object.fromEntries(
    Object.keys(env)
      .filter((name) => BUNDLE_SETTINGS.test(name) && env[name] !== '')
      .sort()
      .map((name) => [name, env[name]]),
  );
  const text = JSON.stringify(settings);
  let last = null;
  try {
    last = readFileSync(SETTINGS_FILE, 'utf8');
  } catch {
    // First start.
  }
  mkdirSync(path.dirname(SETTINGS_FILE), { recursive: true });
  writeFileSync(SETTINGS_FILE, text);
  const clear = last !== text && !extraArgs.includes('--clear') ? ['--clear'] : [];
  return ['expo', 'start', '--web', '--localhost', ...clear, ...extraArgs];
}

/** The port given to expo (--port N or --port=N), else Metro's default. */
function appPort(extraArgs) {
  const index = extraArgs.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (index < 0) return '8081';
  return extraArgs[index] === '--port' ? extraArgs[index + 1] : extraArgs[index].slice(7);
}

/** The last run's port of `name` ("firestore", "auth"), or undefined. */
function savedPort(name) {
  let port;
  try {
    port = JSON.parse(readFileSync(PORT_FILE, 'utf8'))[name];
  } catch {
    return undefined;
  }
  return Number.isInteger(port) && port > 1024 && port < 65536 ? port : undefined;
}

let writes = 0;

function writeAtomically(file, text) {
  mkdirSync(path.dirname(file), { recursive: true });
  // A name of its own per write: the periodic save and the last one may overlap.
  const temporary = `${file}.${process.pid}.${++writes}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

async function saveData(hostAndPort) {
  const data = await readProject(hostAndPort, START_PROJECT);
  writeAtomically(DATA_FILE, `${JSON.stringify(data, null, 1)}\n`);
  return Object.values(data).reduce((sum, documents) => sum + documents.length, 0);
}

async function loadData(hostAndPort) {
  if (!existsSync(DATA_FILE)) return 0;
  return writeProject(hostAndPort, START_PROJECT, JSON.parse(readFileSync(DATA_FILE, 'utf8')));
}

async function saveAccounts(authHost) {
  const users = await exportAccounts(authHost, START_PROJECT);
  writeAtomically(ACCOUNTS_FILE, `${JSON.stringify(users, null, 1)}\n`);
  return users.length;
}

async function loadAccounts(authHost) {
  if (!existsSync(ACCOUNTS_FILE)) return 0;
  try {
    const users = JSON.parse(readFileSync(ACCOUNTS_FILE, 'utf8'));
    if (!Array.isArray(users)) throw new Error('not a list of users');
    return await importAccounts(authHost, START_PROJECT, users);
  } catch (error) {
    const file = path.relative(root, ACCOUNTS_FILE);
    throw new Error(
      `the users kept in ${file} did not load (${error instanceof Error ? error.message : error}); ` +
        'move the file away to start without them',
      { cause: error },
    );
  }
}

/** Seeds the demo's sample people through the app's own seeding (scripts/seedEmulator.cjs). */
function seedSamples(hostAndPort, center) {
  const result = spawnSync(
    process.execPath,
    [
      '--require',
      path.join(root, 'bench', 'node', 'register.js'),
      path.join(root, 'scripts', 'seedEmulator.cjs'),
      hostAndPort,
      START_PROJECT,
      center,
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`seeding the samples failed (${result.status})`);
  return Number(result.stdout.trim());
}

/**
 * The command that opens `url` in a browser here, or null where none can be: in CI or a test,
 * with no terminal to show the run (Expo's own rule), with BROWSER=none, or on a Unix without a
 * desktop session. BROWSER names another browser than the desktop's.
 */
export function browserCommand(env = process.env, platform = process.platform) {
  if (env.CI || env.NODE_ENV === 'test' || env.JEST_WORKER_ID !== undefined) return null;
  if (!process.stdout.isTTY) return null;
  const browser = env.BROWSER?.trim();
  if (browser?.toLowerCase() === 'none') return null;
  if (browser) return browser;
  if (platform === 'darwin') return 'open';
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, 'xdg-open')));
  return onPath ? 'xdg-open' : null;
}

/** Opens `url` with `command`; a failure only says so: the app runs on without a browser. */
function openBrowser(command, url) {
  const say = (why) =>
    console.log(`npm start: could not open a browser (${why}): open ${url} yourself.`);
  // Detached: the browser it may start is the developer's, not part of this run.
  const opener = spawn(command, [url], { stdio: 'ignore', detached: true });
  opener.on('error', (error) => say(error.message));
  opener.on('exit', (code, signal) => {
    if (code !== 0) say(`${command} ended with ${signal ?? `code ${code}`}`);
  });
  opener.unref();
}

/**
 * Metro (behind npx) in a process group of its own, so that any way of stopping the script
 * stops Metro too and frees its port. Once it answers, the address is printed and opened in a
 * browser where one can be.
 */
async function runMetro(command, args, env) {
  const port = appPort(args);
  const address = `http://localhost:${port}`;
  const browser = browserCommand(process.env);
  let running = true;
  void (async () => {
    while (running && !(await metroAnswers(port))) {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    if (!running) return;
    console.log(
      `npm start: the app is at ${address}` +
        (browser ? `, opening it in a browser.` : `: open it in a browser.`),
    );
    if (browser) openBrowser(browser, address);
  })();
  try {
    return await runProcessGroup(command, args, env, root);
  } finally {
    running = false;
  }
}

/**
 * Starts the app on web: on the emulator when one is installed, else on the embedded store.
 * `demoCenter` ("lat,lng"): sample people around it, in whichever store the app runs on.
 * Resolves with the exit code.
 */
/** The `npm start` running on this data folder now, from RUN_FILE, or undefined. */
export function runningStart(file = RUN_FILE) {
  let running;
  try {
    running = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (!Number.isInteger(running?.pid) || typeof running.firestore !== 'string') return undefined;
  try {
    process.kill(running.pid, 0);
  } catch (error) {
    // Gone (a run that was killed leaves its file behind); EPERM: alive, another user's.
    if (error.code !== 'EPERM') return undefined;
  }
  return running;
}

/** A verification code, set apart from the lines around it so that it is found at a glance. */
export function codeBanner(phoneNumber, code) {
  const line = `  Verification code for ${phoneNumber}: ${code}`;
  const rule = '='.repeat(line.length + 2);
  return `\n${rule}\n${line}\n${rule}\n`;
}

export async function startApp({ extraArgs = [], demoCenter } = {}) {
  endWithParent();
  const running = runningStart();
  if (running && demoCenter) {
    // Joins it: the samples go into its emulator, which the open windows already read.
    const seeded = seedSamples(running.firestore, demoCenter);
    console.log(
      `npm run demo: ${seeded} sample people added around ${demoCenter} to the npm start ` +
        `already running (pid ${running.pid}) at ${running.address}`,
    );
    return 0;
  }
  if (running) {
    console.error(
      `npm start: already running (pid ${running.pid}) at ${running.address}; open that ` +
        'address, or stop that run (Ctrl-C in its terminal) before starting another.',
    );
    return 1;
  }
  const port = appPort(extraArgs);
  if (await metroAnswers(port)) {
    console.error(
      `npm start: something already serves the app at http://localhost:${port} (another ` +
        'npm start?); use that one, stop it, or give another port: npm start -- --port <number>',
    );
    return 1;
  }

  const env = baseEnv();
  const cloud = CLOUD_SETTINGS.filter((name) => env[name]);
  if (cloud.length > 0 && !demoCenter) {
    console.log(`npm start: on the Firebase project of ${cloud.join(', ')} (no emulator)`);
    return runMetro('npx', expoArgs(env, extraArgs), env);
  }

  let unavailable;
  try {
    findEmulator(env);
  } catch (error) {
    if (!(error instanceof EmulatorUnavailableError)) throw error;
    unavailable = error.message;
  }
  if (unavailable) {
    console.log(
      `npm start: on each browser's embedded store (every window a phone of its own): ${unavailable}`,
    );
    if (demoCenter) env.DEMO_CENTER = demoCenter;
    return runMetro('npx', expoArgs(env, extraArgs), env);
  }

  delete env.DEMO_CENTER;
  let saver;
  // Until the kept data is back in the emulators, saving would overwrite it with less.
  let dataLoaded = false;
  let accountsLoaded = false;
  let auth;
  let stopCodes;
  const address = `http://localhost:${appPort(extraArgs)}`;
  return runWithEmulator('npx', () => expoArgs(env, extraArgs), {
    run: runMetro,
    port: savedPort('firestore'),
    env: () => env,
    async ready(emulator) {
      const loaded = await loadData(emulator.hostAndPort);
      dataLoaded = true;
      const seeded = demoCenter ? seedSamples(emulator.hostAndPort, demoCenter) : 0;
      // The shipped rules take writes from signed-in phones only: each window signs in
      // anonymously through this emulator, and verifies its number with a code it holds.
      auth = await startAuthEmulator(START_PROJECT, { port: savedPort('auth') });
      const users = await loadAccounts(auth.host);
      accountsLoaded = true;
      saver = setInterval(() => {
        void saveData(emulator.hostAndPort).catch(() => undefined);
        void saveAccounts(auth.host).catch(() => undefined);
      }, SAVE_EVERY_MS);
      saver.unref();
      // No SMS leaves the emulator: the code a phone waits for is shown here.
      stopCodes = watchVerificationCodes(auth.host, START_PROJECT, ({ phoneNumber, code }) =>
        console.log(codeBanner(phoneNumber, code)),
      );
      const ports = { firestore: emulator.port, auth: Number(auth.host.split(':')[1]) };
      writeAtomically(PORT_FILE, JSON.stringify(ports));
      writeAtomically(
        RUN_FILE,
        JSON.stringify({
          pid: process.pid,
          address,
          firestore: emulator.hostAndPort,
          auth: auth.host,
        }),
      );
      Object.assign(env, emulatorAppSettings(emulator.hostAndPort, START_PROJECT, auth.host));
      const data = path.relative(root, DATA_DIR);
      console.log(
        [
          '',
          `npm start: the app at ${address}, on the Firestore emulator (project ${START_PROJECT}, ` +
            `shipped rules; phones signed in through the Authentication emulator at ${auth.host}).`,
          `  ${loaded} documents and ${users} users kept from earlier runs in ${data}/ ` +
            '(delete the folder to start empty)' +
            (demoCenter ? `; ${seeded} sample people added around ${demoCenter}.` : '.'),
          '  Verification codes are not sent by SMS: each one is printed here as a phone asks.',
          '  A second phone: open the same address in a private window or another browser.',
          '  Every window with storage of its own is one phone, and they all see each other.',
          '',
        ].join('\n'),
      );
    },
    async stopping(emulator) {
      rmSync(RUN_FILE, { force: true });
      clearInterval(saver);
      stopCodes?.();
      if (auth && accountsLoaded) {
        // The documents are saved below even when the users cannot be.
        await saveAccounts(auth.host).then(
          (saved) =>
            console.log(`npm start: ${saved} users kept in ${path.relative(root, ACCOUNTS_FILE)}`),
          (error) => console.error(`npm start: the users were not saved: ${error.message}`),
        );
      }
      await auth?.stop();
      if (!dataLoaded) return;
      const saved = await saveData(emulator.hostAndPort);
      console.log(`npm start: ${saved} documents kept in ${path.relative(root, DATA_FILE)}`);
    },
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startApp({ extraArgs: process.argv.slice(2) }).then(
    (code) => process.exit(code),
    (error) => {
      console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
