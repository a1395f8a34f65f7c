import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/MaterialIcons.json';

/**
 * The Material icons the app shows, from a font cut down to them (scripts/make-fonts.mjs):
 * the package's own font carries every Material icon. A name the cut font lacks does not
 * typecheck.
 */
const MaterialIcons = createIconSet(
  glyphMap,
  'material-app',
  require('../../../assets/fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
