// The codes that the Authentication emulator of the emulator files holds instead of sending
// them, read over its REST interface, and the verification step as a person goes through it.

const COUNTRY_CODE = '+92';
const CODE_WAIT_MS = 15_000;

/** The international form of a form's number, as the app builds it with its default setting. */
export function internationalNumber(mobileNo) {
  return COUNTRY_CODE + mobileNo.slice(1);
}

function authEmulator() {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const projectId = process.env.FIRESTORE_APP_PROJECT_ID;
  if (!host || !projectId) {
    throw new Error('no Authentication emulator: run the browser tests through `npm run test:e2e`');
  }
  return { host, projectId };
}

/** Every code the emulator holds for `mobileNo`, oldest first. */
export async function codesFor(mobileNo) {
  const { host, projectId } = authEmulator();
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  if (!response.ok) throw new Error(`verificationCodes answered ${response.status}`);
  const { verificationCodes = [] } = await response.json();
  const phoneNumber = internationalNumber(mobileNo);
  return verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
}

/** The code sent after the `before` ones (codesFor, taken before the step asked). */
export async function nextCode(mobileNo, before) {
  const deadline = Date.now() + CODE_WAIT_MS;
  for (;;) {
    const codes = await codesFor(mobileNo);
    if (codes.length > before.length) return codes[codes.length - 1].code;
    if (Date.now() > deadline) throw new Error(`no new code for ${mobileNo}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Presses the first screen's "Next" and passes the verification step with the code sent. */
export async function nextThroughCodeStep(app, mobileNo) {
  const { page } = app;
  const before = await codesFor(mobileNo);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await app.waitForText('Verify your number', { exact: true });
  const code = await nextCode(mobileNo, before);
  await page.getByLabel('6-digit code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
}

/**
 * Passes the dialog that asks a phone to prove its number again (the home of a phone that has
 * not proved it, an owner action after the sign-in was lost), with the code sent to `mobileNo`
 * after the `before` ones.
 */
export async function verifyInDialog(app, mobileNo, before = []) {
  const { page } = app;
  await app.waitForText('Verify your number', { exact: true });
  const code = await nextCode(mobileNo, before);
  await page.getByLabel('6-digit code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
}
