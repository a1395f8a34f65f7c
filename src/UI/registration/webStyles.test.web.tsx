import type { ReactElement } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import { byTestId, renderOnPage } from '../../testing/renderOnPage';
import { noFocusRingStyle, wheelItemSnapStyle, wheelSnapStyle } from './webStyles';

// The styles are CSS that React Native has no name for: they work only as long as
// react-native-web passes them through to the element.
describe('the web-only styles reach the page', () => {
  it.each<[string, ReactElement, string, string]>([
    [
      'the wheel snaps to rows',
      <ScrollView key="wheel" style={wheelSnapStyle} testID="styled" />,
      'scroll-snap-type',
      'y mandatory',
    ],
    [
      'a wheel row is a snap point',
      <View key="row" style={wheelItemSnapStyle} testID="styled" />,
      'scroll-snap-align',
      'center',
    ],
    [
      'a field draws no browser focus ring',
      <TextInput key="field" style={noFocusRingStyle} testID="styled" />,
      'outline-style',
      'none',
    ],
  ])('%s', (_name, element, property, value) => {
    const { container } = renderOnPage(element);
    expect(getComputedStyle(byTestId(container, 'styled')).getPropertyValue(property)).toBe(value);
  });
});
