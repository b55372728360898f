// The local notifications plugin of the bridge. The app only asks whether notifications may be
// shown and asks for that permission; nothing is ever scheduled.

import { registerAppPlugin } from './bridge';

export interface NotificationPermissionReply {
  /** "granted" when notifications may be shown. */
  display?: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;
}

export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<NotificationPermissionReply>;
  requestPermissions(): Promise<NotificationPermissionReply>;
}

export const LocalNotifications = registerAppPlugin<LocalNotificationsPlugin>('LocalNotifications', () =>
  import('./localNotifications.web').then((m) => new m.LocalNotificationsWeb()),
);
