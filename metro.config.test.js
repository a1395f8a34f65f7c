/**
 * @jest-environment node
 */
// App Check's code and the demo's sample people go into a build only when its environment
// turns them on.
/* global __dirname -- jest runs this file as CommonJS */
const path = require('node:path');

const { describe, expect, it, jest } = require('@jest/globals');

const STORE_DIR = path.join(__dirname, 'src', 'platform', 'documentStore');
/**
 * The shape a Metro resolver returns for a source file; toEqual compares it field by field with
 * what the config returns.
 */
const STAND_IN = { type: 'sourceFile', filePath: path.join(STORE_DIR, 'appCheckOff.ts') };
const DEMO_STAND_IN = { type: 'sourceFile', filePath: path.join(STORE_DIR, 'demoDataOff.ts') };

/** metro.config.js as a build with `env` loads it. */
function configWith(env) {
  // A copy, since the deletes and Object.assign below change the live process.env.
  const saved = { ...process.env };
  // Settings from the shell running the tests would otherwise leak in, and the cases with an empty
  // `env` would not mean "nothing set".
  delete process.env.FIREBASE_APPCHECK_SITE_KEY;
  delete process.env.FIREBASE_APPCHECK_DEBUG_TOKEN;
  delete process.env.DEMO_CENTER;
  Object.assign(process.env, env);
  try {
    let config;
    // A fresh module registry makes metro.config.js run again for each `env`; a plain require
    // would hand back the config cached from the first call.
    jest.isolateModules(() => (config = require('./metro.config.js')));
    return config;
  } finally {
    // Runs also when loading throws. The resolver is called after this, so it must work from
    // settings read at load time.
    process.env = saved;
  }
}

/** What the config resolves `moduleName` imported from `origin` to. */
function resolved(config, moduleName, origin) {
  const fallThrough = { type: 'sourceFile', filePath: 'resolved as usual' };
  const context = { originModulePath: origin, resolveRequest: () => fallThrough };
  // A config without a resolver of its own counts as resolving everything as usual.
  const result = (config.resolver.resolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    'android',
  );
  // Compared by identity, so only the context's own answer counts as "as usual".
  return result === fallThrough ? 'as usual' : result;
}

const fromStore = path.join(STORE_DIR, 'firestoreStore.ts');

describe('the optional store modules of a build', () => {
  it.each([
    ['no setting', {}, STAND_IN],
    [
      'blank settings',
      { FIREBASE_APPCHECK_SITE_KEY: ' ', FIREBASE_APPCHECK_DEBUG_TOKEN: '' },
      STAND_IN,
    ],
    ['a site key', { FIREBASE_APPCHECK_SITE_KEY: 'site-key' }, 'as usual'],
    ['a debug token', { FIREBASE_APPCHECK_DEBUG_TOKEN: 'debug-token' }, 'as usual'],
  ])('%s: the store’s ./appCheck resolves %p', (_case, env, expected) => {
    expect(resolved(configWith(env), './appCheck', fromStore)).toEqual(expected);
  });

  it.each([
    ['no DEMO_CENTER', {}, DEMO_STAND_IN],
    ['a blank one', { DEMO_CENTER: ' ' }, DEMO_STAND_IN],
    ['a demo build', { DEMO_CENTER: '24.86,67.01' }, 'as usual'],
  ])('%s: the store’s ./demoData resolves %p', (_case, env, expected) => {
    expect(resolved(configWith(env), './demoData', path.join(STORE_DIR, 'index.ts'))).toEqual(
      expected,
    );
  });

  it('leaves App Check alone in a demo build and the demo alone in a build with App Check', () => {
    expect(resolved(configWith({ DEMO_CENTER: '24.86,67.01' }), './appCheck', fromStore)).toEqual(
      STAND_IN,
    );
    const withAppCheck = configWith({ FIREBASE_APPCHECK_SITE_KEY: 'site-key' });
    expect(resolved(withAppCheck, './demoData', fromStore)).toEqual(DEMO_STAND_IN);
  });

  it('replaces nothing else', () => {
    const config = configWith({});
    expect(resolved(config, './appCheck', path.join(__dirname, 'src', 'other.ts'))).toBe(
      'as usual',
    );
    expect(resolved(config, './documentId', fromStore)).toBe('as usual');
  });
});
