// Filled outlines (the wave, the curved bar) drawn with react-native-svg. The web build takes
// the package's own entry, which picks its DOM elements.
export { Path, Svg } from 'react-native-svg';
