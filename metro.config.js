// Expo's Metro settings, with inline requires on the web: an imported module runs when the
// importer first uses it rather than when the importer itself runs, so a start runs only the
// modules the first screen touches. Not on phones: there each use site's require makes the
// Hermes bundle larger, and a phone loads its one bundle from the device anyway.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return expoOptions;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires: true } };
};

module.exports = config;
