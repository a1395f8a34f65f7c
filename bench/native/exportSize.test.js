/** @jest-environment node */
// What the native size rows add up: a wrong reading of the export would count the web app's
// icons or the metadata, miss the bundle or an asset, or count an asset twice.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { exportSize } from './exportSize.mjs';

let dir;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes `files` (path: byte count) and the metadata under `dir`. */
function exportOf(files, fileMetadata) {
  for (const [file, length] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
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
    expect(exportSize(dir)).toEqual({ total: 240, bundle: 200, fonts: { count: 1, bytes: 40 } });
  });

  it.each([
    ['without metadata', null, /no readable/],
    ['with a plain JavaScript bundle', { android: { bundle: 'index.js', assets: [] } }, /Hermes/],
    ['with no platform', {}, /Hermes/],
  ])('refuses an export %s', (_name, fileMetadata, message) => {
    if (fileMetadata) exportOf({ 'index.js': 10 }, fileMetadata);
    expect(() => exportSize(dir)).toThrow(message);
  });
});
