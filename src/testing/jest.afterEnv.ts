// Runs in every test file once jest's globals exist. Imported first so that its own cleanup (it
// unmounts what the test rendered) is registered before the hooks below, and so runs first.
import '@testing-library/react-native';

import { setImmediate as realSetImmediate } from 'node:timers';

import { installConsoleGuard, takeConsoleProblems } from './consoleGuard';
import { resetTestState } from './reset';

installConsoleGuard();

// A promise rejected with nobody to handle it is a fault even when the test passed.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

afterEach(async () => {
  await resetTestState();
  // Node reports an unhandled rejection after a turn of the event loop; the real timer, since
  // the test may have left fake ones installed.
  await new Promise((resolve) => realSetImmediate(resolve));
  const problems = [
    ...unhandled.splice(0).map((reason) => `unhandled rejection: ${String(reason)}`),
    ...takeConsoleProblems(),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
});
