// The web build as an installed app: Chromium accepts it for installing, its service worker
// keeps every file the build runs (the icons once the page is idle), a repeat start needs no
// network (and without one shows the app's own "No Internet" dialog), and a new deployment
// takes the old one's place whole.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { FIRESTORE_CHUNK, ICONS_CACHE, ICONS_FOLDER } from '../../scripts/web/finishExport.mjs';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { eventually } from '../fixtures.mjs';
import { DEFAULT_TIMEOUT_MS, openApp, PHONE_VIEWPORT, SPLASH_MS } from '../harness.mjs';
import { exportEnv, exportWeb, root, serverUrl, serveStatic, stopServer } from '../webExport.mjs';

const distDir = path.join(root, 'dist');
// The splash's ground (the dark accent), which the page's chrome takes on.
const ACCENT = '#B34C00';
const SPLASH_CONTENT = 'Supported By';
const SERVICE_WORKER_PATH = '/sw.js';

function tempDir(name) {
  return mkdtempSync(path.join(os.tmpdir(), `plasma-connect-${name}-`));
}

/** Every file of an export that the service worker must hold, as URL paths. */
function exportFiles(dir) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(path.join(dir, folder), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relative);
      // The worker itself, and Expo's build record, which the app never reads.
      else if (relative !== 'sw.js' && relative !== 'metadata.json') files.push(`/${relative}`);
    }
  };
  walk('');
  return files.sort();
}

/**
 * The files of an export built without a Firebase project that its worker stores as it
 * installs: all but the Firestore chunk, which that build never runs, and the icons.
 */
function storedFiles(dir) {
  return exportFiles(dir).filter(
    (file) => !FIRESTORE_CHUNK.test(file.slice(1)) && !file.startsWith(`/${ICONS_FOLDER}`),
  );
}

/** The icons of an export, as URL paths. */
function iconFiles(dir) {
  return exportFiles(dir).filter((file) => file.startsWith(`/${ICONS_FOLDER}`));
}

/** The stored files of `newDir` that `oldDir` lacks or holds with other content, as URL paths. */
function changedFiles(oldDir, newDir) {
  const read = (dir, file) => {
    try {
      return readFileSync(path.join(dir, file));
    } catch {
      return null;
    }
  };
  return storedFiles(newDir).filter((file) => {
    const before = read(oldDir, file);
    return !before || !before.equals(read(newDir, file));
  });
}

/** The scripts an export's index.html starts with. */
function startScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** URL paths of everything in the page's caches (the precache's revision parameter dropped). */
function cachedPaths(page) {
  return page.evaluate(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}

/** Waits until the worker holds `count` icons, which the page asks for once it is idle. */
async function waitForIcons(page, count) {
  const held = () =>
    page.evaluate(async (prefix) => {
      const names = (await caches.keys()).filter((name) => name.startsWith(prefix));
      let icons = 0;
      for (const name of names) icons += (await (await caches.open(name)).keys()).length;
      return icons;
    }, ICONS_CACHE);
  await eventually(async () => assert.ok((await held()) >= count, `fewer than ${count} icons`), {
    timeoutMs: DEFAULT_TIMEOUT_MS,
    pollMs: 50,
  });
}

/** Waits until the page is controlled by an active service worker that has stored its build. */
async function waitForOfflineCopy(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** The start scripts the running page loaded. */
function runningScripts(page) {
  // index.html names its scripts by path; the chunks loaded later (the screens after the role
  // choice) get whole URLs from Metro's runtime and may or may not have come yet.
  return page.evaluate(() =>
    [...document.querySelectorAll('script[src]')]
      .map((script) => script.getAttribute('src'))
      .filter((src) => src !== null && !src.includes('://')),
  );
}

/** Makes every later start in `context` see no network, as a phone in flight mode would. */
async function cutNetwork(context, server) {
  await stopServer(server);
  await context.setOffline(true);
  // NetInfo reads navigator.onLine, which Chromium's offline emulation does not keep across
  // a navigation.
  await context.addInitScript(() => {
    window.__e2eOnLine = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Starts the app again in a new tab of the same browser profile, the old tab closed first. */
async function startAgain(app) {
  await app.page.close();
  const page = await app.context.newPage();
  app.attach(page);
  await page.goto(app.startUrl, { waitUntil: 'load' });
  return page;
}

/**
 * A server of its own for the test, stopped when the test ends. It sorts the GETs it hears:
 * `requests`, what the app's pages asked for (a navigation or a fetch that a worker passes on
 * keeps the page's referrer), and `workerFetches`, what the worker fetched for itself (storing
 * a build). The worker's update check (a request for its own script) and NetInfo's
 * reachability probe (a HEAD of "/", which no worker answers) are in neither.
 */
async function ownServer(t, dir) {
  const requests = [];
  const workerFetches = [];
  const server = await serveStatic(dir, {
    onRequest: (urlPath, request) => {
      if (request.method !== 'GET' || request.headers['sec-fetch-dest'] === 'serviceworker') return;
      const referrer = request.headers.referer ? new URL(request.headers.referer).pathname : '';
      (referrer === SERVICE_WORKER_PATH ? workerFetches : requests).push(urlPath);
    },
  });
  t.after(() => (server.listening ? stopServer(server) : undefined));
  return { server, url: serverUrl(server), requests, workerFetches };
}

async function openInstalledApp(t, dir) {
  const served = await ownServer(t, dir);
  const app = await openApp(t, { serviceWorkers: true, baseUrl: served.url });
  app.startUrl = served.url + '/';
  await waitForOfflineCopy(app.page);
  // So that no test sees them asked for later.
  await waitForIcons(app.page, iconFiles(dir).length);
  return { app, ...served };
}

function pngSize(bytes) {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  test('Chromium finds nothing missing to install it; manifest and icons are the app’s', async (t) => {
    const { url } = await ownServer(t, distDir);
    // Chromium installs nothing from an incognito profile, which every other test uses.
    const profile = tempDir('profile');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS],
      viewport: PHONE_VIEWPORT,
      serviceWorkers: 'allow',
    });
    t.after(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const elsewhere = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(url)) elsewhere.push(request.url());
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.getByText(SPLASH_CONTENT).waitFor();
    await waitForOfflineCopy(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { url: manifestUrl, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(manifestUrl, `${url}/manifest.webmanifest`);
    assert.deepEqual(errors, []);

    const manifest = JSON.parse(data);
    assert.equal(manifest.name, 'Plasma Connect');
    assert.ok(manifest.short_name.length <= 12, `short_name "${manifest.short_name}" too long`);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, ACCENT);
    assert.equal(manifest.background_color, ACCENT);
    const wanted = ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512'];
    assert.deepEqual(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort(), wanted);
    for (const icon of manifest.icons) {
      const response = await page.request.get(url + icon.src);
      assert.equal(response.status(), 200, icon.src);
      assert.equal(pngSize(await response.body()), icon.sizes, `${icon.src} is not ${icon.sizes}`);
    }
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), ACCENT);
    assert.deepEqual(elsewhere, [], 'the app reached beyond its own origin');
  });

  test('the service worker holds every file the build runs, not the Firestore chunk of a build without a project', async (t) => {
    const { app } = await openInstalledApp(t, distDir);

    const files = exportFiles(distDir);
    const firestore = files.filter((file) => FIRESTORE_CHUNK.test(file.slice(1)));
    assert.equal(firestore.length, 1, 'the export has no Firestore chunk');
    const icons = iconFiles(distDir);
    assert.ok(icons.length >= 5, 'the export has no install icons');
    // "/index.html" answers "/" and every other path of the app. The icons came once the page
    // had nothing to do.
    const expected = [...storedFiles(distDir), ...icons].sort();
    assert.deepEqual(await cachedPaths(app.page), expected);
    assert.ok(!expected.includes(firestore[0]));
    app.assertNoErrors();
  });

  test('nothing is stored before the first screen after the splash takes taps', async (t) => {
    const { url, workerFetches } = await ownServer(t, distDir);
    const app = await openApp(t, { serviceWorkers: true, baseUrl: url });
    await app.waitForText(SPLASH_CONTENT);
    assert.equal(
      await app.page.evaluate(() => navigator.serviceWorker.getRegistration()),
      undefined,
    );
    assert.deepEqual(workerFetches, []);
    await app.waitForText('Plasma Donor');
    await waitForOfflineCopy(app.page);
    assert.ok(workerFetches.includes('/index.html'), 'the worker stored nothing');
    app.assertNoErrors();
  });
});

describe('a repeat start', () => {
  test('loads nothing but the worker’s update check from the network', async (t) => {
    const { app, requests, workerFetches } = await openInstalledApp(t, distDir);
    await app.waitForText('Plasma Donor');

    requests.length = 0;
    workerFetches.length = 0;
    const page = await startAgain(app);
    await page.getByText('Plasma Donor').waitFor();
    assert.deepEqual(requests, [], 'a repeat start fetched these');
    // The same build is still deployed: the worker finds nothing new to store.
    assert.deepEqual(workerFetches, [], 'the worker fetched these again');
    app.assertNoErrors();
  });

  test('with the network cut: the app starts and shows "No Internet", not an error page', async (t) => {
    const { app, server } = await openInstalledApp(t, distDir);
    await app.waitForText('Plasma Donor');
    await cutNetwork(app.context, server);
    // The started app's clock is the test's: its timers can be run at once.
    await app.context.clock.install();

    const page = await startAgain(app);
    await app.waitForText('No Internet', { exact: true });
    assert.ok(await app.isShown("You're not connected to a network"));
    assert.equal(page.url(), app.startUrl, 'the page is not the app');
    assert.ok(await page.locator('#root').count(), 'the page is not the app');
    // Past the splash's time, twice over: whatever a timer would have brought has come.
    await app.context.clock.runFor(2 * SPLASH_MS);
    await app.drawnFrames();
    for (const text of [SPLASH_CONTENT, 'Plasma Donor']) {
      assert.equal(await app.everRendered(text), false, `"${text}" appeared offline`);
    }
    app.assertNoErrors();
  });
});

describe('a new deployment', () => {
  let newBuild;
  before(async () => {
    // A second build of the app, as a later deployment would be: other settings (a tile
    // host nobody answers on; no test here opens a map), so other file hashes.
    newBuild = tempDir('new-build');
    await exportWeb(newBuild, root, {
      ...exportEnv(),
      MAP_TILE_URL: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
    });
  });
  after(() => rmSync(newBuild, { recursive: true, force: true }));

  test('replaces the stored build at the next start, without mixing the two', async (t) => {
    const oldScripts = startScripts(distDir);
    const newScripts = startScripts(newBuild);
    assert.notDeepEqual(newScripts, oldScripts, 'the two builds start with the same scripts');

    const live = tempDir('deployed');
    t.after(() => rmSync(live, { recursive: true, force: true }));
    cpSync(distDir, live, { recursive: true });
    const { app, server, requests, workerFetches } = await openInstalledApp(t, live);
    await app.waitForText('Plasma Donor');
    assert.deepEqual(await runningScripts(app.page), oldScripts);

    // Deployed: the site now holds the new build only, as Hosting does after a release.
    rmSync(live, { recursive: true, force: true });
    cpSync(newBuild, live, { recursive: true });

    // The start that finds it still runs the stored build, whole: its later screens come from
    // the same build as its first script.
    requests.length = 0;
    workerFetches.length = 0;
    let page = await startAgain(app);
    await page.getByText('Plasma Donor').waitFor();
    assert.deepEqual(await runningScripts(page), oldScripts);
    assert.deepEqual(requests, [], 'the old build fetched files of the new one');
    // Meanwhile the new build's worker has stored the new build beside it, fetching only
    // the files that the old one did not have as they are now.
    // Polled from here: waitForFunction would take the predicate's promise for a yes.
    await eventually(
      async () =>
        assert.ok(
          await page.evaluate(async () =>
            Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
          ),
          'the new build is not stored yet',
        ),
      { timeoutMs: DEFAULT_TIMEOUT_MS, pollMs: 50 },
    );
    assert.deepEqual([...new Set(workerFetches)].sort(), changedFiles(distDir, newBuild));

    // The next start runs the new build, and only it is kept.
    page = await startAgain(app);
    await page.waitForFunction(
      (scripts) =>
        JSON.stringify([...document.querySelectorAll('script[src]')].map((s) => s.src)) ===
        JSON.stringify(scripts.map((src) => new URL(src, location.href).href)),
      newScripts,
    );
    await page.getByText('Plasma Donor').waitFor();
    await waitForOfflineCopy(page);
    await waitForIcons(page, iconFiles(newBuild).length);
    assert.deepEqual(
      await cachedPaths(page),
      [...storedFiles(newBuild), ...iconFiles(newBuild)].sort(),
    );

    // And it is what starts without a network.
    await cutNetwork(app.context, server);
    page = await startAgain(app);
    await app.waitForText('No Internet', { exact: true });
    assert.deepEqual(await runningScripts(page), newScripts);
    app.assertNoErrors();
  });
});

describe('the shipped headers', () => {
  test('are in force on the suite’s server: nothing inline runs, geolocation is the app’s alone', async (t) => {
    const app = await openApp(t, { expectedErrors: [/inline/] });
    await app.waitForText(SPLASH_CONTENT);

    const ran = await app.page.evaluate(async (timeoutMs) => {
      // The browser reports each refusal with an event once it has decided.
      const refusals = new Promise((resolve, reject) => {
        const seen = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          seen.push(event.effectiveDirective);
          if (seen.length === 2) resolve(seen);
        });
        setTimeout(() => reject(new Error(`refused only ${seen}`)), timeoutMs);
      });
      window.__e2eInlineRan = false;
      const script = document.createElement('script');
      script.textContent = 'window.__e2eInlineRan = true';
      document.head.append(script);
      const styled = document.createElement('span');
      styled.setAttribute('style', 'display: inline-block; width: 7px');
      document.body.append(styled);
      const refused = (await refusals).sort();
      return {
        refused,
        script: window.__e2eInlineRan,
        style: styled.getBoundingClientRect().width,
      };
    }, DEFAULT_TIMEOUT_MS);
    assert.deepEqual(ran, {
      refused: ['script-src-elem', 'style-src-attr'],
      script: false,
      style: 0,
    });
    // The page reports each violation through a binding, which may come after the answer.
    const violations = () => app.errors.filter((text) => text.startsWith('CSP violation'));
    await eventually(() => assert.equal(violations().length, 2), {
      timeoutMs: DEFAULT_TIMEOUT_MS,
      pollMs: 50,
    });
    assert.deepEqual(violations().sort(), [
      'CSP violation: script-src-elem refused inline',
      'CSP violation: style-src-attr refused inline',
    ]);

    const allowed = await app.page.evaluate(() => ({
      geolocation: document.featurePolicy.allowsFeature('geolocation'),
      geolocationElsewhere: document.featurePolicy.allowsFeature(
        'geolocation',
        'https://elsewhere.example',
      ),
      camera: document.featurePolicy.allowsFeature('camera'),
    }));
    assert.deepEqual(allowed, { geolocation: true, geolocationElsewhere: false, camera: false });
    const response = await app.page.request.get(new URL('/', app.page.url()).toString());
    assert.equal(response.headers()['x-content-type-options'], 'nosniff');
    app.assertNoErrors();
  });
});
