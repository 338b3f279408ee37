import { Injectable, inject } from '@angular/core';
import { KEPT_FLEET_FILE } from '../platform/device-file';
import { SessionStore } from './session-store';

/** The last vehicle list that loaded and when; never anything of the session itself. */
export interface KeptFleet {
  readonly list: readonly unknown[];
  readonly kept_at: number;
}

/**
 * Keeps the last vehicle list on the device so that the list can still be read without a network.
 * It belongs to the customer who loaded it: another customer's kept list is never shown.
 */
@Injectable({ providedIn: 'root' })
export class KeptFleetList {
  private readonly file = inject(KEPT_FLEET_FILE);
  private readonly session = inject(SessionStore);

  /** Before the list is asked for: a list that loads is then kept at once, and a quick exit keeps it. */
  prepare(): void {
    this.file.prepare().catch(() => undefined);
  }

  /** `listText`: the list as JSON text, as the list's reader wrote it off the screens' thread. */
  keep(listText: string, kept_at: number): void {
    const text = `{"customer_id":${JSON.stringify(this.session.getCustomerId())},"kept_at":${JSON.stringify(kept_at)},"list":${listText}}`;
    // Losing the kept list only loses the offline view; the screen never waits for it.
    this.file.write(text).catch(() => undefined);
  }

  /** The kept list, or nothing; a list that cannot be read is dropped without a word. */
  async read(): Promise<KeptFleet | undefined> {
    const text = await this.file.read().catch(() => null);
    if (text === null) return undefined;
    const kept = parseKept(text);
    if (kept && kept.customer_id === this.session.getCustomerId()) return kept;
    await this.forget();
    return undefined;
  }

  forget(): Promise<void> {
    return this.file.remove().catch(() => undefined);
  }
}

function parseKept(text: string): (KeptFleet & { customer_id: unknown }) | undefined {
  try {
    const kept: unknown = JSON.parse(text);
    if (kept === null || typeof kept !== 'object') return undefined;
    const { list, kept_at, customer_id } = kept as Record<string, unknown>;
    if (!Array.isArray(list) || typeof kept_at !== 'number' || !Number.isFinite(kept_at)) return undefined;
    return { list, kept_at, customer_id };
  } catch {
    return undefined;
  }
}
