// `npm run demo [-- <lat>,<lng>] [--port <n>]`: `npm start` with sample donors and recipients
// around the given position, so the map and the list have something to show. On the Firestore
// emulator (scripts/start.mjs) they are seeded into its project through its REST interface
// before the app starts; on the embedded store the app writes them itself on its first read.
// Both ways it is the app's own seeding (src/platform/documentStore/demoData.ts).
import { startApp } from './start.mjs';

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

const cloud = Object.keys(process.env).filter(
  (name) => /^FIREBASE_/.test(name) || name === 'FIRESTORE_EMULATOR_HOST',
);
if (cloud.length > 0) {
  // Sample people must never reach a shared project: the demo runs on the local emulator or on
  // the device's store.
  console.warn(`npm run demo: ignoring ${cloud.join(', ')}; the demo never uses a real project.`);
  for (const name of cloud) delete process.env[name];
}

console.log(
  `Demo: sample donors and recipients around ${center} ` +
    `(their names start with "Demo ·"), in the store \`npm start\` uses.`,
);
process.exitCode = await startApp({
  demoCenter: center,
  extraArgs: port ? ['--port', port] : [],
});
