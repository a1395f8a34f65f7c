// What assistive technology finds on a screen, read from Chromium's own accessibility tree, and
// the checks the accessibility tests make of it: names, touch-target sizes, the snapshot files,
// and text that a large text size cuts off.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { eventually } from './fixtures.mjs';
import { DEFAULT_TIMEOUT_MS } from './harness.mjs';

const snapshotsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'snapshots');

/** Roles a user presses, types into or moves: each needs a name and room for a finger. */
export const CONTROL_ROLES = Object.freeze([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/** The smallest touch target, in CSS pixels (the app's logical pixels at this viewport). */
export const MIN_TARGET = 44;

const sessions = new WeakMap();

async function cdpSession(app) {
  let session = sessions.get(app.page);
  if (!session) {
    session = await app.context.newCDPSession(app.page);
    await session.send('Accessibility.enable');
    await session.send('DOM.enable');
    sessions.set(app.page, session);
  }
  return session;
}

// Runs on each control's element in the page.
function measureElement() {
  const box = this.getBoundingClientRect();
  return {
    width: box.width,
    height: box.height,
    // A link within a line of text (the map's attribution) is sized by that line, as links in
    // running text are everywhere; it is the one kind of control exempt from the size rule.
    inText: this.closest('.leaflet-control-attribution') !== null,
  };
}

/**
 * The controls a screen reader finds now: role, accessible name and the size of the element,
 * in document order. Hidden screens of the stack and aria-hidden parts are not in the tree.
 */
export async function controlsOnScreen(app) {
  const cdp = await cdpSession(app);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const controls = [];
  for (const node of nodes) {
    const role = node.role?.value;
    if (node.ignored || !CONTROL_ROLES.includes(role) || node.backendDOMNodeId === undefined) {
      continue;
    }
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: measureElement.toString(),
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
    controls.push({ role, name: String(node.name?.value ?? '').trim(), ...result.value });
  }
  return controls;
}

/** The live regions and alerts in the tree now, with their text and politeness. */
export async function alertsOnScreen(app) {
  const cdp = await cdpSession(app);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const textOf = (node) =>
    node.role?.value === 'StaticText'
      ? String(node.name?.value ?? '')
      : (node.childIds ?? []).map((id) => textOf(byId.get(id) ?? {})).join(' ');
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'alert')
    .map((node) => ({
      text: textOf(node).trim(),
      live: node.properties?.find((property) => property.name === 'live')?.value.value,
    }));
}

/**
 * Checks the controls of one screen: every one has a name, no two share one (except `perCard`
 * names, which each card of a list repeats), and each is at least 44 × 44. A screen has some
 * unless `noControls`, and then none.
 */
export function assertControls(screen, controls, { perCard = [], noControls = false } = {}) {
  if (noControls) {
    assert.deepEqual(controls, [], `${screen}: has nothing to press`);
    return;
  }
  assert.ok(controls.length > 0, `${screen}: no controls found`);
  const unnamed = controls.filter((control) => control.name === '');
  assert.deepEqual(unnamed, [], `${screen}: controls without an accessible name`);

  const counts = new Map();
  for (const { name } of controls) counts.set(name, (counts.get(name) ?? 0) + 1);
  const shared = [...counts].filter(([name, count]) => count > 1 && !perCard.includes(name));
  assert.deepEqual(shared, [], `${screen}: names shared by several controls`);

  const small = controls
    .filter((control) => !control.inText)
    .filter((control) => control.width < MIN_TARGET - 0.5 || control.height < MIN_TARGET - 0.5)
    .map(({ role, name, width, height }) => `${role} "${name}" ${width}×${height}`);
  assert.deepEqual(small, [], `${screen}: touch targets under ${MIN_TARGET}×${MIN_TARGET}`);
}

/** `first` … `last` when `numbers` counts up by one from `first`, else null. */
function countingRun(numbers) {
  const first = numbers[0];
  return numbers.every((number, i) => number === first + i)
    ? { first, last: numbers.at(-1) }
    : null;
}

function daysInThisMonth(today) {
  return new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
}

/**
 * The date wheels list their whole range, which depends on today: the year wheel runs to a
 * hundred years after this one and the day wheel to the end of today's month. Each run is
 * checked and written as a rule, so a snapshot taken on another day is the same.
 */
export function stableWheels(snapshot, today = new Date()) {
  return snapshot.replace(/^(\s*- slider "(Year|Day)"): ([\d ]+)$/gm, (line, head, wheel, list) => {
    const run = countingRun(list.trim().split(' ').map(Number));
    if (wheel === 'Year' && run?.first === 1940 && run.last === today.getFullYear() + 100) {
      return `${head}: 1940 … (this year + 100)`;
    }
    if (wheel === 'Day' && run?.first === 1 && run.last === daysInThisMonth(today)) {
      return `${head}: 1 … (last day of this month)`;
    }
    return line;
  });
}

/** The page's accessibility tree as text (Playwright's aria snapshot), made stable. */
export async function ariaSnapshot(app) {
  return stableWheels(await app.page.locator('body').ariaSnapshot());
}

/**
 * Compares `snapshot` with e2e/snapshots/<name>.aria.yml; with UPDATE_SNAPSHOTS=1 it writes
 * the file instead. A missing file fails, so a new screen's snapshot is looked at once.
 */
export function assertMatchesSnapshot(name, snapshot) {
  const file = path.join(snapshotsDir, `${name}.aria.yml`);
  const text = `${snapshot.trimEnd()}\n`;
  if (process.env.UPDATE_SNAPSHOTS === '1') {
    mkdirSync(snapshotsDir, { recursive: true });
    writeFileSync(file, text);
    return;
  }
  assert.ok(
    existsSync(file),
    `no snapshot ${path.relative(process.cwd(), file)}: run with UPDATE_SNAPSHOTS=1, read it, commit it`,
  );
  assert.equal(
    text,
    readFileSync(file, 'utf8'),
    `${name}: the accessibility tree changed (UPDATE_SNAPSHOTS=1 rewrites the snapshot if meant)`,
  );
}

/**
 * Waits until the screen has stopped moving (entrances, fades, a sheet sliding in) and shows
 * the same tree and the same control boxes twice in a row (what it reads has arrived). Returns
 * both.
 */
export async function settledScreen(app, { timeoutMs = DEFAULT_TIMEOUT_MS } = {}) {
  let last = '';
  return eventually(
    async () => {
      await app.waitForStillness({ timeout: timeoutMs });
      const snapshot = await ariaSnapshot(app);
      const controls = await controlsOnScreen(app);
      const now = JSON.stringify([snapshot, controls]);
      const same = now === last;
      last = now;
      assert.ok(same, 'the screen still changes');
      return { snapshot, controls };
    },
    { timeoutMs, pollMs: 50 },
  );
}

/**
 * Runs in the page: texts and controls that the layout cuts off or lets spill out of their
 * boxes. A text cut off at the end of its one line with an ellipsis counts only unless
 * `allowEllipsis`. Maps are left out: their pins go out of view by design.
 */
export function cutOffContent({ allowEllipsis }) {
  const TOLERANCE = 1;
  const problems = [];
  const iconFont = /material|ionicons|fontawesome/i;
  const skipped = (element) =>
    element.closest('[aria-hidden="true"], .leaflet-container') !== null ||
    getComputedStyle(element).visibility === 'hidden';
  const outside = (inner, outer) =>
    inner.left < outer.left - TOLERANCE ||
    inner.right > outer.right + TOLERANCE ||
    inner.top < outer.top - TOLERANCE ||
    inner.bottom > outer.bottom + TOLERANCE;
  /** The first ancestor that clips `box` away, up to the nearest scrolling one. */
  const clippedBy = (element, box) => {
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) return null;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (outside(box, up.getBoundingClientRect())) return up;
    }
    return null;
  };
  const describe = (element) => {
    const box = element.getBoundingClientRect();
    return `${element.tagName.toLowerCase()} ${Math.round(box.width)}×${Math.round(box.height)}`;
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || !element || skipped(element)) continue;
    const style = getComputedStyle(element);
    if (iconFont.test(style.fontFamily)) continue;
    // Word by word: spaces at the end of a wrapped line hang past the box without being seen.
    const lines = [];
    for (const word of node.textContent.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      lines.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
    }
    if (lines.length === 0) continue;
    const textBox = {
      left: Math.min(...lines.map((r) => r.left)),
      right: Math.max(...lines.map((r) => r.right)),
      top: Math.min(...lines.map((r) => r.top)),
      bottom: Math.max(...lines.map((r) => r.bottom)),
    };
    const own = element.getBoundingClientRect();
    const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
    if (textBox.right > own.right + TOLERANCE || textBox.left < own.left - TOLERANCE) {
      if (!(ellipsis && allowEllipsis)) problems.push(`"${text}" is wider than its box`);
    }
    if (textBox.bottom > own.bottom + TOLERANCE || textBox.top < own.top - TOLERANCE) {
      problems.push(`"${text}" is taller than its box (${describe(element)})`);
    }
    // What is drawn: an ellipsis ends the line at the box's edge.
    const drawn = ellipsis
      ? {
          ...textBox,
          left: Math.max(textBox.left, own.left),
          right: Math.min(textBox.right, own.right),
        }
      : textBox;
    const clipper = clippedBy(element, drawn);
    if (clipper) problems.push(`"${text}" is cut off by a ${describe(clipper)}`);
  }

  const controls = document.querySelectorAll(
    'input, [role="button"], [role="switch"], [role="tab"], [role="slider"], [role="menuitem"]',
  );
  for (const control of controls) {
    if (skipped(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const clipper = clippedBy(control, box);
    const name = control.getAttribute('aria-label') ?? control.textContent.trim();
    if (clipper) problems.push(`control "${name}" is cut off by a ${describe(clipper)}`);
  }
  return problems;
}
