import { Injectable, computed, inject, signal } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { deferredConnection } from './deferred-connection';
import type { LiveConnection, OpenLiveConnection } from './live-connection';
import { type ConnectionState, type SocketHandler, SocketClient } from './socket-client';

/**
 * socket.io, loaded only when a screen first connects, on the page or in a worker as the settings
 * say; the handshake carries the session token. Without a network the connection is held down and
 * said to be offline at once, instead of after the server's heartbeat is missed; it is tried again
 * the moment the network is back.
 */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private readonly network = inject(NetworkStatus);
  private connection: LiveConnection | null = null;
  private readonly current = signal<ConnectionState>('offline');
  private readonly online = signal(this.network.online());
  private away = false;
  readonly state = computed<ConnectionState>(() => (this.online() ? this.current() : 'offline'));

  constructor() {
    super();
    this.network.watch((online) => {
      this.online.set(online);
      this.hold();
    });
  }

  lastRecordAt(): number | null {
    return this.connection?.lastRecordAt() ?? null;
  }

  connect(): void {
    this.opened().connect();
  }

  disconnect(): void {
    this.opened().disconnect();
  }

  suspend(): void {
    this.away = true;
    this.hold();
  }

  resume(): void {
    this.away = false;
    this.hold();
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
    if (this.connection) return this.connection;
    this.connection = deferredConnection(() => this.open());
    this.hold();
    return this.connection;
  }

  /** Held down while the app is away or there is no network; let go once neither holds. */
  private hold(): void {
    if (this.away || !this.online()) this.connection?.suspend?.();
    else this.connection?.resume?.();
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
