import { log } from '../../logging/log';
import { PreferenceStore } from '../../platform/preferences';

/**
 * The preference store a form's submission writes to, or undefined, after a warning, when the
 * device cannot give one: the form then stays as it is and nothing is stored.
 */
export async function formPreferences(): Promise<PreferenceStore | undefined> {
  try {
    return await PreferenceStore.getInstance();
  } catch (error) {
    log.warn('The preference store is not available; nothing was stored', error);
    return undefined;
  }
}
