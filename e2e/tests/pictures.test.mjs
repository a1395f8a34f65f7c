// The README pictures' comparison: a picture that differs from the one kept by the
// rasterizer's noise only is the same, any change a person could see is not.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { launchBrowser } from '../harness.mjs';
import { looksTheSame, pictureDifferenceIn, RASTER_NOISE } from '../pictures.mjs';

/** A card with a rounded corner and a text, as a screenshot of the app would show one. */
const CARD = (text, top = 20) => `
  <body style="margin: 0; background: #fff">
    <div style="position: absolute; left: 20px; top: ${top}px; width: 160px; height: 60px;
                border: 1px solid #b34700; border-radius: 18px; font: 16px sans-serif;
                display: flex; align-items: center; justify-content: center">${text}</div>
  </body>`;

/**
 * Each picture gets a context of its own, so nothing carries over between two shots. With a scale
 * factor of 1 a CSS pixel is one picture pixel: the default size gives a PNG of 200 by 100.
 */
async function screenshotOf(browser, html, size = { width: 200, height: 100 }) {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.setContent(html);
    // Awaited here, not just returned: otherwise the finally block would close the context while
    // the screenshot is still being taken.
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/**
 * The picture of CARD with `count` pixels along its top row made `levels` lighter, encoded as a
 * PNG by the browser.
 */
async function touchedUp(browser, picture, count, levels) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // The arguments and the result of evaluate are serialised between Node and the page, so the
    // PNG's bytes cross as base64 text in both directions.
    const base64 = await page.evaluate(
      async ([source, pixels, by]) => {
        const bytes = Uint8Array.from(atob(source), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context2d = canvas.getContext('2d');
        context2d.drawImage(bitmap, 0, 0);
        const image = context2d.getImageData(0, 0, bitmap.width, bitmap.height);
        for (let i = 0; i < pixels; i++) {
          // Four bytes a pixel (RGBA), starting at row 5, which is blank white above a card whose
          // top is at 20. In a picture 200 wide, i = 3 gives (1000 + 3) * 4 = 4012. A count above
          // the width runs on into row 6.
          const at = (5 * bitmap.width + i) * 4;
          // Only the red byte changes: 25 levels take white's 255 to 230. The full step is there
          // only while the byte starts at `by` or more.
          image.data[at] = Math.max(0, image.data[at] - by);
        }
        context2d.putImageData(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const buffer = new Uint8Array(await blob.arrayBuffer());
        return btoa(String.fromCharCode(...buffer));
      },
      [picture.toString('base64'), count, levels],
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
  }
}

describe('README pictures', { concurrency: true }, () => {
  test('the same page taken twice looks the same', async () => {
    const browser = await launchBrowser();
    const first = await screenshotOf(browser, CARD('Confirmed today'));
    const second = await screenshotOf(browser, CARD('Confirmed today'));
    assert.deepEqual(await pictureDifferenceIn(browser, first, second), { pixels: 0, levels: 0 });
    assert.equal(await looksTheSame(browser, first, second), true);
  });

  test('a few edge pixels a few levels apart look the same', async () => {
    const browser = await launchBrowser();
    const picture = await screenshotOf(browser, CARD('Confirmed today'));
    const noisy = await touchedUp(browser, picture, 24, 25);
    // Exact numbers, since each of the 24 pixels was white and lost the same 25 levels.
    assert.deepEqual(await pictureDifferenceIn(browser, picture, noisy), {
      pixels: 24,
      levels: 25,
    });
    assert.equal(await looksTheSame(browser, picture, noisy), true);
  });

  // The second card differs from the usual one only in its top, 21 instead of the default 20.
  const CHANGES = [
    ['another text', CARD('Confirmed 2 days ago')],
    ['a card one pixel lower', CARD('Confirmed today', 21)],
  ];
  for (const [name, html] of CHANGES) {
    test(`${name} is a change`, async () => {
      const browser = await launchBrowser();
      const before = await screenshotOf(browser, CARD('Confirmed today'));
      const after = await screenshotOf(browser, html);
      assert.equal(await looksTheSame(browser, before, after), false);
    });
  }

  test('more pixels changed than the noise, or by more levels, is a change', async () => {
    const browser = await launchBrowser();
    const picture = await screenshotOf(browser, CARD('Confirmed today'));
    // Each picture goes past one limit only, by one. The 10 levels here and the 4 pixels below
    // stay under the 24 pixels and 25 levels accepted above, so neither refusal can come from the
    // other limit.
    const many = await touchedUp(browser, picture, RASTER_NOISE.pixels + 1, 10);
    const deep = await touchedUp(browser, picture, 4, RASTER_NOISE.levels + 1);
    assert.equal(await looksTheSame(browser, picture, many), false);
    assert.equal(await looksTheSame(browser, picture, deep), false);
  });

  test('a picture of another size is a change', async () => {
    const browser = await launchBrowser();
    const before = await screenshotOf(browser, CARD('Confirmed today'));
    // One row taller with the same card in the same place, so only the size tells the two apart.
    const after = await screenshotOf(browser, CARD('Confirmed today'), { width: 200, height: 101 });
    assert.equal(await looksTheSame(browser, before, after), false);
  });
});
