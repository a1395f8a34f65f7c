// Turns Expo's web export into the installable app that is deployed: index.html with nothing
// inline (the policy allows no inline script or style), the web manifest, and a service worker
// that precaches every file of the export. Also records how the export is to be served.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { loadAppConfig } from './appConfig.mjs';
import { hostingSection } from './hosting.mjs';

/** The service worker's file, at the root so that it controls every path of the app. */
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
/** Beside the export, how it is served (`hostingSection`); a dot file, so never deployed. */
export const HOSTING_FILE = '.hosting.json';

/** The manifest's icons, drawn by scripts/make-assets.mjs into public/icons/. */
const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = '/icons/apple-touch-icon.png';

function contentHash(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 32);
}

const JS_TYPES = /^(?:|module|(?:text|application)\/(?:javascript|ecmascript))$/i;

/**
 * index.html with each inline style sheet and script moved into a file of its own under
 * _expo/static/, named by its hash like Metro's, and loaded from there in the same place (a
 * script without `defer` still runs at that point of the page). Fails on what cannot be moved
 * (inline event handlers, style attributes).
 */
export function withoutInlineCode(html, dir) {
  const write = (folder, extension, text) => {
    const relative = `_expo/static/${folder}/inline-${contentHash(text)}.${extension}`;
    mkdirSync(path.join(dir, path.dirname(relative)), { recursive: true });
    writeFileSync(path.join(dir, relative), text);
    return `/${relative}`;
  };
  let out = html.replace(/<style\b([^>]*)>([\s\S]*?)<\/style>/gi, (_, attributes, css) => {
    const id = /\bid="([^"]*)"/.exec(attributes);
    const href = write('css', 'css', css.trim() + '\n');
    return `<link rel="stylesheet" href="${href}"${id ? ` id="${id[1]}"` : ''}>`;
  });
  out = out.replace(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi, (whole, attributes, code) => {
    if (/\bsrc\s*=/i.test(attributes)) return whole;
    const type = /\btype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1] ?? '';
    // Data blocks (JSON and the like) are never run, so the policy does not apply to them.
    if (!JS_TYPES.test(type)) return whole;
    const src = write('js/web', 'js', code.trim() + '\n');
    return `<script${attributes} src="${src}"></script>`;
  });
  const handler = /<[^>]+\son[a-z]+\s*=/i.exec(out);
  if (handler) throw new Error(`index.html has an inline event handler: ${handler[0]}`);
  const styled = /<[^>]+\sstyle\s*=/i.exec(out);
  if (styled) throw new Error(`index.html has an inline style attribute: ${styled[0]}`);
  return out;
}

/** Metro's chunk of the code that the app's other chunks share. */
const SHARED_CHUNK = /^_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
/** The meta tag that names it to the app (src/platform/sharedCode.web.ts). */
const SHARED_CODE_META = 'app-shared-code';

/**
 * index.html without the script of the code the chunks share, which Metro has the page run
 * before its first script, and with a meta tag that names it instead: the splash needs none of
 * it, and the app brings it in before the first chunk it asks for. The entry script never
 * uses it by itself (Metro keeps the entry's own modules out of it).
 */
export function withSharedCodeLater(html) {
  const tag = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"[^>]*><\/script>\s*/gi)].find(
    (match) => SHARED_CHUNK.test(match[1]),
  );
  if (!tag) return html;
  const meta = `<meta name="${SHARED_CODE_META}" content="/${tag[1]}">`;
  return html.replace(tag[0], '').replace('</head>', `${meta}\n</head>`);
}

/** The web manifest, from the web section of the app's Expo config. */
export function webManifest(expo) {
  const web = expo.web ?? {};
  return {
    id: web.startUrl ?? '/',
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    description: web.description ?? expo.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? expo.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS,
  };
}

/** What the head needs for the app to install; Expo writes the theme colour from the config. */
function headTags(html, manifest) {
  const tags = [
    `<link rel="manifest" href="/${MANIFEST}">`,
    `<link rel="apple-touch-icon" href="${APPLE_TOUCH_ICON}">`,
  ];
  if (!/<meta name="theme-color"/.test(html)) {
    tags.push(`<meta name="theme-color" content="${manifest.theme_color}">`);
  }
  return tags.join('\n');
}

/** Where the manifest's icons live; the worker keeps them only once fetched (see below). */
export const ICONS_FOLDER = 'icons/';
/** The worker's cache of the icons, named further by a hash of their content. */
export const ICONS_CACHE = 'plasma-connect-icons';

/** A hash of every icon's name and content. */
function iconsHash(dir) {
  const hash = createHash('sha256');
  const folder = path.join(dir, ICONS_FOLDER);
  for (const name of readdirSync(folder).sort()) {
    hash.update(name).update(readFileSync(path.join(folder, name)));
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * The Firestore SDK's chunk: Metro names a chunk after the module it starts from
 * (src/platform/documentStore/firestoreStore.ts). A build without a Firebase project never
 * runs it.
 */
export const FIRESTORE_CHUNK = /^_expo\/static\/js\/web\/firestoreStore-[0-9a-f]+\.js$/;

/** What the splash and the role choice draw besides the page's own files. */
const FIRST_SCREEN_IMAGES = /^assets\/assets\/(?:logo|circle_logo)\.[0-9a-f]+\.png$/;

/** The chunks after the first script, in the order a fresh phone asks for them. */
const CHUNKS = [
  SHARED_CHUNK,
  /^_expo\/static\/js\/web\/roleChoice-[0-9a-f]+\.js$/,
  /^_expo\/static\/js\/web\/firstTapScreens-[0-9a-f]+\.js$/,
  /^_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/,
  /^_expo\/static\/js\/web\/leafletMap-[0-9a-f]+\.js$/,
  FIRESTORE_CHUNK,
];

/**
 * What the worker stores, in the order it asks for the files: the page and what it names (its
 * scripts and style sheets), the images of the splash and the role choice, then the chunks as
 * the app asks for them, then the rest. Left out: the
 * icons (`ICONS_FOLDER`), which only an installed app shows and the browser asks for itself, and
 * the Firestore chunk of a build without a project, which never runs. `startFiles` are the
 * paths index.html names, without their leading slash.
 * @template {{ url: string }} Entry
 * @param {Entry[]} entries
 * @param {{ startFiles: string[], firebase: boolean }} build
 * @returns {Entry[]}
 */
export function precacheOrder(entries, { startFiles, firebase }) {
  if (!entries.some((entry) => FIRESTORE_CHUNK.test(entry.url))) {
    // Renamed or gone: the worker would store it whatever the build.
    throw new Error('the export has no Firestore chunk (firestoreStore-<hash>.js)');
  }
  const kept = entries.filter(
    (entry) =>
      !entry.url.startsWith(ICONS_FOLDER) && (firebase || !FIRESTORE_CHUNK.test(entry.url)),
  );
  const rank = (/** @type {string} */ url) => {
    if (url === 'index.html') return 0;
    if (startFiles.includes(url) || FIRST_SCREEN_IMAGES.test(url)) return 1;
    const chunk = CHUNKS.findIndex((pattern) => pattern.test(url));
    return chunk === -1 ? 2 + CHUNKS.length : 2 + chunk;
  };
  // A stable sort: within a rank, the glob's order.
  return [...kept].sort((a, b) => rank(a.url) - rank(b.url));
}

/** The same-origin paths index.html names (scripts, style sheets, icons), without the slash. */
function namedByPage(html) {
  return [...html.matchAll(/\s(?:src|href)="\/([^"/][^"]*)"/g)].map((match) => match[1]);
}

/**
 * The service worker: every file of the export the build runs precached (hashed files under
 * their own name, the others by a hash of their content; `precacheOrder`), index.html for every
 * navigation, so a repeat start needs no network. The app registers it once the person can
 * act (src/platform/offlineCache.web.ts), so that storing the build never competes with the
 * first screens. The icons are kept as the page or the browser fetches them. A new build's
 * worker installs beside the running one and takes over only when no page of the old build is
 * left (or when the app asks it to, at a start); its activation drops the files of the old
 * build, so the two are never mixed.
 */
async function writeServiceWorker(dir, { html, firebase }) {
  const startFiles = namedByPage(html);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER, 'metadata.json', '**/*.map'],
    swDest: path.join(dir, SERVICE_WORKER),
    manifestTransforms: [
      (entries) => ({ manifest: precacheOrder(entries, { startFiles, firebase }), warnings: [] }),
    ],
    // Asked for by the page when the app is installed or the page is idle, or by the browser;
    // kept from then on. Their names carry no hash: the cache's name carries one of their
    // content, so that new icons are fetched anew rather than served stale.
    runtimeCaching: [
      {
        urlPattern: new RegExp(`^[^?#]*/${ICONS_FOLDER}[^/?#]+\\.png$`),
        handler: 'CacheFirst',
        options: { cacheName: `${ICONS_CACHE}-${iconsHash(dir)}` },
      },
    ],
    // Metro's file names carry their content hash already.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    // The Firestore chunk is the largest file; nothing the build runs may be left out.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Firebase Hosting's own paths (/__/…) are never the app.
    navigateFallbackDenylist: [/^\/__\//],
    cacheId: 'plasma-connect',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`web build: ${warning}`);
  return { count, size };
}

/**
 * Finishes the Expo web export in `dir`, built with the environment `env`. Returns the hosting
 * section for it (also written to `dir`/.hosting.json, which the browser suite's server reads).
 */
export async function finishWebExport(dir, env = process.env) {
  const { expo, app } = loadAppConfig(env);
  const manifest = webManifest(expo);
  for (const icon of [...ICONS.map((entry) => entry.src), APPLE_TOUCH_ICON]) {
    if (!existsSync(path.join(dir, icon))) {
      throw new Error(`${icon} is missing from the export: run node scripts/make-assets.mjs`);
    }
  }
  writeFileSync(path.join(dir, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');

  const indexFile = path.join(dir, 'index.html');
  const html = withSharedCodeLater(withoutInlineCode(readFileSync(indexFile, 'utf8'), dir));
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const page = html.replace('</head>', `${headTags(html, manifest)}\n</head>`);
  writeFileSync(indexFile, page);

  const precache = await writeServiceWorker(dir, { html: page, firebase: app.firebase !== null });
  const hosting = hostingSection(app);
  writeFileSync(path.join(dir, HOSTING_FILE), JSON.stringify(hosting, null, 2) + '\n');
  return { hosting, precache };
}
