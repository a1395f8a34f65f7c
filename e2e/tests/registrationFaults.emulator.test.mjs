// A registration step pressed once while the server cannot be reached still reaches it: a
// fresh phone on the Firestore emulator presses the second screen's "Next" or the address map's
// "Continue" while the network is off, or while the emulator refuses every connection and the
// app is then started again, and the record arrives once the server can be reached, with no
// second press. The export and the emulators are run.mjs's, shared with the other
// *.emulator.test.mjs files: the numbers here are this file's own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addressMapHeading, fillDonorTexts, nextButton } from '../donorSignup.mjs';
import { suiteEmulator } from '../firestoreServer.mjs';
import { eventually } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';

const ISLAMABAD = { latitude: 33.6844, longitude: 73.0479 };
/** About 110 m north: past the address map's 10 m filter, so the map has a position of this run. */
const MOVED = { latitude: 33.6854, longitude: 73.0479 };
/** What the record keeps of MOVED: two decimals of a degree. */
const MOVED_AREA = { latitude: 33.69, longitude: 73.05 };

/**
 * How long the record may take once the server is back: the SDK tries a refused connection
 * again after a backoff that grows to a few seconds.
 */
const ARRIVAL_MS = 20_000;

const { admin, origin: firestoreOrigin } = suiteEmulator();

/**
 * Follows the requests to the emulator that fail on `app`'s page (refused, or no network).
 * `triedSince(mark, pattern)` waits until one matching `pattern` has failed after `mark()`:
 * the app has had its chance to send, so a check that nothing arrived means something.
 */
function failedRequests(app) {
  const failed = [];
  app.page.on('requestfailed', (request) => {
    if (new URL(request.url()).origin === firestoreOrigin) failed.push(request.url());
  });
  return {
    mark: () => failed.length,
    triedSince: (mark, pattern = /./) =>
      eventually(
        () =>
          assert.ok(
            failed.slice(mark).some((url) => pattern.test(url)),
            `no request ${pattern} failed`,
          ),
        { timeoutMs: 10_000, pollMs: 50 },
      ),
  };
}

/**
 * What the Firestore SDK reports of a server it cannot reach, under either fault: its word that
 * it is offline (when a query's first connection fails), and its channel's network check, a
 * picture loaded from its vendor's host to tell a network that is down from a server that is,
 * which the app's Content-Security-Policy refuses, as it should.
 */
const SDK_OFFLINE_ERRORS = [
  /^console\.error: \[[^\]]+\] {2}@firebase\/firestore: Firestore \([\d.]+\): Could not reach Cloud Firestore backend\./,
  /^console\.error: Loading the image 'https:\/\/www\.google\.com\/images\/cleardot\.gif\?zx=\w+' violates/,
  /^CSP violation: img-src refused https:\/\/www\.google\.com\/images\/cleardot\.gif\?zx=\w+$/,
];

/**
 * The two faults. `start` cuts the phone off the server; `afterPress` runs while it lasts;
 * `end` puts the server back. `errors`: what the browser reports of the requests it fails.
 */
const FAULTS = [
  {
    name: 'the network is off',
    errors: [/^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/],
    async start(app) {
      const failed = failedRequests(app);
      await app.setOnline(false);
      const cut = failed.mark();
      return {
        // The write is in the SDK's hands once it has tried to send it.
        afterPress: () => failed.triedSince(cut, /\/Write\//),
        end: () => app.setOnline(true),
        restarted: false,
      };
    },
  },
  {
    name: 'the emulator refuses every connection and the app is started again',
    errors: [/^console\.error: Failed to load resource: net::ERR_CONNECTION_REFUSED$/],
    async start(app) {
      let refused = [];
      const refuse = (route) => {
        refused.push(route.request().url());
        return route.abort('connectionrefused');
      };
      const toEmulator = (url) => url.origin === firestoreOrigin;
      await app.context.route(toEmulator, refuse);
      /** Resolves once a request matching `pattern` has been refused since the last reset. */
      const refusedOne = (pattern) =>
        eventually(
          () =>
            assert.ok(
              refused.some((url) => pattern.test(url)),
              'nothing refused',
            ),
          {
            timeoutMs: 10_000,
            pollMs: 50,
          },
        );
      return {
        async afterPress() {
          // The write is in the SDK's hands once it has tried to send it.
          await refusedOne(/\/Write\//);
          await app.reload();
          // The app started again, and has reached for the server while it still refuses.
          refused = [];
          await refusedOne(/./);
        },
        end: () => app.context.unroute(toEmulator, refuse),
        restarted: true,
      };
    },
  },
];

/**
 * The two presses. `prepare` takes a fresh phone to the press, with whatever must be on the
 * server before it; `press` is the one press; `arrived` checks the record the press stores;
 * `next` is the screen the app moves on to by itself once the server has it.
 */
const STEPS = [
  {
    name: 'the second screen\'s "Next"',
    async prepare(app, person) {
      await fillDonorTexts(app, person);
    },
    press: (app) => nextButton(app).click(),
    arrived(stored, person) {
      assert.ok(stored, 'no record on the server');
      assert.deepEqual(
        [stored.name, stored.mobileNo, stored.bloodGoup, stored.nearHospital, stored.userType],
        [person.name, person.mobileNo, person.bloodGroup, person.hospital, 'Donor'],
      );
    },
    before: (stored) => assert.equal(stored, null),
    next: (person) => addressMapHeading(person.name),
  },
  {
    name: 'the address map\'s "Continue"',
    async prepare(app, person) {
      await fillDonorTexts(app, person);
      await nextButton(app).click();
      await app.waitForText(addressMapHeading(person.name), { exact: true });
      await app.context.setGeolocation(MOVED);
      await app.page.getByRole('button', { name: 'Your are Here' }).waitFor();
    },
    press: (app) => app.page.getByRole('button', { name: 'Continue', exact: true }).click(),
    arrived(stored, person) {
      assert.equal(stored?.name, person.name);
      assert.deepEqual(
        [stored.latitude, stored.longitude],
        [MOVED_AREA.latitude, MOVED_AREA.longitude],
      );
    },
    before(stored, person) {
      assert.equal(stored?.name, person.name, 'the texts were not stored before the fault');
      assert.deepEqual([stored.latitude, stored.longitude], [undefined, undefined]);
    },
    next: () => 'Donor',
  },
];

const CASES = STEPS.flatMap((step, s) =>
  FAULTS.map((fault, f) => ({
    step,
    fault,
    // A number of its own for each case.
    mobileNo: `030055500${s}${f}`,
  })),
);

describe(
  'a registration step pressed while the server cannot be reached',
  { concurrency: true },
  () => {
    for (const { step, fault, mobileNo } of CASES) {
      test(`${step.name} when ${fault.name}: the record arrives, pressed once`, async (t) => {
        const app = await openApp(t, {
          onEmulator: true,
          geolocation: ISLAMABAD,
          permissions: ['geolocation'],
          expectedErrors: [...fault.errors, ...SDK_OFFLINE_ERRORS],
        });
        const person = { name: 'Zara Ahmed', mobileNo, bloodGroup: 'O-', hospital: 'Civic Centre' };
        const documentPath = `Donors/${mobileNo}`;
        await step.prepare(app, person);
        const cut = await fault.start(app);
        await step.press(app);
        await cut.afterPress();
        // The fault held: nothing of this press is on the server yet.
        step.before(await admin.get(documentPath), person);

        await cut.end();
        await eventually(async () => step.arrived(await admin.get(documentPath), person), {
          timeoutMs: ARRIVAL_MS,
          pollMs: 200,
        });
        // Without a restart the screen that waited for the write moves on by itself.
        if (!cut.restarted) await app.waitForText(step.next(person), { exact: true });
        app.assertNoErrors();
      });
    }
  },
);

/**
 * Makes every later start of `app`'s page one without a network (navigator.onLine false, as
 * the harness's `offline` does for the first), until `startsOnline` is called.
 */
async function startsOffline(app) {
  await app.context.addInitScript(() => {
    if (sessionStorage.getItem('e2eStartsOffline') !== '1') return;
    window.__e2eOnLine = false;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => window.__e2eOnLine,
    });
  });
  await app.page.evaluate(() => sessionStorage.setItem('e2eStartsOffline', '1'));
  return {
    startsOnline: () => app.page.evaluate(() => sessionStorage.removeItem('e2eStartsOffline')),
  };
}

describe('a registration begun while the server could not be reached', () => {
  test('a start with no network sends it once the network is back, and the next start finishes it on the address map', async (t) => {
    const app = await openApp(t, {
      onEmulator: true,
      geolocation: ISLAMABAD,
      permissions: ['geolocation'],
      expectedErrors: [...FAULTS.flatMap((fault) => fault.errors), ...SDK_OFFLINE_ERRORS],
    });
    const mobileNo = '03005550100';
    const person = { name: 'Hina Baig', mobileNo, bloodGroup: 'A+', hospital: 'General' };
    const documentPath = `Donors/${mobileNo}`;
    await fillDonorTexts(app, person);
    const failed = failedRequests(app);
    await app.setOnline(false);
    let tried = failed.mark();
    await nextButton(app).click();
    await failed.triedSince(tried, /\/Write\//);

    // Started again with no network: the page loads, the emulator stays out of reach.
    const refuse = (route) => route.abort('connectionrefused');
    const toEmulator = (url) => url.origin === firestoreOrigin;
    await app.context.route(toEmulator, refuse);
    const offlineStarts = await startsOffline(app);
    await app.context.setOffline(false);
    tried = failed.mark();
    await app.reload();
    await app.waitForText('No Internet', { exact: true });
    await app.page.getByRole('button', { name: 'OK', exact: true }).click();
    await app.context.setOffline(true);
    // The app started again has reached for the server, and nothing of it arrived.
    await failed.triedSince(tried);
    assert.equal(await admin.get(documentPath), null);

    // The network returns while the app stays open on the splash. NetInfo hears the browser's
    // connection change, and reads navigator.onLine then: that is switched first.
    await app.context.unroute(toEmulator, refuse);
    await app.page.evaluate(() => {
      window.__e2eOnLine = true;
    });
    await app.context.setOffline(false);
    await eventually(async () => STEPS[0].arrived(await admin.get(documentPath), person), {
      timeoutMs: ARRIVAL_MS,
      pollMs: 200,
    });
    assert.equal(await app.everRendered('Make sure your location is On'), false);

    // The record has no position yet: the next start goes back to the address map, not home.
    await offlineStarts.startsOnline();
    await app.reload();
    await app.waitForText(addressMapHeading(person.name), { exact: true });
    await app.context.setGeolocation(MOVED);
    await app.page.getByRole('button', { name: 'Your are Here' }).waitFor();
    await app.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await app.waitForText('Donor', { exact: true });
    STEPS[1].arrived(await admin.get(documentPath), person);

    // Complete now: later starts open the home.
    await app.reload();
    await app.waitForText('Donor', { exact: true });
    assert.equal(await app.isShown(addressMapHeading(person.name)), false);
    app.assertNoErrors();
  });
});

describe('a registration the server refuses', () => {
  test('forgets what it stored and returns to the role choice with its toast', async (t) => {
    const mobileNo = '03005550101';
    // A record of an older installation with a key of its own: the rules take no write that
    // would keep it, so even the number's verified holder is refused.
    const older = { name: 'Older', mobileNo, bloodGoup: 'B+', userType: 'Donor', ownKey: 'x' };
    await admin.set(`Donors/${mobileNo}`, older);
    const app = await openApp(t, { onEmulator: true });
    const person = { name: 'Omar Sheikh', mobileNo, bloodGroup: 'B+', hospital: 'Services' };
    await fillDonorTexts(app, person);
    await nextButton(app).click();
    await app.waitForText('This number is registered on another phone', { exact: true });
    await app.waitForText('Plasma Donor', { exact: true });
    const stored = await app.readLocalStorage();
    for (const key of [
      'userType',
      'positionPending',
      'donorName',
      'donorMobileNo',
      'donorBloodGroup',
    ]) {
      assert.equal(stored[key], undefined, key);
    }
    assert.deepEqual(await admin.get(`Donors/${mobileNo}`), older);

    // A later start knows nothing of it either.
    await app.reload();
    await app.waitForText('Plasma Donor', { exact: true });
    assert.equal(await app.isShown('Donor', { exact: true }), false);
    app.assertNoErrors();
  });
});
