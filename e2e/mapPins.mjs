// @ts-check
// Where the browser map draws a person's pin, worked out the way a map draws it (Web Mercator,
// 256-pixel tiles) from the map's centre and zoom, so a test can look at the pin and tap it as
// a finger would: the pins are one canvas, with no element of their own to find.

/** @typedef {{ latitude: number, longitude: number }} Position */

/** The map's zoom when it opens (the marker maps and the address map alike). */
export const MAP_ZOOM = 11;

/**
 * World pixels of a position at `zoom`.
 * @param {Position} position
 * @param {number} zoom
 */
function worldPixels({ latitude, longitude }, zoom) {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The page point of the tip of `position`'s pin on the map centred on `centre`.
 * @param {import('playwright-core').Page} page
 * @param {Position} centre
 * @param {Position} position
 * @param {number} [zoom]
 */
export async function pinTip(page, centre, position, zoom = MAP_ZOOM) {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map on the page');
  const middle = worldPixels(centre, zoom);
  const pin = worldPixels(position, zoom);
  return {
    x: box.x + box.width / 2 + (pin.x - middle.x),
    y: box.y + box.height / 2 + (pin.y - middle.y),
  };
}

/** The pin's body, between its tip and the dark dot of its head: drawn in the pin's colour. */
export const BODY_ABOVE_TIP = 12;
/** Where a finger taps a pin: on its head, well inside the pin's tap square. */
export const HEAD_ABOVE_TIP = 25;

/**
 * The colour the map's pin canvas holds at a page point, as [red, green, blue, alpha].
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number }} point
 * @returns {Promise<number[]>}
 */
export function pinCanvasColour(page, point) {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('canvas.app-map-pins');
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no pin canvas');
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const pixel = context.getImageData((x - box.left) * scale, (y - box.top) * scale, 1, 1);
    return [...pixel.data];
  }, point);
}
