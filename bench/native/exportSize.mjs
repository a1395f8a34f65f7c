// The native export's size: what `expo export` writes for Android (the Hermes bytecode bundle
// and the assets it loads), for the app and for the minimal Expo app in bench/minimal/. The
// exports themselves are made by bench/run.mjs.
import { Buffer } from 'node:buffer';
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import path from 'node:path';

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

// TrueType and OpenType files start with one of these four bytes.
const FONT_SIGNATURES = ['00010000', '4f54544f', '74727565', '74746366'];

/** Whether `file` is a font: Metro names assets by their hash, so only the header tells. */
export function isFont(file) {
  const header = Buffer.alloc(4);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, 4, 0);
  } finally {
    closeSync(fd);
  }
  return FONT_SIGNATURES.includes(header.toString('hex'));
}

/**
 * Bytes of the export in `dir`: everything it holds but the CLI's metadata, the Hermes bundle
 * on its own, and the fonts among the assets.
 */
export function exportSize(dir) {
  const files = filesUnder(dir).filter((file) => path.basename(file) !== 'metadata.json');
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  const bytes = (list) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  const fonts = files.filter(isFont);
  return {
    total: bytes(files),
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
