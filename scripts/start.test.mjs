// `npm start` as a developer runs it: in a terminal with no desktop to open a browser on, stopped
// through npm by any signal, restarted with the phones' sign-ins kept, and with the codes of
// phone verification printed. Real processes, each run bounded in time and always cleaned up.
// Run by `npm run test:scripts`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { EmulatorUnavailableError, findEmulator } from './firestoreEmulator.mjs';
import { freePort, metroAnswers, portIsFree } from './ports.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const STARTUP_MS = 120_000;
const STOP_MS = 30_000;

/** This process's environment as a developer's terminal has it: no CI, no test harness. */
function terminalEnv(extra = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(CI|NODE_ENV|JEST_WORKER_ID|BROWSER|DISPLAY|WAYLAND_DISPLAY)$/.test(name)) {
      delete env[name];
    }
    if (/^(FIREBASE_|FIRESTORE_)/.test(name)) delete env[name];
  }
  return { ...env, ...extra };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(250);
  }
}

/** Every process below `pid`, from the process table. */
function descendants(pid) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found = [];
  const parents = [pid];
  while (parents.length > 0) {
    const parent = parents.pop();
    for (const [child, ppid] of rows) {
      if (ppid === parent) {
        found.push(child);
        parents.push(child);
      }
    }
  }
  return found;
}

/** Alive and not a zombie (an orphan waits for the system's init to reap it). */
function isRunning(pid) {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Starts `command` with output collected; `exited` resolves with { code, signal }. The test's
 * cleanup kills whatever of it is left.
 */
function launch(t, command, args, env) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['pipe', 'pipe', 'pipe'] });
  const run = { child, output: '', ended: undefined, started: [] };
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (run.output += chunk));
  }
  run.exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve((run.ended = { code, signal }))),
  );
  run.waitFor = (pattern, what) =>
    until(
      () => {
        const found = pattern.exec(run.output);
        if (found) return found;
        if (run.ended) throw new Error(`ended (${JSON.stringify(run.ended)}) before ${what}`);
        return null;
      },
      STARTUP_MS,
      what,
    );
  run.waitForMetro = (port) =>
    until(
      async () => {
        if (run.ended) throw new Error(`ended (${JSON.stringify(run.ended)}) before Metro`);
        return metroAnswers(port);
      },
      STARTUP_MS,
      `Metro on port ${port}`,
    );
  t.after(() => {
    for (const pid of [child.pid, ...run.started, ...descendants(child.pid)]) {
      if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    }
    if (t.passed === false) console.log(`--- output ---\n${run.output}`);
  });
  return run;
}

/** Resolves once every process `run` had started is gone and `ports` are free again. */
async function assertAllEnded(run, ports) {
  await until(async () => run.started.every((pid) => !isRunning(pid)), STOP_MS, 'the processes');
  for (const port of ports) assert.ok(await portIsFree(port), `port ${port} still taken`);
}

describe('on a machine without a desktop browser', () => {
  // An opener that fails as xdg-open does with no desktop session, and notes each call.
  const bin = mkdtempSync(path.join(tmpdir(), 'opener-'));
  const calls = path.join(bin, 'calls.txt');
  writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" >> '${calls}'\nexit 3\n`);
  chmodSync(path.join(bin, 'xdg-open'), 0o755);
  after(() => rmSync(bin, { recursive: true, force: true }));

  const cases = [
    { where: 'a container or a remote shell (no display)', env: {}, opens: false },
    { where: 'a desktop whose opener fails', env: { DISPLAY: ':99' }, opens: true },
    { where: 'CI, even with a display', env: { DISPLAY: ':99', CI: '1' }, opens: false },
  ];
  for (const { where, env, opens } of cases) {
    test(`${where}: the run goes on and prints the address`, { timeout: STARTUP_MS }, async (t) => {
      rmSync(calls, { force: true });
      const port = await freePort();
      const address = `http://localhost:${port}`;
      // In a terminal (a pseudo-terminal of `script`), where the Expo CLI would open a
      // browser itself; on the embedded store, the quickest start.
      const run = launch(
        t,
        'script',
        ['-qefc', `exec node scripts/start.mjs --port ${port}`, '/dev/null'],
        terminalEnv({
          ...env,
          PATH: `${bin}${path.delimiter}${process.env.PATH}`,
          FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar',
        }),
      );
      await run.waitForMetro(port);
      run.started = descendants(run.child.pid);
      // Expo's own attempt to open a browser ended the run; it says where the logs go once it
      // has opened what it opens. The run's own opener has its turn once it prints the address.
      await until(
        () =>
          run.ended ||
          (run.output.includes('Logs for your project will appear') &&
            run.output.includes(`the app is at ${address}`) &&
            (!opens || run.output.includes('could not open a browser'))),
        STARTUP_MS,
        "Expo's and the run's browser openers",
      );
      assert.equal(run.ended, undefined, 'the run ended');
      assert.match(run.output, new RegExp(`the app is at ${address}`));
      if (opens) {
        assert.equal(readFileSync(calls, 'utf8'), `${address}\n`);
        assert.match(run.output, new RegExp(`could not open a browser .*open ${address} yourself`));
      } else {
        assert.equal(existsSync(calls), false, 'an opener ran');
        assert.match(run.output, new RegExp(`${address}: open it in a browser`));
      }
      // The terminal closes: everything of the run ends with it.
      run.child.kill('SIGTERM');
      await assertAllEnded(run, [port]);
    });
  }
});

let emulatorMissing = false;
try {
  findEmulator();
} catch (error) {
  if (!(error instanceof EmulatorUnavailableError)) throw error;
  emulatorMissing = error.message;
}

const AUTH = '/identitytoolkit.googleapis.com/v1';

async function authPost(host, urlPath, body) {
  const response = await fetch(`http://${host}${urlPath}?key=emulator-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  assert.ok(response.ok, `${urlPath}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The claims of a fresh ID token for `refreshToken`, as a phone's SDK refreshes its sign-in. */
async function refreshedClaims(host, refreshToken) {
  const response = await fetch(`http://${host}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  const answer = await response.json();
  assert.equal(response.status, 200, JSON.stringify(answer));
  return JSON.parse(Buffer.from(answer.id_token.split('.')[1], 'base64url').toString('utf8'));
}

describe('npm start on the emulators, stopped through npm', { skip: emulatorMissing }, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'start-data-'));
  const accountsFile = path.join(dataDir, 'demo-plasma-connect.accounts.json');
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  // The sign-ins of the first run, to be found again by the second.
  const phones = {};

  /** `npm start` (npm's own process) on the test's data, once the app answers. */
  async function npmStart(t, dir = dataDir) {
    const port = await freePort();
    const run = launch(
      t,
      'npm',
      ['start', '--', '--port', String(port)],
      terminalEnv({ FIRESTORE_EMULATOR_DATA: dir }),
    );
    const [, firestore] = await run.waitFor(/Firestore emulator at (127\.0\.0\.1:\d+)/, 'Java');
    const [, auth] = await run.waitFor(/Authentication emulator at (127\.0\.0\.1:\d+)/, 'auth');
    await run.waitForMetro(port);
    run.started = descendants(run.child.pid);
    const ports = [port, Number(firestore.split(':')[1]), Number(auth.split(':')[1])];
    return { run, auth, ports };
  }

  test(
    'SIGTERM to npm: codes printed as sent, the users saved, everything ended',
    { timeout: STARTUP_MS + STOP_MS },
    async (t) => {
      const { run, auth, ports } = await npmStart(t);
      const anonymous = await authPost(auth, `${AUTH}/accounts:signUp`, {
        returnSecureToken: true,
      });
      const verifying = await authPost(auth, `${AUTH}/accounts:signUp`, {
        returnSecureToken: true,
      });
      // Two numbers, the first asked twice: every code sent is printed once.
      const numbers = ['+923001112233', '+923004445566', '+923001112233'];
      const sessions = [];
      for (const [index, phoneNumber] of numbers.entries()) {
        sessions.push(
          (await authPost(auth, `${AUTH}/accounts:sendVerificationCode`, { phoneNumber }))
            .sessionInfo,
        );
        await until(
          () => run.output.split('Verification code for ').length > index + 1,
          10_000,
          `code ${index + 1} printed`,
        );
      }
      // A code sent after them is printed by a later look at the emulator's codes, which
      // holds all of them again: one printed twice would have come out by then.
      const later = '+923007778899';
      await authPost(auth, `${AUTH}/accounts:sendVerificationCode`, { phoneNumber: later });
      await until(
        () => run.output.includes(`Verification code for ${later}`),
        10_000,
        'the later code printed',
      );
      const printed = [...run.output.matchAll(/Verification code for (\+\d+): (\d{6})\n/g)];
      assert.deepEqual(
        printed.map(([, phoneNumber]) => phoneNumber),
        [...numbers, later],
      );
      // The printed code is the one the emulator takes: it verifies the number.
      const linked = await authPost(auth, `${AUTH}/accounts:signInWithPhoneNumber`, {
        sessionInfo: sessions[2],
        code: printed[2][2],
        idToken: verifying.idToken,
      });
      assert.equal(linked.localId, verifying.localId);
      phones.anonymous = anonymous;
      phones.verified = linked;

      run.child.kill('SIGTERM');
      await assertAllEnded(run, ports);
      const kept = JSON.parse(readFileSync(accountsFile, 'utf8'));
      assert.deepEqual(
        kept.map((user) => [user.localId, user.phoneNumber]).sort(),
        [
          [anonymous.localId, undefined],
          [verifying.localId, '+923001112233'],
        ].sort(),
      );
    },
  );

  test(
    'SIGHUP to npm, after a restart that keeps every phone signed in as itself',
    { timeout: STARTUP_MS + STOP_MS },
    async (t) => {
      assert.ok(phones.verified, 'needs the first run');
      const { run, auth, ports } = await npmStart(t);
      assert.match(run.output, /2 users kept from earlier runs/);
      const verified = await refreshedClaims(auth, phones.verified.refreshToken);
      assert.equal(verified.user_id, phones.verified.localId);
      assert.equal(verified.phone_number, '+923001112233');
      assert.equal(verified.firebase.sign_in_provider, 'phone');
      const anonymous = await refreshedClaims(auth, phones.anonymous.refreshToken);
      assert.equal(anonymous.user_id, phones.anonymous.localId);

      run.child.kill('SIGHUP');
      await assertAllEnded(run, ports);
    },
  );

  test(
    'beside a running npm start, a second one refuses in one line and npm run demo joins it',
    { timeout: STARTUP_MS + STOP_MS },
    async (t) => {
      const { run, ports } = await npmStart(t);
      const env = terminalEnv({ FIRESTORE_EMULATOR_DATA: dataDir });
      const again = async (args) => {
        const other = launch(t, 'npm', args, env);
        const code = await new Promise((resolve) => other.child.once('exit', resolve));
        return { code, output: other.output };
      };
      const second = await again(['start', '--', '--port', String(await freePort())]);
      assert.equal(second.code, 1);
      assert.match(
        second.output,
        /npm start: already running \(pid \d+\) at http:\/\/localhost:\d+;/,
      );
      assert.doesNotMatch(second.output, /Firestore emulator at/);

      const demo = await again(['run', 'demo', '--', '24.8607,67.0011']);
      assert.equal(demo.code, 0);
      const [, added] =
        /(\d+) sample people added around 24\.8607,67\.0011 to the npm start/.exec(demo.output) ??
        [];
      assert.ok(Number(added) > 0, demo.output);
      assert.doesNotMatch(demo.output, /Firestore emulator at/);

      run.child.kill('SIGTERM');
      await assertAllEnded(run, ports);
      assert.equal(existsSync(path.join(dataDir, 'running.json')), false);
    },
  );

  test('SIGINT to npm alone', { timeout: STARTUP_MS + STOP_MS }, async (t) => {
    const { run, ports } = await npmStart(t);
    run.child.kill('SIGINT');
    await assertAllEnded(run, ports);
  });

  test(
    'users that fail to load: the run stops and the file stays as it was',
    { timeout: STARTUP_MS + STOP_MS },
    async (t) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'start-data-'));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const file = path.join(dir, 'demo-plasma-connect.accounts.json');
      const broken = '[{"localId": "cut short';
      writeFileSync(file, broken);
      const port = await freePort();
      const run = launch(
        t,
        'npm',
        ['start', '--', '--port', String(port)],
        terminalEnv({ FIRESTORE_EMULATOR_DATA: dir }),
      );
      await run.waitFor(/Authentication emulator|Firestore emulator at/, 'the emulators');
      run.started = descendants(run.child.pid);
      const { code } = await run.exited;
      assert.notEqual(code, 0);
      assert.match(run.output, /demo-plasma-connect\.accounts\.json did not load/);
      assert.equal(readFileSync(file, 'utf8'), broken);
      await assertAllEnded(run, [port]);
    },
  );
});
