// @ts-check
// A fresh phone's start to the moment the person can act, and its first tap, at a phone's CPU
// speed on three networks: none (loopback), slow 3G and EDGE, over one shaped link for the
// page and its service worker (link.mjs), with the files gzipped as Hosting sends them.
// "Usable" is the role choice's buttons shown (the last one's entrance over) and the page
// then idle; the empty navigation app is usable at its first frame, once idle. The first tap is
// "Plasma Donor" at that moment, until the frame after the donor's first registration screen
// is in the page.
import { serverUrl, serveStatic, stopServer } from '../../e2e/shared.mjs';
import { median } from '../quantile.cjs';
import { NETWORKS, shapedLink } from './link.mjs';
import { markTime, openApp, START_MARKS } from './session.mjs';

/** @typedef {{ url: string, dir: string }} Build */

/** How much slower than this machine a phone's CPU is taken to be. */
const PHONE_CPU_RATE = 4;

/** The splash's own two seconds (SPLASH_DURATION_MS of src/SplashScreen/Splash.tsx). */
const SPLASH_MS = 2000;

/** What each build shows last as its first usable screen comes in, and the first tap. */
const APP_LAST_SHOWN = 'Plasma Receipter';
const BASELINE_LAST_SHOWN = 'Baseline ready';
const FIRST_TAP = 'Plasma Donor';
/** A text of the donor's first registration screen alone. */
const NEXT_SCREEN = 'Covid-19 Recover Patients';

/**
 * In the page: resolves once the element holding `text` is drawn fully opaque (its own and its
 * ancestors' opacity together), and the page has then painted and gone idle.
 * @param {string} text
 */
function shownAndFree(text) {
  return new Promise((resolve) => {
    const find = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').includes(text)) return node.parentElement;
      }
      return null;
    };
    const check = () => {
      const element = find();
      let opacity = element ? 1 : 0;
      for (let at = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      if (element && opacity > 0.999) {
        const shown = performance.now();
        window.__bench
          .paintedAndFree()
          .then((/** @type {{ free: number }} */ at) =>
            resolve({ shown, free: at.free, origin: performance.timeOrigin }),
          );
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * In the page: the centre of the button that holds `text`, and a watch for `next`, which
 * resolves (window.__benchNext) with the frame after `next` is first in the page.
 * @param {{ text: string, next: string }} texts
 */
function armTap({ text, next }) {
  const root = /** @type {HTMLElement} */ (document.getElementById('root'));
  window.__benchNext = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!(root.textContent ?? '').includes(next)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode();
  while (node && node.textContent !== text) node = walker.nextNode();
  const button = node?.parentElement?.closest('[role="button"]');
  if (!button) throw new Error(`no button "${text}"`);
  const box = button.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * One fresh phone on `network`: its start until usable, the bytes the link carried until then,
 * and (`tap`) the first tap's wait.
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof shapedLink>>} link
 * @param {import('./link.mjs').Network} network
 * @param {{ lastShown: string, tap: boolean }} build
 */
async function startOnce(browser, link, network, { lastShown, tap }) {
  link.setNetwork(network);
  link.reset();
  const { context, page, errors } = await openApp(browser, link.url, {
    cpuRate: PHONE_CPU_RATE,
    // The installed app's worker may use the link as it would on a phone.
    serviceWorkers: true,
  });
  try {
    const content = await markTime(page, START_MARKS.content, 120_000);
    const firstFrame = await markTime(page, START_MARKS.usable, 120_000);
    const usable = /** @type {{ shown: number, free: number, origin: number }} */ (
      await page.evaluate(shownAndFree, lastShown)
    );
    const bytes = link.bytesUntil(usable.origin + usable.free);
    let tapWait = NaN;
    if (tap) {
      const at = await page.evaluate(armTap, { text: FIRST_TAP, next: NEXT_SCREEN });
      await page.mouse.click(at.x, at.y);
      const drawn = await page.evaluate(() => window.__benchNext);
      const tapped = await page.evaluate(() => window.__bench.taps[0]);
      tapWait = drawn - tapped;
    }
    if (errors.length > 0) throw new Error(`${link.url} logged errors: ${errors.join('; ')}`);
    return {
      content,
      usable: usable.free,
      // From the role choice's first frame to its last button shown: the entrance.
      entrance: usable.shown - firstFrame,
      bytes,
      tapWait,
    };
  } finally {
    await context.close();
  }
}

/**
 * The figures, app against the navigation app on each network, in rounds whose order
 * alternates.
 * @param {{ browser: import('playwright-core').Browser, app: Build, baseline: Build,
 *   rounds: number }} options
 */
export async function firstTap({ browser, app, baseline, rounds }) {
  const servers = [
    await serveStatic(app.dir, { compress: true }),
    await serveStatic(baseline.dir, { compress: true }),
  ];
  const links = await Promise.all(servers.map((server) => shapedLink(serverUrl(server))));
  const builds = /** @type {const} */ ([
    ['app', links[0], { lastShown: APP_LAST_SHOWN, tap: true }],
    ['baseline', links[1], { lastShown: BASELINE_LAST_SHOWN, tap: false }],
  ]);
  try {
    // One start of each first, so the browser's own start-up costs land in no sample.
    for (const [, link, build] of builds) await startOnce(browser, link, null, build);
    /** @type {Record<string, Record<string, Awaited<ReturnType<typeof startOnce>>[]>>} */
    const runs = {};
    for (const [name, network] of Object.entries(NETWORKS)) {
      runs[name] = { app: [], baseline: [] };
      for (let round = 0; round < rounds; round++) {
        for (let i = 0; i < builds.length; i++) {
          const [build, link, options] = builds[(round + i) % builds.length];
          runs[name][build].push(await startOnce(browser, link, network, options));
        }
      }
    }
    return firstTapFigures(runs, rounds);
  } finally {
    for (const link of links) await link.close();
    for (const server of servers) await stopServer(server);
  }
}

/** Goals of the first tap's wait, by network. */
const TAP_GOALS = /** @type {Record<string, number | undefined>} */ ({ slow3g: 300, edge: 600 });

/**
 * @param {Record<string, Record<string, { content: number, usable: number, entrance: number,
 *   bytes: number, tapWait: number }[]>>} runs
 * @param {number} rounds
 */
function firstTapFigures(runs, rounds) {
  const NAV = 'empty Expo + React Navigation app';
  const figures = [];
  for (const [name, network] of Object.entries(NETWORKS)) {
    const on = network ? network.title : 'no throttling';
    const { app, baseline } = runs[name];
    const of = (/** @type {typeof app} */ samples, /** @type {keyof typeof app[0]} */ key) =>
      samples.map((sample) => sample[key]);
    const entrance = of(app, 'entrance');
    figures.push(
      {
        id: `firstTap.content.${name}`,
        title: `Start 4×, ${on}: navigation → splash content drawn`,
        unit: 'ms',
        samples: of(app, 'content'),
        reference: { title: `${NAV}, its first frame`, samples: of(baseline, 'content') },
        goal: network ? { of: 'ratio', max: 1.2, text: '≤ 1.2× the navigation app' } : undefined,
      },
      {
        id: `firstTap.usable.${name}`,
        title: `Start 4×, ${on}: navigation → usable (role choice's buttons shown, page idle)`,
        unit: 'ms',
        samples: of(app, 'usable'),
        reference: { title: `${NAV}, usable`, samples: of(baseline, 'usable') },
        note: `of which the splash's own ${SPLASH_MS} ms and the buttons' entrance (median ${Math.round(median(entrance))} ms)`,
      },
      {
        id: `firstTap.usableRest.${name}`,
        title: `Start 4×, ${on}: usable less the splash's ${SPLASH_MS / 1000} s and the entrance`,
        unit: 'ms',
        samples: app.map((sample) => sample.usable - SPLASH_MS - sample.entrance),
        reference: { title: `${NAV}, usable`, samples: of(baseline, 'usable') },
      },
      {
        id: `firstTap.bytes.${name}`,
        title: `Start, ${on}: bytes over the link before usable (page and worker)`,
        unit: 'KB',
        samples: of(app, 'bytes').map((bytes) => bytes / 1024),
        reference: {
          title: `${NAV}`,
          samples: of(baseline, 'bytes').map((bytes) => bytes / 1024),
        },
        goal:
          name === 'slow3g'
            ? { of: 'ratio', max: 1.3, text: '≤ 1.3× the navigation app' }
            : undefined,
      },
      {
        id: `firstTap.tap.${name}`,
        title: `First tap 4×, ${on}: "Plasma Donor" at usable → next screen drawn`,
        unit: 'ms',
        samples: of(app, 'tapWait'),
        reference: network
          ? { title: 'the same tap, no throttling', samples: of(runs.none.app, 'tapWait') }
          : undefined,
        goal: TAP_GOALS[name]
          ? { of: 'value', max: TAP_GOALS[name], text: `≤ ${TAP_GOALS[name]} ms` }
          : undefined,
        note: rounds > 0 ? undefined : 'no rounds',
      },
    );
  }
  return figures;
}
