/** @jest-environment node */
// What the native size rows add up: a wrong filter would count the CLI's metadata, miss the
// bundle, or take a picture for a font.
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { exportSize, isFont } from './exportSize.mjs';

const bytes = (hex, length) => Buffer.concat([Buffer.from(hex, 'hex'), Buffer.alloc(length - 4)]);

describe('exportSize', () => {
  let dir;
  beforeAll(() => {
    // An export in small: Metro's layout, assets named by hash without an extension.
    dir = mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
    mkdirSync(path.join(dir, '_expo/static/js/android'), { recursive: true });
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, '_expo/static/js/android/index-1.hbc'), bytes('c61fbc03', 1000));
    writeFileSync(path.join(dir, 'assets/aa11'), bytes('00010000', 300)); // TrueType
    writeFileSync(path.join(dir, 'assets/bb22'), bytes('4f54544f', 200)); // OpenType
    writeFileSync(path.join(dir, 'assets/cc33'), bytes('89504e47', 50)); // PNG
    writeFileSync(path.join(dir, 'metadata.json'), '{"version":0}'.repeat(100));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('counts bundle and assets but not the metadata, and finds the fonts by their header', () => {
    expect(exportSize(dir)).toEqual({
      total: 1550,
      bundle: 1000,
      fonts: { count: 2, bytes: 500 },
    });
  });

  it.each([
    ['00010000', true],
    ['74727565', true],
    ['89504e47', false],
    ['c61fbc03', false],
  ])('takes a file starting %s for a font: %s', (hex, expected) => {
    const file = path.join(dir, `probe-${hex}`);
    writeFileSync(file, bytes(hex, 8));
    expect(isFont(file)).toBe(expected);
    rmSync(file);
  });

  it('refuses an export without a Hermes bundle', () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'export-size-'));
    try {
      expect(() => exportSize(empty)).toThrow('no Hermes bundle');
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
