// An RGBA picture as a PNG of at most 256 colours (an indexed PNG with the colours' alpha in
// tRNS), which the app's drawings, flat shapes with smooth gradients, need no more than: about
// a third of the bytes of the same picture in full colour, for the same look at phone sizes.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

import * as iq from 'image-q';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const COLOUR_TYPE_INDEXED = 3;

/** One PNG chunk: length, type, data and the CRC of type and data. */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The colours of `pixels` (RGBA, `width` × `height`) chosen by Wu's quantizer, each pixel
 * given its nearest (no dithering: dots would cost bytes and show on flat areas).
 * @returns {Uint8Array} the quantized pixels, RGBA
 */
export function quantize(pixels, width, height, colours = 256) {
  const points = iq.utils.PointContainer.fromUint8Array(pixels, width, height);
  const formula = 'euclidean-bt709';
  const palette = iq.buildPaletteSync([points], {
    colors: colours,
    paletteQuantization: 'wuquant',
    colorDistanceFormula: formula,
  });
  return iq
    .applyPaletteSync(points, palette, {
      imageQuantization: 'nearest',
      colorDistanceFormula: formula,
    })
    .toUint8Array();
}

/**
 * An indexed PNG of `pixels` (RGBA, at most 256 distinct colours, as `quantize` leaves them).
 * Throws if there are more colours than an index can name.
 */
export function indexedPng(pixels, width, height) {
  const indexOf = new Map();
  const colours = [];
  // Each row starts with its filter type, 0: indexed pictures deflate best unfiltered.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const colour =
        ((pixels[at] << 24) | (pixels[at + 1] << 16) | (pixels[at + 2] << 8) | pixels[at + 3]) >>>
        0;
      let index = indexOf.get(colour);
      if (index === undefined) {
        index = colours.length;
        if (index > 255) throw new Error('more than 256 colours: quantize the picture first');
        indexOf.set(colour, index);
        colours.push(colour);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  // Opaque colours last, so that tRNS can stop at the last translucent one.
  const order = colours
    .map((_, index) => index)
    .sort((a, b) => (colours[a] & 255) - (colours[b] & 255));
  const remap = new Uint8Array(colours.length);
  order.forEach((old, index) => (remap[old] = index));
  for (let y = 0; y < height; y++) {
    for (let x = 1; x <= width; x++) rows[y * (width + 1) + x] = remap[rows[y * (width + 1) + x]];
  }
  const palette = Buffer.alloc(order.length * 3);
  const alpha = Buffer.alloc(order.length);
  order.forEach((old, index) => {
    const colour = colours[old];
    palette[index * 3] = colour >>> 24;
    palette[index * 3 + 1] = (colour >>> 16) & 255;
    palette[index * 3 + 2] = (colour >>> 8) & 255;
    alpha[index] = colour & 255;
  });
  const translucent = alpha.findLastIndex((value) => value < 255) + 1;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = COLOUR_TYPE_INDEXED;
  return Buffer.concat([
    SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', palette),
    ...(translucent > 0 ? [pngChunk('tRNS', alpha.subarray(0, translucent))] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
