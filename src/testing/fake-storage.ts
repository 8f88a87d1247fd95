import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type {
  GetOptions,
  GetResult,
  KeysResult,
  MigrateResult,
  PreferencesPlugin,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';

/**
 * The preferences store in memory. `failSet` makes every write reject; `holdReads` keeps the
 * answers of reads waiting until the returned release is called, to order a read against other work.
 */
export class FakePreferences implements PreferencesPlugin {
  readonly store = new Map<string, string>();
  failSet = false;
  private readsHeld: Promise<void> = Promise.resolve();

  holdReads(): () => void {
    let release!: () => void;
    this.readsHeld = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async configure(): Promise<void> {}

  // The value is read when asked, as the native store does; only the answer waits.
  async get({ key }: GetOptions): Promise<GetResult> {
    const value = this.store.get(key) ?? null;
    await this.readsHeld;
    return { value };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    if (this.failSet) {
      throw new Error('set failed');
    }
    this.store.set(key, value);
  }

  async remove({ key }: RemoveOptions): Promise<void> {
    this.store.delete(key);
  }

  async clear(): Promise<void> {
    this.store.clear();
  }

  async keys(): Promise<KeysResult> {
    return { keys: [...this.store.keys()] };
  }

  async migrate(): Promise<MigrateResult> {
    return { migrated: [], existing: [] };
  }

  async removeOld(): Promise<void> {}
}

/** The platform's secure storage in memory: the text operations the app uses. */
export class FakeSecureStorage {
  readonly store = new Map<string, string>();
  /** The keychain access each item was last written with (iOS only on a phone). */
  readonly access = new Map<string, KeychainAccess | undefined>();
  private defaultAccess: KeychainAccess | undefined;

  async setDefaultKeychainAccess(access: KeychainAccess): Promise<void> {
    this.defaultAccess = access;
  }

  async getItem(key: string): Promise<string | null> {
    return this.store.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.store.set(key, value);
    this.access.set(key, this.defaultAccess);
  }

  async removeItem(key: string): Promise<void> {
    this.store.delete(key);
    this.access.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.store.keys()];
  }

  async clear(): Promise<void> {
    this.store.clear();
  }

  /** The plugin also carries the listener and prefix machinery of a web plugin, unused here. */
  asPlugin(): SecureStoragePlugin {
    return this as unknown as SecureStoragePlugin;
  }
}
