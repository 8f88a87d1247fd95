import { Injectable, inject } from '@angular/core';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { User } from '../api/records';
import { appLog } from '../core/log';
import { PLATFORM } from '../platform/platform';
import { PREFERENCES } from '../platform/preferences';
import { SECURE_STORAGE } from '../platform/secure-storage';

const KEY = 'currentUser';
/**
 * iOS keychain protection of the stored user: readable once the phone has been unlocked after a
 * restart, and never carried to another device by a backup. A no-op on Android.
 */
const SECURE_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

/**
 * Where the signed-in user (it carries the session token) is kept: the platform's secure storage
 * on Android and iOS, the preferences store in a browser.
 */
@Injectable({ providedIn: 'root' })
export class StoredUser {
  private readonly preferences = inject(PREFERENCES);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly platform = inject(PLATFORM);

  private get native(): boolean {
    return this.platform.isNativePlatform();
  }

  /**
   * The stored user, or null when none is stored or the stored value is unreadable: not a JSON
   * object, or without a session token that a request header can carry (see `isSessionToken`).
   */
  async read(): Promise<User | null> {
    let text: string | null = null;
    try {
      text = this.native
        ? await this.readSecure()
        : (await this.preferences.get({ key: KEY })).value;
    } catch (error) {
      appLog.error('Cannot read the stored user', String(error));
      return null;
    }
    if (!text) {
      return null;
    }
    try {
      const user: unknown = JSON.parse(text);
      if (isUsable(user)) {
        return user;
      }
    } catch {
      // handled below: an unreadable value counts as no stored user
    }
    appLog.error('Ignoring an unreadable stored user');
    await this.remove().catch(() => undefined);
    return null;
  }

  async write(user: User): Promise<void> {
    const text = JSON.stringify(user);
    if (this.native) {
      await this.writeSecure(text);
    } else {
      await this.preferences.set({ key: KEY, value: text });
    }
  }

  async remove(): Promise<void> {
    if (this.native) {
      await this.secure.removeItem(KEY);
      await this.preferences.remove({ key: KEY });
    } else {
      await this.preferences.remove({ key: KEY });
    }
  }

  private async writeSecure(text: string): Promise<void> {
    await this.secure.setDefaultKeychainAccess(SECURE_ACCESS);
    await this.secure.setItem(KEY, text);
  }

  // An older install kept the user in the plain preferences store: move it once.
  private async readSecure(): Promise<string | null> {
    const secure = await this.secure.getItem(KEY);
    if (secure) {
      return secure;
    }
    const plain = (await this.preferences.get({ key: KEY })).value;
    if (plain) {
      await this.writeSecure(plain);
      await this.preferences.remove({ key: KEY });
    }
    return plain;
  }
}

function isUsable(value: unknown): value is User {
  if (!isObject(value)) {
    return false;
  }
  const device = value['device'];
  return isObject(device) && isSessionToken(device['token']);
}

/** Past this, the server refuses the request's headers (431) whatever else it carries. */
const MAX_TOKEN_LENGTH = 16 * 1024;

/**
 * A token as a server gives one: 1 to 16 KB of visible ASCII. The server chooses its form
 * (the stand-in gives 64 hex digits); a space, a control or a non-ASCII character cannot be
 * sent in a header, so a token with one could never sign a request.
 */
export function isSessionToken(token: unknown): token is string {
  return (
    typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token)
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
