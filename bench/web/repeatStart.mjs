// The installed web app's repeat start: once its service worker holds the build, a start reads
// every script from the device (and Chromium keeps their compiled code beside them), so it
// should come well before the first start on the same phone. Both are timed at a phone's CPU
// speed, in the same browser profile, one after the other.
import { markTime, openApp, START_MARKS } from './session.mjs';
/** How much slower than this machine a phone's CPU is taken to be. */
export const PHONE_CPU_RATE = 4;

/** Slows a page's CPU as `openApp`'s `cpuRate` does, for a page opened after it. */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
}

/** The splash's content drawn, as the app marks it. */
function contentTime(page) {
  return markTime(page, START_MARKS.content);
}

/** Resolves once the page is served by an active worker, that is, once the build is stored. */
function offlineCopyReady(page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** One device: a first start, then, with the build stored, a start in a new tab. */
async function firstAndRepeat(browser, url) {
  const { context, page, errors } = await openApp(browser, url, {
    serviceWorkers: true,
    cpuRate: PHONE_CPU_RATE,
  });
  try {
    const first = await contentTime(page);
    await offlineCopyReady(page);
    await page.close();

    const again = await context.newPage();
    again.on('pageerror', (error) => errors.push(String(error)));
    again.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await throttle(context, again);
    await again.goto(url, { waitUntil: 'load' });
    const repeat = await contentTime(again);
    const fromWorker = await again.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!fromWorker) throw new Error('the repeat start was not served by the service worker');
    if (errors.length > 0) throw new Error(`${url} logged errors: ${errors.join('; ')}`);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

/** The repeat start against the first one, paired device by device over `rounds` devices. */
export async function repeatStart({ browser, app, rounds }) {
  // One device first, so the browser's own start-up costs land in no sample.
  await firstAndRepeat(browser, app.url);
  const firsts = [];
  const repeats = [];
  for (let round = 0; round < rounds; round++) {
    const { first, repeat } = await firstAndRepeat(browser, app.url);
    firsts.push(first);
    repeats.push(repeat);
  }
  return [
    {
      id: 'coldStart.repeat',
      title: `Repeat cold start ${PHONE_CPU_RATE}×: navigation → splash content drawn`,
      unit: 'ms',
      samples: repeats,
      reference: {
        title: `first start ${PHONE_CPU_RATE}×, same device`,
        samples: firsts,
      },
      goal: { of: 'ratio', max: 0.6, text: '≤ 0.6× the first start' },
    },
  ];
}
