// Phones notify through expo-notifications (localNotifications.native.ts), the browser through
// the page's Notification API (localNotifications.web.ts); the bundlers pick the sibling, and
// this declaration gives the type checker the shape both export.
import type { LocalNotifications } from './types';

export declare const deviceNotifications: LocalNotifications;
