// @ts-check
// The marker map on the web with ten thousand people, at each CPU speed: time from the tab's
// first drawing until every pin is painted and the page is free again, until the list that
// reads the map out holds every person too, the time a tap on "Zoom in" takes to bring the map
// back, and what the page holds in memory then.
import { Collections, MAP_READ_LIMIT } from './keys.mjs';
import { CENTER, CPU_RATES, donorWith, openApp, seededRecords } from './session.mjs';

const RECORDS = 10_000;
const REFERENCE_RECORDS = 10;
/** The tab's waiting text, drawn as the tab is made, before the position comes. */
const WAITING = 'Make sure your location is On';
/**
 * The class of the map's pins: every person on the map has one element with it, whether
 * the pin itself is an element or the person's entry in the list that reads the map out.
 */
const PIN_CLASS = 'app-map-pin';
/** The canvas that pins drawn as one picture are on; its data-pins tells how many it drew. */
const PIN_CANVAS = 'canvas.app-map-pins';

/**
 * Taps "Zoom in" and resolves with the time from the tap until the zoom has ended, the map
 * is drawn at the new zoom and the page is free again.
 * @param {import('playwright-core').Page} page
 */
async function zoomIn(page) {
  await page.evaluate(() => {
    const bench = window.__bench;
    const pane = /** @type {HTMLElement} */ (document.querySelector('.leaflet-map-pane'));
    bench.zoom = new Promise((resolve, reject) => {
      let animating = false;
      setTimeout(() => reject(new Error('the zoom did not end within 30 s')), 30_000);
      // Leaflet marks its map pane for the length of its zoom animation.
      const observer = new MutationObserver(() => {
        const now = pane.classList.contains('leaflet-zoom-anim');
        if (animating && !now) {
          observer.disconnect();
          bench.paintedAndFree().then(resolve);
        }
        animating = now;
      });
      observer.observe(pane, { attributes: true, attributeFilter: ['class'] });
    });
  });
  await page.getByLabel('Zoom in', { exact: true }).click();
  return page.evaluate(async () => {
    const done = await window.__bench.zoom;
    return done.free - window.__bench.taps.at(-1);
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} count
 * @param {number} cpuRate
 */
async function placeMarkers(browser, url, count, cpuRate) {
  const session = await openApp(browser, url, {
    localStorage: donorWith(seededRecords(Collections.recipters, count)),
    geolocation: { ...CENTER, accuracy: 10 },
    marks: { waiting: WAITING },
    // The map reads at most MAP_READ_LIMIT people of its area, and says to zoom in for more.
    elements: { className: PIN_CLASS, count: Math.min(count, MAP_READ_LIMIT), canvas: PIN_CANVAS },
    cpuRate,
  });
  const { page, errors, cdp } = session;
  try {
    await page.waitForFunction(
      () =>
        window.__bench.elementsDone !== undefined &&
        window.__bench.drawnDone !== undefined &&
        window.__bench.marks.waiting !== undefined,
      null,
      { timeout: 120_000, polling: 100 },
    );
    const probes = await page.evaluate(() => window.__bench);
    const zoomMs = await zoomIn(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    /** @param {string} name */
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    if (errors.length > 0) throw new Error(`the marker map logged errors: ${errors.join('; ')}`);
    return {
      drawn: probes.drawnDone.free - probes.marks.waiting,
      listed: probes.elementsDone.free - probes.marks.waiting,
      zoom: zoomMs,
      heapMb: metric('JSHeapUsedSize') / 2 ** 20,
      nodes: metric('Nodes'),
    };
  } finally {
    await session.context.close();
  }
}

/**
 * The marker-map figures at every CPU rate: 10,000 people against 10, alternating over
 * `rounds` pairs per rate.
 * @param {{ browser: import('playwright-core').Browser, url: string, rounds: number }} options
 */
export async function markerMap({ browser, url, rounds }) {
  const figures = [];
  for (const cpuRate of CPU_RATES) {
    /** @type {Record<string, number[]>} */
    const subject = { drawn: [], listed: [], zoom: [], heapMb: [], nodes: [] };
    /** @type {Record<string, number[]>} */
    const reference = { drawn: [], listed: [], zoom: [], heapMb: [], nodes: [] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [RECORDS, REFERENCE_RECORDS] : [REFERENCE_RECORDS, RECORDS];
      for (const count of order) {
        const run = await placeMarkers(browser, url, count, cpuRate);
        const into = count === RECORDS ? subject : reference;
        for (const [name, samples] of Object.entries(into)) {
          samples.push(run[/** @type {keyof typeof run} */ (name)]);
        }
      }
    }
    const title = `${REFERENCE_RECORDS} people, ${cpuRate}× CPU`;
    const phone = cpuRate > 1;
    figures.push(
      {
        id: `map.drawn.cpu${cpuRate}`,
        title: `Marker map ${cpuRate}×: tab drawn → pins of 10k people nearby painted (the read's limit), page free`,
        unit: 'ms',
        samples: subject.drawn,
        reference: { title, samples: reference.drawn },
        goal: phone ? { of: 'value', max: 600, text: '≤ 0.6 s' } : undefined,
        note: phone
          ? 'includes the position request and the read of the area, which run together; the splash has read the device into memory'
          : undefined,
      },
      {
        id: `map.listed.cpu${cpuRate}`,
        title: `Marker map ${cpuRate}×: tab drawn → those people in the screen reader's list`,
        unit: 'ms',
        samples: subject.listed,
        reference: { title, samples: reference.listed },
        note: phone
          ? 'the list is filled in idle time after the pins are drawn; with pins of their own elements it is the same moment'
          : undefined,
      },
      {
        id: `map.zoom.cpu${cpuRate}`,
        title: `Marker map ${cpuRate}×: "Zoom in" tap → redrawn, page free (10k)`,
        unit: 'ms',
        samples: subject.zoom,
        reference: { title, samples: reference.zoom },
        goal: phone ? { of: 'value', max: 500, text: '≤ 0.5 s' } : undefined,
        note: phone ? "Leaflet's zoom animation itself lasts 250 ms" : undefined,
      },
      {
        id: `map.heap.cpu${cpuRate}`,
        title: `Marker map ${cpuRate}×: JS heap with 10k people nearby (after a collection)`,
        unit: 'MB',
        samples: subject.heapMb,
        reference: { title, samples: reference.heapMb },
      },
      {
        id: `map.nodes.cpu${cpuRate}`,
        title: `Marker map ${cpuRate}×: DOM nodes with 10k people nearby`,
        unit: 'nodes',
        samples: subject.nodes,
        reference: { title, samples: reference.nodes },
      },
    );
  }
  // The same page at both speeds: keep one pair of memory rows.
  return figures.filter((figure) => !/^map\.(heap|nodes)\.cpu4$/.test(figure.id));
}
