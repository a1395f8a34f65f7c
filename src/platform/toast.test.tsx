/*
 * Mounts a fresh ToastHost for each test and shows toasts through the module's own function,
 * comparing what is spoken with what is drawn. The clock is fake, so a toast's end comes exactly
 * when a test moves the time on. The host must be mounted first: with no listener set, a toast
 * would be announced but never drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { ToastOptions } from './toast';
import { showToast, ToastHost } from './toast';

const TOAST: Omit<ToastOptions, 'text'> = {
  durationMs: 2000,
  position: 'bottom',
  textColor: '#FFFFFF',
  backgroundColor: '#FF6D00',
};

let announce: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  render(<ToastHost />);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(text: string) {
  // showToast sets the host's state from outside React; act has it rendered before the next query.
  act(() => showToast({ ...TOAST, text }));
}

describe('a toast', () => {
  it('is spoken once by the screen reader and drawn as an alert, for its duration', () => {
    show('Fill all the description');
    expect(announce.mock.calls).toEqual([['Fill all the description']]);
    expect(screen.getByRole('alert')).toHaveTextContent('Fill all the description');

    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces one still shown, is spoken too, and keeps its own full duration', () => {
    show('Fill all the description');
    act(() => jest.advanceTimersByTime(1500));
    show('Please Enter Correct Mobile Number');
    expect(announce.mock.calls).toEqual([
      ['Fill all the description'],
      ['Please Enter Correct Mobile Number'],
    ]);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Please Enter Correct Mobile Number');

    // The first toast's end does not take the second one away.
    act(() => jest.advanceTimersByTime(1000));
    // The time is 1500 + 1000 = 2500 ms: past the first toast's end at 2000, before the second's
    // at 1500 + 2000 = 3500.
    expect(screen.getByRole('alert')).toHaveTextContent('Please Enter Correct Mobile Number');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
