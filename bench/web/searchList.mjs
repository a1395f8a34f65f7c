// The search list on the web with ten thousand matching records: time from the live query's
// answer to the first cards drawn, how many cards are mounted, and whether a fast scroll to
// the end leaves the screen blank.
import { Collections } from './keys.mjs';
import { donorWith, openApp, seededRecords, waitForMarks } from './session.mjs';

const RECORDS = 10_000;
const REFERENCE_MATCHES = 10;
/** Texts the probes timestamp: the query's waiting text and a line every card has. */
const MARKS = { loading: 'Loading...', card: 'Near Hospital:' };
const FLING_PX_PER_S = 8000;
const FLING_MS = 3000;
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
            resolve();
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
async function openSearchList(browser, url, matching) {
  const session = await openApp(browser, url, {
    localStorage: donorWith(seededRecords(Collections.recipters, RECORDS, { matching })),
    marks: MARKS,
  });
  const { page } = session;
  // By its label, whatever role the bar gives its items.
  const tab = page.getByLabel('Search', { exact: true });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page);
  await tab.click();
  const probes = await waitForMarks(page, ['loading', 'card']);
  const tap = probes.taps.at(-1);
  return {
    session,
    tapToCards: probes.frames.card - tap,
    answerToCards: probes.frames.card - probes.marks.loading,
  };
}

/** Cards in the DOM, and how many of them overlap the list's viewport, once the list is idle. */
function countCards(page) {
  return page.evaluate(async () => {
    const calls = () => [...document.querySelectorAll('[aria-label="Call"]')];
    let count = -1;
    for (let stable = 0; stable < 5;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const next = calls().length;
      stable = next === count ? stable + 1 : 0;
      count = next;
    }
    const first = calls()[0];
    let scroller = first?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    const view = scroller?.getBoundingClientRect();
    const onScreen = view
      ? calls().filter((call) => {
          const card = call.parentElement.parentElement.getBoundingClientRect();
          return card.bottom > view.top && card.top < view.bottom;
        }).length
      : NaN;
    return { mounted: count, onScreen };
  });
}

/**
 * Flings the list at `pxPerS` for `flingMs`, then jumps to its end, sampling on every frame how
 * much of the viewport cards cover. Returns the frames, the longest stretch with less than
 * 80 % covered, and whether the last record was shown at the end.
 */
function scrollToEnd(page, { pxPerS, flingMs, afterJumpMs, lastName }) {
  return page.evaluate(
    async ({ pxPerS, flingMs, afterJumpMs, lastName }) => {
      const calls = () => document.querySelectorAll('[aria-label="Call"]');
      let scroller = calls()[0]?.parentElement ?? null;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('no scrolling list found');
      const coverage = () => {
        const view = scroller.getBoundingClientRect();
        const spans = [];
        for (const call of calls()) {
          const card = call.parentElement.parentElement.getBoundingClientRect();
          const top = Math.max(card.top, view.top);
          const bottom = Math.min(card.bottom, view.bottom);
          if (bottom > top) spans.push([top, bottom]);
        }
        spans.sort((a, b) => a[0] - b[0]);
        let covered = 0;
        let reach = view.top;
        for (const [top, bottom] of spans) {
          if (bottom <= reach) continue;
          covered += bottom - Math.max(top, reach);
          reach = bottom;
        }
        return covered / view.height;
      };
      // Cards fill at most this much of a fully drawn viewport: the gaps between them are empty.
      const full = coverage();
      const samples = [];
      await new Promise((resolve) => {
        const started = performance.now();
        let last = started;
        let jumped = false;
        const frame = (now) => {
          samples.push({ at: now, covered: coverage() / full, jumped });
          if (now - started < flingMs) {
            scroller.scrollTop += (pxPerS * (now - last)) / 1000;
          } else if (!jumped) {
            scroller.scrollTop = scroller.scrollHeight;
            jumped = true;
          } else if (now - started >= flingMs + afterJumpMs) {
            resolve();
            return;
          }
          last = now;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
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
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const lastShown = (document.getElementById('root')?.textContent ?? '').includes(lastName);
      return {
        frames: samples.length,
        blankFrames: samples.filter((sample) => sample.covered < 0.8).length,
        flingBlankMs: longestBlank(fling),
        jumpBlankMs: longestBlank(jump),
        reachedEnd: atEnd && lastShown,
      };
    },
    { pxPerS, flingMs, afterJumpMs, lastName },
  );
}

/** The search-list figures: 10,000 matches against 10, alternating over `rounds` pairs. */
export async function searchList({ browser, url, rounds }) {
  const subject = { tapToCards: [], answerToCards: [], mounted: [], onScreen: [], scrolls: [] };
  const reference = { tapToCards: [], answerToCards: [] };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [RECORDS, REFERENCE_MATCHES] : [REFERENCE_MATCHES, RECORDS];
    for (const matching of order) {
      const run = await openSearchList(browser, url, matching);
      try {
        const into = matching === RECORDS ? subject : reference;
        into.tapToCards.push(run.tapToCards);
        into.answerToCards.push(run.answerToCards);
        if (matching !== RECORDS) continue;
        const cards = await countCards(run.session.page);
        subject.mounted.push(cards.mounted);
        subject.onScreen.push(cards.onScreen);
        subject.scrolls.push(
          await scrollToEnd(run.session.page, {
            pxPerS: FLING_PX_PER_S,
            flingMs: FLING_MS,
            afterJumpMs: AFTER_JUMP_MS,
            lastName: `Person ${RECORDS}`,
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
  const blank = subject.scrolls.map((scroll) => scroll.blankFrames / scroll.frames);
  return [
    {
      id: 'search.answerToCards',
      title: 'Search list: query answer → first cards drawn (10k matches)',
      unit: 'ms',
      samples: subject.answerToCards,
      reference: { title: `${REFERENCE_MATCHES} matches`, samples: reference.answerToCards },
      goal: { of: 'value', max: 100, text: '≤ 100 ms' },
      note: 'from the "Loading..." frame, drawn as the query opens, to the frame with the cards',
    },
    {
      id: 'search.tapToCards',
      title: 'Search list: tab tap → first cards drawn (10k matches)',
      unit: 'ms',
      samples: subject.tapToCards,
      reference: { title: `${REFERENCE_MATCHES} matches`, samples: reference.tapToCards },
    },
    {
      id: 'search.mountedCards',
      title: 'Search list: cards mounted (10k matches)',
      unit: 'cards',
      samples: subject.mounted,
      reference: { title: 'cards on screen', samples: subject.onScreen },
      goal: { of: 'ratio', max: 8, text: '≤ 8× the cards on screen' },
    },
    {
      id: 'search.flingBlank',
      title: `Search list: longest blank stretch, fling at ${FLING_PX_PER_S} px/s`,
      unit: 'ms',
      samples: subject.scrolls.map((scroll) => scroll.flingBlankMs),
      goal: { of: 'value', max: 100, text: '≤ 100 ms' },
      note:
        `a frame is blank where cards cover less than 80 % of the list; blank frames in the ` +
        `whole scroll: ${(100 * median(blank)).toFixed(1)} % of ` +
        `${median(subject.scrolls.map((scroll) => scroll.frames))}`,
    },
    {
      id: 'search.jumpBlank',
      title: 'Search list: longest blank stretch, jump to the end',
      unit: 'ms',
      samples: subject.scrolls.map((scroll) => scroll.jumpBlankMs),
      goal: { of: 'value', max: 200, text: '≤ 200 ms' },
      note: `the last card was shown at the end in ${reached} of ${subject.scrolls.length} runs`,
    },
  ];
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
