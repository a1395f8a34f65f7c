// @ts-check
// Where the marker map's first pins spend their time on the emulators: one visit like
// mapArea's (a fresh donor's phone in Karachi), with the page's own clock read at each step:
// the tab drawn, the position handed to the app, each request to the Firestore emulator and
// each chunk of its answers, the app's performance marks of the area read, and each drawing
// of the pin canvas. Beside it, a Node client (the SDK's Node build, gRPC) opens the same area
// query on the same emulator, as the reference for the emulator's own time.
//
//   node bench/web/mapTrace.mjs [people per collection] [cpu rate] [visits]
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../../e2e/shared.mjs';
import { seedProject } from '../seed.mjs';
import { CITIES } from '../seedRecords.mjs';
import { MapReadMarks, Roles } from './keys.mjs';
import { openListedPhone } from './listedPhone.mjs';
import { PROJECT_ID, withEmulatorApp } from './liveList.mjs';
import { nodeAreaAnswer } from './nodeAreaClient.mjs';
import { BROWSER_ARGS } from './session.mjs';

const WAITING = 'Make sure your location is On';
const city = CITIES.find((candidate) => candidate.name === 'Karachi');
if (!city) throw new Error('no seeded Karachi');
const START = { latitude: city.latitude, longitude: city.longitude };

/**
 * Runs in the page before the app: timestamps what the first pins wait for.
 * @param {string} waiting the text the map tab shows first
 */
function tracer(waiting) {
  /** @type {{ at: number, what: string, detail?: unknown }[]} */
  const steps = [];
  /** @type {any} */ (window).__trace = steps;
  const note = (/** @type {string} */ what) => steps.push({ at: performance.now(), what });
  /** A request's path without its host and query, cut to a line's width. */
  const shorten = (/** @type {string} */ url) =>
    url
      .replace(/^https?:\/\/[^/]+/, '')
      .split('?')[0]
      .slice(0, 60);
  const geo = navigator.geolocation;
  for (const name of /** @type {const} */ (['getCurrentPosition', 'watchPosition'])) {
    const original = geo[name].bind(geo);
    /** @type {any} */ (geo)[name] = (/** @type {PositionCallback} */ done, ...rest) => {
      note(`position asked (${name})`);
      return original(
        (/** @type {GeolocationPosition} */ position) => {
          note('position given');
          done(position);
        },
        ...rest,
      );
    };
  }
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const tag = `${method} ${shorten(String(url))}`;
    note(`xhr open ${tag}`);
    let seen = 0;
    this.addEventListener('progress', () => {
      const length = this.responseText?.length ?? 0;
      if (length > seen) note(`xhr chunk ${tag} +${length - seen} chars`);
      seen = length;
    });
    this.addEventListener('loadend', () => note(`xhr end ${tag} (${this.status})`));
    // @ts-expect-error the rest of open's arguments, passed on as given
    return open.call(this, method, url, ...rest);
  };
  const fetched = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const short = shorten(String(input instanceof Request ? input.url : input));
    note(`fetch ${short}`);
    return fetched(input, init).then((response) => {
      note(`fetch answered ${short} (${response.status})`);
      return response;
    });
  };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((/** @type {ReadableStreamReadResult<any>} */ result) => {
      if (!result.done) note(`stream chunk ${result.value?.length ?? '?'} bytes`);
      return result;
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const detail = /** @type {PerformanceMark} */ (entry).detail;
      steps.push({ at: entry.startTime, what: `mark ${entry.name}`, detail });
    }
  }).observe({ type: 'mark', buffered: true });
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const target = /** @type {HTMLElement} */ (mutation.target);
      if (target instanceof HTMLCanvasElement) note(`canvas drew ${target.dataset.pins} pins`);
    }
    const text = document.getElementById('root')?.textContent ?? '';
    if (text.includes(waiting) && !steps.some((s) => s.what === 'tab drawn')) {
      note('tab drawn');
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-pins'],
  });
}

/**
 * Prints the functions with the most self time in a CPU profile, and the time per script.
 * @param {any} profile
 */
function summarize(profile) {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
  /** @type {Map<string, number>} */
  const byFunction = new Map();
  /** @type {Map<string, number>} */
  const byScript = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    const node = nodes.get(samples[i]);
    const delta = (timeDeltas[i + 1] ?? 0) / 1000;
    const frame = node.callFrame;
    const script =
      frame.url
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{32}/, '') || '(none)';
    const name = `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber}:${frame.columnNumber}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + delta);
    byScript.set(script, (byScript.get(script) ?? 0) + delta);
  }
  const top = (/** @type {Map<string, number>} */ map, n) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('self time by script:');
  for (const [name, ms] of top(byScript, 8))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  console.log('self time by function:');
  for (const [name, ms] of top(byFunction, 25))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/** MAP_TRACE_PROFILE=1: a CPU profile from the tab's drawing to the pins (it slows the page). */
const profiling = process.env.MAP_TRACE_PROFILE === '1';

async function main() {
  const size = Number(process.argv[2] ?? 10_000);
  const cpuRate = Number(process.argv[3] ?? 4);
  const visits = Number(process.argv[4] ?? 2);
  const workDir = path.join(os.tmpdir(), 'plasma-connect-map-trace');
  const browser = await launchChromium(BROWSER_ARGS);
  try {
    await withEmulatorApp(
      { appRoot: process.cwd(), workDir, log: (text) => console.log(text) },
      async ({ host, authHost, url }) => {
        const seconds = await seedProject({ host, projectId: PROJECT_ID, count: size });
        console.log(`seeded ${size} per collection in ${seconds.toFixed(1)} s`);
        for (let visit = 0; visit < visits; visit++) {
          const session = await openListedPhone(browser, { host, authHost, url }, Roles.donor, {
            geolocation: { ...START, accuracy: 10 },
            marks: { waiting: WAITING },
            elements: { className: 'app-map-pin', count: 1, canvas: 'canvas.app-map-pins' },
            beforeLoad: (page) => page.addInitScript(tracer, WAITING),
            cpuRate,
          });
          /** @type {{ at: number, what: string, detail?: any }[]} */
          let steps = [];
          try {
            await session.page.waitForFunction(
              () =>
                /** @type {any} */ (window).__trace.some(
                  (/** @type {any} */ s) => s.what === 'tab drawn',
                ),
              null,
              { timeout: 60_000, polling: 10 },
            );
            if (profiling) {
              await session.cdp.send('Profiler.enable');
              await session.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
              await session.cdp.send('Profiler.start');
            }
            await session.page.waitForFunction(
              () =>
                /** @type {any} */ (window).__trace.some((/** @type {any} */ s) =>
                  /canvas drew [1-9]/.test(s.what),
                ),
              null,
              { timeout: 120_000 },
            );
            await session.page.waitForFunction(() => window.__bench.drawnDone !== undefined, null, {
              timeout: 60_000,
            });
            await session.page.waitForTimeout(300);
            if (profiling) summarize((await session.cdp.send('Profiler.stop')).profile);
            steps = await session.page.evaluate(() => /** @type {any} */ (window).__trace);
            const probes = await session.page.evaluate(() => window.__bench);
            const { drawnAt, drawnDone } = probes;
            steps.push(
              { at: drawnAt, what: 'first pins found by the benchmark' },
              { at: drawnDone?.painted, what: 'first pins painted' },
              { at: drawnDone?.free, what: 'page free after the first pins (the figure)' },
            );
            steps.sort((a, b) => a.at - b.at);
            const start = steps.find((s) => s.what === 'tab drawn')?.at ?? 0;
            console.log(`\nvisit ${visit + 1}, ${cpuRate}× CPU, ${size} people:`);
            for (const step of steps) {
              console.log(`${(step.at - start).toFixed(0).padStart(7)} ms  ${step.what}`);
            }
          } finally {
            await session.context.close();
          }
          for (const { detail } of steps.filter((s) => s.what === `mark ${MapReadMarks.asked}`)) {
            const node = await nodeAreaAnswer(host, PROJECT_ID, detail.area, detail.limit);
            console.log(
              `Node client, read of limit ${detail.limit}: first answer ${node.ms.toFixed(0)} ms, ` +
                `${node.count} people`,
            );
          }
        }
      },
    );
  } finally {
    await browser.close();
  }
}

await main();
