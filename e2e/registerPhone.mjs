// A phone of the two-phone stories: a browser context of its own on the emulator's export,
// located where its person lives, and a registration through every form as a person goes.
import { takeRecoveryDate } from './fixtures.mjs';
import { openApp } from './harness.mjs';
import { nextThroughCodeStep } from './verificationCodes.mjs';

/** What a donor's forms and home say, as `register` looks for it. */
export const DONOR_FORMS = Object.freeze({
  roleButton: 'Plasma Donor',
  subtitle: 'Covid-19 Recover Patients',
  secondSubtitle: 'Covid-19 Recover Patients Plasma',
  hospitalLabel: 'Near Hospital Name.',
  heading: (name) => `${name} Make sure your location is On,`,
  homeWord: 'Donor',
  collection: 'Donors',
});

/** What a recipient's forms and home say. */
export const RECIPIENT_FORMS = Object.freeze({
  roleButton: 'Plasma Receipter',
  subtitle: 'Covid-19 effected Patients',
  secondSubtitle: 'Covid-19 Effected Patients Plasma',
  hospitalLabel: 'Near Hospital.',
  heading: (name) => `${name}, Make sure your location is On,`,
  homeWord: 'Receipter',
  collection: 'Recipters',
});

/**
 * `side`: the role's texts (roleButton, subtitle, secondSubtitle, hospitalLabel, heading(name),
 * homeWord) from DONOR_FORMS or RECIPIENT_FORMS, its `person` (name, mobileNo, bloodGroup,
 * hospital) and its `position`.
 */

/** A phone: its own browser context, allowed to locate itself at `side.position`. */
export function openPhone(t, side) {
  return openApp(t, { onEmulator: true, geolocation: side.position, permissions: ['geolocation'] });
}

/**
 * From the role choice through both forms and the address map to the home frame. `numberProved`:
 * this phone proved the number before, so no code is asked; `onSecondScreen(app)` runs once the
 * second screen is shown, before anything is typed there. `recoveredOn`: a donor's recovery day
 * (today unless given).
 */
export async function register(
  app,
  side,
  { numberProved = false, onSecondScreen, recoveredOn } = {},
) {
  const { page } = app;
  const { person } = side;
  await app.waitForText(side.roleButton, { exact: true });
  await page.getByRole('button', { name: side.roleButton, exact: true }).click();
  await app.waitForText(side.subtitle, { exact: true });
  await page.getByLabel('Your Name', { exact: true }).fill(person.name);
  await page.getByLabel('Mobile No.', { exact: true }).fill(person.mobileNo);
  await page.getByRole('button', { name: 'Your Blood Group' }).click();
  await page.getByRole('menuitem', { name: person.bloodGroup, exact: true }).click();
  if (numberProved) await page.getByRole('button', { name: 'Next', exact: true }).click();
  else await nextThroughCodeStep(app, person.mobileNo);
  await app.waitForText(side.secondSubtitle, { exact: true });
  await onSecondScreen?.(app);
  if (side.hospitalLabel === 'Near Hospital Name.') {
    await takeRecoveryDate(page, recoveredOn);
  }
  await page.getByLabel(side.hospitalLabel, { exact: true }).fill(person.hospital);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await app.waitForText(side.heading(person.name), { exact: true });
  await page.getByRole('button', { name: 'Your are Here' }).waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await app.waitForText(side.homeWord, { exact: true });
}
