// @ts-check
// The search list on the web with ten thousand matching records, at each CPU speed: time from
// the tab tap to the first cards in the page and to the first cards anyone can see, how many
// cards are mounted, and what a fast scroll does to the frames and to the screen.
import { median } from '../quantile.cjs';
import { Collections, LIST_PAGE } from './keys.mjs';
import { CPU_RATES, donorWith, openApp, seededRecords, waitForMarks } from './session.mjs';

const RECORDS = 10_000;
const REFERENCE_MATCHES = 10;
/** Texts the probes timestamp: the query's waiting text and a line every card has. */
const MARKS = { loading: 'Loading...', card: 'Near Hospital:' };
const FLING_PX_PER_S = 8000;
const FLING_MS = 2000;
const AFTER_JUMP_MS = 1000;

/** Resolves once the page has had no long task for `quietMs`. */
async function settle(page, quietMs = 500, timeout = 20_000) {
  await page.evaluate(
    ({ quietMs, timeout }) =>
      new Promise((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => (last = performance.now()));
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - started > timeout) {
            observer.disconnect();
            resolve(undefined);
          } else setTimeout(check, 50);
        };
        check();
      }),
    { quietMs, timeout },
  );
}

/**
 * Opens a donor's home over `RECORDS` recipients of whom `matching` are "B+", lets the first
 * tab finish its own read, then taps "Search" and times the list.
 */
async function openSearchList(browser, url, matching, cpuRate) {
  const session = await openApp(browser, url, {
    localStorage: donorWith(seededRecords(Collections.recipters, RECORDS, { matching })),
    marks: MARKS,
    cpuRate,
  });
  const { page } = session;
  // By its label, whatever role the bar gives its items.
  const tab = page.getByLabel('Search', { exact: true });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page);
  await tab.click();
  await waitForMarks(page, ['loading', 'card']);
  await page.waitForFunction(() => window.__bench.visible.card !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  const probes = await page.evaluate(() => window.__bench);
  const tap = probes.taps.at(-1);
  return {
    session,
    tapToCards: probes.frames.card - tap,
    tapToVisible: probes.visible.card - tap,
    answerToCards: probes.frames.card - probes.marks.loading,
  };
}

/**
 * Cards in the DOM, and how many of them overlap the list's viewport, once the list is idle.
 * @param {import('playwright-core').Page} page
 */
function countCards(page) {
  return page.evaluate(async () => {
    const cards = () => [...document.querySelectorAll('[data-testid^="card-"]')];
    let count = -1;
    for (let stable = 0; stable < 5;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const next = cards().length;
      stable = next === count ? stable + 1 : 0;
      count = next;
    }
    let scroller = cards()[0]?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    const view = scroller?.getBoundingClientRect();
    const onScreen = view
      ? cards().filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        }).length
      : NaN;
    return { mounted: count, onScreen };
  });
}

/**
 * Flings the list with a scroll gesture that Chromium itself synthesizes (wheel events at
 * `pxPerS`, scrolled by the compositor as a real wheel would), then jumps to the list's end.
 * On every frame the page notes how much of the viewport cards cover and how long the frame
 * took; long tasks are counted as they come. Returns the frames over 25 ms, the long tasks,
 * the longest stretch with less than 80 % covered, and whether the last record was shown.
 *
 * The cover is what an IntersectionObserver last reported for each card (to within 1 % of a
 * card's height), summed: the browser computes it while it draws the frame, so the probe
 * forces no layout and reads no card's box, and costs the list nothing it would not spend.
 * @param {{ page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession }} session
 * @param {{ pxPerS: number, flingMs: number, afterJumpMs: number, lastName: string | null }} options
 */
async function scrollToEnd({ page, cdp }, { pxPerS, flingMs, afterJumpMs, lastName }) {
  const centre = await page.evaluate(async () => {
    const CARD = '[data-testid^="card-"]';
    let scroller = document.querySelector(CARD)?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling list found');
    const root = scroller;
    /** Each card's visible height, as last reported. */
    const shown = new Map();
    let viewHeight = root.clientHeight;
    const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);
    const intersections = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          shown.set(entry.target, entry.isIntersecting ? entry.intersectionRect.height : 0);
          if (entry.rootBounds) viewHeight = entry.rootBounds.height;
        }
      },
      { root, threshold: thresholds },
    );
    /** @param {Node} node */
    const watch = (node) => {
      if (!(node instanceof Element)) return;
      const cards = node.matches(CARD) ? [node] : node.querySelectorAll(CARD);
      for (const card of cards) intersections.observe(card);
    };
    watch(root);
    // Cards the list mounts later are watched as they come; a card it drops no longer counts.
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(watch);
    }).observe(root, { childList: true, subtree: true });
    const coverage = () => {
      let covered = 0;
      for (const [card, height] of shown) {
        if (card.isConnected) covered += height;
        else shown.delete(card);
      }
      return covered / viewHeight;
    };
    // The first report of every card arrives with the next frames drawn.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Cards fill at most this much of a fully drawn viewport: the gaps between them are empty.
    const full = coverage();
    if (!(full > 0)) throw new Error('no card covers the list');
    /** @type {{ samples: object[], longTasks: number[], jumped: boolean, stop: boolean, scroller: Element }} */
    const recording = { samples: [], longTasks: [], jumped: false, stop: false, scroller: root };
    window.__scroll = recording;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) recording.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const frame = (now) => {
      recording.samples.push({
        at: performance.now(),
        frameStart: now,
        covered: coverage() / full,
        jumped: recording.jumped,
      });
      if (!recording.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const view = root.getBoundingClientRect();
    return { x: view.left + view.width / 2, y: view.top + view.height / 2 };
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(centre.x),
    y: Math.round(centre.y),
    yDistance: -Math.round((pxPerS * flingMs) / 1000),
    speed: pxPerS,
    gestureSourceType: 'mouse',
    preventFling: false,
  });
  await page.evaluate(() => {
    const recording = window.__scroll;
    recording.flingLongTasks = recording.longTasks.length;
    recording.flingLongTaskMs = recording.longTasks.reduce((sum, ms) => sum + ms, 0);
    recording.jumpHeight = recording.scroller.scrollHeight;
    recording.scroller.scrollTop = recording.jumpHeight;
    recording.jumped = true;
  });
  await page.waitForTimeout(afterJumpMs);
  return page.evaluate((lastName) => {
    const recording = window.__scroll;
    recording.stop = true;
    const samples = recording.samples;
    /** The longest stretch of blank frames among `part`, in ms (a lone frame counts one). */
    const longestBlank = (part) => {
      let longest = 0;
      let runStart = null;
      for (let i = 0; i < part.length; i++) {
        if (part[i].covered < 0.8) {
          runStart ??= i;
          // A stretch lasts until the next frame that is drawn again.
          const end = part[i + 1]?.at ?? part[i].at + 1000 / 60;
          longest = Math.max(longest, end - part[runStart].at);
        } else {
          runStart = null;
        }
      }
      return longest;
    };
    const fling = samples.filter((sample) => !sample.jumped);
    const jump = samples.filter((sample) => sample.jumped);
    let slow = 0;
    for (let i = 1; i < fling.length; i++) {
      if (fling[i].frameStart - fling[i - 1].frameStart > 25) slow++;
    }
    const scroller = recording.scroller;
    // The jump asks for the next page, which lengthens the list below the view: what counts is
    // that the card that ended the list at the jump stands whole in the view.
    const view = scroller.getBoundingClientRect();
    const lastCardWhole = [...document.querySelectorAll('[data-testid^="card-"]')].some((card) => {
      const box = card.getBoundingClientRect();
      const bottomInList = box.bottom - view.top + scroller.scrollTop;
      return (
        Math.abs(recording.jumpHeight - bottomInList) <= 20 &&
        box.top >= view.top - 1 &&
        box.bottom <= view.bottom + 1
      );
    });
    const lastShown =
      lastName === null || (document.getElementById('root')?.textContent ?? '').includes(lastName);
    return {
      flingFrames: fling.length,
      slowShare: fling.length > 1 ? slow / (fling.length - 1) : NaN,
      longTasks: recording.flingLongTasks,
      longTaskMs: recording.flingLongTaskMs,
      blankShare: fling.filter((sample) => sample.covered < 0.8).length / fling.length,
      flingBlankMs: longestBlank(fling),
      jumpBlankMs: longestBlank(jump),
      reachedEnd: lastCardWhole && lastShown,
    };
  }, lastName);
}

/**
 * The search-list figures at every CPU rate: 10,000 matches against 10, alternating over
 * `rounds` pairs per rate.
 * @param {{ browser: import('playwright-core').Browser, url: string, rounds: number }} options
 */
export async function searchList({ browser, url, rounds }) {
  const figures = [];
  for (const cpuRate of CPU_RATES) {
    figures.push(...(await searchListAt(browser, url, rounds, cpuRate)));
  }
  return figures;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} rounds
 * @param {number} cpuRate
 */
async function searchListAt(browser, url, rounds, cpuRate) {
  /** @type {{ tapToCards: number[], tapToVisible: number[], answerToCards: number[], mounted: number[], onScreen: number[], scrolls: any[] }} */
  const subject = {
    tapToCards: [],
    tapToVisible: [],
    answerToCards: [],
    mounted: [],
    onScreen: [],
    scrolls: [],
  };
  /** @type {Record<'tapToCards' | 'tapToVisible' | 'answerToCards', number[]>} */
  const reference = { tapToCards: [], tapToVisible: [], answerToCards: [] };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [RECORDS, REFERENCE_MATCHES] : [REFERENCE_MATCHES, RECORDS];
    for (const matching of order) {
      const run = await openSearchList(browser, url, matching, cpuRate);
      try {
        const into = matching === RECORDS ? subject : reference;
        into.tapToCards.push(run.tapToCards);
        into.tapToVisible.push(run.tapToVisible);
        into.answerToCards.push(run.answerToCards);
        if (matching !== RECORDS) continue;
        const cards = await countCards(run.session.page);
        subject.mounted.push(cards.mounted);
        subject.onScreen.push(cards.onScreen);
        subject.scrolls.push(
          await scrollToEnd(run.session, {
            pxPerS: FLING_PX_PER_S,
            flingMs: FLING_MS,
            afterJumpMs: AFTER_JUMP_MS,
            lastName: null,
          }),
        );
        if (run.session.errors.length > 0) {
          throw new Error(`the search list logged errors: ${run.session.errors.join('; ')}`);
        }
      } finally {
        await run.session.context.close();
      }
    }
  }
  const reached = subject.scrolls.filter((scroll) => scroll.reachedEnd).length;
  const scrolls = (name) => subject.scrolls.map((scroll) => scroll[name]);
  const phone = cpuRate > 1;
  const ref = (name) => ({
    title: `${REFERENCE_MATCHES} matches, ${cpuRate}× CPU`,
    samples: reference[name],
  });
  const at = `Search list ${cpuRate}×`;
  return [
    {
      id: `search.tapToCards.cpu${cpuRate}`,
      title: `${at}: tab tap → first cards in the page (10k)`,
      unit: 'ms',
      samples: subject.tapToCards,
      reference: ref('tapToCards'),
      note: phone
        ? 'the frame after the cards entered the DOM; they are still at opacity 0 then'
        : undefined,
    },
    {
      id: `search.tapToVisible.cpu${cpuRate}`,
      title: `${at}: tab tap → first cards visible (10k)`,
      unit: 'ms',
      samples: subject.tapToVisible,
      reference: ref('tapToVisible'),
      note: phone
        ? 'first frame with the first card above opacity 0: the list fades in after 500 ms by design'
        : undefined,
    },
    {
      id: `search.answerToCards.cpu${cpuRate}`,
      title: `${at}: query answer → first cards in the page (10k)`,
      unit: 'ms',
      samples: subject.answerToCards,
      reference: ref('answerToCards'),
      goal: phone
        ? { of: 'value', max: 150, text: '≤ 150 ms' }
        : { of: 'value', max: 100, text: '≤ 100 ms' },
      note:
        (phone
          ? 'from the "Loading..." frame, drawn as the query opens, to the frame with the cards; '
          : '') +
        `the answer is the first page (${LIST_PAGE} people) whatever the group's size, so the ` +
        'figure holds at 100k as at 10k',
    },
    {
      id: `search.mountedCards.cpu${cpuRate}`,
      title: `${at}: cards mounted (10k)`,
      unit: 'cards',
      samples: subject.mounted,
      reference: { title: 'cards on screen', samples: subject.onScreen },
      goal: { of: 'ratio', max: 8, text: '≤ 8× the cards on screen' },
    },
    {
      id: `search.flingSlowFrames.cpu${cpuRate}`,
      title: `${at}: wheel fling at ${FLING_PX_PER_S} px/s, frames over 25 ms`,
      unit: '%',
      samples: scrolls('slowShare').map((share) => 100 * share),
      goal: phone ? { of: 'value', max: 5, text: '≤ 5 %' } : undefined,
      note:
        `long tasks during the fling: ${median(scrolls('longTasks'))} ` +
        `(${median(scrolls('longTaskMs')).toFixed(0)} ms in all), ` +
        `frames: ${median(scrolls('flingFrames'))}`,
    },
    {
      id: `search.flingBlank.cpu${cpuRate}`,
      title: `${at}: wheel fling, longest blank stretch`,
      unit: 'ms',
      samples: scrolls('flingBlankMs'),
      goal: phone ? { of: 'value', max: 100, text: '≤ 100 ms' } : undefined,
      note:
        `a frame is blank where cards cover less than 80 % of the list; blank frames: ` +
        `${(100 * median(scrolls('blankShare'))).toFixed(1)} %`,
    },
    {
      id: `search.jumpBlank.cpu${cpuRate}`,
      title: `${at}: longest blank stretch, jump to the end`,
      unit: 'ms',
      samples: scrolls('jumpBlankMs'),
      goal: phone ? undefined : { of: 'value', max: 200, text: '≤ 200 ms' },
      note: `the card that ended the list at the jump stood whole in the view in ${reached} of ${subject.scrolls.length} runs`,
    },
  ];
}
