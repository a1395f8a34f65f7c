// A jest reporter that counts the tests run against the Firestore emulator (those under a
// describeOnEmulator() block) and prints the figure after the run. In CI (CI set) the run fails
// when any of them was skipped or none ran: there, "skipped" would hide a store nobody tested.
//
// Kept in step with EMULATOR_TAG in ./emulator.ts.
const EMULATOR_TAG = '[Firestore emulator]';

function isCi() {
  const value = (process.env.CI ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}

class EmulatorReporter {
  constructor() {
    this.counts = { passed: 0, failed: 0, skipped: 0 };
    this.skippedFiles = new Set();
    this.error = undefined;
  }

  onTestResult(test, result) {
    for (const assertion of result.testResults) {
      if (!assertion.ancestorTitles.some((title) => title.endsWith(EMULATOR_TAG))) continue;
      if (assertion.status === 'passed') this.counts.passed++;
      else if (assertion.status === 'failed') this.counts.failed++;
      else {
        this.counts.skipped++;
        this.skippedFiles.add(test.path);
      }
    }
  }

  onRunComplete() {
    const { passed, failed, skipped } = this.counts;
    const ran = passed + failed;
    const host = process.env.FIRESTORE_EMULATOR_HOST || 'no emulator';
    console.log(
      `Firestore emulator (${host}): ${ran} jest tests ran (${passed} passed, ${failed} failed), ` +
        `${skipped} skipped`,
    );
    if (!isCi()) return;
    if (skipped > 0) {
      this.error = new Error(
        `CI: ${skipped} Firestore emulator tests were skipped (${[...this.skippedFiles].join(', ')})`,
      );
    } else if (ran === 0 && this.ranEverything) {
      this.error = new Error('CI: no Firestore emulator test ran');
    }
    if (this.error) console.error(this.error.message);
  }

  onRunStart() {
    // A run of a few named files may have no emulator test in it; a full run must have some.
    this.ranEverything = !process.argv.slice(2).some((arg) => !arg.startsWith('-'));
  }

  getLastError() {
    return this.error;
  }
}

module.exports = EmulatorReporter;
