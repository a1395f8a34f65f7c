// Expo's Metro settings, with inline requires on the web: an imported module runs when the
// importer first uses it rather than when the importer itself runs, so a start runs only the
// modules the first screen touches. Not on phones: there each use site's require makes the
// Hermes bundle larger, and a phone loads its one bundle from the device anyway.
//
// And App Check's code only in a build whose environment turns it on (the same two settings
// that app.config.ts reads): elsewhere the store's App Check module is a stand-in that leaves
// it off, and the SDK's App Check package is in no bundle, on the web or a phone.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const APP_CHECK_SETTINGS = ['FIREBASE_APPCHECK_SITE_KEY', 'FIREBASE_APPCHECK_DEBUG_TOKEN'];
const appCheckOn = APP_CHECK_SETTINGS.some((name) => (process.env[name] ?? '').trim() !== '');
const STORE_DIR = path.join(__dirname, 'src', 'platform', 'documentStore');

const config = getDefaultConfig(__dirname);
if (!appCheckOn) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './appCheck' && path.dirname(context.originModulePath) === STORE_DIR) {
      return { type: 'sourceFile', filePath: path.join(STORE_DIR, 'appCheckOff.ts') };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return expoOptions;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires: true } };
};

module.exports = config;
