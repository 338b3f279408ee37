import { Injectable, inject, signal } from '@angular/core';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import type { LiveConnection, OpenLiveConnection } from './live-connection';
import { type ConnectionState, type SocketHandler, SocketClient } from './socket-client';

type Operation = (connection: LiveConnection) => void;

/**
 * socket.io, loaded only when a screen first connects, on the page or in a worker as the settings
 * say; the handshake carries the session token.
 */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private connection: LiveConnection | null = null;
  private loading: Promise<void> | null = null;
  /** Calls made while the library loads, replayed in order once it is there. */
  private pending: Operation[] = [];
  private readonly current = signal<ConnectionState>('offline');
  readonly state = this.current.asReadonly();

  lastRecordAt(): number | null {
    return this.connection?.lastRecordAt() ?? null;
  }

  connect(): void {
    this.withConnection((connection) => connection.connect());
  }

  disconnect(): void {
    this.withConnection((connection) => connection.disconnect());
  }

  emit(event: string, payload: unknown): void {
    this.withConnection((connection) => connection.emit(event, payload));
  }

  listen(event: string, handler: SocketHandler): () => void {
    let removed = false;
    this.withConnection((connection) => {
      if (!removed) connection.on(event, handler);
    });
    return () => {
      removed = true;
      this.connection?.off(event, handler);
    };
  }

  private withConnection(operation: Operation): void {
    if (this.connection) {
      operation(this.connection);
      return;
    }
    this.pending.push(operation);
    this.loading ??= this.opener().then((open) => {
      // Read at every (re)connection: the server only sends a customer's vehicles to their session,
      // and writes live times in the device's zone.
      const connection = open(
        this.settings.socket_url,
        (send) => send({ token: this.session.GetToken() ?? null, timeZone: deviceTimeZone() }),
        (state) => this.current.set(state),
      );
      this.connection = connection;
      for (const queued of this.pending.splice(0)) queued(connection);
    });
  }

  private opener(): Promise<OpenLiveConnection> {
    if (!this.settings.live_socket_in_worker)
      return import('./page-connection').then((m) => m.openPageConnection);
    return import('./worker-connection').then(
      ({ WorkerConnection }) =>
        (...args) =>
          new WorkerConnection(...args),
    );
  }
}
