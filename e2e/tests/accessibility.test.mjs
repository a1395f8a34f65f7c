// Every screen as assistive technology finds it: each control named, no two sharing a name,
// each big enough for a finger, the toasts spoken as alerts, and the accessibility tree kept in
// e2e/snapshots/ so a change to it shows up in review. Then the forms and the cards at the
// largest text size: nothing cut off.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  alertsOnScreen,
  assertControls,
  assertMatchesSnapshot,
  cutOffContent,
  settledScreen,
} from '../accessibility.mjs';
import { listedNow, plasmaDateDaysAgo, takeTodayAsRecoveryDate } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
const LOCATED = { geolocation: HERE, permissions: ['geolocation'] };

const DONOR = {
  key: 'donor',
  roleButton: 'Plasma Donor',
  subtitle: 'Covid-19 Recover Patients',
  secondSubtitle: 'Covid-19 Recover Patients Plasma',
  dateLabel: 'Recovery Date',
  hospitalLabel: 'Near Hospital Name.',
  roleWord: 'Donor',
  stored: { userType: 'donor', donorName: 'Asha Verma', donorMobileNo: '03001234567' },
  // The donor's home shows recipients.
  others: { collection: 'Recipters', userType: 'Recipter' },
  // An "O-" recipient can take "B+" plasma.
  compatibleWithB: true,
};
const RECIPIENT = {
  key: 'recipient',
  roleButton: 'Plasma Receipter',
  subtitle: 'Covid-19 effected Patients',
  secondSubtitle: 'Covid-19 Effected Patients Plasma',
  dateLabel: 'Required Date',
  hospitalLabel: 'Near Hospital.',
  roleWord: 'Receipter',
  stored: { userType: 'recipter', recipterName: 'Bilal Khan', recipterMobileNo: '03007654321' },
  others: { collection: 'Donors', userType: 'Donor' },
  // "O-" plasma does not suit a "B+" recipient.
  compatibleWithB: false,
};
const ROLES = [DONOR, RECIPIENT];

/** Two "B+" people of the other role near HERE, and one of another group. */
/** The day the home tabs are seen on, so that their texts of days stay the same. */
const SEEN_AT = new Date(Date.UTC(2026, 5, 15, 7));

function otherRole({ collection, userType }, { name = (i) => `Sample Person ${i}` } = {}) {
  const people = [
    ['03990000001', 'B+', 0.01, 0.01],
    ['03990000002', 'B+', -0.012, 0.02],
    ['03990000003', 'O-', 0.02, -0.015],
  ].map(([mobileNo, bloodGoup, dLat, dLng], i) => ({
    name: name(i + 1),
    mobileNo,
    bloodGoup,
    plasmaRecord: plasmaDateDaysAgo(30, SEEN_AT.getTime()),
    nearHospital: 'Sample Hospital',
    userType,
    latitude: HERE.latitude + dLat,
    longitude: HERE.longitude + dLng,
    ...listedNow(collection, SEEN_AT.getTime()),
  }));
  return Object.fromEntries(
    people.map((fields) => [
      `@embeddedStore/${collection}/${fields.mobileNo}`,
      JSON.stringify(fields),
    ]),
  );
}

/** Waits for the screen to settle, then checks its controls and its snapshot. */
async function checkScreen(app, name, options) {
  const { snapshot, controls } = await settledScreen(app);
  assertControls(name, controls, options);
  assertMatchesSnapshot(name, snapshot);
}

async function fillFirstScreen(app, person) {
  const { page } = app;
  await page.getByLabel('Your Name', { exact: true }).fill(person.name);
  await page.getByLabel('Mobile No.', { exact: true }).fill(person.mobileNo);
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await page.getByRole('menuitem', { name: person.bloodGroup, exact: true }).click();
}

describe('the accessibility tree of each screen', { concurrency: true }, () => {
  test('splash and role choice', async (t) => {
    // The splash stands for two seconds of the page's clock, which stands still until moved.
    const app = await openApp(t, { clockTime: new Date() });
    await app.waitForText('Supported By');
    await checkScreen(app, 'splash', { noControls: true });

    await app.advance(2000);
    await app.waitForText('Plasma Receipter', { exact: true });
    await app.advance(2000);
    await checkScreen(app, 'role-choice');
    app.assertNoErrors();
  });

  test('"No Internet" dialog', async (t) => {
    const app = await openApp(t, { offline: true });
    await app.waitForText('No Internet', { exact: true });
    await checkScreen(app, 'no-internet-dialog');
    app.assertNoErrors();
  });

  for (const role of ROLES) {
    test(`${role.key}: registration screens, the blood-group list, the date sheet, the address map`, async (t) => {
      const app = await openApp(t, LOCATED);
      const { page } = app;
      await app.waitForText(role.roleButton, { exact: true });
      await page.getByRole('button', { name: role.roleButton, exact: true }).click();
      await app.waitForText(role.subtitle, { exact: true });
      await checkScreen(app, `${role.key}-first-screen`);

      await page.getByRole('button', { name: 'Your Blood Group' }).click();
      await page.getByRole('menuitem', { name: 'A+', exact: true }).waitFor();
      await checkScreen(app, `${role.key}-blood-group-list`);
      await page.getByRole('menuitem', { name: 'AB-', exact: true }).click();

      await fillFirstScreen(app, {
        name: 'Sample Person',
        mobileNo: '03990000009',
        bloodGroup: 'AB-',
      });
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await app.waitForText(role.secondSubtitle, { exact: true });
      await checkScreen(app, `${role.key}-second-screen`);

      // Opened and closed without a pick, so the row keeps its label rather than today's date.
      await page.getByRole('button', { name: role.dateLabel }).click();
      await page.getByRole('slider', { name: 'Year' }).waitFor();
      await checkScreen(app, `${role.key}-date-sheet`);
      await page.mouse.click(200, 120);
      await page.getByRole('slider', { name: 'Year' }).waitFor({ state: 'detached' });

      if (role.key === 'donor') await takeTodayAsRecoveryDate(page);
      await page.getByLabel(role.hospitalLabel, { exact: true }).fill('Sample Hospital');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('button', { name: 'Your are Here' }).waitFor();
      await checkScreen(app, `${role.key}-address-map`);
      app.assertNoErrors();
    });

    test(`${role.key}: the home frame's five tabs, the blood-group filter and the contact dialog`, async (t) => {
      const app = await openApp(t, {
        ...LOCATED,
        fixedTime: SEEN_AT,
        localStorage: { ...role.stored, ...otherRole(role.others) },
      });
      const { page } = app;
      await app.waitForText(role.roleWord, { exact: true });
      await page.getByLabel('Click For Details, Sample Person 3').waitFor();
      await checkScreen(app, `${role.key}-home-map`);

      // The pins are one canvas: the keyboard reaches each person through the map's list, and
      // Enter on a person opens the info window with the focus on it.
      await page.getByLabel('Click For Details, Sample Person 1').focus();
      await page.keyboard.press('Enter');
      const infoWindow = page.getByRole('button', {
        name: /^Click For Details\s*Sample Person 1$/,
      });
      await infoWindow.waitFor();
      assert.ok(await infoWindow.evaluate((element) => element === document.activeElement));
      await page.keyboard.press('Enter');
      await app.waitForText('Contact With Sample Person 1', { exact: true });
      await checkScreen(app, `${role.key}-contact-dialog`);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();

      await page.getByRole('tab', { name: 'Search', exact: true }).click();
      await app.waitForText('Sample Person 2', { exact: true });
      await checkScreen(app, `${role.key}-home-search`, { perCard: ['Call', 'SMS'] });
      const compatible = page.getByRole('switch', { name: 'Show compatible plasma' });
      await compatible.click();
      await checkScreen(app, `${role.key}-home-search-compatible`, { perCard: ['Call', 'SMS'] });
      assert.equal(await app.isShown('Sample Person 3'), role.compatibleWithB);
      await app.screenshot('search-compatible');
      await compatible.click();
      await page.getByRole('switch', { name: 'Show compatible plasma', checked: false }).waitFor();
      await page.getByRole('button', { name: 'Filter by Blood Group' }).click();
      await page.getByRole('menuitem', { name: 'A+', exact: true }).waitFor();
      await checkScreen(app, `${role.key}-filter-list`, { perCard: ['Call', 'SMS'] });
      await page.getByRole('menuitem', { name: 'B+', exact: true }).click();

      for (const [tab, file] of [
        ['Notifications', 'notifications'],
        ['Near hospital', 'near-hospital'],
        ['Help', 'help'],
      ]) {
        // The bell's name carries how many people are new to this phone, if any.
        const named = page.getByRole('tab', { name: new RegExp(`^${tab}(, \\d+ new)?$`) });
        await named.click();
        await checkScreen(app, `${role.key}-home-${file}`);
        const selected = await page.getByRole('tab', { selected: true }).allInnerTexts();
        assert.equal(selected.length, 1, `one tab is selected on ${tab}`);
        assert.equal(await named.getAttribute('aria-selected'), 'true');
      }
      assert.equal(
        await page.getByRole('switch', { name: 'Logout' }).getAttribute('aria-checked'),
        'false',
      );
      app.assertNoErrors();
    });
  }

  test('a form message is an alert, which screen readers speak at once', async (t) => {
    const app = await openApp(t);
    await app.page.getByRole('button', { name: 'Plasma Donor', exact: true }).click();
    await app.waitForText(DONOR.subtitle, { exact: true });
    await app.page.getByRole('button', { name: 'Next', exact: true }).click();
    await app.waitForText('Fill all the description', { exact: true });
    assert.deepEqual(await alertsOnScreen(app), [
      { text: 'Fill all the description', live: 'assertive' },
    ]);
    app.assertNoErrors();
  });
});

// The longest texts the forms take, and a card with long values.
const LONG_NAME = 'Abcdefghij Klmnopqrs';
const LONG_HOSPITAL = 'Sample Hospital West';

describe('at the largest text size (200 %)', { concurrency: true }, () => {
  for (const role of ROLES) {
    test(`${role.key}: nothing in the forms is cut off`, async (t) => {
      const app = await openApp(t, { ...LOCATED, textScale: 2 });
      const { page } = app;
      await app.waitForText(role.roleButton, { exact: true });
      await app.waitForStillness();
      assert.deepEqual(await page.evaluate(cutOffContent, { allowEllipsis: false }), []);

      await page.getByRole('button', { name: role.roleButton, exact: true }).click();
      await app.waitForText(role.subtitle, { exact: true });
      // The emulation really doubles the app's text: the title is drawn at twice its 38.
      const titleSize = await page
        .getByRole('heading', { level: 1 })
        .first()
        .evaluate((node) => getComputedStyle(node).fontSize);
      assert.equal(titleSize, '76px');
      await settledScreen(app);
      assert.deepEqual(await page.evaluate(cutOffContent, { allowEllipsis: false }), []);

      await fillFirstScreen(app, { name: LONG_NAME, mobileNo: '03990000009', bloodGroup: 'AB-' });
      await settledScreen(app);
      assert.deepEqual(await page.evaluate(cutOffContent, { allowEllipsis: false }), []);

      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await app.waitForText(role.secondSubtitle, { exact: true });
      if (role.key === 'donor') await takeTodayAsRecoveryDate(page);
      await page.getByLabel(role.hospitalLabel, { exact: true }).fill(LONG_HOSPITAL);
      await settledScreen(app);
      assert.deepEqual(await page.evaluate(cutOffContent, { allowEllipsis: false }), []);

      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('button', { name: 'Your are Here' }).waitFor();
      await settledScreen(app);
      assert.deepEqual(await page.evaluate(cutOffContent, { allowEllipsis: false }), []);
      app.assertNoErrors();
    });

    test(`${role.key}: the cards grow to hold their lines and buttons`, async (t) => {
      const app = await openApp(t, {
        ...LOCATED,
        textScale: 2,
        fixedTime: SEEN_AT,
        localStorage: { ...role.stored, ...otherRole(role.others, { name: () => LONG_NAME }) },
      });
      const { page } = app;
      await app.waitForText(role.roleWord, { exact: true });
      await page.getByRole('tab', { name: 'Search', exact: true }).click();
      await page.getByRole('button', { name: 'SMS' }).nth(1).waitFor();
      await settledScreen(app);
      // A line too long for the card ends in an ellipsis (screen readers still read it all);
      // no line and no button may be cut off by the card's edge.
      assert.deepEqual(await page.evaluate(cutOffContent, { allowEllipsis: true }), []);
      // The switch's note grows with the text, and the cards stand below it.
      const note = await page
        .getByText("The blood bank's own tests decide who can give to whom.")
        .boundingBox();
      const switchBox = await page
        .getByRole('switch', { name: 'Show compatible plasma' })
        .boundingBox();
      assert.ok(switchBox.width >= 44 && switchBox.height >= 44, JSON.stringify(switchBox));
      const firstCard = await page
        .getByText(/^blood Group: /)
        .first()
        .boundingBox();
      assert.ok(firstCard.y > note.y + note.height, JSON.stringify({ note, firstCard }));
      const [first, second] = await page.getByRole('button', { name: 'Call' }).all();
      const gap = (await second.boundingBox()).y - (await first.boundingBox()).y;
      assert.ok(gap > 823 / 4.3 + 15, `the cards grew (one card to the next: ${gap})`);
      app.assertNoErrors();
    });
  }
});
