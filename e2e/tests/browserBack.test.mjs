// The browser's own Back and Forward walk the app's screens as the phone's back key walks the
// stack, and an address typed or reloaded never opens a screen directly: every start goes
// through the splash, which routes by what the device stored.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { takeTodayAsRecoveryDate } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';

const ROLE_CHOICE = 'Plasma Receipter';
const FIRST_SCREEN = 'Covid-19 Recover Patients';
const SECOND_SCREEN = 'Covid-19 Recover Patients Plasma';

/** Waits until the page's address ends in `path`. */
function addressIs(app, path) {
  return app.page.waitForURL((url) => url.pathname === path);
}

/** From a fresh start to the donor's second registration screen. */
async function toSecondScreen(app) {
  const { page } = app;
  await app.waitForText(ROLE_CHOICE, { exact: true });
  await addressIs(app, '/start');
  await page.getByRole('button', { name: 'Plasma Donor', exact: true }).click();
  await app.waitForText(FIRST_SCREEN, { exact: true });
  await addressIs(app, '/donor/register');
  await page.getByLabel('Your Name', { exact: true }).fill('Ayesha Khan');
  await page.getByLabel('Mobile No.', { exact: true }).fill('03123456789');
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await page.getByRole('menuitem', { name: 'AB-', exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await app.waitForText(SECOND_SCREEN, { exact: true });
  await addressIs(app, '/donor/record');
}

describe('the browser Back', { concurrency: true }, () => {
  test('goes back through the registration to the role choice, and Forward again', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await toSecondScreen(app);

    await page.goBack();
    await app.waitForText(FIRST_SCREEN, { exact: true });
    await addressIs(app, '/donor/register');
    assert.equal(await app.isShown(SECOND_SCREEN, { exact: true }), false);

    await page.goBack();
    await app.waitForText(ROLE_CHOICE, { exact: true });
    await addressIs(app, '/start');

    await page.goForward();
    await app.waitForText(FIRST_SCREEN, { exact: true });
    await addressIs(app, '/donor/register');
    app.assertNoErrors();
  });

  test('never steps back into the forms once the record is stored, on the map nor at home', async (t) => {
    const app = await openApp(t, {
      geolocation: { latitude: 33.6844, longitude: 73.0479 },
      permissions: ['geolocation'],
    });
    const { page } = app;
    await toSecondScreen(app);
    await takeTodayAsRecoveryDate(page);
    await page.getByLabel('Near Hospital Name.', { exact: true }).fill('PIMS');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await app.waitForText('To get your current position', { exact: true });
    await addressIs(app, '/donor/location');

    for (const screen of [
      { path: '/donor/location', text: 'To get your current position' },
      { path: '/donor/home', text: 'Ayesha Khan' },
    ]) {
      if (screen.path === '/donor/home') {
        await page.getByRole('button', { name: 'Your are Here' }).waitFor();
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await app.waitForText(screen.text, { exact: true });
        await addressIs(app, screen.path);
      }
      await page.goBack();
      // The browser steps back; the app puts its entry back and stays where it is.
      await addressIs(app, screen.path);
      await app.waitForText(screen.text, { exact: true });
      assert.equal(await app.isShown(FIRST_SCREEN, { exact: true }), false);
      assert.equal(await app.isShown(SECOND_SCREEN, { exact: true }), false);
    }
    app.assertNoErrors();
  });

  test('the splash is not a step Back returns to', async (t) => {
    const app = await openApp(t);
    await app.waitForText(ROLE_CHOICE, { exact: true });
    await addressIs(app, '/start');
    // The splash's entry was replaced by the role choice: Back leaves the app.
    assert.equal(await app.page.evaluate(() => history.length), 2);
    app.assertNoErrors();
  });

  test('a reload in the middle of a registration starts again at the splash', async (t) => {
    const app = await openApp(t);
    await toSecondScreen(app);
    await app.reload();
    // Nothing was stored yet: the role choice, not a form that lacks the first screen's values.
    await app.waitForText(ROLE_CHOICE, { exact: true });
    await addressIs(app, '/start');
    assert.equal(await app.isShown(SECOND_SCREEN, { exact: true }), false);
    app.assertNoErrors();
  });
});

describe('a typed address', { concurrency: true }, () => {
  for (const path of ['/donor/record', '/donor/location', '/recipient/home', '/no/such/page']) {
    test(`${path} on a fresh phone opens the role choice`, async (t) => {
      const app = await openApp(t, { path });
      await app.waitForText(ROLE_CHOICE, { exact: true });
      await addressIs(app, '/start');
      app.assertNoErrors();
    });
  }

  test("the role choice's address on a registered phone opens its home", async (t) => {
    const app = await openApp(t, {
      path: '/start',
      localStorage: { userType: 'donor', donorName: 'Asha Verma' },
    });
    await app.waitForText('Asha Verma', { exact: true });
    await addressIs(app, '/donor/home');
    app.assertNoErrors();
  });
});
