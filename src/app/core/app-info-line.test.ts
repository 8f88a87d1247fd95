/*
 * Checks where the name and version come from: the build itself in a browser, the app plugin on a
 * phone, and empty text when the plugin fails. line() prepares the fakes, counts the plugin calls
 * and returns the service once its asked promise has settled.
 */
import { TestBed } from '@angular/core/testing';
import type { AppRol } from './environment';
import type { PlatformName } from '../platform/platform';
import {
  createDeviceFakes,
  provideDeviceFakes,
  type DeviceFakes,
} from '../../testing/test-providers';
import { AppInfoLine, BUILD_VERSION } from './app-info-line';

describe('AppInfoLine', () => {
  let fakes: DeviceFakes;
  let asked: number;

  async function line(platform: PlatformName, appRol: AppRol = 'familiar'): Promise<AppInfoLine> {
    fakes = createDeviceFakes(appRol);
    // Set before the service is injected, as its constructor picks the source.
    fakes.platform.name = platform;
    asked = 0;
    // Kept, and bound to its object, before the replacement below; calling fakes.appInfo.getInfo
    // from inside the counter would call the counter again.
    const getInfo = fakes.appInfo.getInfo.bind(fakes.appInfo);
    fakes.appInfo.getInfo = () => {
      asked++;
      return getInfo();
    };
    TestBed.configureTestingModule({ providers: provideDeviceFakes(fakes) });
    const info = TestBed.inject(AppInfoLine);
    await info.asked;
    return info;
  }

  it.each([
    ['familiar' as const, 'Quillo'],
    ['coordinador' as const, 'Quillo Centros'],
  ])(
    'in a browser the %s build shows its own name and the build version, without asking the app plugin',
    async (appRol, name) => {
      const info = await line('web', appRol);
      expect([info.name(), info.version()]).toEqual([name, BUILD_VERSION]);
      expect(BUILD_VERSION).toMatch(/^\d+\.\d+\.\d+/);
      expect(asked).toBe(0);
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s shows what the installed app says',
    async (platform) => {
      const info = await line(platform);
      expect([info.name(), info.version()]).toEqual(['Agenda', '1.2.3']);
      expect(asked).toBe(1);
    },
  );

  it('on a phone whose app plugin fails, both stay empty', async () => {
    fakes = createDeviceFakes();
    fakes.platform.name = 'android';
    fakes.appInfo.getInfo = () => Promise.reject(new Error('not available'));
    TestBed.configureTestingModule({ providers: provideDeviceFakes(fakes) });
    const info = TestBed.inject(AppInfoLine);
    // The service handles the rejection itself, so this resolves and both signals keep their
    // initial empty text.
    await info.asked;
    expect([info.name(), info.version()]).toEqual(['', '']);
  });
});
