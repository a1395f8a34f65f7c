// @ts-check
// The soak: one recipient's phone on the marker map and one on the search list, against the
// Firestore and Authentication emulators, while a donor is added or removed every second for
// minutes on end. Every 30 s each page's heap (after a forced collection) and DOM node count are
// read; the figure is how far each has grown since the first minute, when the app has loaded
// everything it keeps.
import { Roles } from './keys.mjs';
import { openListedPhone } from './listedPhone.mjs';
import { PROJECT_ID, withEmulatorApp } from './liveList.mjs';
import { donorRecord, removeDonorAsOwner, writeDonorAsOwner } from './ownerWrites.mjs';
import { CENTER, spiralSpot } from './session.mjs';

/** The runs: the full ten minutes, and a short one (the default) for an everyday check. */
export const SOAK_SCENARIOS = Object.freeze({
  short: { minutes: 3 },
  full: { minutes: 10 },
});
const SAMPLE_MS = 30_000;
/** The samples before this are the warm-up: growth is counted from the one at one minute. */
const BASELINE_MS = 60_000;
/** Donors on the server before the phones open. */
const SEEDED = 20;
/**
 * Donors are added for this many seconds, then as many removed, oldest first: the server
 * holds the same people at every sample, so what a page keeps beyond them is its own growth.
 */
const HALF_CYCLE_S = 15;

/**
 * Donors live within this many degrees of the map phone: well inside what its map shows at the
 * starting zoom, as the map reads only the area in view.
 */
const SPREAD = 0.06;
/** Positions repeat after this many donors, so a cycle's newcomers take the places of the gone. */
const PLACES = 64;

/** @param {number} index */
const donorId = (index) => '04' + String(100_000_000 + index).padStart(9, '0');

/**
 * A donor near the map phone, on a golden-angle spiral around it, written as the project's
 * owner (past the rules, as a seeding tool); resolves once the server has it.
 * @param {string} host
 * @param {number} index
 */
async function writeDonor(host, index) {
  const id = donorId(index);
  await writeDonorAsOwner(
    host,
    PROJECT_ID,
    id,
    donorRecord(id, `Soak donor ${index}`, spiralSpot(index % PLACES, PLACES, SPREAD)),
  );
}

/** @param {string} host @param {string} id */
const removeDonor = (host, id) => removeDonorAsOwner(host, PROJECT_ID, id);

/** In the page: how many pins the map draws, as elements of their own or on its canvas. */
function drawnPins() {
  const canvas = document.querySelector('canvas.app-map-pins');
  const onCanvas = canvas instanceof HTMLElement ? Number(canvas.dataset.pins ?? 0) : 0;
  return Math.max(document.getElementsByClassName('app-map-pin').length, onCanvas);
}

/**
 * Waits until the map draws `count` pins; resolves with the count it drew last.
 * @param {import('playwright-core').Page} page @param {number} count @param {number} timeout
 */
async function waitForPins(page, count, timeout) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const drawn = await page.evaluate(drawnPins);
    if (drawn === count) return drawn;
    if (Date.now() > deadline) {
      throw new Error(`the map drew ${drawn} pins, not the ${count} donors around it`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The page's heap after a full collection, and its DOM nodes.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function sample(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/**
 * @param {{ browser: import('playwright-core').Browser, appRoot: string, workDir: string,
 *   scenario: 'short' | 'full', log: (text: string) => void }} options
 */
export async function soak({ browser, appRoot, workDir, scenario: name, log }) {
  const { minutes } = SOAK_SCENARIOS[name];
  const durationMs = minutes * 60_000;
  const result = await withEmulatorApp(
    { appRoot, workDir, log },
    async ({ host, authHost, url }) => {
      for (let i = 0; i < SEEDED; i++) await writeDonor(host, i);
      /** @type {Record<string, Awaited<ReturnType<typeof openListedPhone>>>} */
      const phones = {};
      // A console's "Failed to load resource" names no address: keep the address beside it.
      /** @type {string[]} */
      const refused = [];
      try {
        for (const tab of ['map', 'list']) {
          const session = await openListedPhone(browser, { host, authHost, url }, Roles.recipter, {
            geolocation: tab === 'map' ? { ...CENTER, accuracy: 10 } : undefined,
            beforeLoad: (page) =>
              page.on('response', (response) => {
                if (response.status() >= 400) {
                  refused.push(`${tab}: ${response.status()} ${response.url()}`);
                }
              }),
          });
          phones[tab] = session;
          const search = session.page.getByLabel('Search', { exact: true });
          await search.waitFor({ state: 'visible', timeout: 60_000 });
          if (tab === 'map') {
            await waitForPins(session.page, SEEDED, 60_000);
          } else {
            await search.click();
            await session.page
              .getByText('Soak donor 0', { exact: true })
              .waitFor({ state: 'attached', timeout: 60_000 });
          }
        }
        log(`soak: 2 phones open; a donor added or removed every second for ${minutes} min`);
        /** @type {Record<string, { at: number, heap: number, nodes: number }[]>} */
        const samples = { map: [], list: [] };
        const started = Date.now();
        let next = SEEDED;
        const live = [...Array(SEEDED).keys()];
        for (let second = 0; second * 1000 <= durationMs; second++) {
          const due = started + second * 1000;
          const wait = due - Date.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          if ((second * 1000) % SAMPLE_MS === 0) {
            // Every donor on the server is near the map phone: it must draw each one.
            await waitForPins(phones.map.page, live.length, 10_000);
            for (const [tab, session] of Object.entries(phones)) {
              samples[tab].push({ at: second * 1000, ...(await sample(session.cdp)) });
            }
            const last = (/** @type {string} */ tab) => samples[tab][samples[tab].length - 1];
            log(
              `soak: ${second} s, ${live.length} donors: ` +
                `map ${(last('map').heap / 1e6).toFixed(1)} MB, ` +
                `${last('map').nodes} nodes; list ${(last('list').heap / 1e6).toFixed(1)} MB, ` +
                `${last('list').nodes} nodes`,
            );
          }
          if (second * 1000 === durationMs) break;
          if (Math.floor(second / HALF_CYCLE_S) % 2 === 0) {
            const index = next++;
            live.push(index);
            await writeDonor(host, index);
          } else {
            await removeDonor(host, donorId(/** @type {number} */ (live.shift())));
          }
        }
        const errors = [...Object.values(phones).flatMap((session) => session.errors), ...refused];
        return { samples, errors };
      } finally {
        for (const session of Object.values(phones)) await session.context.close();
      }
    },
  );
  if (result.errors.length > 0) {
    throw new Error(`the phones logged errors: ${result.errors.slice(0, 5).join('; ')}`);
  }
  const of = `${minutes} min, a donor added or removed every second`;
  return Object.entries(result.samples).flatMap(([tab, samples]) => {
    const baseline = samples.find((s) => s.at === BASELINE_MS) ?? samples[0];
    const later = samples.filter((s) => s.at >= BASELINE_MS);
    const where = tab === 'map' ? 'marker map' : 'search list';
    return /** @type {const} */ (['heap', 'nodes']).map((metric) => {
      const growth = (/** @type {number} */ value) =>
        (100 * (value - baseline[metric])) / baseline[metric];
      const worst = Math.max(...later.map((s) => growth(s[metric])));
      return {
        id: `soak.${name}.${tab}.${metric}`,
        title: `Soak (${of}): ${where}, ${metric === 'heap' ? 'heap after a collection' : 'DOM nodes'}, growth after the first minute`,
        unit: '%',
        samples: [growth(later[later.length - 1][metric])],
        goal: { of: 'value', max: 10, text: 'growth ≤ 10 %' },
        note:
          `${metric === 'heap' ? (baseline.heap / 1e6).toFixed(1) + ' MB' : baseline.nodes + ' nodes'} at 1 min; ` +
          `largest growth at any later sample ${worst.toFixed(1)} %`,
      };
    });
  });
}
