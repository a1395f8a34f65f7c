// Whether two screenshots of a page show the same. Chromium's rasterizer may draw a few
// anti-aliased edge pixels of one and the same page some levels apart from one run to the next
// (a rounded corner, the rim of a shadow); anything a person could see changed (a text, a
// colour, a box moved by a pixel) differs by more.

/** The most a picture may differ and still count as the same: pixels, and levels of a channel. */
export const RASTER_NOISE = Object.freeze({ pixels: 64, levels: 48 });

/**
 * Runs in a blank page: how two PNG pictures (base64) differ, as the number of pixels that
 * differ and the largest difference of one colour channel among them (0 to 255).
 */
async function pictureDifference([before, after]) {
  const pixels = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [a, b] = await Promise.all([pixels(before), pixels(after)]);
  if (a.width !== b.width || a.height !== b.height) return { pixels: Infinity, levels: 255 };
  let count = 0;
  let most = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let largest = 0;
    for (let k = 0; k < 4; k++) {
      largest = Math.max(largest, Math.abs(a.data[i + k] - b.data[i + k]));
    }
    if (largest > 0) count++;
    most = Math.max(most, largest);
  }
  return { pixels: count, levels: most };
}

/** How two PNG pictures (Buffers) differ, decoded by `browser` in a context of its own. */
export async function pictureDifferenceIn(browser, before, after) {
  const blank = await browser.newContext();
  try {
    const page = await blank.newPage();
    return await page.evaluate(pictureDifference, [
      before.toString('base64'),
      after.toString('base64'),
    ]);
  } finally {
    await blank.close();
  }
}

/** Whether two PNG pictures (Buffers) differ by no more than the rasterizer's own noise. */
export async function looksTheSame(browser, before, after) {
  const difference = await pictureDifferenceIn(browser, before, after);
  return difference.pixels <= RASTER_NOISE.pixels && difference.levels <= RASTER_NOISE.levels;
}
