import { Injectable, inject, signal } from '@angular/core';
import { version as buildVersion } from '../../../package.json';
import { APP_INFO } from '../platform/app-info';
import { PLATFORM } from '../platform/platform';
import { type AppRol, ENVIRONMENT } from './environment';

/** What a browser shows: the apps' names as the phone builds install them (capacitor.config.ts), and this build's version. */
export const WEB_APP_NAMES: Record<AppRol, string> = {
  familiar: 'Quillo',
  coordinador: 'Quillo Centros',
};
export const BUILD_VERSION: string = buildVersion;

/** The installed app's name and version, asked once; in a browser, the build's own. */
@Injectable({ providedIn: 'root' })
export class AppInfoLine {
  readonly name = signal('');
  readonly version = signal('');
  readonly asked: Promise<void>;

  constructor() {
    const appRol = inject(ENVIRONMENT).appRol;
    if (!inject(PLATFORM).isNativePlatform()) {
      // The app plugin has no web answer to ask for.
      this.name.set(WEB_APP_NAMES[appRol]);
      this.version.set(BUILD_VERSION);
      this.asked = Promise.resolve();
      return;
    }
    this.asked = inject(APP_INFO)
      .getInfo()
      .then(
        (info) => {
          this.name.set(info.name ?? '');
          this.version.set(info.version ?? '');
        },
        () => undefined,
      );
  }
}
