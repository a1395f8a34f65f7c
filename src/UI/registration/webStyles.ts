import type { TextStyle, ViewStyle } from 'react-native';

// Styles only the browser needs; on phones the platform already behaves so.
export const wheelSnapStyle: ViewStyle = {};
export const wheelItemSnapStyle: ViewStyle = {};
export const noFocusRingStyle: TextStyle = {};
