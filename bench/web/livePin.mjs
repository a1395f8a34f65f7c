// @ts-check
// A new donor to its pin on an open map, against the Firestore and Authentication emulators:
// recipients' phones keep the marker map open around one position while new donors near it
// reach the server a few a second, written from here as a seeding tool does. Each figure is the
// time from a write's request until the donor's entry is in the list that reads the map out
// (its name in the entry's label: the one element that tells which donor a pin is); beside it,
// until the pin canvas's count first covered that donor, which the map draws before the list.
import { Roles } from './keys.mjs';
import { drain, DRAIN_MS, latenciesSince, latencyFigures, pacedWrites } from './latency.mjs';
import { openListedPhone } from './listedPhone.mjs';
import { PROJECT_ID, withEmulatorApp } from './liveList.mjs';
import { donorRecord, writeDonorAsOwner } from './ownerWrites.mjs';
import { CENTER, spiralSpot } from './session.mjs';

/**
 * The scenarios: 4 phones (short, the default) or 20 (full), each with 300 donors over a
 * minute; with the seeded ones that keeps every phone's area under the map's read limit of 500.
 * @type {Record<'short' | 'full', { phones: number, donors: number, perSecond: number }>}
 */
export const LIVE_PIN_SCENARIOS = Object.freeze({
  short: { phones: 4, donors: 300, perSecond: 5 },
  full: { phones: 20, donors: 300, perSecond: 5 },
});
/** Donors on the server before the phones open, so every map starts with pins. */
const SEEDED = 20;
/** Every new donor's name starts so; the page's probe looks for it. */
const NAME_PREFIX = 'Pin donor ';
/** Donors live within this many degrees of the phones: well inside the starting view. */
const SPREAD = 0.06;
const PIN_CANVAS = 'canvas.app-map-pins';

/** @param {number} index */
const donorId = (index) => '05' + String(100_000_000 + index).padStart(9, '0');

/**
 * Writes donor `index` of `places` on a golden-angle spiral around the phones, each at a spot
 * of its own, as the project's owner (past the rules); resolves once the server has it.
 * @param {string} host @param {number} index @param {number} places @param {string} name
 */
async function writeDonor(host, index, places, name) {
  const id = donorId(index);
  await writeDonorAsOwner(
    host,
    PROJECT_ID,
    id,
    donorRecord(id, name, spiralSpot(index, places, SPREAD)),
  );
}

/**
 * Runs in the page before the app: the wall-clock time (performance's clock moved onto the
 * epoch, to compare with Node's) at which each new donor's entry first stood in the DOM, and
 * at which the pin canvas first said it drew each count.
 * @param {{ prefix: string, canvas: string }} options
 */
function pinProbe({ prefix, canvas }) {
  /** @type {{ entries: Record<string, number>, counts: Record<string, number> }} */
  const seen = { entries: {}, counts: {} };
  /** @type {any} */ (window).__livePins = seen;
  const pattern = new RegExp(`${prefix}(\\d+)`);
  /** @param {Element} entry @param {number} at */
  const note = (entry, at) => {
    const match = pattern.exec(entry.getAttribute('aria-label') ?? '');
    if (match) seen.entries[match[1]] ??= at;
  };
  new MutationObserver((mutations) => {
    const at = performance.timeOrigin + performance.now();
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') {
        const target = /** @type {Element} */ (mutation.target);
        if (mutation.attributeName === 'data-pins' && target.matches(canvas)) {
          seen.counts[target.getAttribute('data-pins') ?? '0'] ??= at;
        } else if (mutation.attributeName === 'aria-label') {
          note(target, at);
        }
        continue;
      }
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.classList.contains('app-map-pin')) note(node, at);
        for (const entry of node.getElementsByClassName('app-map-pin')) note(entry, at);
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-pins', 'aria-label'],
  });
}

/** @param {import('playwright-core').Page} page @param {number} count @param {number} timeout */
async function waitForPins(page, count, timeout) {
  await page.waitForFunction(
    ({ count, canvas }) => {
      const drawn = document.querySelector(canvas);
      const onCanvas = drawn instanceof HTMLElement ? Number(drawn.dataset.pins ?? 0) : 0;
      return Math.max(document.getElementsByClassName('app-map-pin').length, onCanvas) >= count;
    },
    { count, canvas: PIN_CANVAS },
    { timeout, polling: 100 },
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ host: string, authHost: string, url: string }} setup
 * @param {{ phones: number, donors: number, perSecond: number }} scenario
 * @param {(text: string) => void} log
 */
async function runScenario(browser, { host, authHost, url }, scenario, log) {
  const places = SEEDED + scenario.donors;
  for (let i = 0; i < SEEDED; i++) await writeDonor(host, i, places, `Seeded donor ${i + 1}`);
  /** @type {Awaited<ReturnType<typeof openListedPhone>>[]} */
  const sessions = [];
  /** @type {string[]} */
  const refused = [];
  try {
    for (let i = 0; i < scenario.phones; i++) {
      const session = await openListedPhone(browser, { host, authHost, url }, Roles.recipter, {
        geolocation: { ...CENTER, accuracy: 10 },
        beforeLoad: async (page) => {
          page.on('response', (response) => {
            if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
          });
          await page.addInitScript(pinProbe, { prefix: NAME_PREFIX, canvas: PIN_CANVAS });
        },
      });
      sessions.push(session);
      await waitForPins(session.page, SEEDED, 120_000);
    }
    log(
      `${scenario.phones} map phones open with ${SEEDED} pins; ` +
        `writing ${scenario.donors} donors near them at ${scenario.perSecond}/s`,
    );
    const sentAt = await pacedWrites(scenario.donors, scenario.perSecond, (i) =>
      writeDonor(host, SEEDED + i, places, `${NAME_PREFIX}${i}`),
    );
    /** @typedef {{ entries: Record<string, number>, counts: Record<string, number> }} PinsSeen */
    const seen = await drain(
      sessions.map((session) => session.page),
      () => /** @type {PinsSeen} */ (/** @type {any} */ (window).__livePins),
      (page) => Object.keys(page.entries).length >= scenario.donors,
    );
    /** @type {number[]} */
    const entryLatencies = [];
    /** @type {number[]} */
    const countLatencies = [];
    let missing = 0;
    for (const { entries, counts } of seen) {
      // The canvas's count, read as "the first k new donors are drawn": the earliest time it
      // reached k or more, which writes that land out of order can only make look earlier.
      const byCount = Object.entries(counts)
        .map(([count, at]) => [Number(count) - SEEDED, at])
        .sort((a, b) => b[0] - a[0]);
      let earliest = Infinity;
      /** @type {number[]} */
      const reached = Array(scenario.donors + 1).fill(Infinity);
      let next = 0;
      for (let k = scenario.donors; k >= 1; k--) {
        while (next < byCount.length && byCount[next][0] >= k) {
          earliest = Math.min(earliest, byCount[next][1]);
          next++;
        }
        reached[k] = earliest;
      }
      const page = latenciesSince(sentAt, entries);
      entryLatencies.push(...page.latencies);
      missing += page.missing;
      countLatencies.push(...sentAt.map((sent, i) => reached[i + 1] - sent));
    }
    const errors = [...sessions.flatMap((session) => session.errors), ...refused];
    return { entryLatencies, countLatencies, missing, errors };
  } finally {
    for (const session of sessions) await session.context.close();
  }
}

/**
 * The live-pin figures: write → the donor's entry beside the map, median, 95th percentile and
 * worst over every donor of every phone, beside write → the canvas's count covering it.
 * @param {{ browser: import('playwright-core').Browser, appRoot: string, workDir: string,
 *   scenario: 'short' | 'full', log: (text: string) => void }} options
 */
export async function livePin({ browser, appRoot, workDir, scenario: name, log }) {
  const scenario = LIVE_PIN_SCENARIOS[name];
  const result = await withEmulatorApp({ appRoot, workDir, log }, (setup) =>
    runScenario(browser, setup, scenario, log),
  );
  if (result.errors.length > 0) {
    throw new Error(`the phones logged errors: ${result.errors.slice(0, 5).join('; ')}`);
  }
  const of = `${scenario.phones} map phones, ${scenario.donors} donors at ${scenario.perSecond}/s`;
  return latencyFigures({
    id: `livePin.${name}`,
    title: (statistic) => `Live pin (${of}): write → donor's pin in the page, ${statistic}`,
    latencies: result.entryLatencies,
    reference: { title: 'pin canvas count covering it', latencies: result.countLatencies },
    goals: { p50: { max: 1000, text: 'p50 ≤ 1 s' }, p95: { max: 3000, text: 'p95 ≤ 3 s' } },
    notes: {
      p50:
        "the pin is the donor's entry in the list beside the map, by name; " +
        `${scenario.phones * scenario.donors} pins in all`,
      p95:
        result.missing > 0
          ? `${result.missing} pins never listed within ${DRAIN_MS / 1000} s`
          : undefined,
    },
  });
}
