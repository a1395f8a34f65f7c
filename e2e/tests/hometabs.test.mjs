// The home tabs with the other role's people: the search list, the marker map and the contact
// dialog, on records another installation left in the embedded store.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  eventually,
  listedNow,
  plasmaDateDaysAgo,
  STORED_DONOR,
  STORED_RECIPIENT,
} from '../fixtures.mjs';
import { openApp } from '../harness.mjs';
import { BODY_ABOVE_TIP, HEAD_ABOVE_TIP, pinCanvasColour, pinTip } from '../mapPins.mjs';

const HERE = { latitude: 31.52, longitude: 74.35 };

/** hsl(30, 100%, 50%), the markers' orange, with the canvas's rounding either way. */
function assertOrange([red, green, blue, alpha]) {
  assert.ok(
    red >= 250 && green >= 122 && green <= 133 && blue <= 5 && alpha === 255,
    [red, green, blue, alpha].join(),
  );
}

function record(mobileNo, name, bloodGoup, userType, position) {
  return {
    name,
    mobileNo,
    bloodGoup,
    plasmaRecord: plasmaDateDaysAgo(30),
    nearHospital: 'City Hospital',
    userType,
    ...(position && { latitude: position[0], longitude: position[1] }),
    ...listedNow(userType === 'Donor' ? 'Donors' : 'Recipters'),
  };
}

/** Four people of one role as the embedded store keeps them: one key per document. */
function seeded(collection, userType) {
  const people = [
    record('03110000001', 'Ali Raza', 'B+', userType, [31.51, 74.34]),
    record('03110000002', 'Sara Malik', 'B+', userType, [31.55, 74.3]),
    record('03110000003', 'Omar Farooq', 'AB-', userType, [31.48, 74.4]),
    // Registered without reaching the address map: listed, but no marker.
    record('03110000004', 'Zain Ahmed', 'B+', userType, null),
  ];
  return Object.fromEntries(
    people.map((fields) => [
      `@embeddedStore/${collection}/${fields.mobileNo}`,
      JSON.stringify(fields),
    ]),
  );
}

const SIDES = [
  {
    role: 'donor',
    stored: { ...STORED_DONOR, ...seeded('Recipters', 'Recipter') },
    roleWord: 'Donor',
    dateLabel: 'Plasma Require Date:',
    // Own-role records must never show: the donor sees recipients only.
    ownSide: {
      '@embeddedStore/Donors/03009999999': JSON.stringify(
        record('03009999999', 'Own Side', 'B+', 'Donor', [31.5, 74.3]),
      ),
    },
  },
  {
    role: 'recipter',
    stored: { ...STORED_RECIPIENT, ...seeded('Donors', 'Donor') },
    roleWord: 'Receipter',
    dateLabel: 'Recovery Date:',
    ownSide: {
      '@embeddedStore/Recipters/03009999999': JSON.stringify(
        record('03009999999', 'Own Side', 'B+', 'Recipter', [31.5, 74.3]),
      ),
    },
  },
];

async function openSearch(app, roleWord) {
  await app.waitForText(roleWord, { exact: true });
  await app.page.getByRole('tab', { name: 'Search', exact: true }).click();
  await app.waitForText('Ali Raza', { exact: true });
}

describe('the search list', { concurrency: true }, () => {
  for (const side of SIDES) {
    test(`${side.role}: lists the other role's "B+" people and the filter narrows them`, async (t) => {
      const app = await openApp(t, { localStorage: { ...side.stored, ...side.ownSide } });
      await openSearch(app, side.roleWord);
      for (const name of ['Ali Raza', 'Sara Malik', 'Zain Ahmed']) {
        assert.ok(await app.isShown(name, { exact: true }), `${name} is listed`);
      }
      assert.equal(await app.isShown('Omar Farooq', { exact: true }), false);
      assert.equal(await app.everRendered('Own Side'), false, 'a record of the own role showed');
      assert.ok(await app.isShown(side.dateLabel, { exact: true }));
      assert.ok(await app.isShown('Near Hospital: City Hospital', { exact: true }));
      await settledScreenshot(app, 'list-b-plus');

      await app.page.getByRole('button', { name: 'Filter by Blood Group' }).click();
      await settledScreenshot(app, 'drop-down-open');
      await app.page.getByRole('menuitem', { name: 'AB-', exact: true }).click();
      await app.waitForText('Omar Farooq', { exact: true });
      assert.equal(await app.isShown('Ali Raza', { exact: true }), false);
      assert.equal(await app.page.getByRole('button', { name: 'Call', exact: true }).count(), 1);
      await settledScreenshot(app, 'list-ab-minus');
      app.assertNoErrors();
    });
  }

  test('Call and SMS hand "tel://" and "sms:" with the card\'s number to the browser', async (t) => {
    const app = await openApp(t, { localStorage: SIDES[0].stored });
    await openSearch(app, 'Donor');
    // Cards are in the store's order (by mobile number): Ali's is the first.
    await app.page.getByRole('button', { name: 'Call', exact: true }).first().click();
    await app.page.getByRole('button', { name: 'SMS', exact: true }).first().click();
    await assertEventually(async () =>
      assert.deepEqual(await app.launchedUrls(), ['tel://03110000001', 'sms:03110000001']),
    );
    assert.ok(await app.isShown('Ali Raza', { exact: true }));
    app.assertNoErrors();
  });
  // The form takes any characters and other installations may store formatted numbers: the
  // browser refuses "tel://" followed by a space or a bracket, so only the digits and a leading
  // '+' may be handed on.
  test('Call and SMS hand the digits of a formatted number to the browser', async (t) => {
    const formatted = [
      record('0300 123456', 'Spaced Number', 'O-', 'Recipter', null),
      record('+1 (555) 010-0000', 'Bracketed Number', 'O-', 'Recipter', null),
    ];
    const app = await openApp(t, {
      localStorage: {
        ...SIDES[0].stored,
        ...Object.fromEntries(
          formatted.map((fields) => [
            `@embeddedStore/Recipters/${fields.mobileNo}`,
            JSON.stringify(fields),
          ]),
        ),
      },
    });
    await openSearch(app, 'Donor');
    await app.page.getByRole('button', { name: 'Filter by Blood Group' }).click();
    await app.page.getByRole('menuitem', { name: 'O-', exact: true }).click();
    // Cards in the store's order: "+1 (555) …" sorts before "0300 …".
    await app.waitForText('Spaced Number', { exact: true });
    await app.waitForText('Bracketed Number', { exact: true });
    const calls = app.page.getByRole('button', { name: 'Call', exact: true });
    const messages = app.page.getByRole('button', { name: 'SMS', exact: true });
    for (const index of [0, 1]) {
      await calls.nth(index).click();
      await messages.nth(index).click();
    }
    await assertEventually(async () =>
      assert.deepEqual(await app.launchedUrls(), [
        'tel://+15550100000',
        'sms:+15550100000',
        'tel://0300123456',
        'sms:0300123456',
      ]),
    );
    app.assertNoErrors();
  });
});

describe('the marker map', { concurrency: true }, () => {
  for (const side of SIDES) {
    test(`${side.role}: one marker per person with a position; the info window opens the contact dialog`, async (t) => {
      const app = await openApp(t, {
        localStorage: side.stored,
        geolocation: HERE,
        permissions: ['geolocation'],
      });
      await app.waitForText(side.roleWord, { exact: true });
      const markers = app.page.getByLabel(/^Click For Details, /);
      await markers.first().waitFor({ state: 'visible' });
      await assertEventually(async () => assert.equal(await markers.count(), 3));
      assert.deepEqual(
        (
          await markers.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))
        ).sort(),
        [
          'Click For Details, Ali Raza',
          'Click For Details, Omar Farooq',
          'Click For Details, Sara Malik',
        ],
      );
      await settledScreenshot(app, 'map');

      // Each pin is drawn at its person's position, and a tap on it is matched to that person;
      // a tap on the map beside it opens nothing.
      const sara = await pinTip(app.page, HERE, { latitude: 31.55, longitude: 74.3 });
      assertOrange(await pinCanvasColour(app.page, { x: sara.x, y: sara.y - BODY_ABOVE_TIP }));
      await clickHandled(app.page, sara.x + 40, sara.y - HEAD_ABOVE_TIP);
      assert.equal(await app.isShown('Click For Details', { exact: true }), false);
      await app.page.mouse.click(sara.x, sara.y - HEAD_ABOVE_TIP);
      await app.waitForText('Click For Details', { exact: true });
      await app.page.getByRole('button', { name: /Click For Details\s*Sara Malik/ }).click();
      await app.waitForText('Contact With Sara Malik', { exact: true });
      await settledScreenshot(app, 'contact-dialog');

      await app.page.getByRole('button', { name: 'CALL', exact: true }).click();
      await app.page.getByRole('button', { name: 'SMS', exact: true }).click();
      await assertEventually(async () =>
        assert.deepEqual(await app.launchedUrls(), ['tel://03110000002', 'sms:03110000002']),
      );
      assert.ok(await app.isShown('Contact With Sara Malik', { exact: true }));

      await app.page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await assertEventually(async () =>
        assert.equal(await app.isShown('Contact With Sara Malik', { exact: true }), false),
      );
      app.assertNoErrors();
    });
  }

  test('people added or removed in another tab come and go on the open map; people on one spot each get a pin', async (t) => {
    const neighbours = {
      '@embeddedStore/Recipters/03110000006': JSON.stringify(
        record('03110000006', 'Hina Shah', 'O+', 'Recipter', [31.53, 74.36]),
      ),
      '@embeddedStore/Recipters/03110000005': JSON.stringify(
        record('03110000005', 'Bilal Khan', 'A+', 'Recipter', [31.53, 74.36]),
      ),
    };
    const app = await openApp(t, {
      localStorage: { ...SIDES[0].stored, ...neighbours },
      geolocation: HERE,
      permissions: ['geolocation'],
    });
    await app.waitForText(SIDES[0].roleWord, { exact: true });
    const markers = app.page.getByLabel(/^Click For Details, /);
    await markers.first().waitFor({ state: 'visible' });
    await assertEventually(async () => assert.equal(await markers.count(), 5));

    // Both neighbours are in the map's people list, each opening their own contact dialog.
    for (const name of ['Hina Shah', 'Bilal Khan']) {
      // The pins are one canvas: the people list reaches each person, as the keyboard does.
      await app.page.getByLabel(`Click For Details, ${name}`, { exact: true }).focus();
      await app.page.keyboard.press('Enter');
      await app.page
        .getByRole('button', { name: new RegExp(`Click For Details\\s*${name}`) })
        .click();
      await app.waitForText(`Contact With ${name}`, { exact: true });
      await app.page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await assertEventually(async () =>
        assert.equal(await app.isShown(`Contact With ${name}`, { exact: true }), false),
      );
    }
    // A tap on the spot they share opens one of them: the pins stand apart, not on each other.
    const spot = await pinTip(app.page, HERE, { latitude: 31.53, longitude: 74.36 });
    await app.page.mouse.click(spot.x, spot.y - HEAD_ABOVE_TIP);
    await app.waitForText('Click For Details', { exact: true });

    // Another tab of the app registers someone nearby, then withdraws them.
    const other = await app.context.newPage();
    await other.goto(app.page.url(), { waitUntil: 'domcontentloaded' });
    const key = '@embeddedStore/Recipters/03110000007';
    const newcomer = record('03110000007', 'Live Arrival', 'B+', 'Recipter', [31.5, 74.32]);
    await other.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(newcomer)]);
    await app.page
      .getByLabel('Click For Details, Live Arrival', { exact: true })
      .waitFor({ state: 'attached', timeout: 3000 });
    await other.evaluate((k) => localStorage.removeItem(k), key);
    await assertEventually(async () =>
      assert.equal(
        await app.page.getByLabel('Click For Details, Live Arrival', { exact: true }).count(),
        0,
      ),
    );
    await other.close();
    app.assertNoErrors();
  });

  test('without the location permission the map says its position is missing', async (t) => {
    const app = await openApp(t, { localStorage: SIDES[0].stored });
    await app.waitForText(
      'Your position is not available. Turn on location for this app, then try again.',
      { exact: true },
    );
    await app.page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
    // Without a position the map never reads: no pin can come, now or later.
    assert.equal(await app.mapServerAnswers(), 0);
    assert.equal(await app.page.getByLabel(/^Click For Details, /).count(), 0);
    await settledScreenshot(app, 'waiting');
    app.assertNoErrors();
  });
});

/** A screenshot once the screen has assembled itself. */
async function settledScreenshot(app, name) {
  await app.waitForStillness();
  await app.screenshot(name);
}

/**
 * Clicks at (x, y) and resolves once the page has handled the click: the map opens an info
 * window in its own click handler, so by then one would be open.
 */
async function clickHandled(page, x, y) {
  await page.evaluate(() => {
    window.__e2eClicks = 0;
    document.addEventListener('click', () => window.__e2eClicks++, { once: true });
  });
  await page.mouse.click(x, y);
  await page.waitForFunction(() => window.__e2eClicks === 1);
}

/** Retries `check` until it passes or two seconds have gone. */
function assertEventually(check) {
  return eventually(check, { timeoutMs: 2000, pollMs: 50 });
}
