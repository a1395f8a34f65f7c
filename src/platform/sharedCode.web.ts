// The code that the app's chunks share (the role choice's wave, the first screens' frame and
// fields) is a file of its own in the web export, and the page does not ask for it at start:
// the splash draws without it, and on a slow link every byte before the splash counts. The
// page names the file in a meta tag instead (scripts/web/finishExport.mjs), and the first
// chunk the app asks for brings it in first. On the development server and in tests there is
// no such tag: the shared code is in the page's own scripts.
import { loadOnce } from './loadOnce';

/** The name of the meta tag whose content is the shared code's path. */
export const SHARED_CODE_META = 'app-shared-code';

const sharedCode = loadOnce(
  () =>
    new Promise<void>((resolve, reject) => {
      const src = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CODE_META}"]`);
      if (!src?.content) {
        resolve();
        return;
      }
      const script = document.createElement('script');
      script.src = src.content;
      script.async = true;
      script.addEventListener('load', () => resolve());
      script.addEventListener('error', () => {
        // Gone, so that the next try adds a fresh one.
        script.remove();
        reject(new Error(`The app's shared code could not be loaded (${src.content})`));
      });
      document.head.appendChild(script);
    }),
);

/**
 * `load` (a dynamic import) run once the code the chunks share is in the page. A failed fetch
 * of that code rejects, and the next call fetches it again.
 */
export function withSharedCode<T>(load: () => Promise<T>): () => Promise<T> {
  return () => sharedCode.get().then(load);
}
