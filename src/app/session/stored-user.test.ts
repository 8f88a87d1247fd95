/*
 * Runs `StoredUser` against device fakes to pin down which stored texts read back as a user and
 * where that user is kept. The token tests fill the store that the platform reads, then call
 * `read()`: a refused token must empty both stores and log once, an accepted one must come back
 * unchanged. The last test checks the keychain access recorded with the item for both ways into
 * secure storage. Each test builds new `fakes` before injecting, as the service takes its stores
 * at creation.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { PlatformName } from '../platform/platform';
import { expectErrorLog } from '../../testing/expected-logs';
import { aStoredUser } from '../../testing/session-fixtures';
import {
  createDeviceFakes,
  provideDeviceFakes,
  type DeviceFakes,
} from '../../testing/test-providers';
import { StoredUser } from './stored-user';

describe('StoredUser', () => {
  let fakes: DeviceFakes;

  function storedWithToken(platform: PlatformName, token: unknown): StoredUser {
    fakes = createDeviceFakes();
    fakes.platform.name = platform;
    // Only the token differs from a usable user, so a refusal can come from nothing else.
    const user = { ...aStoredUser(), device: { ...aStoredUser().device, token } };
    const store = platform === 'web' ? fakes.preferences : fakes.secureStorage;
    store.store.set('currentUser', JSON.stringify(user));
    TestBed.configureTestingModule({ providers: provideDeviceFakes(fakes) });
    return TestBed.inject(StoredUser);
  }

  // Tokens no request header can carry, or the server would refuse with 431.
  describe.each(['web', 'android'] as const)('on %s', (platform) => {
    // `JSON.stringify` escapes the control characters and the lone surrogate, so the text still
    // parses and the token check does the refusing. The long token has 16385 characters, one past
    // the limit.
    it.each([
      ['empty', ''],
      ['over 16 KB', 'a'.repeat(16 * 1024 + 1)],
      ['with a line break', 'abc\ndef'],
      ['with a carriage return', 'abc\rdef'],
      ['with NUL', 'abc\u0000def'],
      ['with a tab', 'abc\tdef'],
      ['with a space', 'abc def'],
      ['with DEL', 'abc\u007f'],
      ['with "€"', 'abc€'],
      ['with "ñ"', 'ñandú'],
      ['with an emoji', 'abc😀'],
      ['with a lone surrogate', 'abc\ud83d'],
    ])('a token %s counts as no user and is removed', async (_case, token) => {
      const logged = expectErrorLog();
      const stored = storedWithToken(platform, token);

      expect(await stored.read()).toBeNull();
      expect(fakes.preferences.store.has('currentUser')).toBe(false);
      expect(fakes.secureStorage.store.has('currentUser')).toBe(false);
      // A store that fails to read logs another message, so this also proves which path gave null.
      expect(logged).toHaveBeenCalledExactlyOnceWith('Ignoring an unreadable stored user');
    });

    it.each([
      ['the stand-in form', 'c0ffee'.repeat(10) + 'abcd'],
      ['an id and a secret', '17|Xy9kLmN0pQ'],
      ['a signed token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln-_~+/='],
      ['of exactly 16 KB', 'a'.repeat(16 * 1024)],
    ])('a token of %s is kept', async (_case, token) => {
      const stored = storedWithToken(platform, token);

      expect((await stored.read())?.device?.token).toBe(token);
    });
  });

  it.each(['written', 'moved from the plain preferences of an older version'])(
    'on a phone the user is %s into a keychain item of this device only',
    async (how) => {
      fakes = createDeviceFakes();
      fakes.platform.name = 'ios';
      TestBed.configureTestingModule({ providers: provideDeviceFakes(fakes) });
      const stored = TestBed.inject(StoredUser);
      if (how === 'written') {
        await stored.write(aStoredUser());
      } else {
        // With nothing in secure storage, `read()` falls back to this value and moves it.
        fakes.preferences.store.set('currentUser', JSON.stringify(aStoredUser()));
        expect(await stored.read()).toEqual(aStoredUser());
      }

      expect(fakes.secureStorage.access.get('currentUser')).toBe(
        KeychainAccess.afterFirstUnlockThisDeviceOnly,
      );
      expect(fakes.preferences.store.has('currentUser')).toBe(false);
    },
  );
});
