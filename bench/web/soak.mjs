// @ts-check
// The soak: one recipient's phone on the marker map and one on the search list, against the
// Firestore and Authentication emulators, while a donor is added or removed every second for
// minutes on end. Every 30 s each page's heap (after a forced collection) and DOM node count are
// read; the figure is how far each has grown since the first minute, when the app has loaded
// everything it keeps.
import { Collections, PreferenceKeys, Roles } from './keys.mjs';
import { PROJECT_ID, withEmulatorApp, writeDonor } from './liveList.mjs';
import { openApp } from './session.mjs';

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

/** @param {number} index */
const donorId = (index) => '04' + String(100_000_000 + index).padStart(9, '0');

/** @param {string} host @param {string} id */
async function removeDonor(host, id) {
  const url =
    `http://${host}/v1/projects/${PROJECT_ID}/databases/(default)/documents/` +
    `${Collections.donors}/${id}`;
  const response = await fetch(url, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`removing ${id}: ${response.status} ${await response.text()}`);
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
      for (let i = 0; i < SEEDED; i++) await writeDonor(host, donorId(i), `Soak donor ${i}`);
      const reachable = [`http://${host}`, `http://${authHost}`];
      /** @type {Record<string, Awaited<ReturnType<typeof openApp>>>} */
      const phones = {};
      try {
        for (const tab of ['map', 'list']) {
          const session = await openApp(browser, url, {
            localStorage: { [PreferenceKeys.userType]: Roles.recipter },
            reachable,
          });
          phones[tab] = session;
          const search = session.page.getByLabel('Search', { exact: true });
          await search.waitFor({ state: 'visible', timeout: 60_000 });
          if (tab === 'list') {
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
            for (const [tab, session] of Object.entries(phones)) {
              samples[tab].push({ at: second * 1000, ...(await sample(session.cdp)) });
            }
            const last = (/** @type {string} */ tab) => samples[tab][samples[tab].length - 1];
            log(
              `soak: ${second} s: map ${(last('map').heap / 1e6).toFixed(1)} MB, ` +
                `${last('map').nodes} nodes; list ${(last('list').heap / 1e6).toFixed(1)} MB, ` +
                `${last('list').nodes} nodes`,
            );
          }
          if (second * 1000 === durationMs) break;
          if (Math.floor(second / HALF_CYCLE_S) % 2 === 0) {
            const index = next++;
            live.push(index);
            await writeDonor(host, donorId(index), `Soak donor ${index}`);
          } else {
            await removeDonor(host, donorId(/** @type {number} */ (live.shift())));
          }
        }
        const errors = Object.values(phones).flatMap((session) => session.errors);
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
