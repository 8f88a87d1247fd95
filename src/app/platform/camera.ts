/*
 * Makes Capacitor's Camera plugin injectable, so callers depend on the token.
 */
import { InjectionToken } from '@angular/core';
import { Camera, type CameraPlugin } from '@capacitor/camera';

export const CAMERA = new InjectionToken<CameraPlugin>('CAMERA', {
  providedIn: 'root',
  factory: () => Camera,
});
