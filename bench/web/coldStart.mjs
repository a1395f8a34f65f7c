// @ts-check
// Cold start on the web, at each CPU speed: time from navigation to the first screen's content
// for the app and for two references built from the same node_modules, an empty Expo + React
// Navigation app and a bare Expo app (one View, one Text); and the size of every script and
// style sheet the first usable screen needs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CPU_RATES, openApp } from './session.mjs';

/** The first screen's content of each build: the splash's credit line, the references' text. */
export const APP_CONTENT = 'Supported By';
export const BASELINE_CONTENT = 'Baseline ready';
/** What stands on the role choice, the app's first screen that takes a tap on a fresh device. */
const APP_USABLE = 'Plasma Receipter';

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
 * The scripts and style sheets a build loads from navigation until `content` is on screen
 * (and a second longer, for a chunk still on its way), with their sizes.
 * @param {import('playwright-core').Browser} browser
 * @param {Build} build
 * @param {string} content
 */
async function usableScreenAssets(browser, build, content) {
  /** @type {string[]} */
  const urls = [];
  const { context, page } = await openApp(browser, build.url, {
    marks: { content },
    beforeLoad: (page) =>
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type === 'script' || type === 'stylesheet') urls.push(response.url());
      }),
  });
  try {
    await page.waitForFunction(() => window.__bench.frames.content !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(1000);
    return sizeOf(build.dir, urls);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the frame that first holds `content`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} content
 * @param {number} cpuRate
 */
async function timeToContent(browser, url, content, cpuRate) {
  const { context, page, errors } = await openApp(browser, url, { marks: { content }, cpuRate });
  try {
    await page.waitForFunction(() => window.__bench.frames.content !== undefined, null, {
      timeout: 60_000,
      polling: 20,
    });
    if (errors.length > 0) throw new Error(`${url} logged errors: ${errors.join('; ')}`);
    return await page.evaluate(() => window.__bench.frames.content);
  } finally {
    await context.close();
  }
}

const REFERENCES = Object.freeze({
  baseline: 'empty Expo + React Navigation app',
  bare: 'bare Expo app (View + Text)',
});

/**
 * The cold-start figures, app against both references, in rounds whose order rotates.
 * @param {{ browser: import('playwright-core').Browser, app: Build, baseline: Build,
 *   bare: Build, rounds: number }} options
 */
export async function coldStart({ browser, app, baseline, bare, rounds }) {
  const builds = /** @type {const} */ ([
    ['app', app, APP_CONTENT],
    ['baseline', baseline, BASELINE_CONTENT],
    ['bare', bare, BASELINE_CONTENT],
  ]);
  // One load of each first, so the browser's own start-up costs land in no sample.
  for (const [, build, content] of builds) await timeToContent(browser, build.url, content, 1);
  const figures = [];
  for (const cpuRate of CPU_RATES) {
    /** @type {Record<string, number[]>} */
    const times = { app: [], baseline: [], bare: [] };
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < builds.length; i++) {
        const [name, build, content] = builds[(round + i) % builds.length];
        times[name].push(await timeToContent(browser, build.url, content, cpuRate));
      }
    }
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
  const appSize = await usableScreenAssets(browser, app, APP_USABLE);
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  for (const name of /** @type {const} */ (['baseline', 'bare'])) {
    const size = await usableScreenAssets(
      browser,
      name === 'baseline' ? baseline : bare,
      BASELINE_CONTENT,
    );
    figures.push({
      id: `coldStart.bundle.${name}`,
      title: 'Cold start: JS and CSS of the first usable screen, gzip',
      unit: 'KB',
      samples: [appSize.gzip / 1024],
      reference: { title: REFERENCES[name], samples: [size.gzip / 1024] },
      goal:
        name === 'baseline'
          ? { of: 'ratio', max: 1.5, text: '≤ 1.5× the navigation app' }
          : undefined,
      note:
        `raw ${kb(appSize.raw)} against ${kb(size.raw)}; the app's are everything loaded until ` +
        `the role choice is shown: ${appSize.files.join(', ')}`,
    });
  }
  return figures;
}
