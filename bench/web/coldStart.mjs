// Cold start on the web: time from navigation to the first screen's content, and the size of
// what the page loads first, for the app and for an empty Expo + React Navigation app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { openApp } from './session.mjs';

/** The first screen's content of each build: the splash's credit line, the baseline's text. */
export const APP_CONTENT = 'Supported By';
export const BASELINE_CONTENT = 'Baseline ready';

/** Scripts and style sheets that index.html of the export in `dir` loads. */
function startAssets(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const urls = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="([^"]+)"/g),
  ]
    .map((match) => match[1])
    .filter((url) => url.startsWith('/'));
  return urls.map((url) => path.join(dir, url));
}

/** Bytes of the start assets of `dir`, raw and gzipped (level 9). */
export function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  const files = startAssets(dir);
  if (files.length === 0) throw new Error(`no script in ${path.join(dir, 'index.html')}`);
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.map((file) => path.relative(dir, file)) };
}

/** Milliseconds from navigation to the frame that first holds `content`. */
async function timeToContent(browser, url, content) {
  const { context, page, errors } = await openApp(browser, url, { marks: { content } });
  try {
    await page.waitForFunction(() => window.__bench.frames.content !== undefined, null, {
      timeout: 30_000,
      polling: 20,
    });
    if (errors.length > 0) throw new Error(`${url} logged errors: ${errors.join('; ')}`);
    return page.evaluate(() => window.__bench.frames.content);
  } finally {
    await context.close();
  }
}

/** The cold-start figures, app against baseline, alternating over `rounds` pairs. */
export async function coldStart({ browser, app, baseline, rounds }) {
  // One load of each first, so the browser's own start-up costs land in no sample.
  await timeToContent(browser, app.url, APP_CONTENT);
  await timeToContent(browser, baseline.url, BASELINE_CONTENT);
  const appTimes = [];
  const baselineTimes = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [app, baseline] : [baseline, app];
    for (const build of order) {
      const time = await timeToContent(
        browser,
        build.url,
        build === app ? APP_CONTENT : BASELINE_CONTENT,
      );
      (build === app ? appTimes : baselineTimes).push(time);
    }
  }
  const appSize = bundleSize(app.dir);
  const baselineSize = bundleSize(baseline.dir);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  return [
    {
      id: 'coldStart.time',
      title: 'Cold start: navigation → splash content drawn',
      unit: 'ms',
      samples: appTimes,
      reference: { title: 'empty Expo + React Navigation app', samples: baselineTimes },
      goal: { of: 'ratio', max: 1.2, text: '≤ 1.2× the empty app' },
    },
    {
      id: 'coldStart.bundle',
      title: 'Cold start: start bundle, gzip',
      unit: 'KB',
      samples: [appSize.gzip / 1024],
      reference: {
        title: 'empty Expo + React Navigation app',
        samples: [baselineSize.gzip / 1024],
      },
      goal: { of: 'ratio', max: 1.5, text: '≤ 1.5× the empty app' },
      note: `raw ${kb(appSize.raw)} against ${kb(baselineSize.raw)} (${appSize.files.join(', ')})`,
    },
  ];
}
