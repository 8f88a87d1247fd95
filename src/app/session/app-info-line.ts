import { Injectable, inject, signal } from '@angular/core';
import { APP_INFO } from '../platform/app-info';

/** The installed app's name and version, asked once; both stay empty where the platform cannot tell. */
@Injectable({ providedIn: 'root' })
export class AppInfoLine {
  readonly name = signal('');
  readonly version = signal('');
  readonly asked: Promise<void>;

  constructor() {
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
