// A plain web view shows no system notifications of the app, so nothing needs asking.

import { WebPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin, NotificationPermissionReply } from './localNotifications';

export class LocalNotificationsWeb extends WebPlugin implements LocalNotificationsPlugin {
  async checkPermissions(): Promise<NotificationPermissionReply> {
    return { display: 'granted' };
  }

  async requestPermissions(): Promise<NotificationPermissionReply> {
    return { display: 'granted' };
  }
}
