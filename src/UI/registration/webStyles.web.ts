import type { TextStyle, ViewStyle } from 'react-native';

// react-native-web ignores snapToInterval; CSS scroll snapping makes a wheel rest on a row.
export const wheelSnapStyle = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
export const wheelItemSnapStyle = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
// The field draws its own accent outline while focused; the browser's ring would sit inside it.
export const noFocusRingStyle = { outlineStyle: 'none' } as unknown as TextStyle;
