import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { en } from '../../i18n/en';
import { type LogEntry, setLogReporter } from '../../logging/log';
import { expectConsole } from '../../testing/consoleGuard';
import { AppErrorBoundary } from './AppErrorBoundary';

const BROKEN_TEXT = en.screenCouldNotShow;
const BROKEN_TITLE = en.somethingWentWrong;
const START_AGAIN_LABEL = en.startAgain;

/** Whether the next drawing of the screen throws; false unless a test says otherwise. */
const fails = jest.fn(() => false);
const mounted = jest.fn();

/** A screen that throws while it is drawn whenever `fails` says so. */
function FragileScreen() {
  const [mount] = useState(() => {
    mounted();
    return mounted.mock.calls.length;
  });
  if (fails()) throw new Error('no such record field');
  return <Text>{`Screen, mount ${mount}`}</Text>;
}

beforeEach(() => {
  fails.mockReset().mockReturnValue(false);
  mounted.mockReset();
});

describe('AppErrorBoundary', () => {
  it('draws the app as it is while nothing throws', () => {
    render(
      <AppErrorBoundary>
        <FragileScreen />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Screen, mount 1')).toBeTruthy();
  });

  it('shows what happened and a way back, reports the error, and starts the app afresh', () => {
    // React itself says on the console that a boundary caught an error.
    expectConsole('error', /no such record field/);
    const reported: LogEntry[] = [];
    setLogReporter((entry) => reported.push(entry));
    fails.mockReturnValue(true);
    render(
      <AppErrorBoundary>
        <FragileScreen />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: BROKEN_TITLE })).toBeTruthy();
    expect(screen.getByText(BROKEN_TEXT)).toBeTruthy();
    expect(reported).toEqual([
      expect.objectContaining({
        level: 'error',
        message: 'A screen could not be drawn',
        details: [expect.objectContaining({ message: 'no such record field' }), expect.any(String)],
      }),
    ]);
    // The component stack says which screen broke.
    expect(reported[0]!.details[1]).toContain('FragileScreen');

    fails.mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: START_AGAIN_LABEL }));
    expect(screen.queryByText(BROKEN_TITLE)).toBeNull();
    expect(screen.getByText(/^Screen, mount \d+$/)).toBeTruthy();
  });
});
