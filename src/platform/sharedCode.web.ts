// The code that the app's chunks share (the role choice's wave, the first screens' frame and
// fields) is a file of its own in the web export, and the page does not ask for it at start:
// the splash draws without it, and on a slow link every byte before the splash counts. The
// page names the file in a meta tag instead (scripts/web/finishExport.mjs), and the first
// chunk the app asks for brings it in, fetched beside the chunk's own file. On the development
// server and in tests there is no such tag: the shared code is in the page's own scripts.
import { loadOnce } from './loadOnce';

/** The name of the meta tag whose content is the shared code's path. */
export const SHARED_CODE_META = 'app-shared-code';

type LoadChunk = ((path: unknown) => Promise<void>) & { bringsSharedCode?: true };

/** Metro's loader of a chunk, which every dynamic import on the web goes through (Expo's). */
function chunkLoaderName(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__;
  return `${prefix ?? ''}__loadBundleAsync`;
}

const sharedCode = loadOnce(
  () =>
    new Promise<void>((resolve, reject) => {
      const src = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CODE_META}"]`);
      if (!src?.content) {
        resolve();
        return;
      }
      const script = document.createElement('script');
      // A whole URL, as Metro gives its chunks' scripts.
      script.src = new URL(src.content, window.location.href).href;
      script.async = true;
      // Gone once run or failed, as Metro's chunk scripts are (a failed one is added afresh
      // by the next try).
      script.addEventListener('load', () => {
        script.remove();
        resolve();
      });
      script.addEventListener('error', () => {
        script.remove();
        reject(new Error(`The app's shared code could not be loaded (${src.content})`));
      });
      document.head.appendChild(script);
    }),
);

/**
 * Makes every chunk's load bring in the shared code as well, the first one fetching it beside
 * its own file: a chunk's file only defines its modules, and the import runs them once both
 * files have come. A failed fetch of the shared code fails that import, and the next one
 * fetches it again. Called at start, once Expo has set up its loader; a second call changes
 * nothing.
 */
export function shareCodeWithChunks(): void {
  const scope = globalThis as unknown as Record<string, LoadChunk | undefined>;
  const name = chunkLoaderName();
  const load = scope[name];
  if (typeof load !== 'function' || load.bringsSharedCode) return;
  const withShared: LoadChunk = (path) =>
    Promise.all([sharedCode.get(), load(path)]).then(() => undefined);
  withShared.bringsSharedCode = true;
  scope[name] = withShared;
}
