// Registration from the role choice to the home frame, for both roles, in a real browser with
// the browser's own geolocation behind the location service.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, takeTodayAsRecoveryDate } from '../fixtures.mjs';
import { DEFAULT_TIMEOUT_MS, openApp } from '../harness.mjs';

const ISLAMABAD = { latitude: 33.6844, longitude: 73.0479 };
/** About 110 m north: far enough past the address map's 10 m filter. */
const MOVED = { latitude: 33.6854, longitude: 73.0479 };
/** What a record stores of each: two decimals of a degree. */
const ISLAMABAD_AREA = { latitude: 33.68, longitude: 73.05 };
const MOVED_AREA = { latitude: 33.69, longitude: 73.05 };

const DONOR = {
  roleButton: 'Plasma Donor',
  title: 'Plasma Donors',
  subtitle: 'Covid-19 Recover Patients',
  secondSubtitle: 'Covid-19 Recover Patients Plasma',
  bloodGroupHint: '   Your Blood Group',
  dateLabel: 'Recovery Date',
  hospitalLabel: 'Near Hospital Name.',
  heading: (name) => `${name} Make sure your location is On,`,
  noPosition: 'On the location to get the current location',
  collection: 'Donors',
  recordUserType: 'Donor',
  role: 'donor',
  keys: { name: 'donorName', mobileNo: 'donorMobileNo', bloodGroup: 'donorBloodGroup' },
  homeWord: 'Donor',
};

const RECIPIENT = {
  roleButton: 'Plasma Receipter',
  title: 'Plasma Receipter',
  subtitle: 'Covid-19 effected Patients',
  secondSubtitle: 'Covid-19 Effected Patients Plasma',
  bloodGroupHint: '    Your Blood Group',
  dateLabel: 'Required Date',
  hospitalLabel: 'Near Hospital.',
  heading: (name) => `${name}, Make sure your location is On,`,
  noPosition: 'On the loocation to get the current location',
  collection: 'Recipters',
  recordUserType: 'Recipter',
  role: 'recipter',
  keys: { name: 'recipterName', mobileNo: 'recipterMobileNo', bloodGroup: 'recipterBloodGroup' },
  homeWord: 'Receipter',
};

/** A screenshot once the screen has assembled itself. */
async function settledScreenshot(app, name) {
  await app.waitForStillness();
  await app.screenshot(name);
}

/** From the role choice to the role's first registration screen. */
async function chooseRole(app, role) {
  await app.waitForText(role.roleButton, { exact: true });
  await app.page.getByRole('button', { name: role.roleButton, exact: true }).click();
  await app.waitForText(role.subtitle, { exact: true });
}

/** From the role choice through both forms to the address map. */
async function registerUpToTheMap(app, role, person, options = {}) {
  await chooseRole(app, role);
  await fillBothForms(app, role, person, options);
}

/** Both forms, from the first registration screen to the address map. */
async function fillBothForms(app, role, person, { pickDate, screenshots = false } = {}) {
  const { page } = app;
  // Typed as a person does: the tap that focuses a field must not count as a tap outside it.
  await page.getByLabel('Your Name', { exact: true }).click();
  await page.keyboard.type(person.name);
  assert.equal(await page.getByLabel('Your Name', { exact: true }).inputValue(), person.name);
  // A tap on the empty panel closes the keyboard: the field gives up the focus.
  await page.mouse.click(205, 760);
  assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
  await page.getByLabel('Mobile No.', { exact: true }).fill(person.mobileNo);
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await page.getByRole('menuitem', { name: person.bloodGroup, exact: true }).click();
  if (screenshots) await settledScreenshot(app, `${role.role}-first-screen`);
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  await app.waitForText(role.secondSubtitle, { exact: true });
  if (pickDate) await pickDate(app);
  if (role.role === 'donor') await takeTodayAsRecoveryDate(page);
  await page.getByLabel(role.hospitalLabel, { exact: true }).fill(person.hospital);
  if (screenshots) await settledScreenshot(app, `${role.role}-second-screen`);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await app.waitForText(role.heading(person.name), { exact: true });
}

/** The wheel's row that shows `text`, scrolled into its wheel's view. */
function wheelRow(page, wheel, text) {
  return page.getByRole('slider', { name: wheel }).getByText(text, { exact: true });
}

/** Waits until the wheel has scrolled `text` into its middle (within 4 pixels). */
function wheelSettlesOn(page, wheel, text, message) {
  return eventually(
    async () => assert.ok((await offsetFromMiddle(page, wheel, text)) < 4, message),
    { timeoutMs: DEFAULT_TIMEOUT_MS, pollMs: 50 },
  );
}

/** How far the row showing `text` stands from the middle of its wheel, in pixels. */
async function offsetFromMiddle(page, wheel, text) {
  const wheelBox = await page.getByRole('slider', { name: wheel }).boundingBox();
  const rowBox = await wheelRow(page, wheel, text).boundingBox();
  return Math.abs(rowBox.y + rowBox.height / 2 - (wheelBox.y + wheelBox.height / 2));
}

function storedRecord(storage, role, mobileNo) {
  const raw = storage[`@embeddedStore/${role.collection}/${mobileNo}`];
  assert.ok(raw, `no record ${role.collection}/${mobileNo} in ${Object.keys(storage)}`);
  return JSON.parse(raw);
}

describe('registration', { concurrency: true }, () => {
  test('a donor registers from the role choice to the home frame, and comes back to it', async (t) => {
    const app = await openApp(t, { geolocation: ISLAMABAD, permissions: ['geolocation'] });
    const { page } = app;
    const person = {
      name: 'Ayesha Khan',
      mobileNo: '03123456789',
      bloodGroup: 'AB-',
      hospital: 'Shifa International',
    };
    const thisYear = String(new Date().getFullYear());

    await registerUpToTheMap(app, DONOR, person, {
      screenshots: true,
      async pickDate() {
        await page.getByRole('button', { name: DONOR.dateLabel }).click();
        // The wheels open on today, which the browser only shows after a scroll of our own.
        await page.getByRole('slider', { name: 'Year' }).waitFor();
        await wheelSettlesOn(page, 'Year', thisYear, 'year wheel not on today');
        await app.screenshot('donor-date-sheet');
        await wheelRow(page, 'Year', '2020').click();
        await wheelRow(page, 'Month', 'Jul').click();
        await wheelRow(page, 'Day', '5').click();
        await app.waitForText('2020 - 7 - 5', { exact: true });
        await wheelSettlesOn(page, 'Year', '2020', 'year wheel did not follow');
        // A tap above the sheet closes it at once, while the wheels still report their scroll;
        // the picked date stays.
        await page.mouse.click(200, 120);
        await page.getByRole('slider', { name: 'Year' }).waitFor({ state: 'detached' });
        assert.ok(await app.isShown('2020 - 7 - 5', { exact: true }));

        // Opened again, it starts on today again; a drag downwards closes it.
        await page.getByRole('button', { name: DONOR.dateLabel }).click();
        await wheelSettlesOn(page, 'Year', thisYear, 'reopened off today');
        await app.waitForStillness();
        const sheetTop = (await page.getByRole('slider', { name: 'Year' }).boundingBox()).y;
        await page.mouse.move(205, sheetTop - 10);
        await page.mouse.down();
        await page.mouse.move(205, sheetTop + 60, { steps: 8 });
        await page.mouse.move(205, sheetTop + 140, { steps: 8 });
        await page.mouse.up();
        await page.getByRole('slider', { name: 'Year' }).waitFor({ state: 'detached' });
        assert.ok(await app.isShown('2020 - 7 - 5', { exact: true }));
      },
    });

    // The record's text fields are stored before the map opens; the position is not yet.
    let storage = await app.readLocalStorage();
    const { confirmedAt, listedUntil, registrationId, registeredAt, ...texts } = storedRecord(
      storage,
      DONOR,
      person.mobileNo,
    );
    assert.deepEqual(texts, {
      plasmaRecord: '2020 - 7 - 5',
      nearHospital: person.hospital,
      mobileNo: person.mobileNo,
      name: person.name,
      userType: 'Donor',
      bloodGoup: 'AB-',
      // Listed from the registration on, at the store's time (the device's, in this store).
      listing: 'available',
    });
    assert.ok(Math.abs(confirmedAt - Date.now()) < 60_000, `confirmed at ${confirmedAt}`);
    // Recovered in 2020: the window closed long ago, so no query returns the listing.
    assert.ok(listedUntil < Date.now(), `listed until ${listedUntil}`);
    // The registration's id, kept on the phone for its later writes, and the store's time of it.
    assert.match(registrationId, /^[0-9a-f]{32}$/);
    assert.equal(storage.registrationId, registrationId);
    assert.ok(Math.abs(registeredAt - Date.now()) < 60_000, `registered at ${registeredAt}`);
    assert.equal(storage.userType, 'donor');
    assert.equal(storage.donorName, person.name);
    assert.equal(storage.donorMobileNo, person.mobileNo);
    assert.equal(storage.donorBloodGroup, person.bloodGroup);

    await app.waitForText('To get your current position', { exact: true });
    await app.context.setGeolocation(MOVED);
    await page.getByRole('button', { name: 'Your are Here' }).waitFor();
    assert.equal(await app.isShown('Please wait Your location is Loading'), false);
    await app.screenshot('donor-address-map');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await app.waitForText(DONOR.homeWord, { exact: true });
    await app.waitForText(person.name, { exact: true });
    storage = await app.readLocalStorage();
    const record = storedRecord(storage, DONOR, person.mobileNo);
    // Stored to two decimals of a degree, the area of ISLAMABAD or of MOVED, never the spot.
    assert.ok(
      [ISLAMABAD_AREA, MOVED_AREA].some(
        (at) => record.latitude === at.latitude && record.longitude === at.longitude,
      ),
      `stored position ${record.latitude}, ${record.longitude}`,
    );
    assert.equal(record.plasmaRecord, '2020 - 7 - 5');

    // Started again, the app goes straight to the home frame.
    await app.reload();
    await app.waitForText(DONOR.homeWord, { exact: true });
    await app.waitForText(person.name, { exact: true });
    assert.equal(await app.isShown(DONOR.subtitle, { exact: true }), false);
    app.assertNoErrors();
  });

  test('the recipient road shows its own texts and stores a record in Recipters', async (t) => {
    const app = await openApp(t, { geolocation: ISLAMABAD, permissions: ['geolocation'] });
    const { page } = app;
    await chooseRole(app, RECIPIENT);
    // The role choice beneath holds the same words on its button.
    await page.getByRole('heading', { name: RECIPIENT.title, exact: true }).waitFor();
    assert.equal(
      await page.getByLabel('Mobile No.', { exact: true }).getAttribute('placeholder'),
      '03000000000',
    );
    const box = await page.getByRole('button', { name: 'Your Blood Group' }).textContent();
    // Less the filter icon, a glyph of the icon font's private-use range.
    assert.equal(box.replace(/[\uE000-\uF8FF]/g, ''), RECIPIENT.bloodGroupHint);

    const person = {
      name: 'Bilal',
      mobileNo: '03007654321',
      bloodGroup: 'O+',
      hospital: 'PIMS',
    };
    await fillBothForms(app, RECIPIENT, person);
    await app.context.setGeolocation(MOVED);
    await page.getByRole('button', { name: 'Your are Here' }).waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await app.waitForText(RECIPIENT.homeWord, { exact: true });

    const storage = await app.readLocalStorage();
    assert.equal(storage.userType, 'recipter');
    const record = storedRecord(storage, RECIPIENT, person.mobileNo);
    assert.equal(record.userType, 'Recipter');
    assert.equal(record.plasmaRecord, 'Required Date');
    assert.equal(record.nearHospital, 'PIMS');
    assert.equal(typeof record.latitude, 'number');
    assert.equal(storage[`@embeddedStore/Donors/${person.mobileNo}`], undefined);
    app.assertNoErrors();
  });

  test('"Continue" with the location permission refused shows the toast and writes nothing', async (t) => {
    const app = await openApp(t);
    const person = {
      name: 'Sara',
      mobileNo: '03211234567',
      bloodGroup: 'B+',
      hospital: 'Aga Khan',
    };
    await registerUpToTheMap(app, DONOR, person);
    await app.waitForText('Please wait Your location is Loading');
    await app.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await app.waitForText(DONOR.noPosition, { exact: true });
    await app.screenshot('donor-no-position');
    // The toast is the decision: no position, so no write was issued at all.
    const record = storedRecord(await app.readLocalStorage(), DONOR, person.mobileNo);
    assert.equal('latitude' in record, false);
    assert.ok(await app.isShown('Please wait Your location is Loading'));
    app.assertNoErrors();
  });
});
