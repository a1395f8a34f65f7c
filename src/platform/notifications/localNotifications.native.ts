import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { onLanguageChange, t } from '../../i18n/texts';
import { log } from '../../logging/log';
import type { LocalNotifications, NotificationPermission } from './types';

// Android 8 and later shows a notification only on a channel the user can turn off on its own.
const CHANNEL_ID = 'new-nearby';

function fromStatus(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

let channel: Promise<unknown> | undefined;
// The channel's name shows in the phone's settings: a new language renames it at the next notice.
onLanguageChange(() => {
  channel = undefined;
});
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: t('notificationChannel'),
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch((error: unknown) => {
    channel = undefined;
    log.warn('The notification channel could not be made', error);
  });
  return channel;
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
