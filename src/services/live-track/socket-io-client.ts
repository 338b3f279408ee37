import { Injectable, inject, signal } from '@angular/core';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { LiveSocket } from './live-socket';
import { type ConnectionState, type SocketHandler, SocketClient } from './socket-client';

type Operation = (socket: LiveSocket) => void;

/** socket.io on the page, loaded only when a screen first connects; the handshake carries the session token. */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly url = inject(APP_SETTINGS).socket_url;
  private readonly session = inject(SessionStore);
  private live: LiveSocket | null = null;
  private loading: Promise<LiveSocket> | null = null;
  /** Calls made while the library loads, replayed in order once it is there. */
  private pending: Operation[] = [];
  private readonly connection = signal<ConnectionState>('offline');
  readonly state = this.connection.asReadonly();

  lastRecordAt(): number | null {
    return this.live?.lastRecordAt() ?? null;
  }

  connect(): void {
    this.withSocket((live) => live.connect(() => this.connection.set('connecting')));
  }

  disconnect(): void {
    this.withSocket((live) => live.disconnect());
  }

  emit(event: string, payload: unknown): void {
    this.withSocket((live) => live.emit(event, payload));
  }

  listen(event: string, handler: SocketHandler): () => void {
    let removed = false;
    this.withSocket((live) => {
      if (!removed) live.socket.on(event, handler);
    });
    return () => {
      removed = true;
      this.live?.socket.off(event, handler);
    };
  }

  private withSocket(operation: Operation): void {
    if (this.live) {
      operation(this.live);
      return;
    }
    this.pending.push(operation);
    this.loading ??= import('socket.io-client').then(({ io }) => {
      // Read at every (re)connection: the server only sends a customer's vehicles to their session,
      // and writes live times in the device's zone.
      const live = new LiveSocket(
        io,
        this.url,
        (send) => send({ token: this.session.GetToken() ?? null, timeZone: deviceTimeZone() }),
        (state) => this.connection.set(state),
      );
      this.live = live;
      for (const queued of this.pending.splice(0)) queued(live);
      return live;
    });
  }
}
