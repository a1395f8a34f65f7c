// A phone turned on its side: the home frame's search list still shows its cards and scrolls
// through all of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, listedNow, STORED_DONOR } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';

const LANDSCAPE = { width: 823, height: 411 };
const PEOPLE = 12;
const WAIT = { timeoutMs: 10_000, pollMs: 100 };

/** More "B+" recipients than one landscape screen of cards holds. */
function recipients() {
  return Object.fromEntries(
    Array.from({ length: PEOPLE }, (_, i) => {
      const mobileNo = `031100000${String(i + 10)}`;
      const fields = {
        name: `Person ${i + 1}`,
        mobileNo,
        bloodGoup: 'B+',
        plasmaRecord: '2020 - 7 - 5',
        nearHospital: 'City Hospital',
        userType: 'Recipter',
        ...listedNow('Recipters'),
      };
      return [`@embeddedStore/Recipters/${mobileNo}`, JSON.stringify(fields)];
    }),
  );
}

/** Whether the middle of the element is what a finger there would touch: on screen, uncovered. */
function uncovered(locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

test('in landscape the search list shows its cards and scrolls to the last one', async (t) => {
  const app = await openApp(t, {
    viewport: LANDSCAPE,
    localStorage: { ...STORED_DONOR, ...recipients() },
  });
  await app.waitForText('Donor', { exact: true });
  await app.page.getByRole('tab', { name: 'Search', exact: true }).click();
  const first = app.page.getByText('Person 1', { exact: true });
  await eventually(async () => assert.ok(await uncovered(first), 'the first card shows'), WAIT);
  assert.ok(
    await uncovered(app.page.getByRole('switch')),
    'the compatible-groups switch shows beside the filter',
  );
  const last = app.page.getByText(`Person ${PEOPLE}`, { exact: true });
  await first.hover();
  await eventually(async () => {
    await app.page.mouse.wheel(0, 200);
    // The list draws only the cards near the screen: the last is there once scrolled to.
    assert.ok(
      (await last.count()) > 0 && (await uncovered(last)),
      'the last card scrolls into view',
    );
  }, WAIT);
  app.assertNoErrors();
});
