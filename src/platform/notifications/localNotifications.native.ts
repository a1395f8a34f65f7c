import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { onLanguageChange, t } from '../../i18n/texts';
import { log } from '../../logging/log';
import { loadOnce } from '../loadOnce';
import type { LocalNotifications, NotificationPermission } from './types';

// Android 8 and later shows a notification only on a channel the user can turn off on its own.
const CHANNEL_ID = 'new-nearby';

function fromStatus(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

// Made once; one that could not be made is tried again at the next use.
const channel = loadOnce(() =>
  Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: t('notificationChannel'),
    importance: Notifications.AndroidImportance.DEFAULT,
  }),
);
// The channel's name shows in the phone's settings: a new language renames it at the next notice.
onLanguageChange(() => channel.forget());
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  return channel.get().catch((error: unknown) => {
    log.warn('The notification channel could not be made', error);
  });
}

export const deviceNotifications: LocalNotifications = {
  permission: () =>
    Notifications.getPermissionsAsync().then(fromStatus, (error: unknown) => {
      log.warn('The notification permission could not be read', error);
      return 'unsupported' as const;
    }),
  async requestPermission() {
    try {
      await ensureChannel();
      return fromStatus(await Notifications.requestPermissionsAsync());
    } catch (error) {
      log.warn('The notification permission could not be asked for', error);
      return 'unsupported';
    }
  },
  async show({ title, body }) {
    try {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        content: { title, body },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
      });
    } catch (error) {
      log.warn('A notification could not be shown', error);
    }
  },
};
