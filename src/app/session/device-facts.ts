import { Injectable, inject } from '@angular/core';
import { DeviceType } from '../api/records';
import { AppInfoLine } from '../core/app-info-line';
import { DEVICE } from '../platform/device';
import { PLATFORM, platformName } from '../platform/platform';

/** What the sign-in and signup requests tell the server about this device and this app. */
@Injectable({ providedIn: 'root' })
export class DeviceFacts {
  private readonly device = inject(DEVICE);
  private readonly platform = inject(PLATFORM);
  private readonly appInfo = inject(AppInfoLine);

  private deviceUuid: string | undefined;
  private deviceInfoName: string | undefined;

  constructor() {
    this.device.getId().then(
      (id) => (this.deviceUuid = id.identifier),
      () => undefined,
    );
    this.device.getInfo().then(
      (info) => (this.deviceInfoName = info.name),
      () => undefined,
    );
  }

  name(): string {
    return this.type() === DeviceType.Web ? 'web-browser' : (this.deviceInfoName ?? '');
  }

  type(): DeviceType {
    const name = platformName(this.platform);
    return name === 'android'
      ? DeviceType.Android
      : name === 'ios'
        ? DeviceType.Ios
        : DeviceType.Web;
  }

  /** The device's name in the server's device records: its name and its uuid. */
  label(): string {
    return `${this.name()}-${this.deviceUuid ?? ''}`;
  }

  /** Left out of request bodies while the platform has not told it. */
  appVersion(): string | undefined {
    return this.appInfo.version() || undefined;
  }
}
