// A donor's registration as a person goes through it, for the files whose phones register.
import { takeTodayAsRecoveryDate } from './fixtures.mjs';
import { nextThroughCodeStep } from './verificationCodes.mjs';

/** The donor's second screen's "Next" button. */
export function nextButton(app) {
  return app.page.getByRole('button', { name: 'Next', exact: true });
}

/**
 * From the role choice through both forms (and the code step) to just before the second
 * screen's "Next".
 * `person`: name, mobileNo, bloodGroup, hospital.
 */
export async function fillDonorTexts(app, person) {
  const { page } = app;
  await app.waitForText('Plasma Donor', { exact: true });
  await page.getByRole('button', { name: 'Plasma Donor', exact: true }).click();
  await app.waitForText('Covid-19 Recover Patients', { exact: true });
  await page.getByLabel('Your Name', { exact: true }).fill(person.name);
  await page.getByLabel('Mobile No.', { exact: true }).fill(person.mobileNo);
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await page.getByRole('menuitem', { name: person.bloodGroup, exact: true }).click();
  await nextThroughCodeStep(app, person.mobileNo);
  await app.waitForText('Covid-19 Recover Patients Plasma', { exact: true });
  await takeTodayAsRecoveryDate(page);
  await page.getByLabel('Near Hospital Name.', { exact: true }).fill(person.hospital);
}

/** The address map's heading for `name`: the map is on screen. */
export function addressMapHeading(name) {
  return `${name} Make sure your location is On,`;
}
