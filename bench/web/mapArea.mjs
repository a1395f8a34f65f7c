// @ts-check
// The marker map reading its area from the Firestore and Authentication emulators, with 10,000
// people in each collection (bench/seed.mjs; BENCH_MAP_AREA=100k adds a run at 100,000 beside
// it, on emulators of its own), at each CPU speed: a donor's phone in Karachi opens its home on
// the map; the time from the tab's first drawing until the first pins are painted and the page
// is free, then a jump of the camera to Lahore and the time from the camera settling there
// until Lahore's pins are painted and the page is free. After each visit a fresh Node client
// opens the first read the page made (its area and limit, from the app's performance marks) on
// the same emulator: the emulator's own time, the reference each figure is given beside.
import { seedProject } from '../seed.mjs';
import { CITIES } from '../seedRecords.mjs';
import { MapReadMarks, Roles } from './keys.mjs';
import { openListedPhone } from './listedPhone.mjs';
import { PROJECT_ID, withEmulatorApp } from './liveList.mjs';
import { nodeAreaAnswer } from './nodeAreaClient.mjs';
import { CPU_RATES } from './session.mjs';

const SIZES = process.env.BENCH_MAP_AREA === '100k' ? [10_000, 100_000] : [10_000];
const WAITING = 'Make sure your location is On';
const PIN_CLASS = 'app-map-pin';
const PIN_CANVAS = 'canvas.app-map-pins';
const ZOOM = 11;
/** The mark the app sets as it sends an area read; its detail is the area and the limit. */
const ASKED = MapReadMarks.asked;

const cityAt = (name) => {
  const city = CITIES.find((candidate) => candidate.name === name);
  if (!city) throw new Error(`no seeded city ${name}`);
  return { latitude: city.latitude, longitude: city.longitude };
};
const START = cityAt('Karachi');
const PANNED = cityAt('Lahore');

/** Runs in the page before the app: keeps the Leaflet map the app makes within reach. */
function keepMap() {
  let leaflet;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set(value) {
      leaflet = value;
      value?.Map?.addInitHook(
        /** @this {unknown} */ function () {
          /** @type {any} */ (window).__benchMap = this;
        },
      );
    },
  });
}

/**
 * Moves the camera to `target` at once and resolves with the time from its settling until a
 * drawing of the pin canvas has pins in the middle of the view, painted, and the page is free.
 * Far from the old city, the canvas is blank there until the new area's answer is drawn.
 * @param {import('playwright-core').Page} page
 * @param {{ latitude: number, longitude: number }} target
 * @param {number} zoom
 */
function panTo(page, target, zoom) {
  return page.evaluate(
    ({ target, zoom, selector, asked }) =>
      new Promise((resolve, reject) => {
        const bench = /** @type {any} */ (window).__bench;
        const map = /** @type {any} */ (window).__benchMap;
        const canvas = /** @type {HTMLCanvasElement | null} */ (document.querySelector(selector));
        if (!map || !canvas) return reject(new Error('no map or pin canvas in the page'));
        setTimeout(() => reject(new Error('no pins at the new place within 60 s')), 60_000);
        let settled = 0;
        const hasPinsInMiddle = () => {
          const view = map.getContainer().getBoundingClientRect();
          const box = canvas.getBoundingClientRect();
          const scale = canvas.width / box.width;
          const size = 160;
          const x = Math.round((view.left + view.width / 2 - box.left) * scale - size / 2);
          const y = Math.round((view.top + view.height / 2 - box.top) * scale - size / 2);
          const pixels = canvas.getContext('2d')?.getImageData(x, y, size, size).data ?? [];
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
          return false;
        };
        const observer = new MutationObserver(() => {
          if (settled === 0 || !hasPinsInMiddle()) return;
          observer.disconnect();
          bench.paintedAndFree().then((/** @type {{ free: number }} */ at) => {
            const read = performance.getEntriesByName(asked, 'mark').slice(readsBefore)[0];
            resolve({ ms: at.free - settled, read: /** @type {any} */ (read)?.detail });
          });
        });
        observer.observe(canvas, { attributes: true, attributeFilter: ['data-pins'] });
        const readsBefore = performance.getEntriesByName(asked, 'mark').length;
        map.once('moveend', () => (settled = performance.now()));
        map.setView([target.latitude, target.longitude], zoom, { animate: false });
      }),
    { target, zoom, selector: PIN_CANVAS, asked: ASKED },
  );
}

/**
 * The Node client's time to the first answer of `read`, the read a page made; none for a build
 * that sets no marks (an older checkout measured with BENCH_APP_ROOT).
 * @param {string} host @param {{ area: any, limit: number } | undefined} read
 * @returns {Promise<number[]>}
 */
async function reference(host, read) {
  return read ? [(await nodeAreaAnswer(host, PROJECT_ID, read.area, read.limit)).ms] : [];
}

/** One visit: a fresh donor's phone in Karachi, then the jump to Lahore. */
async function visit(browser, { host, authHost, url }, cpuRate) {
  const session = await openListedPhone(browser, { host, authHost, url }, Roles.donor, {
    geolocation: { ...START, accuracy: 10 },
    marks: { waiting: WAITING },
    elements: { className: PIN_CLASS, count: 1, canvas: PIN_CANVAS },
    beforeLoad: (page) => page.addInitScript(keepMap),
    cpuRate,
  });
  const { page, errors } = session;
  try {
    await page.waitForFunction(
      () => window.__bench.drawnDone !== undefined && window.__bench.marks.waiting !== undefined,
      null,
      { timeout: 120_000, polling: 100 },
    );
    const probes = await page.evaluate(() => window.__bench);
    const firstRead = await page.evaluate(
      (asked) => /** @type {any} */ (performance.getEntriesByName(asked, 'mark')[0])?.detail,
      ASKED,
    );
    const pan = await panTo(page, PANNED, ZOOM);
    if (errors.length > 0) throw new Error(`the map logged errors: ${errors.join('; ')}`);
    return {
      first: probes.drawnDone.free - probes.marks.waiting,
      pan: pan.ms,
      firstRead,
      panRead: pan.read,
    };
  } finally {
    await session.context.close();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, appRoot: string, workDir: string,
 *   rounds: number, log: (text: string) => void }} options
 */
export async function mapArea({ browser, appRoot, workDir, rounds, log }) {
  /** @typedef {{ first: number[], pan: number[], firstNode: number[], panNode: number[] }} Runs */
  /** @type {Record<number, Record<number, Runs>>} */
  const at = {};
  // Emulators of their own for each size: one that has served phones takes minutes to seed.
  for (const size of SIZES) {
    await withEmulatorApp({ appRoot, workDir, log }, async (setup) => {
      const seeding = await seedProject({ host: setup.host, projectId: PROJECT_ID, count: size });
      log(`seeded ${size} people per collection in ${seeding.toFixed(1)} s`);
      at[size] = {};
      await visit(browser, setup, 1); // the emulator's first query of a project warms it up
      for (const cpuRate of CPU_RATES) {
        /** @type {Runs} */
        const runs = { first: [], pan: [], firstNode: [], panNode: [] };
        for (let round = 0; round < rounds; round++) {
          const { first, pan, firstRead, panRead } = await visit(browser, setup, cpuRate);
          runs.first.push(first);
          runs.pan.push(pan);
          runs.firstNode.push(...(await reference(setup.host, firstRead)));
          runs.panNode.push(...(await reference(setup.host, panRead)));
        }
        log(
          `${size} people, ${cpuRate}×: first pins ${runs.first.map(Math.round).join(', ')} ms ` +
            `(Node client ${runs.firstNode.map(Math.round).join(', ')}); pan ` +
            `${runs.pan.map(Math.round).join(', ')} ms (Node ${runs.panNode.map(Math.round).join(', ')})`,
        );
        at[size][cpuRate] = runs;
      }
    });
  }
  const node = 'Node client, same first read';
  return SIZES.flatMap((size) =>
    CPU_RATES.flatMap((cpuRate) => {
      const phone = cpuRate > 1;
      const people = `${size / 1000}k`;
      const runs = at[size][cpuRate];
      return [
        {
          id: `mapArea.firstPins.cpu${cpuRate}${size === SIZES[0] ? '' : `.${people}`}`,
          title: `Marker map on Firestore ${cpuRate}×: tab drawn → first pins painted (${people})`,
          unit: 'ms',
          samples: runs.first,
          reference:
            runs.firstNode.length > 0 ? { title: node, samples: runs.firstNode } : undefined,
          goal: phone ? { of: 'value', max: 600, text: '≤ 0.6 s' } : undefined,
          note: phone
            ? 'Karachi, a fresh signed-in phone each visit; includes the position request, the ' +
              "sign-in and the emulator's answer to the first read; the reference is that answer " +
              'alone, to a fresh Node client'
            : undefined,
        },
        {
          id: `mapArea.pan.cpu${cpuRate}${size === SIZES[0] ? '' : `.${people}`}`,
          title: `Marker map on Firestore ${cpuRate}×: camera settled in a new city → its pins painted (${people})`,
          unit: 'ms',
          samples: runs.pan,
          reference: runs.panNode.length > 0 ? { title: node, samples: runs.panNode } : undefined,
          goal: phone ? { of: 'value', max: 500, text: '≤ 0.5 s' } : undefined,
          note: phone
            ? "Karachi to Lahore at zoom 11; includes the emulator's answer to the new place's " +
              'first read'
            : undefined,
        },
      ];
    }),
  );
}
