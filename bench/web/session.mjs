// One app page per measurement: a fresh browser context (empty cache and storage), the app's
// storage filled before its code runs, and in-page probes that timestamp what the app draws.
import {
  BLOOD_GROUPS,
  Collections,
  EMBEDDED_STORE_PREFIX,
  PreferenceKeys,
  RecordKeys,
  RecordUserType,
  Roles,
} from './keys.mjs';

/** The phone-sized viewport of the browser tests. */
export const VIEWPORT = Object.freeze({ width: 411, height: 823 });

/** Where the seeded people live: around this point, within `RADIUS` degrees. */
export const CENTER = Object.freeze({ latitude: 31.5204, longitude: 74.3587 });
const RADIUS = 0.25;

/**
 * localStorage entries of `count` sign-up records of `collection`, as the embedded store keeps
 * them: `matching` of them (the first ones by id) in `group`, the others in other groups. Ids
 * ascend with the index, so "Person 1" comes first in the store's order and the last one last.
 */
export function seededRecords(collection, count, { group = 'B+', matching = count } = {}) {
  const others = BLOOD_GROUPS.filter((other) => other !== group);
  const entries = {};
  for (let i = 0; i < count; i++) {
    const id = '03' + String(100_000_000 + i * 37).padStart(9, '0');
    // A golden-angle spiral spreads the people evenly over the disc around the centre.
    const radius = RADIUS * Math.sqrt((i + 0.5) / count);
    const angle = i * 2.399963229728653;
    entries[`${EMBEDDED_STORE_PREFIX}${collection}/${id}`] = JSON.stringify({
      [RecordKeys.name]: `Person ${i + 1}`,
      [RecordKeys.mobileNo]: id,
      [RecordKeys.bloodGroup]: i < matching ? group : others[i % others.length],
      [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
      [RecordKeys.nearHospital]: 'City Hospital',
      [RecordKeys.userType]:
        collection === Collections.donors ? RecordUserType.donor : RecordUserType.recipter,
      [RecordKeys.latitude]: CENTER.latitude + radius * Math.sin(angle),
      [RecordKeys.longitude]: CENTER.longitude + radius * Math.cos(angle),
    });
  }
  return entries;
}

/** A donor's device: the stored role opens the donor home, which lists the recipients. */
export function donorWith(records) {
  return { [PreferenceKeys.userType]: Roles.donor, ...records };
}

// Runs in the page before any of the app's code.
function probes({ storage, marks, elements }) {
  if (storage && !sessionStorage.getItem('__benchSeeded')) {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    sessionStorage.setItem('__benchSeeded', '1');
  }
  const bench = {
    /** First time each mark's text was in the DOM, and the frame that followed. */
    marks: {},
    frames: {},
    taps: [],
  };
  window.__bench = bench;
  window.addEventListener('pointerdown', () => bench.taps.push(performance.now()), true);
  if (elements) {
    // Checked once a frame: a live collection is only recounted after the DOM changed.
    const found = document.getElementsByClassName(elements.className);
    const check = () => {
      if (found.length >= elements.count) bench.elementsAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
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
    }
    // Nothing left to watch: stop reading the page on every change.
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens the app served at `baseUrl` in a fresh context of `browser`. `marks` names texts to
 * timestamp (name → text); `elements: { className, count }` timestamps the first frame with
 * that many elements of the class; `localStorage` is put in place before the app starts;
 * `geolocation` is granted and reported. Requests to any other host are refused. Close the
 * returned context when done.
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
  const origin = new URL(baseUrl).origin;
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(probes, {
    storage: options.localStorage ?? null,
    marks: options.marks ?? {},
    elements: options.elements ?? null,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? 1 });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(baseUrl, { waitUntil: 'load' });
  return { context, page, errors };
}

/** Waits until every mark named has been seen and its frame has run; returns the probes. */
export async function waitForMarks(page, names, timeout = 30_000) {
  await page.waitForFunction(
    (wanted) => wanted.every((name) => window.__bench.frames[name] !== undefined),
    names,
    { timeout, polling: 50 },
  );
  return page.evaluate(() => window.__bench);
}
