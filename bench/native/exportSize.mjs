// The native export's size: what `expo export` writes for Android that the app loads (the
// Hermes bytecode bundle and its assets), for the app, for the minimal Expo app in
// bench/minimal/ and for the minimal Expo app with Firestore and Authentication in
// bench/firestore/. The exports themselves are made by bench/run.mjs.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const FONT_EXTENSIONS = new Set(['ttf', 'otf']);

/**
 * Bytes of the export in `dir` by its metadata.json: the bundle and the assets each platform
 * loads, the bundle on its own, and the fonts among the assets. The export also holds a copy
 * of `public/` (the web app's icons), which no phone build carries: it is left out.
 */
export function exportSize(dir) {
  const metadataFile = path.join(dir, 'metadata.json');
  let metadata;
  try {
    metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
  } catch (error) {
    throw new Error(`no readable ${metadataFile}: ${error.message}`);
  }
  const platforms = Object.values(metadata.fileMetadata ?? {});
  const bundles = platforms.map((platform) => platform.bundle).filter(Boolean);
  if (bundles.length === 0 || !bundles.every((bundle) => bundle.endsWith('.hbc'))) {
    throw new Error(`no Hermes bundle in ${dir}`);
  }
  const assets = new Map();
  for (const platform of platforms) {
    for (const asset of platform.assets ?? []) assets.set(asset.path, asset.ext);
  }
  const bytes = (files) =>
    files.reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
  const fonts = [...assets].filter(([, ext]) => FONT_EXTENSIONS.has(ext)).map(([file]) => file);
  return {
    total: bytes(bundles) + bytes([...assets.keys()]),
    bundle: bytes(bundles),
    fonts: { count: fonts.length, bytes: bytes(fonts) },
  };
}

/**
 * The size figures (one sample each: an export is exact): the app against the minimal
 * Firestore app, which carries what any app with this store must, and against the blank one.
 */
export function nativeSizeFigures(app, minimal, firestore) {
  const mb = (bytes) => bytes / 1e6;
  const fontNote = (reference, title) =>
    `${app.fonts.count} fonts of ${mb(app.fonts.bytes).toFixed(2)} MB among the assets ` +
    `(${title}: ${reference.fonts.count})`;
  const pair = (id, title, reference) => [
    {
      id: `nativeExport.total${id}`,
      title: 'Native export (Android): bundle + assets',
      unit: 'MB',
      samples: [mb(app.total)],
      reference: { title, samples: [mb(reference.total)] },
    },
    {
      id: `nativeExport.bundle${id}`,
      title: 'Native export (Android): Hermes bundle',
      unit: 'MB',
      samples: [mb(app.bundle)],
      reference: { title, samples: [mb(reference.bundle)] },
    },
  ];
  const [total, bundle] = pair('.firestore', 'minimal Expo app with Firestore + Auth', firestore);
  const [plainTotal, plainBundle] = pair('', 'minimal Expo app, same SDK', minimal);
  return [
    {
      ...total,
      goal: { of: 'ratio', max: 1.3, text: '≤ 1.3× the Firestore app' },
      note: fontNote(firestore, 'the Firestore app'),
    },
    bundle,
    { ...plainTotal, note: fontNote(minimal, 'the minimal app') },
    plainBundle,
  ];
}
