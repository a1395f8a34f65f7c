// The indexed PNGs of the app's pictures, read back by an independent decoder (resvg's, through
// an SVG that shows the file at its own size).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Resvg } from '@resvg/resvg-js';

import { indexedPng, quantize } from './palettePng.mjs';

/** The pixels (RGBA, straight alpha) a decoder reads from `png`. */
function decoded(png, width, height) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/>
  </svg>`;
  const pixels = new Resvg(svg, { fitTo: { mode: 'original' } }).render().pixels;
  // resvg gives its pixels premultiplied by their alpha.
  for (let at = 0; at < pixels.length; at += 4) {
    const alpha = pixels[at + 3];
    for (let c = 0; c < 3; c++)
      pixels[at + c] = alpha ? Math.round((pixels[at + c] * 255) / alpha) : 0;
  }
  return pixels;
}

/** A `size` × `size` picture: a red-to-blue ramp down, opaque on the left, fading to clear. */
function ramp(size) {
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      pixels.set([255 - y, 2 * x, y, x < size / 2 ? 255 : 255 - 2 * x], at);
    }
  }
  return pixels;
}

/**
 * How far apart two RGBA pictures look at their worst channel: colours weighed by their alpha,
 * as they are drawn over a background (a clear pixel's colour shows nowhere).
 */
function worstChannel(a, b) {
  let worst = 0;
  for (let at = 0; at < a.length; at += 4) {
    for (let c = 0; c < 3; c++) {
      const shown = (p) => (p[at + c] * p[at + 3]) / 255;
      worst = Math.max(worst, Math.abs(shown(a) - shown(b)));
    }
    worst = Math.max(worst, Math.abs(a[at + 3] - b[at + 3]));
  }
  return worst;
}

describe('indexed PNG', () => {
  it('reads back as the quantized picture, translucent pixels included', () => {
    const size = 96;
    const quantized = quantize(ramp(size), size, size);
    const png = indexedPng(quantized, size, size);
    assert.equal(png.readUInt8(25), 3, 'colour type: indexed');
    // The decoder premultiplies alpha: one step of rounding.
    assert.ok(worstChannel(decoded(png, size, size), quantized) <= 1);
  });

  it('keeps a picture of few colours exactly', () => {
    const size = 16;
    const pixels = new Uint8Array(size * size * 4);
    for (let at = 0; at < pixels.length; at += 4) {
      const colour = (at / 4) % 3;
      pixels.set(
        colour === 0 ? [255, 109, 0, 255] : colour === 1 ? [255, 255, 255, 255] : [0, 0, 0, 0],
        at,
      );
    }
    const quantized = quantize(pixels, size, size);
    assert.deepEqual([...quantized], [...pixels]);
    assert.equal(worstChannel(decoded(indexedPng(quantized, size, size), size, size), pixels), 0);
  });

  it('comes close to a ramp of more than 256 colours', () => {
    const size = 128;
    const pixels = ramp(size);
    assert.ok(worstChannel(quantize(pixels, size, size), pixels) <= 12);
  });

  it('refuses more colours than an index can name', () => {
    assert.throws(() => indexedPng(ramp(64), 64, 64), /more than 256 colours/);
  });
});
