import type { GestureResponderEvent } from 'react-native';
import { Keyboard } from 'react-native';

/**
 * Closes the keyboard after a tap that no control took. In the browser a text input does not
 * take the tap as a native one does: the tap that has just focused a field reaches the frame
 * too, and must leave that field focused.
 */
export function dismissKeyboardAfterTap(event: GestureResponderEvent): void {
  const target = event.nativeEvent.target as unknown;
  if (
    typeof HTMLElement !== 'undefined' &&
    target instanceof HTMLElement &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')
  )
    return;
  Keyboard.dismiss();
}
