/*
 * Makes Capacitor's PushNotifications plugin injectable, so a provider can put another object in
 * its place.
 */
import { InjectionToken } from '@angular/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';

export const PUSH = new InjectionToken<PushNotificationsPlugin>('PUSH', {
  providedIn: 'root',
  factory: () => PushNotifications,
});
