// Every start passes through the splash screen: it checks the network, then routes by the role
// stored on the device.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from '../harness.mjs';

const SPLASH_TEXTS = ['Supported By', 'ZORVA'];

// The role choice and both home frames are being built: each target is recognised either by
// its placeholder's name or by what the finished screen shows, so routing stays checked while
// the screens change underneath.
const ROLE_CHOICE = { placeholder: 'HomeView', shows: ['Plasma Donor', 'Plasma Receipter'] };
const DONOR_HOME = { placeholder: 'DonarMainScreen', shows: ['Donor'] };
const RECIPIENT_HOME = { placeholder: 'PlasmaRecipterHomeScreen', shows: ['Receipter'] };
const TARGETS = [ROLE_CHOICE, DONOR_HOME, RECIPIENT_HOME];

/** Waits for `target` and checks that everything the finished screen should show is there. */
async function expectScreen(app, target) {
  const found = await app.waitForText([target.placeholder, ...target.shows], { exact: true });
  if (found !== target.placeholder) {
    for (const text of target.shows) await app.waitForText(text, { exact: true });
  }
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
    test(`a stored userType "${stored}" opens ${target.placeholder}`, async (t) => {
      const app = await openApp(t, { localStorage: { userType: stored } });

      await app.waitForText(SPLASH_TEXTS[0]);
      await expectScreen(app, target);

      for (const other of TARGETS.filter((candidate) => candidate !== target)) {
        assert.equal(
          await app.everRendered(other.placeholder),
          false,
          `${other.placeholder} appeared`,
        );
      }
      assert.equal((await app.readLocalStorage()).userType, stored);
      app.assertNoErrors();
    });
  }
});

describe('start-up without a network', () => {
  test('shows "No Internet", never the splash content, and never routes', async (t) => {
    const app = await openApp(t, { offline: true, localStorage: { userType: 'donor' } });

    await app.waitForText('No Internet', { exact: true });
    assert.ok(await app.isShown("You're not connected to a network"));

    // Well past the two seconds after which a connected start would have routed.
    await app.wait(3000);
    assert.ok(await app.isShown('No Internet', { exact: true }), 'the dialog went away');
    for (const text of SPLASH_TEXTS) {
      assert.equal(await app.everRendered(text), false, `"${text}" appeared`);
    }
    for (const text of TARGETS.flatMap((target) => [target.placeholder, ...target.shows])) {
      assert.equal(await app.everRendered(text), false, `"${text}" appeared`);
    }
    app.assertNoErrors();
  });
});
