// What the browser tests put on the device before the app starts, and how they wait for a
// condition the page reaches by itself.

/** The preferences a donor who finished registering leaves on the device. */
export const STORED_DONOR = Object.freeze({
  userType: 'donor',
  donorName: 'Asha Verma',
  donorMobileNo: '03001234567',
  donorBloodGroup: 'B+',
});

/** The preferences a recipient who finished registering leaves on the device. */
export const STORED_RECIPIENT = Object.freeze({
  userType: 'recipter',
  recipterName: 'Bilal Khan',
  recipterMobileNo: '03007654321',
  recipterBloodGroup: 'O-',
});

/** Retries `check` every `pollMs` until it passes, or rethrows its failure after `timeoutMs`. */
export async function eventually(check, { timeoutMs, pollMs }) {
  const started = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}

const DAY_MS = 86_400_000;

/**
 * The listing fields of a record that the directory offers now, as a registration of today's
 * app writes them (the embedded store keeps the store's time as a number): `Donors` records are
 * "available", `Recipters` records "needed".
 */
export function listedNow(collection, now = Date.now()) {
  return {
    listing: collection === 'Donors' ? 'available' : 'needed',
    confirmedAt: now,
    listedUntil: (Math.floor(now / DAY_MS) + 32) * DAY_MS,
  };
}

/** A record's date text `days` before today, in the app's form ("2020 - 7 - 5"). */
export function plasmaDateDaysAgo(days, now = Date.now()) {
  const day = new Date(now - days * DAY_MS);
  return `${day.getFullYear()} - ${day.getMonth() + 1} - ${day.getDate()}`;
}

/**
 * On a donor's second screen, takes the day the date wheels open on (today) with "Done": the
 * screen asks a donor for the recovery date before "Next". Does nothing once one is picked.
 */
export function takeTodayAsRecoveryDate(page) {
  return takeRecoveryDate(page);
}

/**
 * On a donor's second screen, turns the date wheels to `day` (a local calendar day before
 * today; today when none is given) and takes it with "Done". Does nothing once a date is picked.
 *
 * @param {import('playwright-core').Page} page
 * @param {Date} [day]
 */
export async function takeRecoveryDate(page, day) {
  const row = page.getByRole('button', { name: 'Recovery Date', exact: true });
  // The row holds the calendar icon's glyph too; its text is the label until a date is picked.
  if (!(await row.textContent())?.includes('Recovery Date')) return;
  await row.click();
  if (day) {
    const wheel = (/** @type {string} */ name) => page.getByRole('slider', { name, exact: true });
    await wheel('Year').getByText(String(day.getFullYear()), { exact: true }).click();
    const month = day.toLocaleString('en-US', { month: 'short' });
    await wheel('Month').getByText(month, { exact: true }).click();
    await wheel('Day').getByText(String(day.getDate()), { exact: true }).click();
    const picked = `${day.getFullYear()} - ${day.getMonth() + 1} - ${day.getDate()}`;
    await page.getByText(picked, { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('slider', { name: 'Year' }).waitFor({ state: 'detached' });
}
