import type { GestureResponderEvent } from 'react-native';
import { Keyboard } from 'react-native';

/** Closes the on-screen keyboard after a tap that no control took. */
export function dismissKeyboardAfterTap(_event: GestureResponderEvent): void {
  Keyboard.dismiss();
}
