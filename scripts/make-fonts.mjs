// Writes the app's two fonts into assets/fonts/, cut down to what the app draws with them:
//
//   node scripts/make-fonts.mjs
//
// - MaterialIcons.ttf and MaterialIcons.json: the Material icons that ICONS names, and their
//   glyph map (name to code point, the package's own code points), which src/UI/widgets/
//   MaterialIcons.ts builds the icon component over. An icon name that is not in the map does
//   not typecheck: add it to ICONS and run this script again.
// - GreatVibes.ttf: the script face the "Signatra" family draws with. It draws names as typed,
//   so it keeps every Latin letter of Basic Latin and Latin-1 and the typographic quotes and
//   dashes a phone keyboard puts in; anything else falls back to the system's face.
//
// Its output is committed: building the app does not run it.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'fonts');

/** Every Material icon the app shows. */
const ICONS = [
  'call',
  'date-range',
  'filter-list',
  'help',
  'local-hospital',
  'location-on',
  'notification-important',
  'person',
  'phone-android',
  'pin-drop',
  'search',
  'sms',
];

/** The characters kept in the script face: Basic Latin, Latin-1 and keyboard punctuation. */
function scriptFaceText() {
  const codes = [];
  for (let code = 0x20; code <= 0x7e; code++) codes.push(code);
  for (let code = 0xa0; code <= 0xff; code++) codes.push(code);
  // Quotes and dashes that phone keyboards substitute for the plain ones as a name is typed.
  codes.push(0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2026);
  return String.fromCodePoint(...codes);
}

function packageFile(request) {
  return require.resolve(request, { paths: [root] });
}

async function makeIcons() {
  const vendor = path.join(
    path.dirname(packageFile('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons',
  );
  const fullMap = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  );
  const missing = ICONS.filter((name) => !(name in fullMap));
  if (missing.length > 0) throw new Error(`no Material icon named ${missing.join(', ')}`);
  const glyphMap = Object.fromEntries([...ICONS].sort().map((name) => [name, fullMap[name]]));
  const font = await subsetFont(
    readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf')),
    String.fromCodePoint(...Object.values(glyphMap)),
    // The icons are looked up by code point only: the ligatures that spell them out by name
    // would pull every glyph back in.
    { targetFormat: 'sfnt', keepFeatures: [] },
  );
  writeFileSync(path.join(outDir, 'MaterialIcons.ttf'), font);
  writeFileSync(path.join(outDir, 'MaterialIcons.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  return font.length;
}

/**
 * The layout features a text engine applies to Latin text by itself (HarfBuzz's, which Android
 * and Chromium use): the face's swashes, stylistic sets and figure styles are only drawn when
 * asked for, and the app never asks, so their glyphs are left out.
 */
const DEFAULT_LATIN_FEATURES = [
  'ccmp',
  'locl',
  'liga',
  'clig',
  'calt',
  'rlig',
  'kern',
  'mark',
  'mkmk',
];

async function makeScriptFace() {
  const source = packageFile('@expo-google-fonts/great-vibes/400Regular/GreatVibes_400Regular.ttf');
  const font = await subsetFont(readFileSync(source), scriptFaceText(), {
    targetFormat: 'sfnt',
    keepFeatures: DEFAULT_LATIN_FEATURES,
  });
  writeFileSync(path.join(outDir, 'GreatVibes.ttf'), font);
  return font.length;
}

const icons = await makeIcons();
const scriptFace = await makeScriptFace();
console.log(
  `make-fonts: MaterialIcons.ttf ${icons} bytes (${ICONS.length} icons), ` +
    `GreatVibes.ttf ${scriptFace} bytes, in ${path.relative(root, outDir)}/`,
);
