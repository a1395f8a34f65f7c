// The reporter that counts the emulator's tests: in CI a skipped one, or a full run with none,
// must fail the run, or a store nobody tested would pass as tested.
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import EmulatorReporter from './emulatorReporter';

const TAG = '[Firestore emulator]';

/** One file's results: `statuses` under the emulator's describe, `others` outside it. */
function fileResult(path, statuses, others = []) {
  return [
    { path },
    {
      testResults: [
        ...statuses.map((status) => ({ status, ancestorTitles: ['outer', `rules ${TAG}`] })),
        ...others.map((status) => ({ status, ancestorTitles: ['embedded store'] })),
      ],
    },
  ];
}

/** Runs the reporter over `files` as jest would, with `ci` and `argv`; its error and line. */
function report(files, { ci, argv = ['node', 'jest'] }) {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const saved = { ci: process.env.CI, argv: process.argv };
  if (ci === undefined) delete process.env.CI;
  else process.env.CI = ci;
  process.argv = argv;
  try {
    const reporter = new EmulatorReporter();
    reporter.onRunStart();
    for (const [test, result] of files) reporter.onTestResult(test, result);
    reporter.onRunComplete();
    return { error: reporter.getLastError()?.message, line: log.mock.calls[0]?.[0] };
  } finally {
    if (saved.ci === undefined) delete process.env.CI;
    else process.env.CI = saved.ci;
    process.argv = saved.argv;
  }
}

afterEach(() => jest.restoreAllMocks());

describe('the emulator test count', () => {
  it('counts only the tests under the emulator describe, and prints the figures', () => {
    const { error, line } = report(
      [
        fileResult('a.test.ts', ['passed', 'passed', 'failed'], ['passed', 'skipped']),
        fileResult('b.test.ts', ['passed']),
      ],
      { ci: '1' },
    );
    expect(line).toMatch(/: 4 jest tests ran \(3 passed, 1 failed\), 0 skipped$/);
    expect(error).toBeUndefined();
  });

  it.each([
    // [what, files, CI, argv, error]
    [
      'CI, one emulator test skipped',
      [fileResult('r.test.ts', ['passed', 'pending'])],
      '1',
      undefined,
      /1 Firestore emulator tests were skipped \(r\.test\.ts\)/,
    ],
    [
      'CI=true, all of a file skipped',
      [fileResult('r.test.ts', ['pending', 'pending'])],
      'true',
      undefined,
      /2 Firestore emulator tests were skipped/,
    ],
    [
      'CI, a full run with no emulator test',
      [fileResult('x.test.ts', [], ['passed'])],
      '1',
      undefined,
      /no Firestore emulator test ran/,
    ],
    [
      'CI, one named file without emulator tests',
      [fileResult('x.test.ts', [], ['passed'])],
      '1',
      ['node', 'jest', 'src/x.test.ts'],
      undefined,
    ],
    [
      'no CI, emulator tests skipped',
      [fileResult('r.test.ts', ['pending'])],
      undefined,
      undefined,
      undefined,
    ],
    [
      'CI=false, emulator tests skipped',
      [fileResult('r.test.ts', ['pending'])],
      'false',
      undefined,
      undefined,
    ],
  ])('%s', (_what, files, ci, argv, expected) => {
    const { error } = report(files, { ci, argv });
    if (expected) expect(error).toMatch(expected);
    else expect(error).toBeUndefined();
  });
});
