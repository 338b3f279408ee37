import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStorage } from './key-value-storage';
import { WebLocalStorage } from './web-local-storage';

/** Capacitor Preferences: SharedPreferences / UserDefaults on the phone, localStorage on the web. */
export class PreferencesStorage implements KeyValueStorage {
  async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Keychain / Keystore, for the values other apps and backups must not read. */
export class SecureDeviceStorage implements KeyValueStorage {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Sends the listed secret keys to secure storage and everything else to plain storage. */
export class SplitStorage implements KeyValueStorage {
  constructor(
    private readonly plain: KeyValueStorage,
    private readonly secure: KeyValueStorage,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  private target(key: string): KeyValueStorage {
    return this.secretKeys.has(key) ? this.secure : this.plain;
  }

  read(key: string): Promise<string | null> {
    return this.target(key).read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.target(key).write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.target(key).remove(key);
  }
}

/** On a phone the session token goes to the platform's secure storage; the web has only localStorage. */
export function createDeviceStorage(secretKeys: ReadonlySet<string>): KeyValueStorage {
  if (!Capacitor.isNativePlatform()) return new WebLocalStorage();
  return new SplitStorage(new PreferencesStorage(), new SecureDeviceStorage(), secretKeys);
}
