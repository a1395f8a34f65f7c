// Two phones on the same Firestore server, each signed in anonymously through the
// Authentication emulator, with the shipped rules: a number belongs to the phone that registered
// it. The export and the emulators are run.mjs's, shared with the other *.emulator.test.mjs
// files: the numbers registered here are this file's own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addressMapHeading, fillDonorTexts, nextButton } from '../donorSignup.mjs';
import { suiteEmulator } from '../firestoreServer.mjs';
import { eventually } from '../fixtures.mjs';
import { MAP_READS_PER_VISIT, openApp } from '../harness.mjs';
import { verifyInDialog } from '../verificationCodes.mjs';

const ISLAMABAD = { latitude: 33.6844, longitude: 73.0479 };
const MOVED = { latitude: 33.6854, longitude: 73.0479 };
const REFUSED_TOAST = 'This number is registered on another phone';

const { admin } = suiteEmulator();

/** A phone: a browser context of its own, so its own storage and its own anonymous user. */
function phone(t, options = {}) {
  return openApp(t, {
    onEmulator: true,
    geolocation: ISLAMABAD,
    permissions: ['geolocation'],
    ...options,
  });
}

/** A donor's registration, from the role choice to the second screen's "Next". */
async function registerDonorTexts(app, person) {
  await fillDonorTexts(app, person);
  await nextButton(app).click();
}

/** The whole donor road, ending on the home frame with the position stored. */
async function registerDonor(app, person) {
  await registerDonorTexts(app, person);
  await app.waitForText(addressMapHeading(person.name), { exact: true });
  await app.context.setGeolocation(MOVED);
  await app.page.getByRole('button', { name: 'Your are Here' }).waitFor();
  await app.page.getByRole('button', { name: 'Continue', exact: true }).click();
  await app.waitForText('Donor', { exact: true });
}

/** Retries `check` until it passes or five seconds have gone (the server is in the loop). */
function assertEventually(check) {
  return eventually(check, { timeoutMs: 5000, pollMs: 100 });
}

describe('owned records on the Firestore emulator', () => {
  test('phone 2, verifying the same number, is the same owner: it updates and withdraws the record', async (t) => {
    const person = {
      name: 'Asha Verma',
      mobileNo: '03001112223',
      bloodGroup: 'B+',
      hospital: 'City Hospital',
    };
    const phone1 = await phone(t);
    await registerDonor(phone1, person);
    const onPhone = Object.keys(await phone1.readLocalStorage());
    assert.deepEqual(
      onPhone.filter((key) => key.startsWith('@embeddedStore/')),
      [],
      'the export is not on the server',
    );
    const stored = await admin.get(`Donors/${person.mobileNo}`);
    assert.equal(stored?.name, person.name);
    // Two decimals of a degree: the area of MOVED, not the spot.
    assert.deepEqual([stored.latitude, stored.longitude], [33.69, 73.05]);
    const owner = await admin.get(`Owners/Donors/numbers/${person.mobileNo}`);
    assert.equal(typeof owner.uid, 'string');

    // The code step proves the number, so phone 2 signs in as the user that holds it (after
    // the emulator's 400 to linking a number that another user holds).
    const phone2 = await phone(t, {
      expectedErrors: [/Failed to load resource: the server responded with a status of 400/],
    });
    await registerDonorTexts(phone2, { ...person, name: 'Asha V.', hospital: 'Elsewhere' });
    await phone2.waitForText(addressMapHeading('Asha V.'), { exact: true });
    assert.equal(await phone2.everRendered(REFUSED_TOAST), false);
    await assertEventually(async () =>
      assert.equal((await admin.get(`Donors/${person.mobileNo}`))?.name, 'Asha V.'),
    );
    assert.deepEqual(await admin.get(`Owners/Donors/numbers/${person.mobileNo}`), owner);

    await phone2.context.setGeolocation(MOVED);
    await phone2.page.getByRole('button', { name: 'Your are Here' }).waitFor();
    await phone2.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await phone2.waitForText('Donor', { exact: true });
    await phone2.page.getByRole('tab', { name: 'Help', exact: true }).click();
    await phone2.page.getByRole('button', { name: 'Delete my record', exact: true }).click();
    await phone2.waitForText('Delete your record?');
    await phone2.page.getByRole('button', { name: 'Delete', exact: true }).click();
    await phone2.waitForText('Plasma Donor', { exact: true });
    await assertEventually(async () =>
      assert.equal(await admin.get(`Donors/${person.mobileNo}`), null),
    );
    phone1.assertNoErrors();
    phone2.assertNoErrors();
  });

  test("phone 1 deletes its record, and phone 2's list and map no longer show it", async (t) => {
    const person = {
      name: 'Bilal Khan',
      mobileNo: '03004445556',
      bloodGroup: 'B+',
      hospital: 'General',
    };
    const phone1 = await phone(t);
    await registerDonor(phone1, person);

    // A recipient who registered before numbers were verified: the home frame at once, which
    // asks for the code sent to the stored number before it reads anyone.
    const recipient = { mobileNo: '03007778889', name: 'Sara Malik', bloodGroup: 'B+' };
    await admin.set(`Recipters/${recipient.mobileNo}`, {
      name: recipient.name,
      mobileNo: recipient.mobileNo,
      bloodGoup: recipient.bloodGroup,
      plasmaRecord: 'Required Date',
      nearHospital: 'General',
      userType: 'Recipter',
    });
    const phone2 = await phone(t, {
      localStorage: {
        userType: 'recipter',
        recipterName: recipient.name,
        recipterMobileNo: recipient.mobileNo,
        recipterBloodGroup: recipient.bloodGroup,
      },
    });
    await verifyInDialog(phone2, recipient.mobileNo);
    const marker = phone2.page.getByLabel(`Click For Details, ${person.name}`);
    await marker.waitFor({ state: 'visible' });
    await phone2.page.getByRole('tab', { name: 'Search', exact: true }).click();
    await phone2.waitForText(person.name, { exact: true });

    await phone1.page.getByRole('tab', { name: 'Help', exact: true }).click();
    await phone1.page.getByRole('button', { name: 'Delete my record', exact: true }).click();
    await phone1.waitForText('Delete your record?');
    await phone1.waitForStillness();
    await phone1.screenshot('delete-dialog');
    await phone1.page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Logged out: the role choice, and nothing of the registration left on the phone.
    await phone1.waitForText('Plasma Donor', { exact: true });
    const left = await phone1.readLocalStorage();
    assert.equal(left.userType, undefined);
    assert.equal(left.donorMobileNo, undefined);
    // The phone leaves as soon as the deletion is kept on it; the server has it a moment later.
    await assertEventually(async () => {
      assert.equal(await admin.get(`Donors/${person.mobileNo}`), null);
      assert.equal(await admin.get(`Owners/Donors/numbers/${person.mobileNo}`), null);
    });

    // The list is live: the card goes by itself. The map reads afresh when shown again.
    await assertEventually(async () =>
      assert.equal(await phone2.isShown(person.name, { exact: true }), false),
    );
    const answered = await phone2.mapServerAnswers();
    await phone2.page.getByRole('tab', { name: 'Map', exact: true }).click();
    await phone2.waitForText('Receipter', { exact: true });
    // The middle of the area and the strips around it have all been read from the server.
    await phone2.waitForMapAnswers(answered, MAP_READS_PER_VISIT);
    assert.equal(await marker.count(), 0);
    phone1.assertNoErrors();
    phone2.assertNoErrors();
  });
});
