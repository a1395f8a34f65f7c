/** Colours shared by every screen. */
export const Colors = {
  /** The app's accent orange. */
  accent: '#FF6D00',
  deepOrange: '#E65100',
  midOrange: '#F57C00',
  white: '#FFFFFF',
  green: '#2E7D32',
  lightGreen: '#A5D6A7',
  lightGrey: '#E0E0E0',
  grey: '#9E9E9E',
  text: '#212121',
} as const;
