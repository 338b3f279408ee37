import { signal } from '@angular/core';
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { CustomerInfo, Permission, ProfileSummary, SessionRecord } from './session-record';

export const STORAGE_KEYS = [
  'token',
  'firebase_token',
  'country',
  'country_lat',
  'country_lng',
  // The app's own: the light, dark or system palette picked on the profile screen.
  'theme',
] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

/** Keys whose values are secrets: kept in the platform's secure storage where there is one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set<StorageKey>(['token']);

/**
 * The only way into device storage. Reads are synchronous from an in-memory mirror loaded before
 * the app starts; writes update the mirror at once and reach the device in the background.
 */
export class SessionStore {
  private static mirror = new Map<string, string>();
  private static device: KeyValueStorage | null = null;
  private static readonly revisionSignal = signal(0);

  /** Bumps on every write, so views that show the session can recompute from it. */
  static readonly revision = SessionStore.revisionSignal.asReadonly();

  static async load(device: KeyValueStorage): Promise<void> {
    const entries = await Promise.all(
      STORAGE_KEYS.map(async (key) => [key, await device.read(key).catch(() => null)] as const),
    );
    SessionStore.device = device;
    SessionStore.mirror = new Map(entries.filter((e): e is [StorageKey, string] => e[1] !== null));
    SessionStore.changed();
  }

  static store(key: StorageKey, value: unknown): void {
    const text = String(value);
    SessionStore.mirror.set(key, text);
    SessionStore.persist((device) => device.write(key, text));
  }

  static retrieve(key: StorageKey): string | undefined {
    return SessionStore.mirror.get(key);
  }

  static remove(key: StorageKey): void {
    if (!SessionStore.mirror.delete(key)) return;
    SessionStore.persist((device) => device.remove(key));
  }

  static clearAll(): void {
    for (const key of [...SessionStore.mirror.keys()]) SessionStore.remove(key as StorageKey);
  }

  static StoreJsonObj(key: StorageKey, value: unknown): void {
    SessionStore.store(key, JSON.stringify(value ?? null));
  }

  static GetJsonObj(key: StorageKey): unknown {
    const text = SessionStore.retrieve(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  static GetToken(): string | undefined {
    const token = SessionStore.session()?.token;
    return token === undefined || token === null ? undefined : String(token);
  }

  static ProfileInfo(): ProfileSummary {
    const info = SessionStore.info();
    return { customer_name: text(info?.customer_name), mobile_no: text(info?.mobile_1) };
  }

  static user_permissions(): Permission[] {
    const permissions = SessionStore.info()?.permissions;
    return Array.isArray(permissions) ? permissions : [];
  }

  static getCustomerId(): number {
    const id = Number(SessionStore.info()?.customer_id);
    return Number.isFinite(id) ? id : 0;
  }

  private static session(): SessionRecord | undefined {
    const record = SessionStore.GetJsonObj('token');
    return record !== null && typeof record === 'object' && !Array.isArray(record)
      ? (record as SessionRecord)
      : undefined;
  }

  private static info(): CustomerInfo | undefined {
    const info = SessionStore.session()?.info;
    return info !== null && typeof info === 'object' ? info : undefined;
  }

  private static persist(write: (device: KeyValueStorage) => Promise<void>): void {
    SessionStore.changed();
    // The mirror is the truth for this run; a failed device write only loses the value at the next start.
    if (SessionStore.device) write(SessionStore.device).catch(() => undefined);
  }

  private static changed(): void {
    SessionStore.revisionSignal.update((n) => n + 1);
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
