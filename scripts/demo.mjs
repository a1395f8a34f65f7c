// `npm run demo [-- <lat>,<lng>] [--port <n>]`: the app on web, its embedded store filled with
// sample donors and recipients around the given position, so the map and the list have
// something to show. The samples are written by the app itself (src/platform/documentStore/
// demoData.ts) on its first read of the store.
import { root } from '../e2e/webExport.mjs';
import { runProcessGroup } from './processGroup.mjs';

const DEFAULT_CENTER = '31.5204,74.3587'; // Lahore

const USAGE = `Usage: npm run demo [-- <latitude>,<longitude>] [--port <number>]
  e.g. npm run demo -- 24.8607,67.0011
Starts the app on web with sample people around that position (default ${DEFAULT_CENTER}).`;

const DECIMAL = String.raw`[-+]?(?:\d+(?:\.\d*)?|\.\d+)`;
const CENTER = new RegExp(String.raw`^\s*(${DECIMAL})\s*,\s*(${DECIMAL})\s*$`);

/** "lat,lng" normalised, or null when `text` is not a position in decimal degrees. */
function parseCenter(text) {
  const match = CENTER.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `${latitude},${longitude}`;
}

function fail(message) {
  console.error(`npm run demo: ${message}\n\n${USAGE}`);
  process.exit(2);
}

function parseArgs(args) {
  let center;
  let port;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '-h' || arg === '--help') {
      console.log(USAGE);
      process.exit(0);
    }
    if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? args[++i] : arg.slice('--port='.length);
      if (!/^\d{1,5}$/.test(value ?? '') || Number(value) < 1 || Number(value) > 65535) {
        fail(`--port needs a port number, got ${JSON.stringify(value ?? '')}`);
      }
      port = value;
      continue;
    }
    // Checked before the option test: a southern or western position starts with '-'.
    const parsed = parseCenter(arg);
    if (parsed && center === undefined) {
      center = parsed;
      continue;
    }
    if (center !== undefined && parsed) fail('give one position only');
    fail(
      `${JSON.stringify(arg)} is not a position: expected <latitude>,<longitude> in decimal ` +
        'degrees, latitude within [-90, 90] and longitude within [-180, 180]',
    );
  }
  return { center: center ?? DEFAULT_CENTER, port };
}

const { center, port } = parseArgs(process.argv.slice(2));

const env = { ...process.env, EXPO_OFFLINE: '1', DEMO_CENTER: center };
const cloud = Object.keys(env).filter(
  (name) => /^FIREBASE_/.test(name) || name === 'FIRESTORE_EMULATOR_HOST',
);
if (cloud.length > 0) {
  // Sample people must never reach a shared project: the demo always runs on the device's store.
  console.warn(`npm run demo: ignoring ${cloud.join(', ')}; the demo runs on the embedded store.`);
  for (const name of cloud) delete env[name];
}
for (const name of Object.keys(env)) {
  // The Expo CLI crashes on an EXPO_* variable that is set but empty.
  if (name.startsWith('EXPO_') && env[name] === '') delete env[name];
}

console.log(
  `Demo: sample donors and recipients around ${center}, added on the app's first start ` +
    `(their names start with "Demo ·").`,
);
// --clear: Metro keeps the app configuration it built last, so a new centre (or a switch from
// `npm start`) would otherwise not reach the app.
const args = ['expo', 'start', '--web', '--localhost', '--clear'];
if (port) args.push('--port', port);
// In a process group of its own, so that any way of stopping the demo also stops Metro.
process.exitCode = await runProcessGroup('npx', args, env, root);
