// Expo's Metro settings, with inline requires: an imported module runs when the importer first
// uses it rather than when the importer itself runs, so a start runs only the modules the first
// screen touches (the native template of React Native does the same).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
