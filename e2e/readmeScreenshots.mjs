// The README's screenshots: each main screen on a 411 × 823 phone, with sample people around a
// fixed position, written to docs/screenshots/. Run by `npm run screenshots` (through run.mjs,
// so on the same web export and loopback server as the browser tests; not part of `npm test`).
//
// The pictures come out the same on every run: the page's clock is installed at a fixed moment
// and moved by hand (the date wheels open on that day, the entrances stand at the same frame),
// the people's dates are days of that clock, what the browser animates by itself has ended or
// stands at its start (the wave), the position and the people are fixed, and the map draws no
// tiles.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { listedNow, plasmaDateDaysAgo } from './fixtures.mjs';
import { openApp, PHONE_VIEWPORT, SPLASH_MS } from './harness.mjs';
import { looksTheSame } from './pictures.mjs';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');

const CLOCK = new Date('2021-03-14T10:00:00');
const HERE = { latitude: 31.5204, longitude: 74.3587 };
const LOCATED = { geolocation: HERE, permissions: ['geolocation'], clockTime: CLOCK };

/** A screen's entrance (at most 1.3 s), with time to spare. */
const ENTRANCE_MS = 2000;

const DONOR = { userType: 'donor', donorName: 'Ayesha Khan', donorMobileNo: '03990000100' };

// Sample recipients for the donor's home, marked as the demo's samples are ("Demo · ", a
// "Sample Hospital", a 0399 number that dials nobody).
const SAMPLES = [
  ['Sana M.', 'B+', 0.03, -0.05, 'A'],
  ['Omar F.', 'B+', -0.04, 0.02, 'C'],
  ['Hina R.', 'B+', 0.055, 0.04, 'B'],
  ['Imran K.', 'O-', -0.02, -0.07, 'D'],
  ['Zara T.', 'AB+', 0.01, 0.09, 'E'],
  ['Farhan S.', 'B+', -0.07, -0.02, 'F'],
];

function sampleRecipients() {
  return Object.fromEntries(
    SAMPLES.map(([name, bloodGoup, dLat, dLng, hospital], i) => {
      const mobileNo = `0399200000${i + 1}`;
      const fields = {
        name: `Demo · ${name}`,
        mobileNo,
        bloodGoup,
        plasmaRecord: plasmaDateDaysAgo(10 + i, CLOCK.getTime()),
        nearHospital: `Sample Hospital ${hospital}`,
        userType: 'Recipter',
        latitude: HERE.latitude + dLat,
        longitude: HERE.longitude + dLng,
        ...listedNow('Recipters', CLOCK.getTime()),
      };
      return [`@embeddedStore/Recipters/${mobileNo}`, JSON.stringify(fields)];
    }),
  );
}

// Sample hospitals for the hospital tab, as the demo seeds them.
const HOSPITALS = [
  ['Sample Hospital A', 'hospital', true, 0.012, 0.006],
  ['Sample Blood Bank', 'bloodBank', true, -0.02, 0.015],
  ['Sample Hospital B', 'hospital', false, 0.035, -0.03],
];

function sampleHospitals() {
  return Object.fromEntries(
    HOSPITALS.map(([name, kind, collectsPlasma, dLat, dLng], i) => [
      `@embeddedStore/Hospitals/demo-hospital-${i + 1}`,
      JSON.stringify({
        name,
        kind,
        collectsPlasma,
        phone: `0399300000${i + 1}`,
        latitude: HERE.latitude + dLat,
        longitude: HERE.longitude + dLng,
      }),
    ]),
  );
}

/**
 * Moves the page's clock on by `ms`, then waits for what runs outside it to end: the browser's
 * own CSS animations (the dialogs fade in and out that way).
 */
async function pass(app, ms) {
  await app.advance(ms);
  await app.waitForStillness();
}

/**
 * Takes the picture once fonts, images and the browser's own animations are done; an endless
 * one (the wave) is shown at its start, as the browser's clock would have it anywhere else.
 */
async function shoot(app, name) {
  mkdirSync(outDir, { recursive: true });
  await app.waitForStillness();
  const picture = await app.page.screenshot({ animations: 'disabled' });
  const file = path.join(outDir, `${name}.png`);
  const before = existsSync(file) ? readFileSync(file) : null;
  // A second run leaves the folder as it was; a change a person could see is written.
  if (!before || !(await looksTheSame(app.context.browser(), before, picture))) {
    writeFileSync(file, picture);
  }
}

/**
 * Waits for `locator`, first with the page's clock standing still: then the screen that shows
 * it starts its animations on the same frame every run. Only what waits for a timer needs the
 * clock moved, a frame at a time.
 */
async function reach(app, locator) {
  try {
    await locator.waitFor({ state: 'visible', timeout: 3000 });
    return;
  } catch {
    // Waits for a timer of the page's.
  }
  for (let waited = 0; !(await locator.isVisible()); waited += 16) {
    if (waited > 10_000) throw new Error(`${locator} did not appear`);
    await app.advance(16);
  }
}

/**
 * Past the splash to `next`. The splash's two seconds start once its network check has
 * answered, outside the clock: its content shows then, and only then is the clock moved.
 */
async function splash(app, next) {
  await reach(app, app.page.getByText('Supported By'));
  await app.advance(SPLASH_MS);
  await reach(app, next);
  await app.advance(ENTRANCE_MS);
}

test('role choice, registration, address map', async (t) => {
  const app = await openApp(t, { ...LOCATED, viewport: PHONE_VIEWPORT });
  const { page } = app;
  await splash(app, page.getByRole('button', { name: 'Plasma Donor', exact: true }));
  await shoot(app, 'role-choice');

  await page.getByRole('button', { name: 'Plasma Donor', exact: true }).click();
  await app.advance(ENTRANCE_MS);
  await page.getByLabel('Your Name', { exact: true }).fill('Ayesha Khan');
  await page.getByLabel('Mobile No.', { exact: true }).fill('03990000100');
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await pass(app, 500);
  await page.getByRole('menuitem', { name: 'B+', exact: true }).click();
  await pass(app, 500);
  await shoot(app, 'registration-first-screen');

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await app.advance(ENTRANCE_MS);
  await page.getByLabel('Near Hospital Name.', { exact: true }).fill('Sample Hospital A');
  await page.getByRole('button', { name: 'Recovery Date' }).click();
  // The sheet slides up and the wheels come to rest on the clock's day, which "Done" takes.
  await pass(app, 1000);
  await shoot(app, 'registration-date-sheet');

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await pass(app, 500);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await reach(app, page.getByRole('button', { name: 'Your are Here' }));
  await app.advance(ENTRANCE_MS);
  await shoot(app, 'address-map');
  app.assertNoErrors();
});

test('home: marker map, contact dialog, search list, what is new, hospitals, help', async (t) => {
  const app = await openApp(t, {
    ...LOCATED,
    localStorage: { ...DONOR, ...sampleRecipients(), ...sampleHospitals() },
  });
  const { page } = app;
  await splash(app, page.getByLabel('Click For Details, Demo · Hina R.'));
  await shoot(app, 'home-map');

  // The pins are one canvas; the person's entry in the map's list opens the same window.
  await page.getByLabel('Click For Details, Demo · Sana M.').dispatchEvent('click');
  await pass(app, 500);
  await page.getByRole('button', { name: /^Click For Details\s*Demo · Sana M\.$/ }).click();
  await pass(app, 1000);
  await shoot(app, 'contact-dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await pass(app, 500);

  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await reach(app, page.getByText('Demo · Omar F.', { exact: true }));
  await app.advance(ENTRANCE_MS);
  await shoot(app, 'search-list');

  await page.getByRole('tab', { name: /^Notifications/ }).click();
  await reach(app, page.getByText('Demo · Hina R.', { exact: true }));
  await app.advance(ENTRANCE_MS);
  await shoot(app, 'notifications');

  await page.getByRole('tab', { name: 'Near hospital', exact: true }).click();
  await reach(app, page.getByText('Sample Blood Bank', { exact: true }));
  await app.advance(ENTRANCE_MS);
  await shoot(app, 'near-hospital');

  await page.getByRole('tab', { name: 'Help', exact: true }).click();
  await app.advance(ENTRANCE_MS);
  await shoot(app, 'help');
  app.assertNoErrors();
});
