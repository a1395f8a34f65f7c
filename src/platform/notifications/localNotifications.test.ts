/*
 * Calls show through the native notifier and reads the channel names from the spied expo call.
 * ensureChannel makes a channel only where Platform.OS is 'android', so the expectation needs that
 * platform.
 */
import * as Notifications from 'expo-notifications';

import { en } from '../../i18n/en';
import { setLanguage } from '../../i18n/texts';
import { ur } from '../../i18n/ur';
import { deviceNotifications } from './localNotifications.native';

describe("an Android phone's channel for notices", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    setLanguage('en');
  });

  it('is named in the language shown, made once, and renamed after a change of language', async () => {
    const made = jest.spyOn(Notifications, 'setNotificationChannelAsync');
    const notice = { title: en.newDonorNear, body: en.openToSeeThem };
    await deviceNotifications.show(notice);
    await deviceNotifications.show(notice);
    // Changing the language forgets the made channel, so three notices give two calls.
    setLanguage('ur');
    await deviceNotifications.show(notice);
    expect(made.mock.calls.map(([, channel]) => channel.name)).toEqual([
      en.notificationChannel,
      ur.notificationChannel,
    ]);
  });
});
