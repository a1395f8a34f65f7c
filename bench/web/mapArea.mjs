// @ts-check
// The marker map reading its area from the Firestore and Authentication emulators, with 10,000
// people in each collection (bench/seed.mjs; BENCH_MAP_AREA=100k adds a round at 100,000 beside
// it, which this machine's emulator may not answer in time), at each CPU speed: a donor's
// phone in Karachi opens its home on the map; the time from the tab's first drawing until the
// first pins are painted and the page is free, then a jump of the camera to Lahore and the time
// from the camera settling there until Lahore's pins are painted and the page is free.
import { seedProject } from '../seed.mjs';
import { CITIES } from '../seedRecords.mjs';
import { PreferenceKeys, Roles } from './keys.mjs';
import { PROJECT_ID, withEmulatorApp } from './liveList.mjs';
import { CPU_RATES, openApp } from './session.mjs';

const SIZES = process.env.BENCH_MAP_AREA === '100k' ? [10_000, 100_000] : [10_000];
const WAITING = 'Make sure your location is On';
const PIN_CLASS = 'app-map-pin';
const PIN_CANVAS = 'canvas.app-map-pins';
const ZOOM = 11;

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
    ({ target, zoom, selector }) =>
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
            resolve(at.free - settled);
          });
        });
        observer.observe(canvas, { attributes: true, attributeFilter: ['data-pins'] });
        map.once('moveend', () => (settled = performance.now()));
        map.setView([target.latitude, target.longitude], zoom, { animate: false });
      }),
    { target, zoom, selector: PIN_CANVAS },
  );
}

/** One visit: a fresh donor's phone in Karachi, then the jump to Lahore. */
async function visit(browser, { host, authHost, url }, cpuRate) {
  const session = await openApp(browser, url, {
    localStorage: { [PreferenceKeys.userType]: Roles.donor },
    geolocation: { ...START, accuracy: 10 },
    marks: { waiting: WAITING },
    elements: { className: PIN_CLASS, count: 1, canvas: PIN_CANVAS },
    reachable: [`http://${host}`, `http://${authHost}`],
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
    const pan = await panTo(page, PANNED, ZOOM);
    if (errors.length > 0) throw new Error(`the map logged errors: ${errors.join('; ')}`);
    return { first: probes.drawnDone.free - probes.marks.waiting, pan };
  } finally {
    await session.context.close();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, appRoot: string, workDir: string,
 *   rounds: number, log: (text: string) => void }} options
 */
export async function mapArea({ browser, appRoot, workDir, rounds, log }) {
  /** @type {Record<number, Record<number, { first: number[], pan: number[], seeding: number }>>} */
  const at = {};
  await withEmulatorApp({ appRoot, workDir, log }, async (setup) => {
    for (const size of SIZES) {
      const seeding = await seedProject({ host: setup.host, projectId: PROJECT_ID, count: size });
      log(`seeded ${size} people per collection in ${seeding.toFixed(1)} s`);
      at[size] = {};
      await visit(browser, setup, 1); // the emulator's first query of a project warms it up
      for (const cpuRate of CPU_RATES) {
        /** @type {{ first: number[], pan: number[], seeding: number }} */
        const runs = { first: [], pan: [], seeding };
        for (let round = 0; round < rounds; round++) {
          const { first, pan } = await visit(browser, setup, cpuRate);
          runs.first.push(first);
          runs.pan.push(pan);
        }
        at[size][cpuRate] = runs;
      }
    }
  });
  const small = SIZES[0];
  const large = SIZES.at(-1) ?? small;
  const people = `${large / 1000}k`;
  return CPU_RATES.flatMap((cpuRate) => {
    const phone = cpuRate > 1;
    const reference = (name) =>
      large === small
        ? undefined
        : { title: `10k people, ${cpuRate}× CPU`, samples: at[small][cpuRate][name] };
    return [
      {
        id: `mapArea.firstPins.cpu${cpuRate}`,
        title: `Marker map on Firestore ${cpuRate}×: tab drawn → first pins painted (${people})`,
        unit: 'ms',
        samples: at[large][cpuRate].first,
        reference: reference('first'),
        goal: phone ? { of: 'value', max: 600, text: '≤ 0.6 s' } : undefined,
        note: phone
          ? 'Karachi, a fresh signed-in phone each visit; includes the position request, the ' +
            "sign-in and the emulator's answer to the area query, which scans the collection"
          : undefined,
      },
      {
        id: `mapArea.pan.cpu${cpuRate}`,
        title: `Marker map on Firestore ${cpuRate}×: camera settled in a new city → its pins painted (${people})`,
        unit: 'ms',
        samples: at[large][cpuRate].pan,
        reference: reference('pan'),
        goal: phone ? { of: 'value', max: 500, text: '≤ 0.5 s' } : undefined,
        note: phone
          ? "Karachi to Lahore at zoom 11; includes the emulator's answer to the new area query"
          : undefined,
      },
    ];
  });
}
