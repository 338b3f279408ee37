import type { KeyValueStorage } from './key-value-storage';

/**
 * The browser's localStorage under the same key prefix Capacitor Preferences uses on the web, read
 * without loading the plugin's web code first.
 */
export class WebLocalStorage implements KeyValueStorage {
  private static readonly PREFIX = 'CapacitorStorage.';

  async read(key: string): Promise<string | null> {
    return localStorage.getItem(WebLocalStorage.PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(WebLocalStorage.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(WebLocalStorage.PREFIX + key);
  }
}
