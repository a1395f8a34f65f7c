// The native export's size: what `expo export` writes for Android that the app loads (the
// Hermes bytecode bundle and its assets), for the app and for the minimal Expo app in
// bench/minimal/. The exports themselves are made by bench/run.mjs.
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

/** The size figures, app against the minimal app (one sample each: an export is exact). */
export function nativeSizeFigures(app, minimal) {
  const mb = (bytes) => bytes / 1e6;
  const reference = (samples) => ({ title: 'minimal Expo app, same SDK', samples });
  return [
    {
      id: 'nativeExport.total',
      title: 'Native export (Android): bundle + assets',
      unit: 'MB',
      samples: [mb(app.total)],
      reference: reference([mb(minimal.total)]),
      goal: { of: 'ratio', max: 1.5, text: '≤ 1.5× the minimal app' },
      note:
        `${app.fonts.count} fonts of ${mb(app.fonts.bytes).toFixed(2)} MB among the assets ` +
        `(the minimal app: ${minimal.fonts.count})`,
    },
    {
      id: 'nativeExport.bundle',
      title: 'Native export (Android): Hermes bundle',
      unit: 'MB',
      samples: [mb(app.bundle)],
      reference: reference([mb(minimal.bundle)]),
    },
  ];
}
