// What is new near me, across two phones on one Firestore server: a recipient's phone stands on
// its home while a donor registers nearby on another phone; the bell counts the donor within
// seconds, the tab lists them, and what was seen stays seen after the page is loaded again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { listedNow } from '../fixtures.mjs';
import { DONOR_FORMS, openPhone, RECIPIENT_FORMS, register } from '../registerPhone.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
const documents = `/v1/projects/${projectId}/databases/(default)/documents`;

/** How soon someone new must be counted on a phone whose home is open. */
const NEW_WITHIN_MS = 5000;

// Peshawar: far from the other files' people, who share the project, so that only this file's
// people are near this file's phones.
const HERE = { latitude: 34.01, longitude: 71.58 };

const RECIPIENT = {
  ...RECIPIENT_FORMS,
  // B plasma and AB plasma suit a B recipient; A plasma does not.
  person: {
    name: 'Saima Noor',
    mobileNo: '03009990091',
    bloodGroup: 'B-',
    hospital: 'Lady Reading',
  },
  position: HERE,
};

const DONOR = {
  ...DONOR_FORMS,
  person: {
    name: 'Junaid Khan',
    mobileNo: '03009990092',
    bloodGroup: 'B+',
    hospital: 'Lady Reading',
  },
  position: { latitude: HERE.latitude + 0.02, longitude: HERE.longitude },
};

/** A donor written as the emulator's owner, listed now, `hundredths` of a degree north. */
async function writeDonor(mobileNo, name, bloodGoup, hundredths) {
  const listed = listedNow('Donors');
  const fields = {
    name: { stringValue: name },
    mobileNo: { stringValue: mobileNo },
    bloodGoup: { stringValue: bloodGoup },
    plasmaRecord: { stringValue: 'Recovery Date' },
    nearHospital: { stringValue: 'Khyber Teaching' },
    userType: { stringValue: 'Donor' },
    listing: { stringValue: listed.listing },
    confirmedAt: { timestampValue: new Date(listed.confirmedAt).toISOString() },
    listedUntil: { integerValue: String(listed.listedUntil) },
    latitude: { doubleValue: Math.round((HERE.latitude + hundredths / 100) * 100) / 100 },
    longitude: { doubleValue: HERE.longitude },
  };
  const response = await fetch(`http://${host}${documents}/Donors/${mobileNo}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  assert.equal(response.status, 200, await response.text());
}

const DAY_MS = 86_400_000;

const bell = (app, name) => app.page.getByRole('tab', { name, exact: true });

test('a compatible donor registering near a recipient is counted on the bell and listed', async (t) => {
  assert.ok(host && projectId, 'run through `npm run test:e2e`, which starts the emulator');
  const recipientPhone = await openPhone(t, RECIPIENT);
  await register(recipientPhone, RECIPIENT);
  await bell(recipientPhone, 'Notifications').waitFor();

  const donorPhone = await openPhone(t, DONOR);
  // Recovered three weeks ago: a donor who recovered today can give only in two weeks, and is
  // new to the recipient only then.
  await register(donorPhone, DONOR, { recoveredOn: new Date(Date.now() - 21 * DAY_MS) });

  await t.test('the bell counts the new donor within seconds, on the map tab', async () => {
    await bell(recipientPhone, 'Notifications, 1 new').waitFor({ timeout: NEW_WITHIN_MS });
  });

  await t.test(
    'the tab lists the donor with group and distance, and the bell is quiet',
    async () => {
      await bell(recipientPhone, 'Notifications, 1 new').click();
      await recipientPhone.waitForText(DONOR.person.name, { exact: true });
      await recipientPhone.waitForText('B+ · 2.2 km away', { exact: true });
      await bell(recipientPhone, 'Notifications').waitFor();
      await recipientPhone.page
        .getByRole('button', { name: new RegExp(`^${DONOR.person.name}, B\\+`) })
        .click();
      await recipientPhone.waitForText(`Contact With ${DONOR.person.name}`, { exact: true });
      await recipientPhone.page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await recipientPhone.page.getByRole('tab', { name: 'Map', exact: true }).click();
    },
  );

  await t.test('only the donors whose plasma suits are counted', async () => {
    await writeDonor('03009990093', 'Asif Unsuited', 'A+', 1);
    await writeDonor('03009990094', 'Bushra Suited', 'AB-', 3);
    await writeDonor('03009990095', 'Cyrus Suited', 'B-', 4);
    await bell(recipientPhone, 'Notifications, 2 new').waitFor({ timeout: NEW_WITHIN_MS });
  });

  await t.test(
    'after the page is loaded again, the unseen stay new and the seen stay seen',
    async () => {
      await recipientPhone.reload();
      await bell(recipientPhone, 'Notifications, 2 new').waitFor({ timeout: NEW_WITHIN_MS });
      await bell(recipientPhone, 'Notifications, 2 new').click();
      await recipientPhone.waitForText('Bushra Suited', { exact: true });
      await recipientPhone.waitForText('Cyrus Suited', { exact: true });
      assert.equal(await recipientPhone.isShown(DONOR.person.name, { exact: true }), false);
      assert.equal(await recipientPhone.isShown('Asif Unsuited', { exact: true }), false);

      await recipientPhone.reload();
      await bell(recipientPhone, 'Notifications').click();
      // Once the neighbourhood has answered, anyone still new would have joined the open tab.
      await recipientPhone.page
        .getByLabel('Looking for people near you', { exact: true })
        .waitFor({ state: 'detached', timeout: NEW_WITHIN_MS });
      await recipientPhone.waitForText('You Have 0 notification', { exact: true });
      for (const name of [DONOR.person.name, 'Bushra Suited', 'Cyrus Suited']) {
        assert.equal(await recipientPhone.isShown(name, { exact: true }), false);
      }
    },
  );
});
