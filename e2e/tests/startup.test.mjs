// Every start passes through the splash screen: it checks the network, then routes by the role
// stored on the device.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from '../harness.mjs';

const SPLASH_TEXTS = ['Supported By', 'ZORVA'];

// The device holds both roles' names, so each home frame is told apart by the name in its
// header: the stored role alone decides which one opens.
const NAMES = { donorName: 'Asha Verma', recipterName: 'Bilal Khan' };

// `shows`: what the screen shows once it is there; `marker`: a text no other target renders.
const ROLE_CHOICE = {
  name: 'HomeView',
  shows: ['Plasma Donor', 'Plasma Receipter'],
  marker: 'Plasma Receipter',
};
const DONOR_HOME = {
  name: 'DonarMainScreen',
  shows: ['Donor', NAMES.donorName],
  marker: NAMES.donorName,
};
const RECIPIENT_HOME = {
  name: 'PlasmaRecipterHomeScreen',
  shows: ['Receipter', NAMES.recipterName],
  marker: NAMES.recipterName,
};
const TARGETS = [ROLE_CHOICE, DONOR_HOME, RECIPIENT_HOME];

/** Waits until everything `target` shows is visible. */
async function expectScreen(app, target) {
  for (const text of target.shows) await app.waitForText(text, { exact: true });
}

// Each test has a browser context of its own, so they can run side by side.
describe('start-up with a network', { concurrency: true }, () => {
  test('a fresh start shows the splash content, then the role choice', async (t) => {
    const app = await openApp(t);

    await app.waitForText(SPLASH_TEXTS[0]);
    assert.ok(await app.isShown(SPLASH_TEXTS[1]), 'the supporter name is not shown');
    await expectScreen(app, ROLE_CHOICE);

    // The splash was replaced, not covered.
    for (const text of SPLASH_TEXTS) {
      assert.equal(await app.isShown(text), false, `"${text}" is still shown`);
    }
    app.assertNoErrors();
  });

  const routes = [
    { stored: 'donor', target: DONOR_HOME },
    { stored: 'recipter', target: RECIPIENT_HOME },
    // Any other text, the record-style spelling included, counts as no role.
    { stored: 'Donor', target: ROLE_CHOICE },
  ];
  for (const { stored, target } of routes) {
    test(`a stored userType "${stored}" opens ${target.name}`, async (t) => {
      const app = await openApp(t, { localStorage: { userType: stored, ...NAMES } });

      await app.waitForText(SPLASH_TEXTS[0]);
      await expectScreen(app, target);

      for (const other of TARGETS.filter((candidate) => candidate !== target)) {
        assert.equal(await app.everRendered(other.marker), false, `${other.name} appeared`);
      }
      assert.equal((await app.readLocalStorage()).userType, stored);
      app.assertNoErrors();
    });
  }
});

describe('start-up without a network', () => {
  test('shows "No Internet", never the splash content, and never routes', async (t) => {
    // The page's clock stands still until moved, so "later" is exact however busy the machine.
    const app = await openApp(t, {
      offline: true,
      localStorage: { userType: 'donor' },
      clockTime: new Date(),
    });

    await app.waitForText('No Internet', { exact: true });
    assert.ok(await app.isShown("You're not connected to a network"));

    // Well past the two seconds after which a connected start would have routed.
    await app.advance(3000);
    assert.ok(await app.isShown('No Internet', { exact: true }), 'the dialog went away');
    for (const text of SPLASH_TEXTS) {
      assert.equal(await app.everRendered(text), false, `"${text}" appeared`);
    }
    for (const text of TARGETS.flatMap((target) => target.shows)) {
      assert.equal(await app.everRendered(text), false, `"${text}" appeared`);
    }
    app.assertNoErrors();
  });
});
