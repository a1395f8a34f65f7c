/** @jest-environment node */
// What the native size rows add up: a wrong reading of the export would count the web app's
// icons or the metadata, miss the bundle or an asset, or count an asset twice.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { summarize } from '../report.mjs';
import { exportSize, nativeSizeFigures } from './exportSize.mjs';

/**
 * Shared by the tests: `exportOf` fills it and `exportSize` reads it. A new directory for each
 * test keeps one test's files out of the next one's sums.
 */
let dir;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes `files` (path: byte count) and the metadata under `dir`. */
function exportOf(files, fileMetadata) {
  for (const [file, length] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // 'x' takes one byte in UTF-8, so the string's length is the file's size on disk.
    writeFileSync(path.join(dir, file), 'x'.repeat(length));
  }
  writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
  );
}

describe('exportSize', () => {
  it('counts the bundle and the assets it loads, not the copy of public/ or the metadata', () => {
    exportOf(
      {
        '_expo/static/js/android/index-1.hbc': 1000,
        'assets/aa11': 300,
        'assets/bb22': 200,
        'assets/cc33': 50,
        'icons/icon-512.png': 5000,
      },
      {
        android: {
          bundle: '_expo/static/js/android/index-1.hbc',
          assets: [
            { path: 'assets/aa11', ext: 'ttf' },
            { path: 'assets/bb22', ext: 'otf' },
            { path: 'assets/cc33', ext: 'png' },
          ],
        },
      },
    );
    // 1000 + 300 + 200 + 50 = 1550, and the ttf and otf give 300 + 200 = 500. The 5000 of the icon
    // stay out because sizes are taken only of paths that the metadata names.
    expect(exportSize(dir)).toEqual({ total: 1550, bundle: 1000, fonts: { count: 2, bytes: 500 } });
  });

  it('counts an asset that two platforms share once', () => {
    exportOf(
      { 'a.hbc': 100, 'i.hbc': 100, 'assets/font': 40 },
      {
        android: { bundle: 'a.hbc', assets: [{ path: 'assets/font', ext: 'ttf' }] },
        ios: { bundle: 'i.hbc', assets: [{ path: 'assets/font', ext: 'ttf' }] },
      },
    );
    // Both bundles count, but the assets are keyed by path, so the font adds its 40 once: 100 +
    // 100 + 40.
    expect(exportSize(dir)).toEqual({ total: 240, bundle: 200, fonts: { count: 1, bytes: 40 } });
  });

  it.each([
    ['without metadata', null, /no readable/],
    ['with a plain JavaScript bundle', { android: { bundle: 'index.js', assets: [] } }, /Hermes/],
    ['with no platform', {}, /Hermes/],
  ])('refuses an export %s', (_name, fileMetadata, message) => {
    // With null nothing is written, so reading metadata.json fails. The empty object is truthy:
    // its metadata is written and parses, and the refusal comes from the empty list of bundles.
    if (fileMetadata) exportOf({ 'index.js': 10 }, fileMetadata);
    expect(() => exportSize(dir)).toThrow(message);
  });
});

describe('nativeSizeFigures', () => {
  const size = (total, bundle, fonts) => ({ total, bundle, fonts: { count: 2, bytes: fonts } });

  it('holds the app to its goal against the Firestore app, and keeps the blank app beside it', () => {
    // The arguments are the app, the blank app, then the Firestore app, while the rows come back
    // with the Firestore pair first.
    const rows = nativeSizeFigures(
      size(4.2e6, 4.0e6, 80e3),
      size(1.4e6, 1.4e6, 0),
      size(3.0e6, 3.0e6, 0),
    ).map(summarize);
    // 4.2 MB against 3.0 MB is a ratio of 1.4, over the 1.3 allowed. Only the first row carries a
    // goal, hence undefined for the others.
    expect(rows.map((row) => [row.title, row.reference.median, row.goal?.met])).toEqual([
      ['Native export (Android): bundle + assets', 3.0, false],
      ['Native export (Android): Hermes bundle', 3.0, undefined],
      ['Native export (Android): bundle + assets', 1.4, undefined],
      ['Native export (Android): Hermes bundle', 1.4, undefined],
    ]);
    expect(rows[0].ratio.median).toBeCloseTo(1.4);
    // 3.9 MB against 3 MB sits right at 1.3, which still meets the goal. The blank app's size of 1
    // has no part in this row.
    expect(
      summarize(nativeSizeFigures(size(3.9e6, 3.9e6, 0), size(1, 1, 0), size(3e6, 3e6, 0))[0]).goal
        .met,
    ).toBe(true);
  });
});
