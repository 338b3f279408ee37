import { Injectable, inject, signal } from '@angular/core';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { deferredConnection } from './deferred-connection';
import type { LiveConnection, OpenLiveConnection } from './live-connection';
import { type ConnectionState, type SocketHandler, SocketClient } from './socket-client';

/**
 * socket.io, loaded only when a screen first connects, on the page or in a worker as the settings
 * say; the handshake carries the session token.
 */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private connection: LiveConnection | null = null;
  private readonly current = signal<ConnectionState>('offline');
  readonly state = this.current.asReadonly();

  lastRecordAt(): number | null {
    return this.connection?.lastRecordAt() ?? null;
  }

  connect(): void {
    this.opened().connect();
  }

  disconnect(): void {
    this.opened().disconnect();
  }

  emit(event: string, payload: unknown): void {
    this.opened().emit(event, payload);
  }

  listen(event: string, handler: SocketHandler): () => void {
    const connection = this.opened();
    connection.on(event, handler);
    return () => connection.off(event, handler);
  }

  private opened(): LiveConnection {
    return (this.connection ??= deferredConnection(() => this.open()));
  }

  private async open(): Promise<LiveConnection> {
    const open = await this.opener();
    return open(
      this.settings.socket_url,
      // Read at every (re)connection: the server only sends a customer's vehicles to their session,
      // and writes live times in the device's zone.
      (send) => send({ token: this.session.GetToken() ?? null, timeZone: deviceTimeZone() }),
      (state) => this.current.set(state),
    );
  }

  /** The socket in a worker where the settings ask for it and the web view has workers. */
  private opener(): Promise<OpenLiveConnection> {
    if (!this.settings.live_socket_in_worker || typeof Worker !== 'function')
      return import('./page-connection').then((m) => m.openPageConnection);
    return import('./worker-connection').then(
      ({ WorkerConnection }) =>
        (...args) =>
          new WorkerConnection(...args),
    );
  }
}
