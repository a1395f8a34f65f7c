// How the web app is served: the policy must let the app reach exactly what its build talks to,
// and the cache rules must never keep an index.html that names chunks a new deployment dropped.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { parseAppConfig } from '../../src/config/appConfig';
import {
  contentSecurityPolicy,
  headersFor,
  hostingSection,
  RECAPTCHA_SOURCES,
  rewriteFor,
  tileSource,
} from './hosting.mjs';

const FIREBASE = { apiKey: 'key', projectId: 'demo-plasma', appId: '1:2:web:3' };

/** The policy as directive → sources. */
function directives(policy) {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy', () => {
  it.each([
    ['no cloud project, no tiles', { mapTileUrl: 'none' }, ["'self'"], ["'self'"], false],
    [
      'a cloud project: Firestore, Authentication and reCAPTCHA for phone sign-in',
      { firebase: FIREBASE, mapTileUrl: 'none' },
      [
        "'self'",
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      ["'self'"],
      true,
    ],
    [
      'an emulator beside the project',
      { firebase: FIREBASE, firestoreEmulatorHost: '127.0.0.1:8080', mapTileUrl: 'none' },
      [
        "'self'",
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'http://127.0.0.1:8080',
      ],
      ["'self'"],
      true,
    ],
    [
      'the Authentication emulator, which checks no reCAPTCHA',
      { firebase: FIREBASE, authEmulatorHost: '127.0.0.1:9099', mapTileUrl: 'none' },
      [
        "'self'",
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'http://127.0.0.1:9099',
      ],
      ["'self'"],
      false,
    ],
    [
      'App Check on the web',
      { firebase: FIREBASE, appCheckSiteKey: 'site-key', mapTileUrl: 'none' },
      [
        "'self'",
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://content-firebaseappcheck.googleapis.com',
      ],
      ["'self'"],
      true,
    ],
    [
      'tiles from a host with a subdomain placeholder',
      { mapTileUrl: 'https://{s}.Tiles.Example.org/{z}/{x}/{y}.png' },
      ["'self'"],
      ["'self'", 'https://*.tiles.example.org'],
      false,
    ],
  ])('%s', (_name, extra, connect, images, recaptcha) => {
    const policy = directives(contentSecurityPolicy(parseAppConfig(extra)));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(images);
    // Whatever the build talks to, code comes from the app's own origin, and on a real project
    // from reCAPTCHA, which phone sign-in needs in a browser.
    expect(policy['script-src']).toEqual(recaptcha ? ["'self'", ...RECAPTCHA_SOURCES] : ["'self'"]);
    expect(policy['frame-src']).toEqual(recaptcha ? ["'self'", ...RECAPTCHA_SOURCES] : ["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['style-src-attr']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['a relative template', '/tiles/{z}/{x}/{y}.png', /not an http\(s\) URL/],
    ['another scheme', 'ftp://tiles.example.org/{z}/{x}/{y}.png', /not an http\(s\) URL/],
    ['a placeholder inside the host', 'https://tiles-{s}.example.org/{z}.png', /leading subdomain/],
  ])('refuses a tile template it cannot express: %s', (_name, template, message) => {
    expect(() => tileSource(template)).toThrow(message);
  });
});

describe('the hosting section', () => {
  const config = parseAppConfig({ mapTileUrl: 'none' });
  const section = hostingSection(config);

  it.each([
    // Metro names these after their content: they never change.
    ['/_expo/static/js/web/index-0e5245220709a4099020e24d96a1110e.js', 'immutable'],
    ['/_expo/static/css/inline-8b9e60fb0337253a4ffafe13df1f1065.css', 'immutable'],
    ['/assets/assets/logo.e27c73357d58c17587cb97da84c72210.png', 'immutable'],
    ['/assets/node_modules/@expo/vector-icons/build/Fonts/Ionicons.b4eb097d.ttf', 'immutable'],
    // Named the same in every build.
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    // A path of the app, which answers index.html.
    ['/donor/home', 'no-cache'],
  ])('%s: %s, with the security headers', (urlPath, caching) => {
    const headers = headersFor(section, urlPath);
    expect(headers['Cache-Control']).toContain(caching);
    expect(headers['Content-Security-Policy']).toBe(contentSecurityPolicy(config));
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Permissions-Policy']).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
  });

  it.each([
    ['/donor/home', '/index.html'],
    ['/', '/index.html'],
    // A file a new deployment no longer has is a 404, not the app's page served as a script.
    ['/_expo/static/js/web/index-0123.js', null],
    ['/icons/gone.png', null],
  ])('a request for %s that matches no file is served %s', (urlPath, destination) => {
    expect(rewriteFor(section, urlPath)).toBe(destination);
  });

  it('is what firebase.json ships for a build without settings', () => {
    const file = path.join(process.cwd(), 'firebase.json');
    const committed = JSON.parse(readFileSync(file, 'utf8')).hosting;
    // `npm run build:web` writes it; run it after changing how the app is served.
    expect(committed).toEqual(hostingSection(parseAppConfig({})));
  });
});
