// Expo's Metro settings, with inline requires on the web: an imported module runs when the
// importer first uses it rather than when the importer itself runs, so a start runs only the
// modules the first screen touches. Not on phones: there each use site's require makes the
// Hermes bundle larger, and a phone loads its one bundle from the device anyway.
//
// And App Check's code only in a build whose environment turns it on (the same two settings
// that app.config.ts reads): elsewhere the store's App Check module is a stand-in that leaves
// it off, and the SDK's App Check package is in no bundle, on the web or a phone. Likewise the
// demo's sample people only in a build made with DEMO_CENTER (`npm run demo`).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const STORE_DIR = path.join(__dirname, 'src', 'platform', 'documentStore');
/** The store's modules that a build leaves out unless one of their settings is set. */
const OPTIONAL_MODULES = [
  {
    module: './appCheck',
    standIn: 'appCheckOff.ts',
    settings: ['FIREBASE_APPCHECK_SITE_KEY', 'FIREBASE_APPCHECK_DEBUG_TOKEN'],
  },
  { module: './demoData', standIn: 'demoDataOff.ts', settings: ['DEMO_CENTER'] },
];
const setting = (name) => (process.env[name] ?? '').trim() !== '';
const standIns = new Map(
  OPTIONAL_MODULES.filter(({ settings }) => !settings.some(setting)).map(({ module, standIn }) => [
    module,
    path.join(STORE_DIR, standIn),
  ]),
);

const config = getDefaultConfig(__dirname);
if (standIns.size > 0) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = standIns.get(moduleName);
    if (standIn && path.dirname(context.originModulePath) === STORE_DIR) {
      return { type: 'sourceFile', filePath: standIn };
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
