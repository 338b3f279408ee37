import type { KeyValueStorage } from '../services/platform/key-value-storage';

/** Keeps values for one run only, for unit specs. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
