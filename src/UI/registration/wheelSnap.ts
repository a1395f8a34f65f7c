import type { ViewStyle } from 'react-native';

// Native scroll views snap through snapToInterval; nothing to add.
export const wheelSnapStyle: ViewStyle = {};
export const wheelItemSnapStyle: ViewStyle = {};
