// How the web export is served: Firebase Hosting's section of firebase.json, built from the
// app's configuration. The browser suite's server applies the same section (rewrites and
// headers), so the tests run the app under the policy it ships with.

/** Where the Firestore web SDK talks to a cloud project. */
export const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';
/** Where Firebase Authentication's web SDK signs in and refreshes its tokens. */
export const AUTH_ORIGINS = Object.freeze([
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
]);

/**
 * Where reCAPTCHA's script and frames come from: the phone sign-in's invisible check, and App
 * Check's reCAPTCHA v3, on a real project (against the Authentication emulator no check runs).
 */
export const RECAPTCHA_SOURCES = Object.freeze([
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
]);
/** Where App Check exchanges a reCAPTCHA answer for its token. */
export const APP_CHECK_ORIGIN = 'https://content-firebaseappcheck.googleapis.com';

/**
 * The CSP source of a tile template's host: "https://tile.example.org", with a wildcard for a
 * subdomain placeholder ("https://{s}.tile.example.org" → "https://*.tile.example.org").
 * Null without tiles.
 */
export function tileSource(mapTileUrl) {
  if (!mapTileUrl) return null;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(mapTileUrl);
  if (!match)
    throw new Error(`map tile template ${JSON.stringify(mapTileUrl)} is not an http(s) URL`);
  const host = match[2].replace(/\{[^}]*\}/g, '*');
  if (/\*/.test(host.replace(/^\*\./, ''))) {
    throw new Error(
      `map tile template ${JSON.stringify(mapTileUrl)}: only a leading subdomain may vary`,
    );
  }
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

/** Origins of every emulator the configuration names (`…EmulatorHost`: "host:port"). */
export function emulatorSources(config) {
  return Object.entries(config)
    .filter(([key, value]) => /EmulatorHost$/.test(key) && typeof value === 'string' && value)
    .map(([, host]) => `http://${host}`);
}

/**
 * The Content-Security-Policy of the app: its own origin for everything, plus the cloud
 * endpoints and the tile host this build uses, and nothing inline.
 */
export function contentSecurityPolicy(config) {
  const connect = ["'self'"];
  const scripts = ["'self'"];
  const frames = ["'self'"];
  if (config.firebase) connect.push(FIRESTORE_ORIGIN, ...AUTH_ORIGINS);
  if (config.firebase && (!config.authEmulatorHost || config.appCheck?.siteKey)) {
    scripts.push(...RECAPTCHA_SOURCES);
    frames.push(...RECAPTCHA_SOURCES);
  }
  if (config.appCheck) connect.push(APP_CHECK_ORIGIN);
  connect.push(...emulatorSources(config));
  const images = ["'self'"];
  const tiles = tileSource(config.mapTileUrl);
  if (tiles) images.push(tiles);
  const directives = {
    'default-src': ["'self'"],
    'script-src': scripts,
    'frame-src': frames,
    // react-native-web and expo-font write their style sheets into <style> elements at run
    // time; no style attribute is ever needed (styles are set through the DOM's style object).
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-attr': ["'none'"],
    'img-src': images,
    'font-src': ["'self'"],
    'connect-src': connect,
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The headers every response carries. */
export function securityHeaders(config) {
  return [
    { key: 'Content-Security-Policy', value: contentSecurityPolicy(config) },
    { key: 'X-Content-Type-Options', value: 'nosniff' },
    // The origin alone leaves the site: tile hosts ask which site their tiles are drawn on.
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
    // The app's own pages may ask for the position; frames from elsewhere may not, and nothing
    // may use the camera or the microphone.
    { key: 'Permissions-Policy', value: 'geolocation=(self), camera=(), microphone=()' },
  ];
}

// Metro names every script, style sheet and bundled asset after a hash of its content, under
// these two folders: such a file never changes, so it may be kept for a year. Everything else
// (index.html, the service worker, the manifest, the icons, and the app's own paths, which all
// answer index.html) must be asked for again each time, or an old index.html would name
// scripts that a newer deployment no longer has. The two patterns never match the same path:
// a hashed file always has an extension, an app path never has one.
const HASHED = String.raw`^/(?:_expo/static|assets)/(?:[^/]+/)*[^/]*\.[^/]+$`;
const UNHASHED = String.raw`^/(?:[^.]*|index\.html|sw\.js|manifest\.webmanifest|favicon\.ico|metadata\.json|icons/[^/]+)$`;

/**
 * Firebase Hosting's section for the export in `publicDir` built with `config` (an
 * `AppConfig`): the app's paths answer index.html (a missing file stays a 404), hashed files
 * are cached for good and the rest revalidated, and every response has the security headers.
 * The regular expressions are RE2's subset, which Hosting uses.
 */
export function hostingSection(config, publicDir = 'dist') {
  return {
    public: publicDir,
    ignore: ['firebase.json', '**/.*', '**/node_modules/**'],
    rewrites: [{ regex: '^/[^.]*$', destination: '/index.html' }],
    headers: [
      { source: '**', headers: securityHeaders(config) },
      {
        regex: HASHED,
        headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
      },
      { regex: UNHASHED, headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
    ],
  };
}

function globRegExp(glob) {
  const pattern = glob
    .split(/(\*\*|\*)/)
    .map((part) => {
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^/?${pattern.replace(/^\//, '')}$`);
}

/** Whether a rule of the section (`source` glob or `regex`) matches a request path. */
export function ruleMatches(rule, urlPath) {
  const pattern = rule.regex !== undefined ? new RegExp(rule.regex) : globRegExp(rule.source);
  return pattern.test(urlPath);
}

/** The headers the section gives a response to `urlPath`, as a plain object. */
export function headersFor(section, urlPath) {
  const headers = {};
  for (const rule of section.headers) {
    if (!ruleMatches(rule, urlPath)) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

/** Where a request for `urlPath` that matches no file is served from, or null (a 404). */
export function rewriteFor(section, urlPath) {
  return section.rewrites.find((rule) => ruleMatches(rule, urlPath))?.destination ?? null;
}
