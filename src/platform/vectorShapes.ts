// Filled outlines (the wave, the curved bar) drawn with react-native-svg's entry, for the tests
// and the compiler; phones take `vectorShapes.native.ts`, the web `vectorShapes.web.ts`.
export { Path, Svg } from 'react-native-svg';
