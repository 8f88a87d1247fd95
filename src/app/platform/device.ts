import { InjectionToken } from '@angular/core';
import { Device, type DevicePlugin } from '@capacitor/device';

export const DEVICE = new InjectionToken<DevicePlugin>('DEVICE', {
  providedIn: 'root',
  factory: () => Device,
});
