// The emulator harness of `npm test` and `npm start`: what it says when it cannot run, that it
// leaves no emulator behind however its run ends, and the data it keeps and seeds. Run by
// `npm run test:scripts` (node's own test runner, inside the harness's emulator).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  clearProject,
  EmulatorUnavailableError,
  findEmulator,
  readProject,
  writeProject,
} from './firestoreEmulator.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
/**
 * Unset when this file runs outside an emulator. The suites that need one then skip with the
 * reason below, while the lookup tests in the first suite still run.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;
const onEmulator = { skip: host ? false : 'no emulator: run through `npm run test:scripts`' };

/** This process's environment less the enclosing harness's mark, so a harness starts afresh. */
function withoutHarness() {
  // A copy, so that the delete below leaves this process's own environment as it is.
  const env = { ...process.env };
  delete env.FIRESTORE_EMULATOR_HARNESS;
  return env;
}

/** A JAVA_HOME whose bin/java prints `versionLine` on stderr as `java -version` does. */
function fakeJavaHome(versionLine) {
  const home = mkdtempSync(path.join(tmpdir(), 'fake-java-'));
  const bin = path.join(home, 'bin');
  mkdirSync(bin);
  // The version line stands in single quotes for the shell, so it may hold double quotes, as real
  // version lines do, but no single quote of its own.
  writeFileSync(path.join(bin, 'java'), `#!/bin/sh\necho '${versionLine}' >&2\n`);
  // The file is created without execute permission, and a java that cannot be run would look like
  // the "no Java" case.
  chmodSync(path.join(bin, 'java'), 0o755);
  return home;
}

describe('finding the emulator', () => {
  // An empty file is enough, as this suite only looks the jar up and never starts it.
  const jar = path.join(mkdtempSync(path.join(tmpdir(), 'jar-')), 'cloud-firestore-emulator.jar');
  writeFileSync(jar, '');
  const java17 = fakeJavaHome('openjdk version "17.0.15" 2025-04-15');
  // Each case spoils one thing and keeps the other usable, so the message can only come from the
  // fault under test: the jar cases have Java 17, the Java cases an existing jar.
  const cases = [
    {
      what: 'a setting that names no file',
      env: { FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar', JAVA_HOME: java17 },
      says: /FIRESTORE_EMULATOR_JAR=\/nowhere\/emulator\.jar does not exist/,
    },
    {
      what: 'no setting and nothing installed',
      env: { JAVA_HOME: java17 },
      installed: '/nowhere/cloud-firestore-emulator.jar',
      says: /install the Debian package google-cloud-cli-firestore-emulator or run `npx firebase setup:emulators:firestore`/,
    },
    {
      what: 'no Java',
      env: { FIRESTORE_EMULATOR_JAR: jar, JAVA_HOME: '/nowhere' },
      says: /needs Java 17 or later, and \/nowhere\/bin\/java does not run: install one/,
    },
    {
      what: 'Java 11',
      env: { FIRESTORE_EMULATOR_JAR: jar, JAVA_HOME: fakeJavaHome('openjdk version "11.0.2"') },
      says: /needs Java 17 or later, and .* is Java 11: install one/,
    },
    {
      what: 'Java 8, which numbers itself 1.8',
      env: { FIRESTORE_EMULATOR_JAR: jar, JAVA_HOME: fakeJavaHome('java version "1.8.0_412"') },
      says: /is Java 8: install one/,
    },
  ];
  for (const { what, env, installed, says } of cases) {
    test(`${what}: one line that says what to install`, () => {
      // The check function must return true for the test to pass: the right error class, the
      // expected advice, and no line break in the message.
      assert.throws(
        () => findEmulator(env, installed, '/nowhere'),
        (error) =>
          error instanceof EmulatorUnavailableError &&
          says.test(error.message) &&
          !error.message.includes('\n'),
      );
    });
  }

  test('without the package, the newest jar firebase-tools downloaded', () => {
    const downloads = mkdtempSync(path.join(tmpdir(), 'firebase-emulators-'));
    try {
      // The versions are picked so that sorting by text gives the wrong answer: "1.9.9" sorts
      // after "1.20.0" as text, though 20 is the higher minor number. The pubsub archive must not
      // be taken for a Firestore jar.
      for (const name of [
        'cloud-firestore-emulator-v1.19.7.jar',
        'cloud-firestore-emulator-v1.20.0.jar',
        'cloud-firestore-emulator-v1.9.9.jar',
        'pubsub-emulator-0.8.2.zip',
      ]) {
        writeFileSync(path.join(downloads, name), '');
      }
      assert.equal(
        findEmulator({ JAVA_HOME: java17 }, '/nowhere/cloud-firestore-emulator.jar', downloads).jar,
        path.join(downloads, 'cloud-firestore-emulator-v1.20.0.jar'),
      );
    } finally {
      rmSync(downloads, { recursive: true, force: true });
    }
  });

  test('the setting wins over the installed package, and JAVA_HOME over PATH', () => {
    // Also pins the shape of the result: exactly a jar and a java path, nothing more.
    assert.deepEqual(findEmulator({ FIRESTORE_EMULATOR_JAR: jar, JAVA_HOME: java17 }), {
      jar,
      java: path.join(java17, 'bin', 'java'),
    });
  });

  test('`npm test` without an emulator fails at once, with that line alone', () => {
    // "true" is the command the harness would run if it found an emulator; the missing jar has to
    // stop it first.
    const result = spawnSync(process.execPath, [path.join(here, 'firestoreEmulator.mjs'), 'true'], {
      env: { ...withoutHarness(), FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^FIRESTORE_EMULATOR_JAR=\/nowhere\/emulator\.jar does not exist/);
    // Trimming drops the final newline, so a single line of output splits into exactly one piece.
    assert.equal(result.stderr.trim().split('\n').length, 1);
    assert.equal(result.stdout, '');
  });
});

/** Answers "Ok" on GET /, as a running emulator does. */
async function answers(hostAndPort) {
  try {
    // A port that accepts the connection but stays silent counts as not answering after half a
    // second, so the polling below cannot hang on it.
    const response = await fetch(`http://${hostAndPort}/`, { signal: AbortSignal.timeout(500) });
    return (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/**
 * Starts a harness of its own (the enclosing one's variables removed) around a command that
 * prints the emulator's address and then waits; resolves once the address is printed.
 */
function startHarness(exitCode) {
  // Without an exit code the timer keeps the command alive until something ends it. The test is
  // against undefined, so an exit code of 0 would still make it exit.
  const script =
    `console.log('HOST=' + process.env.FIRESTORE_EMULATOR_HOST);` +
    (exitCode === undefined ? 'setInterval(() => {}, 1000);' : `process.exit(${exitCode});`);
  const harness = spawn(
    process.execPath,
    [path.join(here, 'firestoreEmulator.mjs'), process.execPath, '-e', script],
    // A group of its own, so that what a SIGKILL leaves of it (the command) can be ended after.
    { env: withoutHarness(), stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  // Listening starts right after the spawn, so an early exit is not missed. After a signal death
  // code is null and signal holds the name.
  const exited = new Promise((resolve) =>
    harness.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const address = new Promise((resolve, reject) => {
    // Output is gathered across chunks, so a HOST= split between two of them is still found.
    let output = '';
    harness.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /HOST=(\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    // Keeps a caller from waiting forever when the harness fails to start. Once the address has
    // resolved, this later reject has no effect.
    harness.on('exit', () => reject(new Error(`the harness ended first:\n${output}`)));
  });
  return { harness, address, exited };
}

/**
 * Polls about every 100 ms and gives false on timeout instead of throwing. The time is looked at
 * only after a failed check, so a slow condition can overrun the limit by its own duration.
 */
async function until(condition, timeoutMs) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

describe('no emulator outlives its harness', { concurrency: true, skip: onEmulator.skip }, () => {
  // 143 is 128 plus 15, the number of SIGTERM: the harness is expected to catch the signal and
  // exit with that code, not die of it. Only the SIGKILL case expects a signal.
  const endings = [
    { how: 'the command exits with code 3', end: () => undefined, exitCode: 3, code: 3 },
    { how: 'the harness gets SIGTERM', end: (harness) => harness.kill('SIGTERM'), code: 143 },
    // Nothing of the harness runs after a SIGKILL: the guard around Java ends it.
    {
      how: 'the harness is killed (SIGKILL)',
      end: (harness) => harness.kill('SIGKILL'),
      signal: 'SIGKILL',
    },
  ];
  for (const { how, end, exitCode, code, signal } of endings) {
    test(how, async () => {
      const { harness, address, exited } = startHarness(exitCode);
      // Waiting for the address makes sure the emulator is up before the harness is ended;
      // otherwise there would be nothing to leave behind.
      const hostAndPort = await address;
      assert.match(hostAndPort, /^127\.0\.0\.1:\d+$/);
      end(harness);
      const ended = await exited;
      if (signal) assert.equal(ended.signal, signal);
      else assert.equal(ended.code, code);
      try {
        // The harness's exit does not mean Java has gone yet, above all after SIGKILL, so the
        // emulator gets ten seconds to stop answering.
        assert.ok(
          await until(async () => !(await answers(hostAndPort)), 10_000),
          'still answering',
        );
      } finally {
        try {
          // A negative pid addresses the whole process group, which exists because the harness was
          // spawned detached. The call throws when no process of the group is left.
          process.kill(-harness.pid, 'SIGKILL');
        } catch {
          // The group is gone already.
        }
        // Closes this end of the pipe, so a leftover process holding the other end cannot keep the
        // test run alive.
        harness.stdout.destroy();
      }
    });
  }
});

describe('data kept and seeded on the emulator', { skip: onEmulator.skip }, () => {
  // Part of each project name, so data left by an earlier failed run does not mix with this one.
  const run = Date.now().toString(36);

  test('a project read as owner and written into another comes back the same', async () => {
    const from = `demo-keep-${run}-a`;
    const to = `demo-keep-${run}-b`;
    const fields = {
      name: { stringValue: 'Ayesha · Ü' },
      latitude: { doubleValue: 31.5204 },
      longitude: { integerValue: '74' },
    };
    // The second donor's id holds a plus sign and a space, which have to survive being put into a
    // request and read back.
    const data = {
      Donors: [
        { id: '03001234567', fields },
        { id: '+92 300-1234567', fields: { name: { stringValue: 'spaced id' } } },
      ],
      Recipters: [{ id: '03007654321', fields: { userType: { stringValue: 'Recipter' } } }],
      // An owner entry: its parent Owners/Donors is no document.
      'Owners/Donors/numbers': [{ id: '03001234567', fields: { uid: { stringValue: 'u-1' } } }],
    };
    // Counts documents over all collections: 2 donors, 1 recipient and 1 owner entry.
    assert.equal(await writeProject(host, from, data), 4);
    const read = await readProject(host, from);
    // Sorts a copy by id, so the donors compare equal whatever order they are read in. The other
    // collections hold one document each and need no sorting.
    const byId = (documents) => [...documents].sort((a, b) => a.id.localeCompare(b.id));
    assert.deepEqual(Object.keys(read).sort(), ['Donors', 'Owners/Donors/numbers', 'Recipters']);
    assert.deepEqual(byId(read.Donors), byId(data.Donors));
    assert.deepEqual(read.Recipters, data.Recipters);
    assert.deepEqual(read['Owners/Donors/numbers'], data['Owners/Donors/numbers']);

    await writeProject(host, to, read);
    assert.deepEqual(await readProject(host, to), read);
    await Promise.all([clearProject(host, from), clearProject(host, to)]);
    assert.deepEqual(await readProject(host, from), {});
  });

  test('the demo seeds once, never over a stored record, with positions as numbers', async () => {
    const project = `demo-seed-${run}`;
    const taken = {
      name: { stringValue: 'A real person' },
      mobileNo: { stringValue: '03991000002' },
    };
    await writeProject(host, project, { Donors: [{ id: '03991000002', fields: taken }] });
    // Runs to its end before returning, so the second call meets everything the first one stored.
    const seed = () =>
      spawnSync(
        process.execPath,
        [
          '--require',
          path.join(root, 'bench', 'node', 'register.js'),
          path.join(here, 'seedEmulator.cjs'),
          host,
          project,
          '31.5204,74.3587',
        ],
        { encoding: 'utf8' },
      );
    const first = seed();
    assert.equal(first.status, 0, first.stderr);
    // 24 donors less the one number already taken, and 24 recipients.
    assert.equal(first.stdout.trim(), '47');
    // Every number is taken by now, so a second run adds nothing.
    assert.equal(seed().stdout.trim(), '0');

    const { Donors: donors, Recipters: recipients } = await readProject(host, project);
    assert.equal(donors.length, 24);
    assert.equal(recipients.length, 24);
    // The stored record must keep exactly its two fields: neither replaced nor filled up with demo
    // values.
    assert.deepEqual(donors.find((document) => document.id === '03991000002').fields, taken);
    const sample = recipients[0].fields;
    assert.match(sample.name.stringValue, /^Demo · /);
    assert.equal(typeof sample.latitude.doubleValue, 'number');
    await clearProject(host, project);
  });

  test('the seeding takes only a demo- project on loopback', () => {
    // Each pair breaks one condition only: the first has a loopback host but no demo- project, the
    // second a demo- project on another host.
    for (const args of [
      ['127.0.0.1:8080', 'plasma-live', '31.5,74.3'],
      ['10.0.0.5:8080', 'demo-plasma-connect', '31.5,74.3'],
    ]) {
      const result = spawnSync(
        process.execPath,
        [
          '--require',
          path.join(root, 'bench', 'node', 'register.js'),
          path.join(here, 'seedEmulator.cjs'),
          ...args,
        ],
        { encoding: 'utf8' },
      );
      // Node exits with 1 on an uncaught error, so expecting 2 tells a deliberate refusal from a
      // crash.
      assert.equal(result.status, 2, args.join(' '));
    }
  });
});
