// `npm run bench`: every benchmark of the app, each figure beside its reference measured in the
// same run. Prints the table and writes bench/results.json.
//
//   npm run bench                      everything (about three minutes)
//   npm run bench -- wave store        only the benchmarks named (wave, store, start, restart,
//                                      search, map)
//   BENCH_QUICK=1 npm run bench        fewer rounds, for trying the benchmarks themselves
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium.mjs';
import { exportWeb, root, run, serverUrl, serveStatic, stopServer } from '../e2e/webExport.mjs';
import { summarize, textTable } from './report.mjs';
import { coldStart } from './web/coldStart.mjs';
import { markerMap } from './web/markerMap.mjs';
import { repeatStart } from './web/repeatStart.mjs';
import { searchList } from './web/searchList.mjs';

const quick = process.env.BENCH_QUICK === '1';
const workDir = path.join(os.tmpdir(), 'plasma-connect-bench');
const resultsFile = path.join(root, 'bench', 'results.json');

/** Node-side benchmarks: file under bench/node/, and the name its figures are recorded under. */
const NODE_BENCHES = {
  wave: 'wave.bench.ts',
  store: 'embeddedStore.bench.ts',
};
const WEB_BENCHES = ['start', 'restart', 'search', 'map'];
const ALL = [...Object.keys(NODE_BENCHES), ...WEB_BENCHES];

function selected() {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !ALL.includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown benchmark ${unknown.join(', ')}; choose among ${ALL.join(', ')}`);
  }
  return named.length > 0 ? named : ALL;
}

function log(text) {
  console.log(`bench: ${text}`);
}

/** The row of a benchmark that could not finish. */
function failed(title, error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`bench: ${title} failed: ${error instanceof Error ? error.stack : message}`);
  return {
    id: `failed.${title}`,
    title: `${title}: FAILED`,
    unit: '',
    samples: [],
    failed: true,
    note: message.split('\n')[0],
  };
}

async function runNodeBench(name, outDir) {
  const file = path.join(root, 'bench', 'node', NODE_BENCHES[name]);
  const code = await run(
    process.execPath,
    [
      // A full collection before each heap reading, and a young space large enough that the
      // short runs between readings never collect it.
      '--expose-gc',
      '--min-semi-space-size=64',
      '--require',
      path.join(root, 'bench', 'node', 'register.js'),
      file,
    ],
    { ...process.env, BENCH_OUT_DIR: outDir },
  );
  if (code !== 0) throw new Error(`${path.relative(root, file)} failed with exit code ${code}`);
  return JSON.parse(
    readFileSync(path.join(outDir, `${path.basename(file, '.bench.ts')}.json`), 'utf8'),
  );
}

async function buildExports(needBaseline) {
  const app = path.join(workDir, 'app-web');
  const baseline = path.join(workDir, 'baseline-web');
  log('exporting the app' + (needBaseline ? ' and the empty baseline app' : '') + ' for the web');
  const started = Date.now();
  await Promise.all([
    exportWeb(app),
    needBaseline ? exportWeb(baseline, path.join(root, 'bench', 'baseline')) : null,
  ]);
  log(`exports took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { app, baseline };
}

async function runWebBenches(names, figures) {
  const dirs = await buildExports(names.includes('start'));
  const appServer = await serveStatic(dirs.app);
  const baselineServer = names.includes('start') ? await serveStatic(dirs.baseline) : null;
  const browser = await launchChromium();
  log(`Chromium ${browser.version()}`);
  try {
    const app = { url: serverUrl(appServer), dir: dirs.app };
    const baseline = baselineServer && { url: serverUrl(baselineServer), dir: dirs.baseline };
    const benches = {
      start: ['cold start', () => coldStart({ browser, app, baseline, rounds: quick ? 3 : 15 })],
      restart: ['repeat start', () => repeatStart({ browser, app, rounds: quick ? 3 : 15 })],
      search: ['search list', () => searchList({ browser, url: app.url, rounds: quick ? 1 : 5 })],
      map: ['marker map', () => markerMap({ browser, url: app.url, rounds: quick ? 1 : 5 })],
    };
    for (const [name, [title, bench]] of Object.entries(benches)) {
      if (!names.includes(name)) continue;
      log(title);
      // One benchmark that fails still leaves the others' figures.
      try {
        figures.push(...(await bench()));
      } catch (error) {
        figures.push(failed(title, error));
      }
    }
    return browser.version();
  } finally {
    await browser.close();
    await stopServer(appServer);
    if (baselineServer) await stopServer(baselineServer);
  }
}

async function main() {
  const names = selected();
  const started = Date.now();
  rmSync(workDir, { recursive: true, force: true });
  const outDir = path.join(workDir, 'figures');
  mkdirSync(outDir, { recursive: true });
  const loadBefore = os.loadavg()[0];

  const figures = [];
  for (const name of Object.keys(NODE_BENCHES)) {
    if (!names.includes(name)) continue;
    log(`${name} (Node ${process.version})`);
    try {
      figures.push(...(await runNodeBench(name, outDir)));
    } catch (error) {
      figures.push(failed(name, error));
    }
  }
  let chromium = null;
  if (WEB_BENCHES.some((name) => names.includes(name))) {
    chromium = await runWebBenches(names, figures);
  }

  const rows = figures.map((figure) => ({ ...summarize(figure), failed: figure.failed }));
  console.log(`\n${textTable(rows)}\n`);
  const missed = rows.filter((row) => row.goal && !row.goal.met);
  log(
    missed.length === 0
      ? 'every goal met'
      : `goals missed: ${missed.map((row) => row.title).join('; ')}`,
  );
  const cpus = os.cpus();
  writeFileSync(
    resultsFile,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        quick,
        machine: {
          cpus: cpus.length,
          cpuModel: cpus[0]?.model ?? 'unknown',
          memoryGb: Math.round(os.totalmem() / 2 ** 30),
          loadAverage: { before: loadBefore, after: os.loadavg()[0] },
          node: process.version,
          chromium,
        },
        seconds: Math.round((Date.now() - started) / 1000),
        figures: rows,
      },
      null,
      2,
    ) + '\n',
  );
  log(
    `wrote ${path.relative(root, resultsFile)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  // A goal missed is a finding, not a failure; a benchmark that could not run is.
  return rows.some((row) => row.failed) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(
      `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    process.exit(1);
  },
);
