// Two phones on one Firestore server: two browser contexts (separate storage, as two devices)
// on the export configured for the emulator that `npm run test:e2e` starts, with the shipped
// rules. A donor registers on one, a recipient on the other, and each finds the other.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, listedNow } from '../fixtures.mjs';
import { HEAD_ABOVE_TIP, pinTip } from '../mapPins.mjs';
import { DONOR_FORMS, openPhone, RECIPIENT_FORMS, register } from '../registerPhone.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
const documents = `/v1/projects/${projectId}/databases/(default)/documents`;

/** How soon a change on the server must show on a phone that is looking at it. */
const LIVE_MS = 1000;

const DONOR = {
  ...DONOR_FORMS,
  person: { name: 'Nadia Shah', mobileNo: '03001110001', bloodGroup: 'B+', hospital: 'Mayo' },
  position: { latitude: 31.52, longitude: 74.35 },
};

const RECIPIENT = {
  ...RECIPIENT_FORMS,
  person: { name: 'Kashif Ali', mobileNo: '03002220002', bloodGroup: 'O-', hospital: 'Services' },
  position: { latitude: 31.53, longitude: 74.36 },
};

/** A call to the emulator's REST interface; `owner` passes the rules (as a seeding tool does). */
async function rest(method, urlPath, { body, owner = false } = {}) {
  const response = await fetch(`http://${host}${urlPath}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(owner ? { Authorization: 'Bearer owner' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

/** A record's fields in the REST interface's typed form. */
function restFields(record) {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      typeof value === 'number' ? { doubleValue: value } : { stringValue: value },
    ]),
  );
}

function donorRecord(mobileNo, name, bloodGoup, position) {
  return {
    name,
    mobileNo,
    bloodGoup,
    plasmaRecord: 'Recovery Date',
    nearHospital: 'City Hospital',
    userType: 'Donor',
    latitude: position.latitude,
    longitude: position.longitude,
    ...listedNow('Donors'),
  };
}

/** Writes a whole donor record as a phone without the owner's rights would. */
function writeDonor(record, { owner }) {
  return rest('PATCH', `${documents}/Donors/${record.mobileNo}`, {
    body: { fields: restFields(record) },
    owner,
  });
}

async function openSearch(app) {
  await app.page.getByRole('tab', { name: 'Search', exact: true }).click();
}

test('two phones on one server find each other, live, and the rules keep out what they refuse', async (t) => {
  assert.ok(host && projectId, 'run through `npm run test:e2e`, which starts the emulator');
  // The project is shared with the other emulator files, running meanwhile: every number here
  // is this file's own, and every check looks for this file's people by name.

  const donorPhone = await openPhone(t, DONOR);
  const recipientPhone = await openPhone(t, RECIPIENT);
  // The recipient registers first; the donor's registration reaches the recipient's list and
  // map live.
  await register(recipientPhone, RECIPIENT);
  await register(donorPhone, DONOR);

  await t.test('each registration is a record on the server', async () => {
    for (const side of [DONOR, RECIPIENT]) {
      const { status, json } = await rest(
        'GET',
        `${documents}/${side.collection}/${side.person.mobileNo}`,
        { owner: true },
      );
      assert.equal(status, 200, `${side.collection}/${side.person.mobileNo} on the server`);
      assert.equal(json.fields.name.stringValue, side.person.name);
      assert.equal(json.fields.bloodGoup.stringValue, side.person.bloodGroup);
      assert.equal(typeof json.fields.latitude.doubleValue, 'number');
    }
  });

  await t.test("the donor's map has the recipient's marker and its contact dialog", async () => {
    const { page } = donorPhone;
    const marker = page.getByLabel(`Click For Details, ${RECIPIENT.person.name}`, { exact: true });
    await marker.waitFor({ state: 'visible' });
    // A tap on the pin's head as drawn, where the recipient is (the map opens on this phone).
    const tip = await pinTip(page, DONOR.position, RECIPIENT.position);
    await page.mouse.click(tip.x, tip.y - HEAD_ABOVE_TIP);
    await page
      .getByRole('button', { name: new RegExp(`Click For Details\\s*${RECIPIENT.person.name}`) })
      .click();
    await donorPhone.waitForText(`Contact With ${RECIPIENT.person.name}`, { exact: true });
    await page.getByRole('button', { name: 'CALL', exact: true }).click();
    await page.getByRole('button', { name: 'SMS', exact: true }).click();
    await eventually(
      async () =>
        assert.deepEqual(await donorPhone.launchedUrls(), [
          `tel://${RECIPIENT.person.mobileNo}`,
          `sms:${RECIPIENT.person.mobileNo}`,
        ]),
      { timeoutMs: 2000, pollMs: 50 },
    );
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  });

  await t.test(
    "someone registering near the donor while the donor's map is open appears on it, and goes when withdrawn",
    async () => {
      const { page } = donorPhone;
      const arrival = {
        ...donorRecord('03008880008', 'Live Arrival', 'AB+', {
          latitude: RECIPIENT.position.latitude + 0.02,
          longitude: RECIPIENT.position.longitude - 0.02,
        }),
        userType: 'Recipter',
        plasmaRecord: 'Required Date',
        listing: 'needed',
      };
      const path = `${documents}/Recipters/${arrival.mobileNo}`;
      const written = await rest('PATCH', path, {
        body: { fields: restFields(arrival) },
        owner: true,
      });
      assert.equal(written.status, 200);
      const marker = page.getByLabel(`Click For Details, ${arrival.name}`, { exact: true });
      await marker.waitFor({ state: 'attached', timeout: 3 * LIVE_MS });
      assert.equal((await rest('DELETE', path, { owner: true })).status, 200);
      await eventually(async () => assert.equal(await marker.count(), 0), {
        timeoutMs: 3 * LIVE_MS,
        pollMs: 50,
      });
    },
  );

  await t.test("the recipient's list has the donor's card with Call and SMS", async () => {
    await openSearch(recipientPhone);
    await recipientPhone.waitForText(DONOR.person.name, { exact: true });
    const { page } = recipientPhone;
    // The innermost element that holds the donor's name and a Call button: the donor's card.
    const card = page
      .locator('div')
      .filter({ has: page.getByText(DONOR.person.name, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'Call', exact: true }) })
      .last();
    await card.getByRole('button', { name: 'Call', exact: true }).click();
    await card.getByRole('button', { name: 'SMS', exact: true }).click();
    await eventually(
      async () =>
        assert.deepEqual(await recipientPhone.launchedUrls(), [
          `tel://${DONOR.person.mobileNo}`,
          `sms:${DONOR.person.mobileNo}`,
        ]),
      { timeoutMs: 2000, pollMs: 50 },
    );
  });

  await t.test('the list follows the server within a second', async () => {
    const newcomer = donorRecord('03003330003', 'Rehan Butt', 'B+', DONOR.position);
    assert.equal((await writeDonor(newcomer, { owner: true })).status, 200);
    await recipientPhone.waitForText(newcomer.name, { exact: true, timeout: LIVE_MS });

    // A change of blood group takes the newcomer out of the "B+" list.
    const changed = { ...newcomer, bloodGoup: 'A+' };
    assert.equal((await writeDonor(changed, { owner: true })).status, 200);
    await eventually(
      async () => assert.equal(await recipientPhone.isShown(newcomer.name, { exact: true }), false),
      { timeoutMs: LIVE_MS, pollMs: 50 },
    );
    assert.ok(await recipientPhone.isShown(DONOR.person.name, { exact: true }));
  });

  await t.test('a write the rules refuse never shows on either phone', async () => {
    // Written as a client that has not signed in: the rules refuse a record without its owner,
    // and this one's shape as well.
    const refused = donorRecord('03004440004', 'Never Shown', 'B+', DONOR.position);
    assert.equal((await writeDonor(refused, { owner: false })).status, 403);
    const misshapen = await writeDonor({ ...refused, bloodGoup: 'B+ ' }, { owner: false });
    assert.equal(misshapen.status, 403);
    const stored = await rest('GET', `${documents}/Donors/${refused.mobileNo}`, { owner: true });
    assert.equal(stored.status, 404);
    // A sure sign that the recipient's list has heard everything written before it.
    const marker = donorRecord('03005550005', 'After Refusal', 'B+', DONOR.position);
    assert.equal((await writeDonor(marker, { owner: true })).status, 200);
    await recipientPhone.waitForText(marker.name, { exact: true, timeout: LIVE_MS });
    assert.equal(await recipientPhone.everRendered(refused.name), false);

    // The same for a recipient on the donor's map, which reads the server when it opens.
    const offMap = {
      ...donorRecord('03006660006', 'Never Mapped', 'O+', RECIPIENT.position),
      userType: 'Recipter',
      plasmaRecord: 'Required Date',
      listing: 'needed',
    };
    const writeRecipient = (record, owner) =>
      rest('PATCH', `${documents}/Recipters/${record.mobileNo}`, {
        body: { fields: restFields(record) },
        owner,
      });
    assert.equal((await writeRecipient({ ...offMap, latitude: 95 }, false)).status, 403);
    const mapped = { ...offMap, mobileNo: '03007770007', name: 'Mapped Later' };
    assert.equal((await writeRecipient(mapped, true)).status, 200);
    await donorPhone.reload();
    await donorPhone.page
      .getByLabel(`Click For Details, ${mapped.name}`, { exact: true })
      .waitFor({ state: 'visible' });
    assert.equal(await donorPhone.everRendered(offMap.name), false);
    assert.equal(await donorPhone.page.getByLabel(/^Click For Details, Never/).count(), 0);
  });

  await t.test('reload opens the home, with the people from the server', async () => {
    await recipientPhone.reload();
    await recipientPhone.waitForText(RECIPIENT.homeWord, { exact: true });
    assert.equal(await recipientPhone.isShown(RECIPIENT.subtitle, { exact: true }), false);
    // The map, read afresh, has the donor who registered after the recipient.
    await recipientPhone.page
      .getByLabel(`Click For Details, ${DONOR.person.name}`, { exact: true })
      .waitFor({ state: 'visible' });
    await openSearch(recipientPhone);
    await recipientPhone.waitForText(DONOR.person.name, { exact: true });
  });

  await t.test(
    'logout leaves the record on the server, and the other phone still lists it',
    async () => {
      const { page } = donorPhone;
      await page.getByRole('tab', { name: 'Help', exact: true }).click();
      await page.getByRole('switch', { name: 'Logout' }).click();
      await donorPhone.waitForText(DONOR.roleButton, { exact: true });
      const stored = await rest('GET', `${documents}/Donors/${DONOR.person.mobileNo}`, {
        owner: true,
      });
      assert.equal(stored.status, 200);
      assert.equal(stored.json.fields.name.stringValue, DONOR.person.name);
      // Once the recipient's list has heard a write made after the logout, it has heard the
      // logout too: the donor is still listed.
      const marker = donorRecord('03005550007', 'After Logout', 'B+', DONOR.position);
      assert.equal((await writeDonor(marker, { owner: true })).status, 200);
      await recipientPhone.waitForText(marker.name, { exact: true, timeout: LIVE_MS });
      assert.ok(await recipientPhone.isShown(DONOR.person.name, { exact: true }));
    },
  );

  await t.test(
    'the donor registering the same number as a recipient leaves the lists, live, and sees no own card',
    async () => {
      assert.ok(await recipientPhone.isShown(DONOR.person.name, { exact: true }));
      // The same person, the same number, now needing plasma of their own group.
      await register(
        donorPhone,
        { ...RECIPIENT_FORMS, person: DONOR.person, position: DONOR.position },
        {
          numberProved: true,
          // Said before the registration does it, once the screen has read the donor record.
          onSecondScreen: (app) =>
            app.waitForText("Registering as a recipient ends this number's donor listing.", {
              exact: true,
            }),
        },
      );
      const gone = await rest('GET', `${documents}/Donors/${DONOR.person.mobileNo}`, {
        owner: true,
      });
      assert.equal(gone.status, 404);
      const now = await rest('GET', `${documents}/Recipters/${DONOR.person.mobileNo}`, {
        owner: true,
      });
      assert.equal(now.status, 200);
      assert.equal(now.json.fields.userType.stringValue, 'Recipter');
      await eventually(
        async () =>
          assert.equal(await recipientPhone.isShown(DONOR.person.name, { exact: true }), false),
        { timeoutMs: 3 * LIVE_MS, pollMs: 50 },
      );
      // The former donor's own list of donors has the other donors of the group, not them.
      await openSearch(donorPhone);
      await donorPhone.waitForText('After Refusal', { exact: true });
      // The name stays in the home's header. A card of their own would be the innermost block
      // holding the name and a Call button; the innermost one there is holds the list instead.
      const { page } = donorPhone;
      const innermost = page
        .locator('div')
        .filter({ has: page.getByText(DONOR.person.name, { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'Call', exact: true }) })
        .last();
      assert.ok(await innermost.getByText('After Refusal', { exact: true }).count());
    },
  );

  donorPhone.assertNoErrors();
  recipientPhone.assertNoErrors();
});
