// `npm run build:web`: the deployable web app in dist/, built with the settings of the shell
// (FIREBASE_*, MAP_TILE_URL, ...), and firebase.json's hosting section written for them, so
// `firebase deploy --only hosting,firestore` ships the build with the headers it was made for.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { exportWeb, root } from '../e2e/webExport.mjs';
import { HOSTING_FILE } from './web/finishExport.mjs';

const outputDir = 'dist';

function buildEnv() {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  // The Expo CLI crashes on an EXPO_* variable that is set but empty.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_') && env[name] === '') delete env[name];
  }
  return env;
}

async function main() {
  const started = Date.now();
  await exportWeb(outputDir, root, buildEnv());
  const hosting = JSON.parse(readFileSync(path.join(root, outputDir, HOSTING_FILE), 'utf8'));

  const configFile = path.join(root, 'firebase.json');
  const before = readFileSync(configFile, 'utf8');
  const text = JSON.stringify({ ...JSON.parse(before), hosting }, null, 2);
  const after = await prettier.format(text, { filepath: configFile });
  if (after !== before) {
    writeFileSync(configFile, after);
    console.log('build:web: firebase.json: hosting section written for this build');
  }
  console.log(
    `build:web: ${outputDir}/ ready in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      'deploy with `firebase deploy --only hosting,firestore --project <project id>`',
  );
}

main().catch((error) => {
  console.error(`build:web: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
