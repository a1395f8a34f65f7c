// Draws the app's images as SVG and renders them to the PNG files the app bundles.
// Run with `node scripts/make-assets.mjs` after changing a drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { indexedPng, quantize } from './palettePng.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(repo, 'assets');
// Copied as they are into the web export, next to its index.html.
const webIcons = join(repo, 'public', 'icons');

const accent = '#FF6D00';
const deepOrange = '#E65100';
const midOrange = '#F57C00';

// A drop of plasma, straw to amber, drawn in a 512 × 512 box with its tip at the top.
const DROP = 'M256 40C300 118 404 206 404 318A148 148 0 0 1 108 318C108 206 212 118 256 40Z';
// A heart in the round of the drop.
const HEART =
  'M256 420C238 404 172 360 172 304C172 274 194 252 222 252C238 252 250 260 256 272' +
  'C262 260 274 252 290 252C318 252 340 274 340 304C340 360 274 404 256 420Z';

const defs = `
  <defs>
    <linearGradient id="plasma" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF1C1"/>
      <stop offset="0.55" stop-color="#FFD36B"/>
      <stop offset="1" stop-color="#F9A825"/>
    </linearGradient>
    <linearGradient id="backdrop" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${midOrange}"/>
      <stop offset="0.5" stop-color="${accent}"/>
      <stop offset="1" stop-color="${deepOrange}"/>
    </linearGradient>
  </defs>`;

/** The drop with its heart and cross; `outline` rings it so it stands out on orange. */
function plasmaDrop({ outline }) {
  return `
    <path d="${DROP}" fill="url(#plasma)" stroke="${outline}" stroke-width="14" stroke-linejoin="round"/>
    <path d="M206 150C184 186 160 222 152 262" fill="none" stroke="#FFFFFF" stroke-opacity="0.75"
      stroke-width="16" stroke-linecap="round"/>
    <path d="${HEART}" fill="${accent}"/>
    <rect x="243" y="288" width="26" height="76" rx="6" fill="#FFFFFF"/>
    <rect x="218" y="313" width="76" height="26" rx="6" fill="#FFFFFF"/>`;
}

/** The whole drawing scaled from the 512 box into `size`, shrunk by `scale` about the centre. */
function svg(size, body, scale = 1) {
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${defs}
  ${body.background ?? ''}
  <g transform="translate(${offset} ${offset}) scale(${scale})">${body.foreground}</g>
</svg>`;
}

const drawings = {
  // The splash shows it on the accent background.
  'logo.png': svg(360, { foreground: plasmaDrop({ outline: '#FFFFFF' }) }, 0.92),
  // The role choice shows it in the orange header, at a 3.5th of the screen's width (about 120
  // points on a phone): 360 pixels are enough for a screen of three pixels a point.
  'circle_logo.png': svg(
    360,
    {
      background: `<circle cx="256" cy="256" r="250" fill="#FFFFFF"/>
        <circle cx="256" cy="256" r="232" fill="none" stroke="${accent}" stroke-width="10"/>`,
      foreground: plasmaDrop({ outline: deepOrange }),
    },
    0.74,
  ),
  // The home frames clip it into an 80-wide circle on an accent backing.
  'plasma.png': svg(
    240,
    {
      background: `<rect width="512" height="512" fill="url(#backdrop)"/>`,
      foreground: plasmaDrop({ outline: '#FFFFFF' }),
    },
    0.8,
  ),
  // The app icon: square; iOS rounds its corners.
  'icon.png': svg(
    1024,
    {
      background: `<rect width="512" height="512" fill="url(#backdrop)"/>`,
      foreground: plasmaDrop({ outline: '#FFFFFF' }),
    },
    0.66,
  ),
  // Android's adaptive icon: the drop alone, on the accent colour that app.config.ts gives the
  // launcher. The launcher masks the icon to its own shape and shows only a circle of 61 % of
  // the side for sure, so the drop is drawn inside that circle.
  'adaptive-icon.png': svg(1024, { foreground: plasmaDrop({ outline: '#FFFFFF' }) }, 0.6),
};

/** The installed web app's icon: the app icon's drawing, square and full-bleed. */
function webIcon(size) {
  return svg(
    size,
    {
      background: `<rect width="512" height="512" fill="url(#backdrop)"/>`,
      foreground: plasmaDrop({ outline: '#FFFFFF' }),
    },
    0.66,
  );
}

/**
 * The same icon for launchers that cut their own shape out of it (Android's circles and
 * squircles): the drop stays inside the centre circle of 80 % of the width that every mask
 * keeps, and the backdrop runs to the edges.
 */
function maskableWebIcon(size) {
  return svg(
    size,
    {
      background: `<rect width="512" height="512" fill="url(#backdrop)"/>`,
      foreground: plasmaDrop({ outline: '#FFFFFF' }),
    },
    0.52,
  );
}

// The sizes browsers ask a web app for: 192 and 512 for the launcher and the splash of an
// installed app, 180 for the home screen of iOS, which reads no manifest icons.
const webDrawings = {
  'icon-192.png': webIcon(192),
  'icon-512.png': webIcon(512),
  'maskable-192.png': maskableWebIcon(192),
  'maskable-512.png': maskableWebIcon(512),
  'apple-touch-icon.png': webIcon(180),
};

// The pictures a screen shows, which a slow network brings before the screen can be used, go
// as indexed PNGs (256 colours). The launcher icons stay in full colour: the stores and
// launchers scale them down themselves, and no screen waits for them.
const INDEXED = new Set(['logo.png', 'circle_logo.png', 'plasma.png']);

function render(dir, label, entries) {
  mkdirSync(dir, { recursive: true });
  for (const [file, drawing] of Object.entries(entries)) {
    const picture = new Resvg(drawing, { fitTo: { mode: 'original' } }).render();
    const { width, height } = picture;
    const png = INDEXED.has(file)
      ? indexedPng(quantize(picture.pixels, width, height), width, height)
      : picture.asPng();
    writeFileSync(join(dir, file), png);
    console.log(`${label}/${file}: ${png.length} bytes`);
  }
}

render(assets, 'assets', drawings);
render(webIcons, 'public/icons', webDrawings);
