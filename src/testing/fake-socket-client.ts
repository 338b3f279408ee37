import { signal } from '@angular/core';
import { type ConnectionState, type SocketHandler, SocketClient } from '../services/live-track/socket-client';

/** For unit tests: writes down every call in order and lets a test play inbound events. */
export class FakeSocketClient extends SocketClient {
  readonly calls: unknown[][] = [];
  private readonly handlers = new Map<string, Set<SocketHandler>>();
  /** Set by a test to play the client's own connection events. */
  readonly state = signal<ConnectionState>('offline');
  lastRecord: number | null = null;

  lastRecordAt(): number | null {
    return this.lastRecord;
  }

  connect(): void {
    this.calls.push(['connect']);
  }

  disconnect(): void {
    this.calls.push(['disconnect']);
  }

  suspend(): void {
    this.calls.push(['suspend']);
  }

  resume(): void {
    this.calls.push(['resume']);
  }

  emit(event: string, payload: unknown): void {
    this.calls.push(['emit', event, payload]);
  }

  listen(event: string, handler: SocketHandler): () => void {
    this.calls.push(['listen', event]);
    const handlers = this.handlers.get(event) ?? new Set();
    handlers.add(handler);
    this.handlers.set(event, handlers);
    return () => handlers.delete(handler);
  }

  deliver(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}
