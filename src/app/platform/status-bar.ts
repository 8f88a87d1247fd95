/*
 * Hands Capacitor's StatusBar plugin out by injection, replaceable by a provider.
 */
import { InjectionToken } from '@angular/core';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

export const STATUS_BAR = new InjectionToken<StatusBarPlugin>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => StatusBar,
});
