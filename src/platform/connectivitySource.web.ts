// A browser knows at once whether it is online, which is all NetInfo's web module reads too;
// answering from it here lets the splash draw in its first render and keeps NetInfo out of the
// page's first script.
import type { Connectivity, ConnectivityService } from './connectivity.types';

/** The Network Information API, where the browser has it (Chromium on phones). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function answerNow(): Connectivity {
  if (!navigator.onLine) return 'none';
  return connection()?.type === 'cellular' ? 'mobile' : 'wifi';
}

/** The browser's own online flag (and kind of connection, where it tells). */
export const platformConnectivity: ConnectivityService = {
  now: answerNow,
  check: () => Promise.resolve(answerNow()),
  watch(listener) {
    const changed = () => listener(answerNow());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    connection()?.addEventListener('change', changed);
    changed();
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      connection()?.removeEventListener('change', changed);
    };
  },
};
