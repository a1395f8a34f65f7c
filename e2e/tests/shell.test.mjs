// The role choice, the home frames around their tabs, logout and the placeholder tabs.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { STORED_DONOR, STORED_RECIPIENT } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';

// Every key the preference store writes; logout must leave none of them behind.
const PREFERENCE_KEYS = [
  'userType',
  'donorName',
  'donorMobileNo',
  'donorBloodGroup',
  'recipterName',
  'recipterMobileNo',
  'recipterBloodGroup',
];

// The registration screens are recognised by their placeholder's name or by their title, so the
// check holds while they are being built.
const DONOR_REGISTRATION = ['DonorReistrationScreen', 'Plasma Donors'];

/**
 * Both role names have to appear. Used after a fresh start, after logout and after the reload that
 * follows it.
 */
async function waitForRoleChoice(app) {
  await app.waitForText('Plasma Donor', { exact: true });
  await app.waitForText('Plasma Receipter', { exact: true });
}

describe('the role choice', { concurrency: true }, () => {
  test('shows both roles and opens the donor registration', async (t) => {
    const app = await openApp(t);
    await waitForRoleChoice(app);
    await app.page.getByRole('button', { name: 'Plasma Donor', exact: true }).click();
    await app.waitForText(DONOR_REGISTRATION, { exact: true });
    app.assertNoErrors();
  });
});

describe('the home frames', { concurrency: true }, () => {
  // The loop registers two tests for each role, four in all. The name comes from the stored
  // preferences, so a header showing the other role's name would fail.
  for (const { stored, roleWord, name } of [
    { stored: STORED_DONOR, roleWord: 'Donor', name: STORED_DONOR.donorName },
    { stored: STORED_RECIPIENT, roleWord: 'Receipter', name: STORED_RECIPIENT.recipterName },
  ]) {
    test(`a stored "${stored.userType}" shows "${roleWord}" and the stored name`, async (t) => {
      const app = await openApp(t, { localStorage: stored });
      await app.waitForText(roleWord, { exact: true });
      await app.waitForText(name, { exact: true });
      const map = app.page.getByRole('tab', { name: 'Map', exact: true });
      // The attribute is text, so it is compared with 'true', not with a boolean. No tab has been
      // clicked yet: Map is the one open at the start.
      assert.equal(await map.getAttribute('aria-selected'), 'true');
      app.assertNoErrors();
    });

    test(`the ${roleWord} placeholder tabs show their sentences`, async (t) => {
      const app = await openApp(t, { localStorage: stored });
      await app.waitForText(roleWord, { exact: true });
      const tabs = [
        ['Notifications', 'You Have 0 notification'],
        ['Near hospital', 'Near Hospital feature coming soon'],
      ];
      for (const [tab, sentence] of tabs) {
        await app.page.getByRole('tab', { name: tab, exact: true }).click();
        await app.waitForText(sentence, { exact: true });
        // Picks the other pair's sentence: on 'Notifications' that is 'Near Hospital feature
        // coming soon'. The second pass matters most, as the first tab's sentence has been on
        // screen by then and must have gone.
        const [, other] = tabs.find(([name]) => name !== tab);
        assert.equal(await app.isShown(other, { exact: true }), false, `"${other}" is shown too`);
      }
      app.assertNoErrors();
    });
  }

  test('the help tab logs out: preferences emptied, role choice shown', async (t) => {
    // Both roles' preferences are stored, so logout is also tested on those of the role not in
    // use. The userType comes last because each spread may bring its own, and the donor's home is
    // the one expected.
    const app = await openApp(t, {
      localStorage: { ...STORED_DONOR, ...STORED_RECIPIENT, userType: 'donor' },
    });
    await app.waitForText(STORED_DONOR.donorName, { exact: true });
    await app.page.getByRole('tab', { name: 'Help', exact: true }).click();
    await app.page.getByRole('switch', { name: 'Logout' }).click();
    await waitForRoleChoice(app);

    // Read only once the role choice is up. Keys outside PREFERENCE_KEYS may stay, and comparing
    // the filtered list with an empty one makes a failure name the keys left behind.
    const left = Object.keys(await app.readLocalStorage());
    assert.deepEqual(
      left.filter((key) => PREFERENCE_KEYS.includes(key)),
      [],
      'preferences are left after logout',
    );
    assert.equal(await app.isShown(STORED_DONOR.donorName, { exact: true }), false);

    // The next start of the app begins with the role choice too.
    await app.reload();
    // After a reload nothing held in memory remains, so a role still kept on the device would open
    // a home here instead.
    await waitForRoleChoice(app);
    app.assertNoErrors();
  });
});
