import { log } from '../../logging/log';

/**
 * Runs one call into a query listener so that its fault stays its own: the store's other
 * listeners still hear of the change, and nothing reaches the SDK's event queue.
 */
export function callListener(storeName: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    log.warn(`${storeName}: a query listener failed`, error);
  }
}
