// Shared helpers for the browser tests: one headless Chromium per test file, a fresh context
// per app, and the probes the tests read (errors, storage, launched URLs, texts ever shown).
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { eventually } from './fixtures.mjs';
import { scaleTextSizes } from './largeText.mjs';

/** A constant of the app's source, read from it rather than retyped. */
function appConstant(file, pattern) {
  const source = readFileSync(fileURLToPath(new URL(`../src/${file}`, import.meta.url)), 'utf8');
  const value = pattern.exec(source)?.[1];
  if (!value) throw new Error(`src/${file} does not match ${pattern}`);
  return value;
}

/** The performance mark the marker map sets on each answer to one of its area reads. */
const MAP_ANSWERED_MARK = appConstant(
  'platform/startMarks.ts',
  /MapReadMarks = Object\.freeze\(\{[^}]*answered: '([^']+)'/,
);

/** How many reads a visit of the marker map makes of an area that is not crowded. */
export const MAP_READS_PER_VISIT = Number(
  appConstant('FireStoreData/areaReads.ts', /export const PLACE_READS = (\d+);/),
);

/** How long the splash shows its logo before it routes on. */
export const SPLASH_MS = Number(
  appConstant('SplashScreen/Splash.tsx', /export const SPLASH_DURATION_MS = (\d+);/),
);

export { findChromium } from './chromium.mjs';

const artifactsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts');

/** A phone-sized portrait viewport. */
export const PHONE_VIEWPORT = Object.freeze({ width: 411, height: 823 });

/** How long a wait for something on screen lasts before the test fails. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * Where the app is served; e2e/run.mjs sets it. `onEmulator`: the export configured for the
 * Firestore emulator, which only *.emulator.test.mjs files get.
 */
export function baseUrl({ onEmulator = false } = {}) {
  const variable = onEmulator ? 'E2E_EMULATOR_BASE_URL' : 'E2E_BASE_URL';
  const url = process.env[variable];
  if (!url) {
    throw new Error(`${variable} is not set: run the browser tests through \`npm run test:e2e\``);
  }
  return url;
}

/** The emulators' origins, which an app on the emulator export may reach; e2e/run.mjs sets them. */
function emulatorOrigins() {
  const origins = process.env.E2E_EMULATOR_ORIGINS?.split(' ').filter(Boolean) ?? [];
  if (origins.length === 0)
    throw new Error('E2E_EMULATOR_ORIGINS is not set: run `npm run test:e2e`');
  return origins;
}

let browserPromise;

/** The test file's browser, started on first use and closed when the file's tests end. */
export function launchBrowser() {
  browserPromise ??= launchChromium();
  return browserPromise;
}

after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

/**
 * Console errors that are not faults of the app. Each entry says what it is; keep them precise
 * so a real error never hides behind one.
 */
export const HARMLESS_CONSOLE_ERRORS = Object.freeze([
  // The Authentication emulator answers the SDK's reCAPTCHA Enterprise configuration request,
  // made before each verification code, with 501; the SDK then goes on without it.
  /Failed to load resource: the server responded with a status of 501 \(Not Implemented\)/,
]);

// Runs in the page before any of the app's code, on every load of the context's pages.
function pageSetup({ storage, offline }) {
  // Seed once per tab, so that a reload (the app started again) sees what the app stored.
  if (storage && !sessionStorage.getItem('__e2eSeeded')) {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2eSeeded', '1');
  }

  // NetInfo on web answers from navigator.onLine; a network switched off in the browser would
  // also stop the app itself from loading, so "offline at start" is this override instead.
  window.__e2eOnLine = !offline;
  if (offline) {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => window.__e2eOnLine,
    });
  }

  document.addEventListener('securitypolicyviolation', (event) => {
    // blockedURI is "inline" for inline code and style attributes, else the refused address.
    window.__e2eCspViolation?.(`${event.effectiveDirective} refused ${event.blockedURI}`);
  });

  // URLs the app hands to the phone: window.open for most, a navigation for tel: links.
  window.__e2eLaunched = [];
  window.open = (url) => {
    window.__e2eLaunched.push(String(url));
    return null;
  };
  window.navigation?.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!/^https?:/.test(url)) {
      window.__e2eLaunched.push(url);
      event.preventDefault();
    }
  });

  // Every text the app has rendered, so a test can tell that something never appeared. Read
  // from the DOM rather than as displayed, so CSS letter case (buttons) does not change it.
  window.__e2eTexts = [];
  const record = () => {
    const text = document.getElementById('root')?.textContent ?? '';
    const seen = window.__e2eTexts;
    if (text && seen[seen.length - 1] !== text && seen.length < 2000) seen.push(text);
  };
  new MutationObserver(record).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Resolves, in the page, once the tasks queued before it (React's among them) have run. */
function pageTasksDone() {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Runs in the page: why the screen is not at rest yet, or '' once it is. At rest: the fonts
 * have loaded, every image is decoded, no animation that ends is running (an endless one, the
 * wave, may go on: what it moves is left out), no text in view waits at no opacity to come in
 * (an entrance's delay), and, when `frames` (the page's clock runs), every element keeps
 * its box and opacity over two animation frames.
 */
async function pageUnrest({ frames }) {
  await document.fonts.ready;
  if ([...document.images].some((image) => !image.complete)) return 'an image is loading';
  const animations = document.getAnimations().filter((a) => a.playState === 'running');
  const endless = animations.filter((a) => a.effect?.getTiming().iterations === Infinity);
  if (animations.length > endless.length) return 'an animation is running';
  const moved = endless.map((a) => a.effect?.target).filter((target) => target);
  const shown = (element) => !moved.some((target) => target.contains(element));

  const inView = (box) =>
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < innerHeight &&
    box.left < innerWidth;
  // An entrance holds its content at no opacity, set on the element as it animates; what the
  // app hides for good (a button out of sight until it has the focus) is hidden by its class.
  const transparent = (element) => {
    for (let node = element; node; node = node.parentElement) {
      if (/** @type {HTMLElement} */ (node).style?.opacity === '0') return true;
    }
    return false;
  };
  const texts = [...document.body.querySelectorAll('*')].filter(
    (element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()) &&
      element.closest('[aria-hidden="true"]') === null &&
      getComputedStyle(element).visibility !== 'hidden',
  );
  const waiting = texts.find(
    (element) => inView(element.getBoundingClientRect()) && transparent(element),
  );
  if (waiting) return `"${waiting.textContent.trim().slice(0, 40)}" has not come in`;
  if (!frames) return '';

  const layout = () =>
    [...document.body.querySelectorAll('*')]
      .filter(shown)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const opacity = /** @type {HTMLElement} */ (element).style?.opacity ?? '';
        return `${box.x.toFixed(1)},${box.y.toFixed(1)},${box.width.toFixed(1)},${box.height.toFixed(1)},${opacity}`;
      })
      .join(' ');
  const before = layout();
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  return layout() === before ? '' : 'the layout moves';
}

function safeName(text) {
  return text.replace(/[^\w.-]+/g, '_').slice(0, 120);
}

/**
 * Opens the app in a fresh browser context (empty storage, no cookies) and waits for its page
 * to load. The context is closed when the test `t` ends.
 *
 * @param {import('node:test').TestContext} t
 * @param {{
 *   localStorage?: Record<string, string>,
 *   offline?: boolean,
 *   geolocation?: { latitude: number, longitude: number, accuracy?: number },
 *   permissions?: string[],
 *   viewport?: { width: number, height: number },
 *   path?: string,
 *   textScale?: number,
 *   clockTime?: Date,
 *   fixedTime?: Date,
 *   expectedErrors?: RegExp[],
 *   serviceWorkers?: boolean,
 *   baseUrl?: string,
 *   reachable?: string[],
 *   onEmulator?: boolean,
 * }} [options]
 *   `offline`: the device has no network when the app starts. `textScale`: the phone's text
 *   size setting, 2 for 200 % (see largeText.mjs). `clockTime`: the page's clock stands still at
 *   that moment (dates, timers and animation frames) and moves only by `app.advance(ms)`.
 *   `fixedTime`: the page's clock starts at that moment and runs on by itself, timers and
 *   animations included (pages whose texts count days from today).
 *   `expectedErrors`: console or page errors this test provokes on purpose. `serviceWorkers`:
 *   let the app install its service worker (blocked otherwise, so every start is a first one).
 *   `baseUrl`: another server than the suite's. `reachable`: origins besides the app's own that
 *   it may reach (emulators the export is configured for). `onEmulator`: the suite's export
 *   whose store is the Firestore emulator (*.emulator.test.mjs files only); the app may reach
 *   the emulators it is configured for.
 */
export async function openApp(t, options = {}) {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const app = new App(t, context, options.expectedErrors ?? []);
  t.after(() => app.close());
  const onEmulator = options.onEmulator === true;
  const base = options.baseUrl ?? baseUrl({ onEmulator });

  // The app runs under the headers it ships with (e2e/webExport.mjs serves them): anything
  // the policy refuses is a fault, reported with the page's errors.
  await context.exposeBinding('__e2eCspViolation', (_source, text) => {
    app.errors.push(`CSP violation: ${text}`);
  });
  const allowed = [
    new URL(base).origin,
    ...(options.reachable ?? []),
    ...(onEmulator ? emulatorOrigins() : []),
  ];
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !allowed.includes(url.origin),
    (route) => {
      app.externalRequests.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript(pageSetup, {
    storage: options.localStorage ?? null,
    offline: options.offline === true,
  });
  if (options.textScale !== undefined && options.textScale !== 1) {
    await context.addInitScript(scaleTextSizes, options.textScale);
  }
  // Installed, not fixed: a date that never moves would stop every animation on the page.
  if (options.fixedTime) await context.clock.install({ time: options.fixedTime });
  if (options.clockTime) {
    // Installed, the clock runs on by itself; paused, it moves only when told to.
    await context.clock.install({ time: new Date(options.clockTime.getTime() - 1000) });
    await context.clock.pauseAt(options.clockTime);
    app.clockStands = true;
  }

  const page = await context.newPage();
  app.attach(page);
  await page.goto(new URL(options.path ?? '/', base).toString(), { waitUntil: 'load' });
  return app;
}

/** One running app: its page and what the tests read from it. */
export class App {
  /** URLs of requests to any host but the test server; each was refused. */
  externalRequests = [];
  /** Console errors and uncaught page errors, in order. */
  errors = [];

  constructor(t, context, expectedErrors) {
    this.t = t;
    this.context = context;
    this.expectedErrors = [...HARMLESS_CONSOLE_ERRORS, ...expectedErrors];
    this.closed = false;
    /** Whether the page's clock moves only by `advance` (`clockTime`). */
    this.clockStands = false;
  }

  attach(page) {
    this.page = page;
    page.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console.error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.stack ?? error}`));
    page.on('crash', () => this.errors.push('page crashed'));
  }

  /** Errors other than the expected ones. */
  unexpectedErrors() {
    return this.errors.filter((text) => !this.expectedErrors.some((pattern) => pattern.test(text)));
  }

  /** Fails the test if the page logged an error it did not expect or reached another host. */
  assertNoErrors() {
    assert.deepEqual(this.unexpectedErrors(), [], 'the app logged errors');
    assert.deepEqual(this.externalRequests, [], 'the app tried to reach hosts beyond loopback');
  }

  /**
   * Waits until one of `texts` is visible and returns the first one found. `exact` matches the
   * whole text of an element (case-sensitive) rather than a part of it.
   */
  async waitForText(texts, { timeout = DEFAULT_TIMEOUT_MS, exact = false } = {}) {
    const wanted = Array.isArray(texts) ? texts : [texts];
    const locators = wanted.map((text) => this.page.getByText(text, { exact }).first());
    const any = locators.reduce((all, locator) => all.or(locator));
    try {
      await any.first().waitFor({ state: 'visible', timeout });
    } catch (error) {
      const shot = await this.screenshot('timeout');
      const body = await this.visibleText().catch(() => '(page gone)');
      throw new Error(
        `none of ${JSON.stringify(wanted)} became visible within ${timeout} ms.\n` +
          `Page text: ${JSON.stringify(body)}\nScreenshot: ${shot}`,
        { cause: error },
      );
    }
    for (const [index, locator] of locators.entries()) {
      if (await locator.isVisible()) return wanted[index];
    }
    return wanted[0];
  }

  /** Whether `text` is visible now. */
  isShown(text, { exact = false } = {}) {
    return this.page.getByText(text, { exact }).first().isVisible();
  }

  /**
   * Whether `text` has been rendered at any moment since the page loaded, shown or hidden, in
   * the letter case of the source. Matches within one element's text or across neighbours.
   */
  async everRendered(text) {
    const seen = await this.page.evaluate(() => [
      ...window.__e2eTexts,
      document.getElementById('root')?.textContent ?? '',
    ]);
    return seen.some((snapshot) => snapshot.includes(text));
  }

  /** The page's visible text now. */
  visibleText() {
    return this.page.evaluate(() => document.body.innerText);
  }

  /** A copy of the page's localStorage. */
  readLocalStorage() {
    return this.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  }

  /** URLs the app handed to the phone (window.open, tel: and other non-web navigations). */
  launchedUrls() {
    return this.page.evaluate(() => [...window.__e2eLaunched]);
  }

  /**
   * Turns the network on or off while the app runs. NetInfo hears the browser's own events;
   * an app that started offline also gets its navigator.onLine override switched.
   */
  async setOnline(online) {
    await this.context.setOffline(!online);
    await this.page.evaluate((next) => {
      window.__e2eOnLine = next;
      window.dispatchEvent(new Event(next ? 'online' : 'offline'));
    }, online);
  }

  /** Starts the app again in the same tab: storage is kept, nothing is seeded again. */
  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  /**
   * Moves a clock installed by `clockTime` on by `ms`, a frame at a time, running the timers and
   * animation frames due on the way. After each frame the page finishes the work they started
   * (React renders in tasks of its own, outside the clock), so an animation a render starts
   * starts on the same frame every run.
   */
  async advance(ms) {
    const FRAME_MS = 16;
    for (let left = ms; left > 0; left -= FRAME_MS) {
      await this.context.clock.runFor(Math.min(FRAME_MS, left));
      for (let i = 0; i < 3; i++) await this.page.evaluate(pageTasksDone);
    }
  }

  /**
   * How many answers from the server (not the device's cache) the marker map's area reads
   * have had since the page loaded.
   */
  mapServerAnswers() {
    return this.page.evaluate(
      (name) =>
        performance
          .getEntriesByName(name)
          .filter((mark) => /** @type {any} */ (mark).detail?.fromCache === false).length,
      MAP_ANSWERED_MARK,
    );
  }

  /**
   * Waits until the marker map has had `count` more answers from the server than `since` (a
   * count of mapServerAnswers() taken before), so a check of its pins follows its reads.
   */
  async waitForMapAnswers(since, count, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.page.waitForFunction(
      ([name, wanted]) =>
        performance
          .getEntriesByName(name)
          .filter((mark) => /** @type {any} */ (mark).detail?.fromCache === false).length >= wanted,
      [MAP_ANSWERED_MARK, since + count],
      { timeout },
    );
  }

  /** Resolves once the page has drawn two more frames (what an input started has shown). */
  drawnFrames() {
    return this.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  /**
   * Waits until the screen stands still (see pageUnrest): entrances, fades and slides have
   * ended, fonts and images are in. With the clock of `clockTime` standing still the frames are
   * not compared: only `advance` moves what runs on that clock.
   */
  async waitForStillness({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await eventually(
      async () => {
        const unrest = await this.page.evaluate(pageUnrest, { frames: !this.clockStands });
        assert.equal(unrest, '', `the screen is not at rest: ${unrest}`);
      },
      { timeoutMs: timeout, pollMs: 50 },
    );
  }

  /** Saves a screenshot to e2e/.artifacts/ and returns its path. */
  async screenshot(name) {
    mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${safeName(this.t.name)}-${safeName(name)}.png`);
    try {
      await this.page.screenshot({ path: file, fullPage: true });
      return file;
    } catch (error) {
      return `(no screenshot: ${error instanceof Error ? error.message : String(error)})`;
    }
  }

  async close() {
    if (this.closed) return;
    this.closed = true;
    await this.context.close();
  }
}
