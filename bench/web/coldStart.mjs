// @ts-check
// Cold start on the web, at each CPU speed: time from navigation to the first screen's content
// for the app and for two references built from the same node_modules, an empty Expo + React
// Navigation app and a bare Expo app (one View, one Text); and the size of every script and
// style sheet the first usable screen needs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CPU_RATES, markTime, openApp, START_MARKS } from './session.mjs';

/**
 * @typedef {{ url: string, dir: string }} Build
 */

/**
 * Bytes of the files of `dir` that `urls` name, raw and gzipped (level 9).
 * @param {string} dir
 * @param {string[]} urls
 */
function sizeOf(dir, urls) {
  let raw = 0;
  let gzip = 0;
  const files = [...new Set(urls)].map((url) => path.join(dir, new URL(url).pathname));
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.map((file) => path.relative(dir, file)) };
}

/**
 * Chunks the splash fetches for the screens after the first usable one (the screens its first
 * tap opens, the later screens, the map's code and the Firestore SDK, named by Metro after the
 * modules they start from): the first usable screen runs none of them, so they are counted
 * apart. The code the chunks share is counted with the first usable screen, which needs it.
 */
const AHEAD = /\/(?:firstTapScreens|laterScreens|leafletMap|firestoreStore)-[0-9a-f]+\.js$/;

/**
 * The scripts and style sheets a build asks for from navigation until the first screen that
 * takes a tap is drawn (its own "usable" mark; on a fresh device the app's role choice), with
 * their sizes: those that screen needs, and apart (`ahead`) the chunks fetched meanwhile for
 * the screens after it. What the page asks for after that mark is not counted.
 * @param {import('playwright-core').Browser} browser
 * @param {Build} build
 * @param {Record<string, string>} [localStorage] what the device has stored (a language)
 */
async function usableScreenAssets(browser, build, localStorage) {
  const { context, page } = await openApp(browser, build.url, { localStorage });
  try {
    const usable = await markTime(page, START_MARKS.usable);
    // The page's own resource timeline, on the marks' clock: a file counts when it was asked
    // for before the mark.
    const urls = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => entry.startTime <= until && /\.(js|css)$/.test(new URL(entry.name).pathname),
          )
          .map((entry) => entry.name),
      usable,
    );
    return {
      ...sizeOf(
        build.dir,
        urls.filter((url) => !AHEAD.test(url)),
      ),
      ahead: sizeOf(
        build.dir,
        urls.filter((url) => AHEAD.test(url)),
      ),
    };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the frame that first shows the first screen's content, as
 * the page marks it itself (START_MARKS.content).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuRate
 * @param {Record<string, string>} [localStorage] what the device has stored (a language)
 */
async function timeToContent(browser, url, cpuRate, localStorage) {
  const { context, page, errors } = await openApp(browser, url, { cpuRate, localStorage });
  try {
    const at = await markTime(page, START_MARKS.content);
    if (errors.length > 0) throw new Error(`${url} logged errors: ${errors.join('; ')}`);
    return at;
  } finally {
    await context.close();
  }
}

/** A device on which the help tab chose Urdu. */
const URDU = Object.freeze({ language: 'ur' });

const REFERENCES = Object.freeze({
  cloud: 'the app built for a Firebase project',
  baseline: 'empty Expo + React Navigation app',
  bare: 'bare Expo app (View + Text)',
});

/**
 * The cold-start figures, app against both references, in rounds whose order rotates.
 * @param {{ browser: import('playwright-core').Browser, app: Build, cloud: Build,
 *   baseline: Build, bare: Build, rounds: number }} options
 */
export async function coldStart({ browser, app, cloud, baseline, bare, rounds }) {
  // The app once more on a device whose chosen language is Urdu: right to left, its own texts.
  const builds = /** @type {const} */ ([
    ['app', app, undefined],
    ['urdu', app, URDU],
    ['baseline', baseline, undefined],
    ['bare', bare, undefined],
  ]);
  // One load of each first, so the browser's own start-up costs land in no sample.
  for (const [, build, storage] of builds) await timeToContent(browser, build.url, 1, storage);
  const figures = [];
  for (const cpuRate of CPU_RATES) {
    /** @type {Record<string, number[]>} */
    const times = { app: [], urdu: [], baseline: [], bare: [] };
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < builds.length; i++) {
        const [name, build, storage] = builds[(round + i) % builds.length];
        times[name].push(await timeToContent(browser, build.url, cpuRate, storage));
      }
    }
    figures.push({
      id: `coldStart.time.urdu.cpu${cpuRate}`,
      title: `Cold start ${cpuRate}×: navigation → splash content drawn, in Urdu`,
      unit: 'ms',
      samples: times.urdu,
      reference: { title: REFERENCES.baseline, samples: times.baseline },
      goal: cpuRate > 1 ? { of: 'ratio', max: 1.2, text: '≤ 1.2× the navigation app' } : undefined,
    });
    for (const name of /** @type {const} */ (['baseline', 'bare'])) {
      figures.push({
        id: `coldStart.time.${name}.cpu${cpuRate}`,
        title: `Cold start ${cpuRate}×: navigation → splash content drawn`,
        unit: 'ms',
        samples: times.app,
        reference: { title: REFERENCES[name], samples: times[name] },
        goal:
          cpuRate > 1 && name === 'baseline'
            ? { of: 'ratio', max: 1.2, text: '≤ 1.2× the navigation app' }
            : undefined,
      });
    }
  }
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const sizes = {
    app: await usableScreenAssets(browser, app),
    urdu: await usableScreenAssets(browser, app, URDU),
    cloud: await usableScreenAssets(browser, cloud),
    baseline: await usableScreenAssets(browser, baseline),
    bare: await usableScreenAssets(browser, bare),
  };
  /** @type {[string, 'app' | 'urdu' | 'cloud', 'baseline' | 'bare', string][]} */
  const rows = [
    ['cloud', 'cloud', 'baseline', 'with a Firebase project'],
    ['app', 'app', 'baseline', 'without a Firebase project'],
    ['urdu', 'urdu', 'baseline', 'without a Firebase project, in Urdu'],
    ['bare', 'app', 'bare', 'without a Firebase project'],
  ];
  for (const [id, measured, reference, configured] of rows) {
    const size = sizes[measured];
    figures.push({
      id: `coldStart.bundle.${id}`,
      title: `Cold start: JS and CSS of the first usable screen, gzip, ${configured}`,
      unit: 'KB',
      samples: [size.gzip / 1024],
      reference: { title: REFERENCES[reference], samples: [sizes[reference].gzip / 1024] },
      goal:
        id === 'cloud' ? { of: 'ratio', max: 1.3, text: '≤ 1.3× the navigation app' } : undefined,
      note:
        `raw ${kb(size.raw)} against ${kb(sizes[reference].raw)}; everything the role choice ` +
        `needs, asked for until it is drawn: ${size.files.join(', ')}; besides, fetched ` +
        `meanwhile for the screens after it: ${kb(size.ahead.gzip)} gzip ` +
        `(${size.ahead.files.join(', ') || 'none'})`,
    });
  }
  return figures;
}
