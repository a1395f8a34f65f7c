// Reporting a listing in the browser: from a card by keyboard (the web has no long press for a
// keyboard), from a pin's contact dialog, and the person staying hidden after a restart.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, listedNow, plasmaDateDaysAgo, STORED_RECIPIENT } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';

const HERE = { latitude: 31.52, longitude: 74.35 };

function donor(mobileNo, name, position) {
  return [
    `@embeddedStore/Donors/${mobileNo}`,
    JSON.stringify({
      name,
      mobileNo,
      bloodGoup: 'B+',
      plasmaRecord: plasmaDateDaysAgo(30),
      nearHospital: 'City Hospital',
      userType: 'Donor',
      latitude: position[0],
      longitude: position[1],
      ...listedNow('Donors'),
    }),
  ];
}

/**
 * The device's own recipient plus two donors close to HERE: Ali Raza 0.01 degrees away on both
 * axes, Sara Malik 0.03 north and 0.05 west. Two are needed so that one can be reported while the
 * other shows that the list and the map still work.
 */
const STORED = {
  ...STORED_RECIPIENT,
  ...Object.fromEntries([
    donor('03110000001', 'Ali Raza', [31.51, 74.34]),
    donor('03110000002', 'Sara Malik', [31.55, 74.3]),
  ]),
};

/**
 * For changes that no new text announces, such as a name going away: the check is repeated instead
 * of being made once, too early.
 */
const assertEventually = (check) => eventually(check, { timeoutMs: 5000, pollMs: 100 });

async function openTab(app, name) {
  await app.page.getByRole('tab', { name, exact: true }).click();
}

test('a card reported by keyboard leaves the list and the map, also after a restart', async (t) => {
  const app = await openApp(t, {
    localStorage: STORED,
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  await app.waitForText('Receipter', { exact: true });
  await openTab(app, 'Search');
  await app.waitForText('Ali Raza', { exact: true });

  // Out of sight until it has the focus, then shown on the card.
  const report = app.page.getByRole('button', { name: 'Report Ali Raza', exact: true });
  // A function, not a value, because the style has to be read again after the focus. Computed
  // styles are strings, hence '0' and '1' below.
  const opacity = () => report.evaluate((node) => getComputedStyle(node).opacity);
  assert.equal(await opacity(), '0');
  await report.focus();
  await assertEventually(async () => assert.equal(await opacity(), '1'));
  await app.page.keyboard.press('Enter');
  await app.waitForText('Why do you report this listing?', { exact: true });
  assert.ok(await app.isShown('Report Ali Raza', { exact: true }));
  await app.page.getByRole('button', { name: 'Asks for money', exact: true }).click();

  // The removal is polled, then Sara Malik is looked for: a list that had merely emptied would
  // pass the first check but not the second.
  await assertEventually(async () =>
    assert.equal(await app.isShown('Ali Raza', { exact: true }), false),
  );
  assert.ok(await app.isShown('Sara Malik', { exact: true }));
  const stored = await app.readLocalStorage();
  // The key ends like the donor's record key, 'Donors/03110000001', under another prefix. The
  // joined keys are the failure message, showing what was stored instead.
  assert.ok('@hiddenListing/Donors/03110000001' in stored, Object.keys(stored).join());

  await app.reload();
  await app.waitForText('Receipter', { exact: true });
  const markers = app.page.getByLabel(/^Click For Details, /);
  // evaluateAll does not wait and gives an empty array when nothing matches, so the first marker
  // must be in the page before the labels are read.
  await markers.first().waitFor({ state: 'attached' });
  assert.deepEqual(
    await markers.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
    ['Click For Details, Sara Malik'],
  );
  await openTab(app, 'Search');
  // Sara Malik's card shows that the list has loaded; without this wait, the next check could pass
  // on a list still empty.
  await app.waitForText('Sara Malik', { exact: true });
  assert.equal(await app.isShown('Ali Raza', { exact: true }), false);
  app.assertNoErrors();
});

test("Report in a pin's contact dialog asks why and takes the pin away", async (t) => {
  const app = await openApp(t, {
    localStorage: STORED,
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  await app.waitForText('Receipter', { exact: true });
  const sara = app.page.getByLabel('Click For Details, Sara Malik', { exact: true });
  await sara.waitFor({ state: 'attached' });
  await sara.focus();
  await app.page.keyboard.press('Enter');
  // The pattern allows any or no white space between the two parts. The marker's own label has a
  // comma there, so it cannot match.
  await app.page.getByRole('button', { name: /Click For Details\s*Sara Malik/ }).click();
  await app.waitForText('Contact With Sara Malik', { exact: true });

  await app.page.getByRole('button', { name: 'Report', exact: true }).click();
  await app.waitForText('Report Sara Malik', { exact: true });
  // Back must lead to the contact dialog with nothing reported, so the second Report can still go
  // through to a reason.
  await app.page.getByRole('button', { name: 'Back', exact: true }).click();
  await app.waitForText('Contact With Sara Malik', { exact: true });
  await app.page.getByRole('button', { name: 'Report', exact: true }).click();
  await app.page.getByRole('button', { name: "Not this person's number", exact: true }).click();

  // Both checks sit in one retry because the dialog and the pin need not go at the same moment.
  await assertEventually(async () => {
    assert.equal(await app.isShown('Report Sara Malik', { exact: true }), false);
    assert.equal(await app.page.getByLabel('Click For Details, Sara Malik').count(), 0);
  });
  assert.equal(await app.page.getByLabel('Click For Details, Ali Raza').count(), 1);
  // The contact dialog was open twice, yet reporting from it must start no call or message.
  assert.deepEqual(await app.launchedUrls(), []);
  app.assertNoErrors();
});
