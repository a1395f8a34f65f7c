/** Colours shared by every screen. */
export const Colors = {
  /** The app's accent orange: outlines, the cursor, the switch's thumb; never under or as text. */
  accent: '#FF6D00',
  /**
   * The accent's hue, dark enough to read: the colour of orange texts and icons, and the ground
   * under white text (buttons, cards, toasts, headers). White on the accent itself is 2.8:1.
   */
  accentDark: '#B34C00',
  deepOrange: '#E65100',
  /** The deep orange's hue, dark enough to read, as text and as the ground under white text. */
  deepOrangeDark: '#B33D00',
  white: '#FFFFFF',
  green: '#2E7D32',
  lightGreen: '#A5D6A7',
  lightGrey: '#E0E0E0',
  /** Disabled fields and thin lines. */
  grey: '#9E9E9E',
  /** Hints, counters and secondary texts: the grey dark enough to read on white. */
  hint: '#6E6E6E',
  text: '#212121',
  /** The ground of a text field. */
  fieldFill: '#FFF6EF',
  disabledFill: '#F5F5F5',
  /** The ground of the picked line of a drop-down list. */
  selectedFill: '#EEEEEE',
  /** The ground of the address map's round frame while it waits for a position. */
  paleOrange: '#FFF3E0',
} as const;

export type ColourName = keyof typeof Colors;

/**
 * Every pair of a text colour and the ground it is drawn on, as the screens draw them, with
 * whether the text is large (at least 24 px, or 18.7 px bold), where 3:1 suffices instead of 4.5:1.
 */
export const TextOnGround: readonly (readonly [ColourName, ColourName, 'large'?])[] = [
  // Buttons, cards, toasts, the home header, dialog headers, the splash.
  ['white', 'accentDark'],
  ['white', 'deepOrangeDark'],
  ['white', 'green'],
  // Orange texts and icons: form fields, lists, dialogs' answers, headings.
  ['accentDark', 'white'],
  ['accentDark', 'fieldFill'],
  ['accentDark', 'selectedFill'],
  ['accentDark', 'disabledFill'],
  ['deepOrangeDark', 'white'],
  ['deepOrangeDark', 'paleOrange'],
  // Hints and counters.
  ['hint', 'white'],
  ['hint', 'fieldFill'],
  ['text', 'white'],
  // The hospital tab's mark of a place that collects plasma.
  ['green', 'white'],
];

function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}
