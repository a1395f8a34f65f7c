// The code step between the first and second registration screens, against the Authentication
// emulator of the suite, which keeps each code it "sends" and lists them over REST.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertControls, assertMatchesSnapshot, settledScreen } from '../accessibility.mjs';
import { openApp } from '../harness.mjs';
import { codesFor, nextCode, nextThroughCodeStep } from '../verificationCodes.mjs';

/**
 * Seeing this text is what the tests take as proof that the code step is over.
 */
const SECOND_SCREEN = 'Covid-19 Recover Patients Plasma';
/**
 * The browser logs this for a 400 response. Only the test that enters a wrong code passes it as
 * expected, so the others make no allowance for a refusal.
 */
const REFUSED_CODE = /Failed to load resource: the server responded with a status of 400/;

/** The donor's first screen filled in with `mobileNo`, "Next" not pressed. */
async function fillFirstScreen(app, mobileNo) {
  // Starts from the role choice, so the app must have no role stored. "Next" is left to the
  // caller, who first has to note the codes already sent to the number.
  const { page } = app;
  await app.waitForText('Plasma Donor', { exact: true });
  await page.getByRole('button', { name: 'Plasma Donor', exact: true }).click();
  await app.waitForText('Covid-19 Recover Patients', { exact: true });
  await page.getByLabel('Your Name', { exact: true }).fill('Hina Iqbal');
  await page.getByLabel('Mobile No.', { exact: true }).fill(mobileNo);
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await page.getByRole('menuitem', { name: 'A+', exact: true }).click();
}

// The tests run at the same time against one emulator, so each uses its own mobile number: codes
// are looked up by number, and a shared one would mix their lists.
describe('the code step', { concurrency: true }, () => {
  test('a wrong code says so and the step stays; the right one goes on', async (t) => {
    const mobileNo = '03006660001';
    // The emulator refuses the wrong code with a 400.
    const app = await openApp(t, { onEmulator: true, expectedErrors: [REFUSED_CODE] });
    await fillFirstScreen(app, mobileNo);
    // Must be read before "Next" is pressed: `nextCode` gets this list to tell the new code from
    // older ones, and a later reading could already hold the new one.
    const before = await codesFor(mobileNo);
    await app.page.getByRole('button', { name: 'Next', exact: true }).click();
    await app.waitForText('Verify your number', { exact: true });
    await app.waitForText('Test build: the code is printed in the terminal that runs npm start');
    const code = await nextCode(mobileNo, before);
    // The code is not known beforehand and could be 000000 itself, in which case 111111 is
    // entered. A code of 123456, say, leaves 000000 as the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    await app.page.getByLabel('6-digit code', { exact: true }).fill(wrong);
    await app.page.getByRole('button', { name: 'Verify', exact: true }).click();
    await app.waitForText('That code is not right. Check it and try again.', { exact: true });
    assert.ok(await app.isShown('Verify your number', { exact: true }));
    // Asks about the whole run so far, not just this moment, so a second screen that came and went
    // would fail too.
    assert.equal(await app.everRendered(SECOND_SCREEN), false);

    // `fill` replaces the wrong digits. No new code is requested: the first one must still work
    // after a failed try.
    await app.page.getByLabel('6-digit code', { exact: true }).fill(code);
    await app.page.getByRole('button', { name: 'Verify', exact: true }).click();
    await app.waitForText(SECOND_SCREEN, { exact: true });
    app.assertNoErrors();
  });

  test('"Send again" appears once 30 seconds have passed, and sends a new code', async (t) => {
    const mobileNo = '03006660002';
    const app = await openApp(t, { onEmulator: true });
    await fillFirstScreen(app, mobileNo);
    const before = await codesFor(mobileNo);
    await app.page.getByRole('button', { name: 'Next', exact: true }).click();
    await app.waitForText('Verify your number', { exact: true });
    const first = await nextCode(mobileNo, before);
    // Checked soon after the first code, while the 30 seconds are still running.
    assert.equal(await app.isShown('Send again', { exact: true }), false);
    const sendAgain = app.page.getByRole('button', { name: 'Send again', exact: true });
    // Allows 5 seconds beyond the 30-second countdown for the button to appear.
    await sendAgain.waitFor({ timeout: 35_000 });
    // Read afresh so that it includes the first code. With the older `before` list, the first code
    // would still count as new and could be returned as the second.
    const sent = await codesFor(mobileNo);
    await sendAgain.click();
    const second = await nextCode(mobileNo, sent);
    assert.equal(typeof first, 'string');
    await app.page.getByLabel('6-digit code', { exact: true }).fill(second);
    await app.page.getByRole('button', { name: 'Verify', exact: true }).click();
    await app.waitForText(SECOND_SCREEN, { exact: true });
    app.assertNoErrors();
  });

  test('a number this phone has verified asks for no code again', async (t) => {
    const mobileNo = '03006660003';
    const app = await openApp(t, { onEmulator: true });
    await fillFirstScreen(app, mobileNo);
    // Stands in for the plain press of "Next" used elsewhere: it also gets this number through the
    // code step, which is what leaves it verified.
    await nextThroughCodeStep(app, mobileNo);
    await app.waitForText(SECOND_SCREEN, { exact: true });

    // The app started again: no role stored yet, the same signed-in user.
    await app.reload();
    // Counted after the first verification. The second pass enters no code, so reaching the second
    // screen shows that the step was skipped, and an unchanged count shows that nothing was sent
    // in the background.
    const codes = await codesFor(mobileNo);
    await fillFirstScreen(app, mobileNo);
    await app.page.getByRole('button', { name: 'Next', exact: true }).click();
    await app.waitForText(SECOND_SCREEN, { exact: true });
    assert.equal((await codesFor(mobileNo)).length, codes.length);
    app.assertNoErrors();
  });

  test("the step's accessibility tree: every control named and large enough", async (t) => {
    const mobileNo = '03006660004';
    const app = await openApp(t, { onEmulator: true });
    await fillFirstScreen(app, mobileNo);
    const before = await codesFor(mobileNo);
    await app.page.getByRole('button', { name: 'Next', exact: true }).click();
    await app.waitForText('Verify your number', { exact: true });
    // The code itself is not needed. Waiting for it means the sending is over before the screen is
    // read.
    await nextCode(mobileNo, before);
    // Both results come from one reading of the settled screen. In the snapshot, a line such as
    // "Send again in 27 s" is compared as "Send again in N s", so the moment of reading does not
    // matter.
    const { snapshot, controls } = await settledScreen(app);
    assertControls('donor-verify-number', controls);
    // The countdown moves every second.
    assertMatchesSnapshot(
      'donor-verify-number',
      snapshot.replace(/Send again in \d+ s/, 'Send again in N s'),
    );
    app.assertNoErrors();
  });
});
