/*
 * Compares the middle of the raised button with the middle of the selected item's slot, in both
 * reading directions. Expected centres use the window width, which the bar falls back on until a
 * layout event measures it.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n/texts';
import { CurvedNavigationBar, type NavigationItem } from './CurvedNavigationBar';

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

const ITEMS: NavigationItem[] = [
  { icon: 'pin-drop', label: 'Map' },
  { icon: 'search', label: 'Search' },
  { icon: 'help', label: 'Help' },
];

/** Where the raised button's middle stands, from the bar's left edge. */
function buttonCentre(): number {
  // Host nodes only, so wrappers carrying the same style don't match. The sliding bowl is also
  // absolute and transformed, but has no border radius.
  const button = screen.UNSAFE_root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.borderRadius !== undefined &&
      StyleSheet.flatten(node.props.style)?.position === 'absolute' &&
      Array.isArray(StyleSheet.flatten(node.props.style)?.transform),
  )[0]!;
  const style = StyleSheet.flatten(button.props.style);
  const { translateX } = (style.transform as { translateX?: number }[]).find(
    (move) => 'translateX' in move,
  )!;
  // With `left: 0`, the shift is the button's left edge: at width 300, English item 2 gives 224 +
  // 26 = 250.
  return translateX! + (style.width as number) / 2;
}

describe('the curved bar', () => {
  const { width } = Dimensions.get('window');
  const slot = width / ITEMS.length;

  it.each([
    ['English', 0, 'en', slot / 2],
    ['English', 2, 'en', slot * 2.5],
    // Right to left, the first item stands at the right edge, and the button with it.
    ['Urdu', 0, 'ur', width - slot / 2],
    ['Urdu', 2, 'ur', width - slot * 2.5],
  ] as const)('in %s raises item %i where it stands', (_name, index, language, centre) => {
    setLanguage(language);
    // The position starts at `index`, so there is no glide to wait for.
    render(<CurvedNavigationBar items={ITEMS} index={index} onTap={() => undefined} />);
    expect(buttonCentre()).toBeCloseTo(centre);
  });
});
