/*
 * Drives the contact dialog the way a user does: the helper renders the dialog host, opens the
 * dialog in it and hands back the promise of its answer. Tests then press buttons, the backdrop or
 * the back key, and look at three things: the text on screen, the URLs that were launched, and how
 * the promise settles. The list of launched URLs is shared and renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DialogHost } from '../platform/dialogs';
import { expectConsole } from '../testing/consoleGuard';
import { recordLaunchedUrls } from '../testing/fakes';
import { openMapsDialogue } from './MapsDialogue';

/**
 * Filled while a test runs: presses add their URLs to this same array, so it is read after them.
 */
let opened: string[];
beforeEach(() => {
  opened = recordLaunchedUrls();
});

async function open(mobileNo: string, name: string) {
  render(<DialogHost />);
  let result: Promise<boolean | undefined> | undefined;
  // The promise is stored, not awaited, since it settles only on closing; the async act lets the
  // dialog appear first.
  await act(async () => {
    result = openMapsDialogue(mobileNo, name);
  });
  // Wrapped, or the async function would wait for the dialog to close.
  return { result: result! };
}

describe('MapsDialogue', () => {
  it('CALL and SMS hand the number to the launcher and leave the dialog open', async () => {
    await open('+92 300 1234567', 'Sara');
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CALL' }));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    // Spaces are dropped and the plus sign is kept.
    expect(opened).toEqual(['tel://+923001234567', 'sms:+923001234567']);
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
  });

  it('warns against paying, right under the band and above CALL', async () => {
    await open('0300', 'Sara');
    expect(screen.getByText('Donating plasma is free. Never send money.')).toBeTruthy();
    // The tree is serialised in rendering order, so a smaller index means higher up in the dialog.
    const order = JSON.stringify(screen.toJSON());
    const title = order.indexOf('Contact With Sara');
    const warning = order.indexOf('Donating plasma is free.');
    expect(title).toBeLessThan(warning);
    expect(warning).toBeLessThan(order.indexOf('CALL'));
  });

  it('"Cancel" closes it with true', async () => {
    const { result } = await open('0300', 'Sara');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('Contact With Sara')).toBeNull();
  });

  it('a tap outside does not close it; the back key closes it without an answer', async () => {
    const { result } = await open('0300', 'Sara');
    // Hidden from screen readers by the modal dialog, but a finger can still land on it.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
    // The event stands in for Android's back key; act applies the closing before the checks.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Contact With Sara')).toBeNull();
  });

  it('a number that is not a phone number launches nothing', async () => {
    // Both warnings are announced before the presses that cause them, one for each button.
    expectConsole(
      'warn',
      /^Not starting a call: the record's mobile number is not a phone number$/,
    );
    expectConsole(
      'warn',
      /^Not starting a message: the record's mobile number is not a phone number$/,
    );
    // In an sms link, "?body=pay" would fill in the message text.
    await open('0300?body=pay', 'Sara');
    fireEvent.press(screen.getByRole('button', { name: 'CALL' }));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    expect(opened).toEqual([]);
    expect(screen.getByText('Contact With Sara')).toBeTruthy();
  });

  it('shows a hostile name without breaking', async () => {
    // A right-to-left override, a very long run of letters and a line break; the title must lose
    // the control characters and end in an ellipsis.
    await open('0300', `\u202E${'x'.repeat(100_000)}\n`);
    expect(screen.getByText(/^Contact With x+…$/)).toBeTruthy();
  });
});
