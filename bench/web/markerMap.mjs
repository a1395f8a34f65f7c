// The marker map on the web with ten thousand people: time from the tab's first drawing until
// every marker is on the map, and what the page holds in memory then.
import { Collections } from './keys.mjs';
import { CENTER, donorWith, openApp, seededRecords } from './session.mjs';

const RECORDS = 10_000;
const REFERENCE_RECORDS = 10;
/** The tab's waiting text, drawn as the tab is made, before the position comes. */
const WAITING = 'Make sure your location is On';
/** Leaflet's class for marker icons, which the app's pins keep. */
const MARKER_CLASS = 'leaflet-marker-icon';

async function placeMarkers(browser, url, count) {
  const session = await openApp(browser, url, {
    localStorage: donorWith(seededRecords(Collections.recipters, count)),
    geolocation: { ...CENTER, accuracy: 10 },
    marks: { waiting: WAITING },
    elements: { className: MARKER_CLASS, count },
  });
  const { page, context, errors } = session;
  try {
    await page.waitForFunction(
      () => window.__bench.elementsAt !== undefined && window.__bench.marks.waiting !== undefined,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const probes = await page.evaluate(() => window.__bench);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    if (errors.length > 0) throw new Error(`the marker map logged errors: ${errors.join('; ')}`);
    return {
      placed: probes.elementsAt - probes.marks.waiting,
      heapMb: metric('JSHeapUsedSize') / 2 ** 20,
      nodes: metric('Nodes'),
    };
  } finally {
    await context.close();
  }
}

/** The marker-map figures: 10,000 people against 10, alternating over `rounds` pairs. */
export async function markerMap({ browser, url, rounds }) {
  const subject = { placed: [], heapMb: [], nodes: [] };
  const reference = { placed: [], heapMb: [], nodes: [] };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [RECORDS, REFERENCE_RECORDS] : [REFERENCE_RECORDS, RECORDS];
    for (const count of order) {
      const run = await placeMarkers(browser, url, count);
      const into = count === RECORDS ? subject : reference;
      for (const name of Object.keys(into)) into[name].push(run[name]);
    }
  }
  const title = `${REFERENCE_RECORDS} people`;
  return [
    {
      id: 'map.allPlaced',
      title: 'Marker map: tab drawn → all 10k markers placed',
      unit: 'ms',
      samples: subject.placed,
      reference: { title, samples: reference.placed },
      goal: { of: 'value', max: 1500, text: '≤ 1.5 s' },
      note: 'includes the position request and the one read of the collection, which run together',
    },
    {
      id: 'map.heap',
      title: 'Marker map: JS heap with 10k markers (after a collection)',
      unit: 'MB',
      samples: subject.heapMb,
      reference: { title, samples: reference.heapMb },
    },
    {
      id: 'map.nodes',
      title: 'Marker map: DOM nodes with 10k markers',
      unit: 'nodes',
      samples: subject.nodes,
      reference: { title, samples: reference.nodes },
    },
  ];
}
