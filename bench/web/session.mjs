// @ts-check
// One app page per measurement: a fresh browser context (empty cache and storage), the app's
// storage filled before its code runs, and in-page probes that timestamp what the app draws.
import { listedNow } from '../../e2e/fixtures.mjs';
import {
  BLOOD_GROUPS,
  Collections,
  EMBEDDED_STORE_PREFIX,
  PreferenceKeys,
  RecordKeys,
  RecordUserType,
  Roles,
  StartMarks,
} from './keys.mjs';

/**
 * Chromium's flags for every benchmark: any host name fails at the browser's own resolver, so
 * nothing beyond the loopback servers (addressed by number) is reached, while requests still
 * take the browser's own road (its HTTP cache, its service worker) rather than a detour
 * through Playwright's routing, which switches the cache off.
 */
export const BROWSER_ARGS = Object.freeze([
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
]);

/** CPU speeds every browser figure is taken at: this machine's, and a phone's (4× slower). */
export const CPU_RATES = Object.freeze([1, 4]);

/** The phone-sized viewport of the browser tests. */
export const VIEWPORT = Object.freeze({ width: 411, height: 823 });

/** Where the seeded people live: around this point, within `RADIUS` degrees. */
export const CENTER = Object.freeze({ latitude: 31.5204, longitude: 74.3587 });
const RADIUS = 0.25;

/**
 * Spot `index` of `places` on a golden-angle spiral around CENTER within `radius` degrees: the
 * spots spread evenly over the disc, each one of its own.
 * @param {number} index @param {number} places @param {number} radius
 */
export function spiralSpot(index, places, radius) {
  const distance = radius * Math.sqrt((index + 0.5) / places);
  const angle = index * 2.399963229728653;
  return {
    latitude: CENTER.latitude + distance * Math.sin(angle),
    longitude: CENTER.longitude + distance * Math.cos(angle),
  };
}

/**
 * localStorage entries of `count` sign-up records of `collection`, as the embedded store keeps
 * them, each listed today: `matching` of them (the first ones by id) in `group`, the others in other groups. Ids
 * ascend with the index, so "Person 1" comes first in the store's order and the last one last.
 * @param {string} collection
 * @param {number} count
 * @param {{ group?: string, matching?: number }} [options]
 */
export function seededRecords(collection, count, { group = 'B+', matching = count } = {}) {
  const others = BLOOD_GROUPS.filter((/** @type {string} */ other) => other !== group);
  /** @type {Record<string, string>} */
  const entries = {};
  for (let i = 0; i < count; i++) {
    const id = '03' + String(100_000_000 + i * 37).padStart(9, '0');
    const spot = spiralSpot(i, count, RADIUS);
    entries[`${EMBEDDED_STORE_PREFIX}${collection}/${id}`] = JSON.stringify({
      [RecordKeys.name]: `Person ${i + 1}`,
      [RecordKeys.mobileNo]: id,
      [RecordKeys.bloodGroup]: i < matching ? group : others[i % others.length],
      [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
      [RecordKeys.nearHospital]: 'City Hospital',
      [RecordKeys.userType]:
        collection === Collections.donors ? RecordUserType.donor : RecordUserType.recipter,
      [RecordKeys.latitude]: spot.latitude,
      [RecordKeys.longitude]: spot.longitude,
      // Offered now: the directory's reads leave out listings that are over, and records of
      // earlier installations until their holder opens the app.
      ...listedNow(collection),
    });
  }
  return entries;
}

/**
 * A donor's device: the stored role opens the donor home, which lists the recipients.
 * @param {Record<string, string>} records
 */
export function donorWith(records) {
  return { [PreferenceKeys.userType]: Roles.donor, ...records };
}

/**
 * Runs in the page before any of the app's code.
 * @param {{ storage: Record<string, string> | null, marks: Record<string, string>,
 *   elements: { className: string, count: number, canvas?: string } | null }} options
 */
function probes({ storage, marks, elements }) {
  if (storage && !sessionStorage.getItem('__benchSeeded')) {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    sessionStorage.setItem('__benchSeeded', '1');
  }
  /** @type {any} */
  const bench = {
    /** First time each mark's text was in the DOM, and the frame that followed. */
    marks: {},
    frames: {},
    taps: [],
  };
  window.__bench = bench;
  /**
   * Resolves with the time at which the next frame has been painted and the main thread has
   * then gone idle: a message posted from a frame callback runs after that frame's style,
   * layout and paint, and an idle callback only once no task is waiting.
   */
  bench.paintedAndFree = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          requestIdleCallback(() => resolve({ painted, free: performance.now() }));
        };
        channel.port2.postMessage(null);
      }),
    );
  window.addEventListener('pointerdown', () => bench.taps.push(performance.now()), true);
  if (elements) {
    // Checked once a frame: a live collection is only recounted after the DOM changed. Pins
    // drawn on a canvas count once the canvas says it holds that many (its data-pins).
    const found = document.getElementsByClassName(elements.className);
    const drawnOn = () => {
      const canvas = elements.canvas ? document.querySelector(elements.canvas) : null;
      return canvas instanceof HTMLElement ? Number(canvas.dataset.pins ?? 0) : 0;
    };
    const check = () => {
      const now = performance.now();
      if (bench.drawnAt === undefined && Math.max(found.length, drawnOn()) >= elements.count) {
        bench.drawnAt = now;
        bench.paintedAndFree().then((at) => (bench.drawnDone = at));
      }
      if (found.length >= elements.count) {
        bench.elementsAt = now;
        bench.paintedAndFree().then((at) => (bench.elementsDone = at));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
  bench.visible = {};
  /**
   * Times the first frame in which the element holding `text` is drawn with an opacity above
   * zero, its own and its ancestors' together: an entrance that fades in from nothing is in
   * the page well before anyone can see it.
   * @param {string} name
   * @param {string} text
   */
  const watchVisible = (name, text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !(node.textContent ?? '').includes(text)) node = walker.nextNode();
    const element = node?.parentElement;
    if (!element) return;
    const check = () => {
      let opacity = 1;
      for (let at = /** @type {Element | null} */ (element); at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      if (opacity > 0 && element.isConnected) bench.visible[name] = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const pending = new Map(Object.entries(marks));
  if (pending.size === 0) return;
  const observer = new MutationObserver(() => {
    const text = document.getElementById('root')?.textContent ?? '';
    for (const [name, wanted] of pending) {
      if (!text.includes(wanted)) continue;
      pending.delete(name);
      bench.marks[name] = performance.now();
      // The callback's own clock, not its argument: the argument is when the frame began,
      // which can be earlier than the change itself.
      requestAnimationFrame(() => (bench.frames[name] = performance.now()));
      watchVisible(name, wanted);
    }
    // Nothing left to watch: stop reading the page on every change.
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens the app served at `baseUrl` in a fresh context of `browser`. `marks` names texts to
 * timestamp (name → text); `elements: { className, count, canvas }` timestamps the first frame
 * with that many elements of the class (elementsAt, elementsDone once painted and free), and
 * the first with that many elements or a `canvas` whose data-pins says it drew that many
 * (drawnAt, drawnDone); `localStorage` is put in place before the app starts;
 * `geolocation` is granted and reported; `cpuRate` slows the page's CPU that many times
 * (Chromium's own throttling, set before the app loads). Hosts by name are refused by the
 * browser's flags (BROWSER_ARGS). Close the returned context when done.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ viewport?: { width: number, height: number }, geolocation?: { latitude: number,
 *   longitude: number, accuracy?: number }, localStorage?: Record<string, string>,
 *   marks?: Record<string, string>,
 *   elements?: { className: string, count: number, canvas?: string },
 *   cpuRate?: number, serviceWorkers?: boolean,
 *   beforeLoad?: (page: import('playwright-core').Page) => unknown }} [options]
 */
export async function openApp(browser, baseUrl, options = {}) {
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    // `serviceWorkers: true`: the installed app's worker may store the build (for a repeat
    // start in a new page of the same context); otherwise every start is a first one.
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  await context.addInitScript(probes, {
    storage: options.localStorage ?? null,
    marks: options.marks ?? {},
    elements: options.elements ?? null,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? 1 });
  await options.beforeLoad?.(page);
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(baseUrl, { waitUntil: 'load' });
  return { context, page, errors, cdp };
}

/**
 * Waits until every mark named has been seen and its frame has run; returns the probes.
 * @param {import('playwright-core').Page} page
 * @param {string[]} names
 */
export async function waitForMarks(page, names, timeout = 60_000) {
  await page.waitForFunction(
    (wanted) => wanted.every((name) => window.__bench.frames[name] !== undefined),
    names,
    { timeout, polling: 50 },
  );
  return page.evaluate(() => window.__bench);
}

/**
 * Marks the app sets itself with `performance.mark` (src/platform/startMarks.ts), and the
 * references the same: the first screen's content drawn, and the first screen that takes a
 * tap drawn.
 */
export const START_MARKS = StartMarks;

/**
 * The time (ms from navigation) of the page's first performance mark `name`, once it is set:
 * read back from the page's own timeline, so no probe runs in the page while it starts.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 * @returns {Promise<number>}
 */
export async function markTime(page, name, timeout = 60_000) {
  const mark = page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const first = () => performance.getEntriesByName(wanted, 'mark')[0]?.startTime;
        const set = first();
        if (set !== undefined) return resolve(set);
        const observer = new PerformanceObserver(() => {
          const at = first();
          if (at === undefined) return;
          observer.disconnect();
          resolve(at);
        });
        observer.observe({ type: 'mark' });
      }),
    name,
  );
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no "${name}" mark within ${timeout} ms`)), timeout);
  });
  try {
    return /** @type {number} */ (await Promise.race([mark, late]));
  } finally {
    clearTimeout(timer);
  }
}
