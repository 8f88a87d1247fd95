/*
 * Builds one set of device fakes and registers it with Angular's injector under the app's tokens.
 * A test creates the set, adjusts it, passes it to the providers and keeps it to inspect what the
 * app did. A separate helper waits for asynchronous work to finish.
 */
import type { Provider } from '@angular/core';
import { APP_INFO } from '../app/platform/app-info';
import { BROWSER } from '../app/platform/browser';
import { DEVICE } from '../app/platform/device';
import { PLATFORM } from '../app/platform/platform';
import { PREFERENCES } from '../app/platform/preferences';
import { PUSH } from '../app/platform/push';
import { SECURE_STORAGE } from '../app/platform/secure-storage';
import { SOCIAL_LOGIN } from '../app/platform/social-login';
import {
  ENVIRONMENT,
  makeEnvironment,
  type AppRol,
  type Environment,
} from '../app/core/environment';
import { FakeBrowser } from './fake-browser';
import { FakeAppInfo, FakeDevice, FakePlatform } from './fake-device';
import { FakePush } from './fake-push';
import { FakeSocialLogin } from './fake-social-login';
import { FakePreferences, FakeSecureStorage } from './fake-storage';

export interface DeviceFakes {
  environment: Environment;
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  device: FakeDevice;
  appInfo: FakeAppInfo;
  push: FakePush;
  socialLogin: FakeSocialLogin;
  platform: FakePlatform;
  browser: FakeBrowser;
}

/** Fresh fakes of every device facility; a desktop browser of the family build unless told otherwise. */
export function createDeviceFakes(appRol: AppRol = 'familiar'): DeviceFakes {
  // The role changes only the environment; the platform starts as 'web' for every role, so a test
  // for another platform has to replace that fake.
  return {
    environment: makeEnvironment(appRol, false),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    device: new FakeDevice(),
    appInfo: new FakeAppInfo(),
    push: new FakePush(),
    socialLogin: new FakeSocialLogin(),
    platform: new FakePlatform('web'),
    browser: new FakeBrowser(),
  };
}

/** TestBed providers of the settings record and every faked facility, by their tokens. */
export function provideDeviceFakes(fakes: DeviceFakes): Provider[] {
  // With useValue the app gets the very objects the test holds, so changes made on either side are
  // seen by both. Secure storage and social login are registered through asPlugin() instead of as
  // the fake itself.
  return [
    { provide: ENVIRONMENT, useValue: fakes.environment },
    { provide: PREFERENCES, useValue: fakes.preferences },
    { provide: SECURE_STORAGE, useValue: fakes.secureStorage.asPlugin() },
    { provide: DEVICE, useValue: fakes.device },
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: PUSH, useValue: fakes.push },
    { provide: SOCIAL_LOGIN, useValue: fakes.socialLogin.asPlugin() },
    { provide: PLATFORM, useValue: fakes.platform },
    { provide: BROWSER, useValue: fakes.browser },
  ];
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(): Promise<void> {
  // The timer fires after the promise callbacks already queued and after zero-delay timers set
  // earlier. Work that those start with a new timer may need another call, and under fake timers
  // this waits until the clock is advanced.
  return new Promise((resolve) => setTimeout(resolve));
}
