/**
 * @jest-environment node
 */
// The deployed page allows no inline code: whatever Expo writes inline into index.html must
// move into files that still run at the same point of the page, or the build must stop. And
// the service worker stores what the build runs, the first screens' files first.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { precacheOrder, withoutInlineCode, withSharedCodeLater } from './finishExport.mjs';

// Reads the app's configuration through the Expo CLI; nothing here needs it.
jest.mock('./appConfig.mjs', () => ({ loadAppConfig: () => ({}) }));

/**
 * Set anew before each test, so a file written by one test can never satisfy fileOf in another.
 */
let dir;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'plasma-connect-inline-'));
});
// With force, a folder that is already gone does not fail the test.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The file a root-relative URL of the page names in the export. */
const fileOf = (url) => readFileSync(path.join(dir, url), 'utf8');

describe('withoutInlineCode', () => {
  it('moves inline scripts and style sheets into files, in place and in order', () => {
    const html = [
      '<head><style id="expo-reset">html, body { height: 100%; }</style></head>',
      '<body><script>window.first = 1;</script>',
      '<script type="module">window.second = 2;</script>',
      '<script src="/_expo/static/js/web/index-abc.js" defer></script></body>',
    ].join('\n');

    // The call returns the new page and, as a side effect, writes the moved code below dir, where
    // fileOf reads it back.
    const out = withoutInlineCode(html, dir);

    // The style's id must move on to the link, and the link must stand where a browser still
    // applies it as a style sheet.
    const css = /<link rel="stylesheet" href="([^"]+)" id="expo-reset">/.exec(out);
    expect(css).not.toBeNull();
    // The written file ends with a line break that the inline text did not have.
    expect(fileOf(css[1])).toBe('html, body { height: 100%; }\n');
    // Only script elements without text match, so three matches mean both inline scripts became
    // references. The captured attributes keep their leading space, which the checks below
    // include.
    const scripts = [...out.matchAll(/<script([^>]*)><\/script>/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(3);
    const [first, second, bundle] = scripts;
    expect(fileOf(/src="([^"]+)"/.exec(first)[1])).toBe('window.first = 1;\n');
    // A module stays a module; it is not made `defer` or moved after the bundle.
    expect(second).toMatch(/^ type="module" src="/);
    expect(fileOf(/src="([^"]+)"/.exec(second)[1])).toBe('window.second = 2;\n');
    expect(bundle).toBe(' src="/_expo/static/js/web/index-abc.js" defer');
    // Catches leftovers: any style element, or a script that still has text before its closing
    // tag.
    expect(out).not.toMatch(/<style|>[^<]+<\/script>/);
  });

  it('names each file after its content, as Metro names its own', () => {
    // The same text twice must give one URL, so the set of both has size 1; other text must give
    // another URL.
    const a = withoutInlineCode('<script>one()</script><script>one()</script>', dir);
    const b = withoutInlineCode('<script>two()</script>', dir);
    const srcs = (html) => [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
    expect(new Set(srcs(a)).size).toBe(1);
    expect(srcs(b)[0]).not.toBe(srcs(a)[0]);
    expect(srcs(a)[0]).toMatch(/^\/_expo\/static\/js\/web\/inline-[0-9a-f]{32}\.js$/);
  });

  it('leaves data blocks inline: the policy does not apply to what is never run', () => {
    // A browser does not execute a script of type application/json, so the page must come back
    // character for character.
    const html = '<script type="application/json" id="state">{"a":1}</script>';
    expect(withoutInlineCode(html, dir)).toBe(html);
  });

  it.each([
    ['an event handler', '<body onload="start()"></body>', /inline event handler/],
    ['a style attribute', '<div id="root" style="display:flex"></div>', /inline style attribute/],
  ])('stops on what cannot be moved: %s', (_name, html, message) => {
    // The call is wrapped in a function so that expect can catch the error; the pattern tells
    // which of the two refusals was raised.
    expect(() => withoutInlineCode(html, dir)).toThrow(message);
  });
});

describe('withSharedCodeLater', () => {
  const web = '/_expo/static/js/web';
  const page = (scripts) =>
    `<html><head><title>Plasma Connect</title></head><body><div id="root"></div>${scripts}</body></html>`;

  it('takes the shared chunk out of the page’s start and names it in a meta tag', () => {
    const html = page(
      `<script src="${web}/__expo-metro-runtime-11.js" defer></script>` +
        `<script src="${web}/__common-a4b1.js" defer></script>` +
        `<script src="${web}/index-be44.js" defer></script>`,
    );
    const out = withSharedCodeLater(html);
    expect(out).not.toMatch(/<script[^>]*__common/);
    // The meta tag keeps the root-relative URL of the removed script, so the chunk can still be
    // found by whoever reads the tag.
    expect(out).toContain(`<meta name="app-shared-code" content="${web}/__common-a4b1.js">`);
    // The other scripts stay, in their order.
    expect([...out.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1])).toEqual([
      `${web}/__expo-metro-runtime-11.js`,
      `${web}/index-be44.js`,
    ]);
  });

  it('leaves a page without a shared chunk as it is', () => {
    const html = page(`<script src="${web}/index-be44.js" defer></script>`);
    expect(withSharedCodeLater(html)).toBe(html);
  });
});

describe('precacheOrder', () => {
  // No leading slash here: these entries are paths relative to the export's root, unlike the URLs
  // written in the page.
  const web = '_expo/static/js/web';
  // Kept by name because its place depends on the firebase option, and the last test renames it.
  const firestore = `${web}/firestoreStore-0f0f.js`;
  // As the glob lists them: in no useful order.
  const exported = [
    'assets/assets/plasma.11.png',
    `${web}/laterScreens-ab12.js`,
    firestore,
    `${web}/leafletMap-9a9a.js`,
    'icons/icon-512.png',
    'icons/apple-touch-icon.png',
    `${web}/index-cd34.js`,
    'assets/assets/logo.22.png',
    `${web}/roleChoice-ef56.js`,
    'index.html',
    `${web}/firstTapScreens-1a1a.js`,
    '_expo/static/css/leaflet-77.css',
    `${web}/__common-5b5b.js`,
    'assets/assets/fonts/GreatVibes.33.ttf',
  ].map((url) => ({ url, revision: null }));
  // The logo is not among these, yet the expected order puts it between the script and the style
  // sheet.
  const startFiles = [`${web}/index-cd34.js`, '_expo/static/css/leaflet-77.css'];
  // Expected in both cases below. The list above is shuffled, so a result that merely kept its
  // order would fail.
  const first = [
    'index.html',
    `${web}/index-cd34.js`,
    'assets/assets/logo.22.png',
    '_expo/static/css/leaflet-77.css',
    // The shared code, the page no longer names, before the chunks that need it.
    `${web}/__common-5b5b.js`,
    `${web}/roleChoice-ef56.js`,
    `${web}/firstTapScreens-1a1a.js`,
    `${web}/laterScreens-ab12.js`,
    `${web}/leafletMap-9a9a.js`,
  ];
  // Files without a rank of their own come last, in the order in which the glob listed them.
  const rest = ['assets/assets/plasma.11.png', 'assets/assets/fonts/GreatVibes.33.ttf'];

  // Of the 14 exported files the two icons always drop out; without Firebase the Firestore chunk
  // does too, leaving 11, and with it 12 remain.
  it.each([
    ['without a Firebase project: never the Firestore chunk', false, [...first, ...rest]],
    ['with one: the Firestore chunk after the screens', true, [...first, firestore, ...rest]],
  ])('%s; the page and the first screens first, no icon', (_name, firebase, urls) => {
    // Comparing the whole list checks order, presence and absence at once: an icon or a Firestore
    // chunk that slipped in would fail it.
    const order = precacheOrder(exported, { startFiles, firebase });
    expect(order.map((entry) => entry.url)).toEqual(urls);
  });

  // The chunk is recognised by its file name. If a rename went unnoticed, a build without Firebase
  // would store a chunk it never runs, so the missing name has to be an error.
  it('stops the build when the Firestore chunk cannot be told apart', () => {
    const renamed = exported.map((entry) =>
      entry.url === firestore ? { ...entry, url: `${web}/cloud-0f0f.js` } : entry,
    );
    expect(() => precacheOrder(renamed, { startFiles, firebase: false })).toThrow(
      /no Firestore chunk/,
    );
  });
});
