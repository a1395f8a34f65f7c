// One person, one number, two phones on one Firestore server: the second phone registers the
// number the first one holds. The first learns it at its next write and at its next read, says
// so, and goes back to the role choice; the record on the server stays the second phone's.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DONOR_FORMS, openPhone, RECIPIENT_FORMS, register } from '../registerPhone.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
const documents = `/v1/projects/${projectId}/databases/(default)/documents`;

const REPLACED =
  'This number was registered again on another phone, so this phone no longer holds its record. Register again here to use the app on this phone.';

// This file's own number: the project is shared with the other emulator files.
const PERSON = {
  name: 'Samina Raza',
  mobileNo: '03009990009',
  bloodGroup: 'A-',
  hospital: 'Jinnah',
};
const DONOR = { ...DONOR_FORMS, person: PERSON, position: { latitude: 31.55, longitude: 74.33 } };
const RECIPIENT = { ...RECIPIENT_FORMS, person: PERSON, position: DONOR.position };

/** The number's record in `collection` on the server, read past the rules (null: none). */
async function serverRecord(collection) {
  const response = await fetch(`http://${host}${documents}/${collection}/${PERSON.mobileNo}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  assert.equal(response.status, 200);
  return (await response.json()).fields;
}

/** The phone's registration id, as it keeps it. */
async function keptId(phone) {
  return (await phone.readLocalStorage()).registrationId;
}

/** The message is shown over the role choice, and the phone keeps no role. */
async function saysReplaced(phone) {
  await phone.waitForText(REPLACED, { exact: true });
  await phone.page.getByRole('button', { name: 'OK', exact: true }).click();
  await phone.waitForText(DONOR_FORMS.roleButton, { exact: true });
  const storage = await phone.readLocalStorage();
  assert.equal(storage.userType, undefined);
  assert.equal(storage.registrationId, undefined);
}

test('a phone whose registration another phone of the number replaced says so and lets it go', async (t) => {
  assert.ok(host && projectId, 'run through `npm run test:e2e`, which starts the emulator');
  const first = await openPhone(t, DONOR);
  const second = await openPhone(t, DONOR);
  await register(first, DONOR);
  // The help tab is open on the first phone, with its listing, before the second registers.
  await first.page.getByRole('tab', { name: 'Help', exact: true }).click();
  await first.page.getByRole('button', { name: 'Pause my listing', exact: true }).waitFor();

  await register(second, DONOR);
  const secondId = await keptId(second);
  assert.match(secondId, /^[0-9a-f]{32}$/);
  assert.equal((await serverRecord('Donors')).registrationId.stringValue, secondId);

  await t.test("the first phone's next write is refused, and it says why", async () => {
    await first.page.getByRole('button', { name: 'Pause my listing', exact: true }).click();
    await saysReplaced(first);
    const record = await serverRecord('Donors');
    assert.equal(record.listing.stringValue, 'available');
    assert.equal(record.registrationId.stringValue, secondId);
  });

  await t.test(
    'registered again on the first phone, under the other role: the second learns it at its next read',
    async () => {
      await register(first, RECIPIENT, { numberProved: true });
      assert.equal(await serverRecord('Donors'), null);
      assert.equal(
        (await serverRecord('Recipters')).registrationId.stringValue,
        await keptId(first),
      );
      // The second phone starts again: its home reads its own record, which is gone.
      await second.reload();
      await saysReplaced(second);
      assert.equal(await second.isShown(PERSON.name, { exact: true }), false);
    },
  );

  first.assertNoErrors();
  second.assertNoErrors();
});
