// The app's configuration as a build with a given environment sees it, read in Node: the Expo
// config that app.config.ts gives, and the app's own reading of it by src/config/appConfig.ts,
// so the web build's manifest and headers follow the same settings as the bundle.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getConfig } from 'expo/config/index.js';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const self = fileURLToPath(import.meta.url);

/**
 * The public Expo config of a build made with `env`. Read in a process of its own: Node keeps
 * app.config.ts loaded once required, with whatever it read from the environment at load.
 */
function expoConfig(env) {
  const output = execFileSync(process.execPath, [self, '--print-expo-config'], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(output);
}

function resolveTs(request) {
  for (const candidate of [`${request}.ts`, `${request}.tsx`, path.join(request, 'index.ts')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // Not this one; try the next.
    }
  }
  return null;
}

/**
 * Loads one of the app's TypeScript modules as CommonJS, with its imports of the app's own
 * modules loaded the same way and the packages named in `stubs` replaced. Enough for the
 * configuration reader, which is plain code over an object.
 */
function loadAppModule(file, stubs, loaded = new Map()) {
  const known = loaded.get(file);
  if (known) return known.exports;
  const module = { exports: {} };
  loaded.set(file, module);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  const nodeRequire = createRequire(file);
  const localRequire = (request) => {
    if (Object.hasOwn(stubs, request)) return stubs[request];
    if (request.startsWith('.')) {
      const resolved = resolveTs(path.resolve(path.dirname(file), request));
      if (resolved) return loadAppModule(resolved, stubs, loaded);
    }
    return nodeRequire(request);
  };
  new Function('exports', 'require', 'module', outputText)(module.exports, localRequire, module);
  return module.exports;
}

/**
 * The configuration of a build made with `env`: `expo`, the public Expo config (name, web
 * section, extra), and `app`, what the app itself makes of it (`AppConfig`).
 */
export function loadAppConfig(env = process.env) {
  const exp = expoConfig(env);
  const reader = loadAppModule(path.join(root, 'src', 'config', 'appConfig.ts'), {
    // What the bundle reads the config from at run time.
    'expo-constants': { __esModule: true, default: { expoConfig: exp } },
  });
  return { expo: exp, app: reader.appConfig() };
}

if (process.argv[2] === '--print-expo-config' && process.argv[1] === self) {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  process.stdout.write(JSON.stringify(exp));
}
