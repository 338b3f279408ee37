import { InjectionToken, Injectable, computed, effect, inject, signal } from '@angular/core';
import { AppBadge } from '../platform/app-badge';
import { CapacitorDeviceFile, type DeviceFile } from '../platform/device-file';
import type { PushNotice } from '../platform/push-service';
import { SessionStore } from '../session/session-store';

/** One notification as the inbox keeps it; its texts are texts, whatever the notification carried. */
export interface InboxEntry {
  /** The inbox's own id for it. */
  readonly id: string;
  /** The push service's id, where it gives one: a tray tap of a notification already kept finds it. */
  readonly push_id?: string;
  /** When it reached the app, in milliseconds since the epoch. */
  readonly received_at: number;
  readonly title: string;
  readonly message: string;
  /** As the notification named it, when it named one by a number or a text. */
  readonly vehicle_id?: string | number;
  readonly read: boolean;
}

/** The newest this many are kept; an older one goes when a new one comes. */
export const INBOX_SIZE = 200;
/** A text longer than this is kept cut short: a hostile sender cannot fill the device with one. */
const TITLE_LIMIT = 200;
const MESSAGE_LIMIT = 2000;

/** Where the inbox lies: the app's private folder, with no other app or shared backup reading it. */
export const INBOX_FILE = new InjectionToken<DeviceFile>('InboxFile', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceFile('notification-inbox.json'),
});

/**
 * Every push notification the app received, kept on the device for the customer who was signed in,
 * newest first. Read once from its file when first asked for; each change is written back in order.
 * A file that cannot be read, or another customer's, is dropped without a word.
 */
@Injectable({ providedIn: 'root' })
export class NotificationInbox {
  private readonly file = inject(INBOX_FILE);
  private readonly session = inject(SessionStore);
  private readonly kept = signal<readonly InboxEntry[]>([]);
  private loaded: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private screens = 0;
  private made = 0;

  readonly entries = this.kept.asReadonly();
  readonly unread = computed(() => this.kept().reduce((n, entry) => (entry.read ? n : n + 1), 0));

  constructor() {
    const badge = inject(AppBadge);
    effect(() => badge.set(this.unread()));
  }

  /** Reads the kept notifications, once; every change waits for it. */
  load(): Promise<void> {
    return (this.loaded ??= this.read());
  }

  /** Keeps a notification; one tapped in the tray counts as read, and is kept once only. */
  async receive(notice: PushNotice, { read = false } = {}): Promise<InboxEntry> {
    await this.load();
    const push_id = textOf(notice.push_id, TITLE_LIMIT) || undefined;
    const known = push_id === undefined ? undefined : this.kept().find((e) => e.push_id === push_id);
    if (known) {
      if (read) this.change((entries) => entries.map((e) => (e === known ? { ...e, read } : e)));
      return { ...known, read: known.read || read };
    }
    const entry: InboxEntry = {
      id: `${Date.now().toString(36)}-${(this.made++).toString(36)}`,
      ...(push_id === undefined ? {} : { push_id }),
      received_at: Date.now(),
      title: textOf(notice.title, TITLE_LIMIT),
      message: textOf(notice.message, MESSAGE_LIMIT),
      ...vehicleOf(notice.vehicle_id),
      read,
    };
    this.change((entries) => [entry, ...entries].slice(0, INBOX_SIZE));
    return entry;
  }

  markRead(id: string): void {
    this.change((entries) => entries.map((e) => (e.id === id && !e.read ? { ...e, read: true } : e)));
  }

  markAllRead(): void {
    this.change((entries) => entries.map((e) => (e.read ? e : { ...e, read: true })));
  }

  clear(): void {
    this.change(() => []);
  }

  /** At the end of the session: nothing of it stays on the device. */
  forget(): Promise<void> {
    this.kept.set([]);
    // Read again at the next session's first use, so a late answer of this read is not taken then.
    this.loaded = null;
    return this.queue(() => this.file.remove());
  }

  /** While the inbox screen is open, a tray tap shows its notification there instead of opening another. */
  opened(): () => void {
    this.screens++;
    return () => this.screens--;
  }

  isOpen(): boolean {
    return this.screens > 0;
  }

  private change(edit: (entries: readonly InboxEntry[]) => readonly InboxEntry[]): void {
    void this.load().then(() => {
      this.kept.set(edit(this.kept()));
      const text = JSON.stringify({ customer_id: this.session.getCustomerId(), entries: this.kept() });
      // Losing a write only loses the notifications at the next start; the screen never waits for it.
      void this.queue(() => this.file.write(text));
    });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write).catch(() => undefined);
    this.writes = done;
    return done;
  }

  private async read(): Promise<void> {
    const text = await this.file.read().catch(() => null);
    if (text === null) return;
    const entries = parseInbox(text, this.session.getCustomerId());
    if (entries) this.kept.set(entries);
    else await this.queue(() => this.file.remove());
  }
}

function parseInbox(text: string, customerId: number): InboxEntry[] | undefined {
  try {
    const kept: unknown = JSON.parse(text);
    if (kept === null || typeof kept !== 'object') return undefined;
    const { customer_id, entries } = kept as Record<string, unknown>;
    if (customer_id !== customerId || !Array.isArray(entries)) return undefined;
    return entries.filter(isEntry).slice(0, INBOX_SIZE);
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is InboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e['id'] === 'string' &&
    typeof e['received_at'] === 'number' &&
    Number.isFinite(e['received_at']) &&
    typeof e['title'] === 'string' &&
    typeof e['message'] === 'string' &&
    typeof e['read'] === 'boolean'
  );
}

function textOf(value: unknown, limit: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

function vehicleOf(value: unknown): { vehicle_id?: string | number } {
  if (typeof value === 'number' && Number.isFinite(value)) return { vehicle_id: value };
  if (typeof value === 'string' && value.trim() !== '') return { vehicle_id: textOf(value, TITLE_LIMIT) };
  return {};
}
