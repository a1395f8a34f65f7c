/** Whether the phone may show this app's notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export interface LocalNotice {
  title: string;
  body: string;
}

/** The device's own notifications, shown by the app itself (no server involved). */
export interface LocalNotifications {
  /** What the user decided so far; never asks and never rejects. */
  permission(): Promise<NotificationPermission>;
  /**
   * Asks the user, where that is still possible, and resolves with the answer; never rejects.
   * On the web it must run from a tap, or the browser refuses to ask.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows `notice` now, where the user allowed it; never rejects. */
  show(notice: LocalNotice): Promise<void>;
}
