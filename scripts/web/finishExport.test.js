/**
 * @jest-environment node
 */
// The deployed page allows no inline code: whatever Expo writes inline into index.html must
// move into files that still run at the same point of the page, or the build must stop.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { withoutInlineCode } from './finishExport.mjs';

// Reads the app's configuration through the Expo CLI; nothing here needs it.
jest.mock('./appConfig.mjs', () => ({ loadAppConfig: () => ({}) }));

let dir;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'plasma-connect-inline-'));
});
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

    const out = withoutInlineCode(html, dir);

    const css = /<link rel="stylesheet" href="([^"]+)" id="expo-reset">/.exec(out);
    expect(css).not.toBeNull();
    expect(fileOf(css[1])).toBe('html, body { height: 100%; }\n');
    const scripts = [...out.matchAll(/<script([^>]*)><\/script>/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(3);
    const [first, second, bundle] = scripts;
    expect(fileOf(/src="([^"]+)"/.exec(first)[1])).toBe('window.first = 1;\n');
    // A module stays a module; it is not made `defer` or moved after the bundle.
    expect(second).toMatch(/^ type="module" src="/);
    expect(fileOf(/src="([^"]+)"/.exec(second)[1])).toBe('window.second = 2;\n');
    expect(bundle).toBe(' src="/_expo/static/js/web/index-abc.js" defer');
    expect(out).not.toMatch(/<style|>[^<]+<\/script>/);
  });

  it('names each file after its content, as Metro names its own', () => {
    const a = withoutInlineCode('<script>one()</script><script>one()</script>', dir);
    const b = withoutInlineCode('<script>two()</script>', dir);
    const srcs = (html) => [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
    expect(new Set(srcs(a)).size).toBe(1);
    expect(srcs(b)[0]).not.toBe(srcs(a)[0]);
    expect(srcs(a)[0]).toMatch(/^\/_expo\/static\/js\/web\/inline-[0-9a-f]{32}\.js$/);
  });

  it('leaves data blocks inline: the policy does not apply to what is never run', () => {
    const html = '<script type="application/json" id="state">{"a":1}</script>';
    expect(withoutInlineCode(html, dir)).toBe(html);
  });

  it.each([
    ['an event handler', '<body onload="start()"></body>', /inline event handler/],
    ['a style attribute', '<div id="root" style="display:flex"></div>', /inline style attribute/],
  ])('stops on what cannot be moved: %s', (_name, html, message) => {
    expect(() => withoutInlineCode(html, dir)).toThrow(message);
  });
});
