/*
 * Maps the page's Notification API onto LocalNotifications. Each method looks the API up afresh
 * and turns a missing one into 'unsupported' or no notice.
 */
import { log } from '../../logging/log';
import type { LocalNotifications, NotificationPermission } from './types';

/**
 * The typeof test avoids the ReferenceError a bare name throws where the global is missing.
 */
const pageNotification = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

function fromPermission(permission: string | undefined): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  // The browser's 'default', not yet decided, ends here as 'undetermined'.
  return permission === undefined ? 'unsupported' : 'undetermined';
}

export const deviceNotifications: LocalNotifications = {
  permission: () => Promise.resolve(fromPermission(pageNotification()?.permission)),
  async requestPermission() {
    const api = pageNotification();
    if (!api) return 'unsupported';
    try {
      return fromPermission(await api.requestPermission());
    } catch (error) {
      log.warn('The notification permission could not be asked for', error);
      return fromPermission(api.permission);
    }
  },
  show({ title, body }) {
    const api = pageNotification();
    if (api?.permission === 'granted') {
      try {
        // A notice with the same tag replaces the earlier one instead of piling up.
        new api(title, { body, tag: 'new-nearby' });
      } catch (error) {
        // Chrome on Android allows page notifications only through a service worker.
        log.warn('A notification could not be shown', error);
      }
    }
    return Promise.resolve();
  },
};
