// What the benchmarks' in-page probes (session.mjs) and the list fling leave on the page's
// window, as the scripts that read them back through page.evaluate see it.
export {};

declare global {
  interface Window {
    /** The probes of session.mjs: marks, frames, taps and the timers built on them. */
    __bench: any;
    /** The fling's frame log in searchList.mjs. */
    __scroll: any;
    /** The first tap's next screen drawn, in firstTap.mjs. */
    __benchNext: Promise<number>;
  }
}
