// @ts-check
// The phones of the benchmarks on the emulators, as the rules want readers: only listed people
// read the directory. Each phone holds a record of its role under a number of its own (written
// as the project's owner, without a position, so it is on no map) and proves the number with
// the code that the Authentication emulator keeps, in the dialog the home opens for a phone that
// has not proved it. Then the page starts again in the same context, which keeps the signed-in
// user, so that what a benchmark measures begins on a home that reads at once.
import { restFields } from '../seed.mjs';
import { PreferenceKeys, RecordKeys, RecordUserType, Roles } from './keys.mjs';
import { PROJECT_ID } from './liveList.mjs';
import { openApp } from './session.mjs';

const COUNTRY_CODE = '+92';
let phones = 0;

/**
 * @param {string} role Roles.donor or Roles.recipter
 */
function roleNames(role) {
  return role === Roles.donor
    ? {
        collection: 'Donors',
        userType: RecordUserType.donor,
        nameKey: PreferenceKeys.donorName,
        mobileKey: PreferenceKeys.donorMobileNo,
      }
    : {
        collection: 'Recipters',
        userType: RecordUserType.recipter,
        nameKey: PreferenceKeys.recipterName,
        mobileKey: PreferenceKeys.recipterMobileNo,
      };
}

/**
 * Lists `mobileNo` as a person of `role` (a record without a position), written as the
 * project's owner: a client whose token carries the number may then read.
 * @param {string} host @param {string} role @param {string} mobileNo @param {string} name
 */
export async function listNumber(host, role, mobileNo, name) {
  const names = roleNames(role);
  await writeAsOwner(host, names.collection, mobileNo, {
    [RecordKeys.name]: name,
    [RecordKeys.mobileNo]: mobileNo,
    [RecordKeys.bloodGroup]: 'B+',
    [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
    [RecordKeys.nearHospital]: 'City Hospital',
    [RecordKeys.userType]: names.userType,
  });
}

/** The verified number a token of `mobileNo`'s holder carries. @param {string} mobileNo */
export const verifiedNumber = (mobileNo) => COUNTRY_CODE + mobileNo.slice(1);

/**
 * @param {string} host @param {string} collection @param {string} mobileNo
 * @param {Record<string, string>} fields
 */
async function writeAsOwner(host, collection, mobileNo, fields) {
  const response = await fetch(
    `http://${host}/v1/projects/${PROJECT_ID}/databases/(default)/documents/` +
      `${collection}/${mobileNo}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: restFields(fields) }),
    },
  );
  if (!response.ok) throw new Error(`listing ${mobileNo}: ${response.status}`);
}

/**
 * The newest code the Authentication emulator holds for `phoneNumber`.
 * @param {string} authHost @param {string} phoneNumber
 */
async function newestCode(authHost, phoneNumber) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const response = await fetch(
      `http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
    );
    /** @type {{ verificationCodes?: { phoneNumber: string, code: string }[] }} */
    const { verificationCodes = [] } = await response.json();
    const codes = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
    if (codes.length > 0) return codes[codes.length - 1].code;
    if (Date.now() > deadline) throw new Error(`no code was sent to ${phoneNumber}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * openApp (session.mjs) for a listed phone of `role` on the emulators of withEmulatorApp.
 * @param {import('playwright-core').Browser} browser
 * @param {{ host: string, authHost: string, url: string }} setup
 * @param {string} role
 * @param {Parameters<typeof openApp>[2]} [options]
 */
export async function openListedPhone(browser, { host, authHost, url }, role, options = {}) {
  const index = ++phones;
  // Numbers of their own, apart from the seeded people's "03..." and the new donors' "02...".
  const mobileNo = `01${String(index).padStart(9, '0')}`;
  const names = roleNames(role);
  const name = `Bench phone ${index}`;
  await listNumber(host, role, mobileNo, name);
  const session = await openApp(browser, url, {
    ...options,
    localStorage: {
      ...options.localStorage,
      [PreferenceKeys.userType]: role,
      [names.nameKey]: name,
      [names.mobileKey]: mobileNo,
    },
  });
  const { page } = session;
  await page.getByText('Verify your number', { exact: true }).waitFor({ timeout: 120_000 });
  const code = await newestCode(authHost, verifiedNumber(mobileNo));
  await page.getByLabel('6-digit code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page
    .getByText('Verify your number', { exact: true })
    .waitFor({ state: 'hidden', timeout: 60_000 });
  // The Authentication emulator answers the SDK's reCAPTCHA configuration request, made before
  // the code is sent, with 501, and the SDK goes on without it: not an error of the benchmark.
  const reCaptchaConfig = /status of 501 \(Not Implemented\)/;
  const kept = session.errors.filter((error) => !reCaptchaConfig.test(error));
  session.errors.splice(0, session.errors.length, ...kept);
  await page.reload({ waitUntil: 'load' });
  return session;
}
