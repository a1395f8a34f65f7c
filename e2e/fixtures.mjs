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
