/*
 * Sends browser mouse events to a small frame and reads the focused element to check both outcomes
 * of the web handler: a tap on a field leaves it focused, a tap elsewhere takes the focus away.
 */
import { act } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { byTestId, renderOnPage } from '../../testing/renderOnPage';
import { dismissKeyboardAfterTap } from './dismissKeyboard';

/** A registration frame in small: taps that no control takes land on the pressable backdrop. */
function frame() {
  return renderOnPage(
    <Pressable accessible={false} onPress={dismissKeyboardAfterTap} testID="frame">
      <TextInput testID="name" />
      <TextInput testID="notes" multiline />
      <View testID="blank" style={{ height: 40 }} />
    </Pressable>,
  );
}

/** A mouse tap as the browser delivers it: press, release, click. */
function tap(element: HTMLElement) {
  act(() => {
    // The events bubble, so a tap on a child also reaches the backdrop.
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) {
      element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
    }
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  });
}

describe('a tap on the registration frame (web)', () => {
  // The multiline field is drawn as a textarea and the other as an input, covering both tag names
  // the handler spares.
  it.each(['name', 'notes'])('on the field %s keeps the field it has just focused', (field) => {
    const { container } = frame();
    const input = byTestId(container, field);
    act(() => input.focus());
    tap(input);
    expect(document.activeElement).toBe(input);
  });

  it('beside the fields closes the keyboard: the focused field lets go', () => {
    const { container } = frame();
    const input = byTestId(container, 'name');
    act(() => input.focus());
    // Proves the focus was there to lose, so the last expectation cannot pass by accident.
    expect(document.activeElement).toBe(input);
    tap(byTestId(container, 'blank'));
    expect(document.activeElement).not.toBe(input);
  });
});
