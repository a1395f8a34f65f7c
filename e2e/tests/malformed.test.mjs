// The home tabs on hostile records: a few hundred generated malformed records (the ones JSON can
// carry) in the embedded store's keys, as a damaged or hostile installation could leave them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import ts from 'typescript';

import { eventually, STORED_DONOR } from '../fixtures.mjs';
import { MAP_READS_PER_VISIT, openApp } from '../harness.mjs';

/**
 * The record table of the unit tests, loaded from its TypeScript source: that file has no
 * runtime imports, so transpiling it alone gives a module node can run.
 */
async function loadRecordTable() {
  const source = readFileSync(
    new URL('../../src/testing/malformedRecords.ts', import.meta.url),
    'utf8',
  );
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript,${encodeURIComponent(outputText)}`);
}

const table = await loadRecordTable();
const PREFIX = '@embeddedStore/';
const COLLECTION = 'Recipters';
const HERE = { latitude: 31.52, longitude: 74.35 };

// localStorage holds a few megabytes: every small record and a handful of the 100 KB ones,
// two of them nested deeper than a recursive walk of their value can go.
const carried = table.GENERATED_RECORDS.filter((record) => record.jsonSafe);
const size = (record) => table.fieldsJson(record.fields).length;
const large = carried.filter((record) => size(record) > 6000);
const nested = (record) => 'history' in record.fields;
const seeded = [
  ...carried.filter((record) => size(record) <= 6000),
  ...large.filter(nested).slice(0, 2),
  ...large.filter((record) => !nested(record)).slice(0, 6),
];

const storage = {
  ...STORED_DONOR,
  ...table.embeddedEntries(PREFIX, COLLECTION, seeded),
  ...table.damagedEntries(PREFIX, COLLECTION),
};

const markers = (app) => app.page.getByLabel(/^Click For Details/);

/**
 * Runs `zoom` (a press of a zoom button) and waits until the map's zoom animation it starts has
 * ended: a press during one is dropped.
 */
async function zoomedBy(app, zoom) {
  await app.page.evaluate(() => {
    const pane = document.querySelector('.leaflet-map-pane');
    window.__e2eZoomEnded = false;
    let began = false;
    const watcher = new MutationObserver(() => {
      if (pane.classList.contains('leaflet-zoom-anim')) began = true;
      else if (began) {
        watcher.disconnect();
        window.__e2eZoomEnded = true;
      }
    });
    watcher.observe(pane, { attributeFilter: ['class'] });
  });
  await zoom();
  await app.page.waitForFunction(() => window.__e2eZoomEnded === true);
}

test(`${seeded.length} malformed records: the map marks exactly those with a usable position, the list shows its cards`, async (t) => {
  const expectedMarkers = seeded.filter((record) => record.marked).length;
  assert.ok(seeded.length >= 300, `only ${seeded.length} records fit`);
  assert.ok(seeded.some((record) => record.valid) && expectedMarkers > 50);

  const app = await openApp(t, {
    localStorage: storage,
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  await app.waitForText('Donor', { exact: true });
  await markers(app).first().waitFor({ state: 'attached' });
  // The records lie all over the globe and the map reads what it shows: out to the whole world,
  // one step at a time, each once the map has zoomed and read all it shows.
  await app.waitForMapAnswers(0, MAP_READS_PER_VISIT);
  const zoomOut = app.page.getByRole('button', { name: 'Zoom out', exact: true });
  for (let i = 0; i < 16 && !(await zoomOut.getAttribute('class'))?.includes('disabled'); i++) {
    const answers = await app.mapServerAnswers();
    await zoomedBy(app, () => zoomOut.click());
    await app.waitForMapAnswers(answers, MAP_READS_PER_VISIT);
  }
  // Every read of the whole world has answered: nothing more comes later.
  await eventually(async () => assert.equal(await markers(app).count(), expectedMarkers), {
    timeoutMs: 10_000,
    pollMs: 100,
  });

  await app.page.getByRole('tab', { name: 'Search', exact: true }).click();
  const firstCall = app.page.getByRole('button', { name: 'Call', exact: true }).first();
  await firstCall.waitFor({ state: 'visible' });
  // Down to the last card, a screenful at a time, as a finger would.
  await firstCall.hover();
  for (let i = 0; i < 150 && !(await app.everRendered('Valid Person 9')); i++) {
    await app.page.mouse.wheel(0, 800);
    await app.drawnFrames();
  }
  assert.ok(await app.everRendered('Valid Person 9'), 'the valid records further down showed');
  assert.equal(await app.everRendered('Error: '), false, 'the list showed a query error');
  assert.ok((await app.page.getByRole('button', { name: 'SMS', exact: true }).count()) > 0);

  assert.equal(await app.everRendered('Damaged Entry'), false, 'a damaged entry was shown');
  assert.equal(await app.page.evaluate(() => window.__pwned), undefined, 'markup ran as code');
  app.assertNoErrors();
});
