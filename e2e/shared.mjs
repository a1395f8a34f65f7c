// @ts-check
// What the benchmarks borrow from the browser suite: the web export, its loopback server and
// the headless Chromium. bench/ imports these from here only, so the suite's own files can
// change without breaking it.
export { CHROMIUM_ARGS, findChromium, launchChromium } from './chromium.mjs';
export {
  exportEnv,
  exportProject,
  exportWeb,
  root,
  run,
  serverUrl,
  serveStatic,
  stopServer,
} from './webExport.mjs';
