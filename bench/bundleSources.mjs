// @ts-check
// Where a bundle's bytes come from, by package (and by folder of the app's own code), read from
// the bundle's source map; with a second bundle, the difference between the two. Works for a
// web chunk (text) and for the Hermes bytecode of a phone build, exported with source maps:
//
//   npx expo export --platform android --source-maps --output-dir /tmp/app
//   (cd bench/firestore && npx expo export --platform android --source-maps --output-dir /tmp/fs)
//   node bench/bundleSources.mjs /tmp/app/_expo/static/js/android/index-*.hbc \
//     /tmp/fs/_expo/static/js/android/index-*.hbc
//
// What the map does not attribute (the bytecode's string and function tables, its header; a
// web chunk's module wrappers) is counted as such. A source map moves Hermes' debug line
// tables out of the bundle, as a release build does: such a bundle is smaller than the export
// `npm run bench -- native` measures.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

/** The package a source belongs to, or `app: src/<folder>` for the app's own code. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const inApp = source.split('/src/');
    return inApp.length > 1 ? `app: src/${inApp.at(-1)?.split('/')[0]}` : source;
  }
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes of `file` by owner, from `file`.map, and what the map leaves unattributed. */
function attribute(file) {
  const text = file.endsWith('.hbc') ? undefined : readFileSync(file, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  /** @type {Map<string, number>} */
  const owners = new Map();
  /** @type {{ source: string | null, generatedLine: number, generatedColumn: number } | null} */
  let last = null;
  const add = (/** @type {string | null} */ source, /** @type {number} */ bytes) => {
    const name = source ? owner(source) : '(no source)';
    owners.set(name, (owners.get(name) ?? 0) + bytes);
  };
  map.eachMapping(
    (mapping) => {
      if (last && last.generatedLine === mapping.generatedLine) {
        add(last.source, mapping.generatedColumn - last.generatedColumn);
      } else if (last && text) {
        add(last.source, text[last.generatedLine - 1].length - last.generatedColumn);
      }
      last = mapping;
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const size = statSync(file).size;
  const attributed = [...owners.values()].reduce((sum, bytes) => sum + bytes, 0);
  owners.set('(not in the map: tables, headers)', size - attributed);
  return { size, owners };
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const [file, reference] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/bundleSources.mjs <bundle> [<reference bundle>]');
  process.exit(1);
}
const app = attribute(file);
const base = reference ? attribute(reference) : undefined;
const rows = [...new Set([...app.owners.keys(), ...(base?.owners.keys() ?? [])])]
  .map((name) => {
    const bytes = app.owners.get(name) ?? 0;
    return { name, bytes, more: bytes - (base?.owners.get(name) ?? 0) };
  })
  .filter((row) => Math.abs(base ? row.more : row.bytes) >= 1024)
  .sort((a, b) => (base ? b.more - a.more : b.bytes - a.bytes));
console.log(
  `${file}: ${kb(app.size)}${base ? `, ${kb(app.size - base.size)} more than ${reference}` : ''}`,
);
for (const row of rows) {
  console.log(`${(base ? kb(row.more) : kb(row.bytes)).padStart(10)}  ${row.name}`);
}
