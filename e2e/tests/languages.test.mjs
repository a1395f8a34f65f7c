// Every main screen in English and in Urdu, on a large and a small phone: in the language's
// direction, with no text past the screen or cut off by its box. The screenshots go to
// e2e/.artifacts/languages/ (the README's Urdu pictures are taken from there).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { listedNow, plasmaDateDaysAgo, STORED_DONOR, STORED_RECIPIENT } from '../fixtures.mjs';
import { openApp } from '../harness.mjs';
import { overflowingTexts } from '../languages.mjs';

/**
 * Resolved from this module's own location, not the working directory, so the pictures land in the
 * same folder wherever the run is started.
 */
const outDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '.artifacts',
  'languages',
);
/**
 * Each `name` becomes part of test titles and picture file names, so it must differ between
 * phones: two alike would overwrite each other's screenshots.
 */
const PHONES = [
  { name: '411x823', viewport: { width: 411, height: 823 } },
  { name: '320x568', viewport: { width: 320, height: 568 } },
];
/**
 * Serves both as the position the browser reports and as the point the seeded people are spread
 * around.
 */
const HERE = { latitude: 31.52, longitude: 74.35 };

/** People of `collection` near HERE, named in either script: each name must show whole. */
function people(collection, userType) {
  // Both scripts appear in both languages, so a right-to-left name is also laid out on a
  // left-to-right screen and the other way round.
  const names = ['علی رضا', 'Sara Malik', 'فاطمہ بی بی', 'Omar Farooq'];
  return Object.fromEntries(
    names.map((name, i) => {
      // The index is the last of 11 digits, which keeps numbers and storage keys distinct for up
      // to ten names. It also spreads the positions: i = 0 to 3 gives latitude offsets -0.015,
      // -0.005, 0.005 and 0.015, so no two people share a point.
      const mobileNo = `0311000002${i}`;
      const fields = {
        name,
        mobileNo,
        bloodGoup: 'B+',
        plasmaRecord: plasmaDateDaysAgo(20 + i),
        nearHospital: i % 2 ? 'City Hospital' : 'میو ہسپتال',
        userType,
        latitude: HERE.latitude + 0.01 * (i - 1.5),
        longitude: HERE.longitude + 0.012 * ((i % 3) - 1),
        ...listedNow(collection),
      };
      return [`@embeddedStore/${collection}/${mobileNo}`, JSON.stringify(fields)];
    }),
  );
}

/** What each language shows on its first screens, to know a screen has come. */
const LANGUAGES = {
  en: {
    title: 'Plasma Connect',
    dir: 'ltr',
    donorButton: 'Plasma Donor',
    next: 'Next',
    donorWord: 'Donor',
    receipterWord: 'Receipter',
    location: 'To get your current position',
    name: 'Your Name',
    mobile: 'Mobile No.',
    bloodGroup: 'Your Blood Group',
    recoveryDate: 'Recovery Date',
  },
  ur: {
    title: 'پلازما کنیکٹ',
    dir: 'rtl',
    donorButton: 'پلازما عطیہ کرنے والے',
    next: 'آگے',
    donorWord: 'عطیہ دہندہ',
    receipterWord: 'ضرورت مند',
    location: 'اپنی موجودہ جگہ معلوم کرنے کے لیے',
    name: 'آپ کا نام',
    mobile: 'موبائل نمبر',
    bloodGroup: 'آپ کا بلڈ گروپ',
    recoveryDate: 'صحت یابی کی تاریخ',
  },
};

/**
 * Waits for the screen to come to rest, then saves the picture before measuring, so a screen that
 * fails still leaves its screenshot. `overflowingTexts` is sent to the browser and runs there, so
 * it can use only what the page offers. Comparing its result with an empty list puts the offending
 * texts in the failure message.
 */
async function check(app, name) {
  await app.waitForStillness();
  mkdirSync(outDir, { recursive: true });
  await app.page.screenshot({ path: path.join(outDir, `${name}.png`) });
  const problems = await app.page.evaluate(overflowingTexts);
  assert.deepEqual(problems, [], `${name}: texts that do not fit`);
}

describe('every screen in both languages', { concurrency: true }, () => {
  for (const [language, texts] of Object.entries(LANGUAGES)) {
    for (const phone of PHONES) {
      // Keeps file names apart while tests run at the same time, for example
      // `ur-320x568-role-choice.png`.
      const tag = `${language}-${phone.name}`;
      test(`${tag}: role choice, the registration's first and second screens, the date wheels`, async (t) => {
        const app = await openApp(t, { viewport: phone.viewport, localStorage: { language } });
        const donorButton = app.page.getByRole('button', { name: texts.donorButton, exact: true });
        await donorButton.waitFor();
        // Read only after the button with this language's label has come, when the language has
        // surely been applied.
        const page = await app.page.evaluate(() => [
          document.documentElement.lang,
          document.documentElement.dir,
          document.title,
        ]);
        assert.deepEqual(page, [language, texts.dir, texts.title]);
        await check(app, `${tag}-role-choice`);
        await donorButton.click();
        await app.page.getByRole('button', { name: texts.next, exact: true }).waitFor();
        await check(app, `${tag}-donor-first-screen`);
        // A name mixing both scripts and a number with a plus sign and spaces put text of both
        // directions into the fields before the next screen.
        await app.page.getByLabel(texts.name, { exact: true }).fill('علی Raza');
        await app.page.getByLabel(texts.mobile, { exact: true }).fill('+92 300 1234567');
        await app.page.getByRole('button', { name: texts.bloodGroup, exact: true }).click();
        // The blood group is written the same in both languages, so it is not taken from `texts`.
        await app.page.getByRole('menuitem', { name: 'B+', exact: true }).click();
        await app.page.getByRole('button', { name: texts.next, exact: true }).click();
        const dateRow = app.page.getByRole('button', { name: texts.recoveryDate, exact: true });
        await dateRow.waitFor();
        await check(app, `${tag}-donor-second-screen`);
        await dateRow.click();
        // Several sliders may match, and waiting on a locator that matches more than one element
        // fails without `first()`.
        await app.page.getByRole('slider').first().waitFor();
        await check(app, `${tag}-date-wheels`);
        app.assertNoErrors();
      });

      test(`${tag}: the address map`, async (t) => {
        // `language` comes after the spread, so it wins over a value of the same name in the
        // stored donor.
        const app = await openApp(t, {
          viewport: phone.viewport,
          localStorage: { ...STORED_DONOR, positionPending: 'donor', language },
          geolocation: HERE,
          permissions: ['geolocation'],
        });
        await app.waitForText(texts.location, { exact: true });
        await check(app, `${tag}-address-map`);
        app.assertNoErrors();
      });

      // Each role is seeded with people of the opposite collection: the donor gets recipients, the
      // recipient gets donors. The third item is the word that tells the home screen has come.
      for (const [role, stored, word] of [
        ['donor', { ...STORED_DONOR, ...people('Recipters', 'Recipter') }, texts.donorWord],
        ['recipient', { ...STORED_RECIPIENT, ...people('Donors', 'Donor') }, texts.receipterWord],
      ]) {
        test(`${tag}: the ${role}'s five home tabs`, async (t) => {
          const app = await openApp(t, {
            viewport: phone.viewport,
            localStorage: { ...stored, language },
            geolocation: HERE,
            permissions: ['geolocation'],
          });
          await app.waitForText(word, { exact: true });
          const tabs = app.page.getByRole('tab');
          // Tabs are picked by position because their labels change with the language. These names
          // only label the pictures, so they must follow the order on screen: a wrong order would
          // misname files without failing the test.
          for (const [index, tab] of [
            'map',
            'search',
            'notifications',
            'hospitals',
            'help',
          ].entries()) {
            await tabs.nth(index).click();
            await check(app, `${tag}-${role}-${tab}`);
          }
          app.assertNoErrors();
        });
      }
    }
  }
});
