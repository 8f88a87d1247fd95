/*
 * Hands Capacitor's Browser plugin out through injection, so a provider can replace it.
 */
import { InjectionToken } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';

export const BROWSER = new InjectionToken<BrowserPlugin>('BROWSER', {
  providedIn: 'root',
  factory: () => Browser,
});
