import { Injectable, computed, signal } from '@angular/core';
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { CustomerInfo, Permission, ProfileSummary, SessionRecord } from './session-record';

export const STORAGE_KEYS = [
  'token',
  'firebase_token',
  'country',
  'country_lat',
  'country_lng',
  // The customer's view choices on this device; not part of the session.
  'vehicle_list_status',
  'vehicle_list_sort',
  'all_vehicles_live',
  'speed_profile_folded',
  // The app's own: the light, dark or system palette picked on the profile screen.
  'theme',
  // The app's own: the language picked on the profile screen, or "system".
  'language',
] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

/** Keys whose values are secrets: kept in the platform's secure storage where there is one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set<StorageKey>(['token']);

/**
 * The only way into device storage. Reads are synchronous from an in-memory mirror loaded before
 * the app starts; writes update the mirror at once and reach the device in the background. What
 * the session record says is derived from the mirror, so views showing it follow every change.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly mirror = signal<ReadonlyMap<string, string>>(new Map());
  private device: KeyValueStorage | null = null;

  /** Compared as text, so the record is parsed again only when "token" itself changes. */
  private readonly sessionText = computed(() => this.mirror().get('token'));
  private readonly session = computed(() => readSession(this.sessionText()));
  private readonly info = computed(() => {
    const info = this.session()?.info;
    return info !== null && typeof info === 'object' ? (info as CustomerInfo) : undefined;
  });
  private readonly token = computed(() => {
    const token = this.session()?.token;
    return token === undefined || token === null ? undefined : String(token);
  });

  /** The customer block at the top of the menu. */
  readonly profile = computed<ProfileSummary>(() => ({
    customer_name: text(this.info()?.customer_name),
    mobile_no: text(this.info()?.mobile_1),
  }));
  readonly permissions = computed<Permission[]>(() => {
    const permissions = this.info()?.permissions;
    return Array.isArray(permissions) ? permissions : [];
  });

  async load(device: KeyValueStorage): Promise<void> {
    const entries = await Promise.all(
      STORAGE_KEYS.map(async (key) => [key, await device.read(key).catch(() => null)] as const),
    );
    this.device = device;
    this.mirror.set(new Map(entries.filter((e): e is [StorageKey, string] => e[1] !== null)));
  }

  store(key: StorageKey, value: unknown): void {
    const text = String(value);
    this.mirror.update((mirror) => new Map(mirror).set(key, text));
    this.persist((device) => device.write(key, text));
  }

  retrieve(key: StorageKey): string | undefined {
    return this.mirror().get(key);
  }

  remove(key: StorageKey): void {
    if (!this.mirror().has(key)) return;
    this.mirror.update((mirror) => {
      const rest = new Map(mirror);
      rest.delete(key);
      return rest;
    });
    this.persist((device) => device.remove(key));
  }

  clearAll(): void {
    for (const key of [...this.mirror().keys()]) this.remove(key as StorageKey);
  }

  StoreJsonObj(key: StorageKey, value: unknown): void {
    this.store(key, JSON.stringify(value ?? null));
  }

  GetJsonObj(key: StorageKey): unknown {
    return parse(this.retrieve(key));
  }

  GetToken(): string | undefined {
    return this.token();
  }

  ProfileInfo(): ProfileSummary {
    return this.profile();
  }

  user_permissions(): Permission[] {
    return this.permissions();
  }

  getCustomerId(): number {
    const id = Number(this.info()?.customer_id);
    return Number.isFinite(id) ? id : 0;
  }

  private persist(write: (device: KeyValueStorage) => Promise<void>): void {
    // The mirror is the truth for this run; a failed device write only loses the value at the next start.
    if (this.device) write(this.device).catch(() => undefined);
  }
}

function readSession(text: string | undefined): SessionRecord | undefined {
  const record = parse(text);
  return record !== null && typeof record === 'object' && !Array.isArray(record)
    ? (record as SessionRecord)
    : undefined;
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
