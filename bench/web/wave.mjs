// @ts-check
// The role choice's wave in Chromium, at each CPU speed: main-thread time per second while the
// screen stands still apart from its wave, and the JavaScript allocated per second (what a
// collection must later sweep, path texts included), against the bare Expo app standing idle.
import { CPU_RATES, openApp } from './session.mjs';

/** Texts of the two screens: the role choice's second button, the bare app's line. */
const APP_SCREEN = 'Plasma Receipter';
const BARE_SCREEN = 'Baseline ready';
/** The role choice's entrance animations end 1.3 s after it is shown. */
const SETTLE_MS = 2000;
const WINDOW_MS = 2000;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} text
 * @param {number} cpuRate
 */
async function idleCost(browser, url, text, cpuRate) {
  const { context, page, cdp, errors } = await openApp(browser, url, {
    marks: { screen: text },
    cpuRate,
  });
  try {
    await page.waitForFunction(() => window.__bench.frames.screen !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((entry) => entry.name === 'TaskDuration')?.value ?? NaN;
    };
    const before = await taskSeconds();
    const started = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const mainMsPerS = (((await taskSeconds()) - before) * 1000) / ((Date.now() - started) / 1000);

    // Sampled allocations, the ones collected since included: garbage counts.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    const sampledFrom = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const seconds = (Date.now() - sampledFrom) / 1000;
    /** @param {{ selfSize: number, children: any[] }} node @returns {number} */
    const total = (node) =>
      node.selfSize + node.children.reduce((sum, child) => sum + total(child), 0);
    if (errors.length > 0) throw new Error(`${url} logged errors: ${errors.join('; ')}`);
    return { mainMsPerS, allocKbPerS: total(profile.head) / 1024 / seconds };
  } finally {
    await context.close();
  }
}

/**
 * The wave figures at every CPU rate, the role choice against the bare app, alternating.
 * @param {{ browser: import('playwright-core').Browser, app: { url: string },
 *   bare: { url: string }, rounds: number }} options
 */
export async function wave({ browser, app, bare, rounds }) {
  const figures = [];
  for (const cpuRate of CPU_RATES) {
    /** @type {{ mainMsPerS: number[], allocKbPerS: number[] }} */
    const subject = { mainMsPerS: [], allocKbPerS: [] };
    /** @type {{ mainMsPerS: number[], allocKbPerS: number[] }} */
    const reference = { mainMsPerS: [], allocKbPerS: [] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [true, false] : [false, true];
      for (const isApp of order) {
        const run = isApp
          ? await idleCost(browser, app.url, APP_SCREEN, cpuRate)
          : await idleCost(browser, bare.url, BARE_SCREEN, cpuRate);
        const into = isApp ? subject : reference;
        into.mainMsPerS.push(run.mainMsPerS);
        into.allocKbPerS.push(run.allocKbPerS);
      }
    }
    const title = `bare Expo app standing idle, ${cpuRate}× CPU`;
    figures.push(
      {
        id: `wave.mainThread.cpu${cpuRate}`,
        title: `Wave ${cpuRate}×: main thread per second, role choice at rest`,
        unit: 'ms',
        samples: subject.mainMsPerS,
        reference: { title, samples: reference.mainMsPerS },
        goal: cpuRate > 1 ? { of: 'value', max: 10, text: '≤ 10 ms' } : undefined,
        note:
          cpuRate > 1
            ? "Chromium's TaskDuration over 2 s once the entrance animations are over"
            : undefined,
      },
      {
        id: `wave.allocated.cpu${cpuRate}`,
        title: `Wave ${cpuRate}×: JS allocated per second, role choice at rest`,
        unit: 'KB',
        samples: subject.allocKbPerS,
        reference: { title, samples: reference.allocKbPerS },
        note:
          cpuRate > 1
            ? "V8's sampling heap profiler over 2 s, objects collected since included"
            : undefined,
      },
    );
  }
  return figures;
}
