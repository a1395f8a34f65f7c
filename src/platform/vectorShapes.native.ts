// The package's entry registers every SVG element, filter and the XML and CSS loaders; the app
// draws only filled paths, so a phone's bundle takes just these two element modules. They are
// TypeScript sources the package's own declarations describe (its entry's types, used here):
// imported by path, the compiler would check the package's sources under the app's settings.
import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
