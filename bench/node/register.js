// Lets plain Node load the app's TypeScript modules for the Node-side benchmarks.
//
// Why not jest: jest runs code in a vm context, where every global lookup (Math, JSON, Map) goes
// through the context's interceptors; the wave's sine loop runs 25 times slower there than in
// Node or a browser, which would measure jest, not the app.
//
// The modules benchmarked here are pure; the native modules they import for their components
// are replaced by an inert stand-in, which is enough to load them and nothing more.
/* global __dirname -- a CommonJS module run by Node */
const { readFileSync } = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const babel = require('@babel/core');

const repoRoot = path.resolve(__dirname, '../..');
const standIn = path.join(__dirname, 'nativeStandIn.js');
const NATIVE =
  /^(react-native|react-native-svg|react-native-maps|@react-native-async-storage\/async-storage|@react-native-community\/netinfo|expo-[\w-]+|@expo\/[\w-]+)(\/.*)?$/;

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (NATIVE.test(request)) return standIn;
  try {
    return resolve.call(this, request, ...rest);
  } catch (error) {
    // A module with platform siblings only (auth.native.ts, auth.web.ts): the phone's one.
    if (!request.startsWith('.')) throw error;
    return resolve.call(this, `${request}.native`, ...rest);
  }
};

function compile(module, filename) {
  const source = readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceMaps: 'inline',
    plugins: [
      [require.resolve('@babel/plugin-transform-typescript'), { isTSX: filename.endsWith('.tsx') }],
      [require.resolve('@babel/plugin-transform-react-jsx'), { runtime: 'automatic' }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  module._compile(code, filename);
}

for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    if (
      !filename.startsWith(repoRoot + path.sep) ||
      filename.includes(`${path.sep}node_modules${path.sep}`)
    ) {
      throw new Error(`bench: will not compile ${filename}`);
    }
    compile(module, filename);
  };
}
