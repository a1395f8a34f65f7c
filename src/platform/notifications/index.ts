import { deviceNotifications } from './localNotifications';
import type { LocalNotifications } from './types';

export type { LocalNotice, LocalNotifications, NotificationPermission } from './types';

let current: LocalNotifications = deviceNotifications;

/** The device's notifications, or the ones a test put in their place. */
export function getLocalNotifications(): LocalNotifications {
  return current;
}

/** Replaces the device's notifications (tests); no argument puts them back. */
export function setLocalNotifications(next: LocalNotifications = deviceNotifications): void {
  current = next;
}
