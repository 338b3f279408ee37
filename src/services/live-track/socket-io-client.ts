import { Injectable, inject, signal } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { LiveTrackChannel } from './live-track-channel';
import { type ConnectionState, type SocketHandler, SocketClient } from './socket-client';

type Operation = (socket: Socket) => void;

/** A server that disconnects us again and again without sending anything is not asked again after this. */
const MAX_SERVER_DISCONNECTS = 3;

/**
 * socket.io, loaded only when a screen first connects; the handshake carries the session token. The server forgets
 * subscriptions when a connection drops, so after the client reconnects by itself the last
 * subscription of this connection is sent again. A server that shuts down disconnects its clients,
 * which socket.io never reconnects by itself; a live screen still wants its feed back once the server
 * is up again.
 */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly url = inject(APP_SETTINGS).socket_url;
  private readonly session = inject(SessionStore);
  private socket: Socket | null = null;
  private loading: Promise<Socket> | null = null;
  /** Calls made while the library loads, replayed in order once it is there. */
  private pending: Operation[] = [];
  private subscription: unknown = null;
  /** The connection that carried the subscription was lost: send it again on the next one. */
  private resubscribe = false;
  private serverDisconnects = 0;
  private readonly connection = signal<ConnectionState>('offline');
  readonly state = this.connection.asReadonly();
  private lastRecord: number | null = null;

  lastRecordAt(): number | null {
    return this.lastRecord;
  }

  connect(): void {
    this.subscription = null;
    this.resubscribe = false;
    this.withSocket((socket) => {
      if (socket.connected) return;
      this.connection.set('connecting');
      socket.connect();
    });
  }

  disconnect(): void {
    this.subscription = null;
    this.withSocket((socket) => socket.disconnect());
  }

  emit(event: string, payload: unknown): void {
    if (event === LiveTrackChannel.liveTrackChannel) this.subscription = payload;
    if (event === LiveTrackChannel.delLiveTrackChannel) this.subscription = null;
    this.withSocket((socket) => socket.emit(event, payload));
  }

  listen(event: string, handler: SocketHandler): () => void {
    let removed = false;
    this.withSocket((socket) => {
      if (!removed) socket.on(event, handler);
    });
    return () => {
      removed = true;
      this.socket?.off(event, handler);
    };
  }

  private withSocket(operation: Operation): void {
    if (this.socket) {
      operation(this.socket);
      return;
    }
    this.pending.push(operation);
    this.loading ??= import('socket.io-client').then(({ io }) => {
      const socket = io(this.url, {
        autoConnect: false,
        // Read at every (re)connection: the server only sends a customer's vehicles to their session,
        // and writes live times in the device's zone.
        auth: (send) => send({ token: this.session.GetToken() ?? null, timeZone: deviceTimeZone() }),
      });
      socket.on('disconnect', (reason) => {
        if (this.subscription === null) return;
        this.resubscribe = true;
        if (reason === 'io server disconnect' && this.serverDisconnects++ < MAX_SERVER_DISCONNECTS)
          socket.connect();
      });
      // After the handler above, which may have asked for a new connection.
      socket.on('disconnect', () => this.connection.set(socket.active ? 'reconnecting' : 'offline'));
      socket.on('connect_error', () => {
        if (!socket.active) this.connection.set('offline');
      });
      socket.io.on('reconnect_attempt', () => this.connection.set('reconnecting'));
      socket.io.on('reconnect_failed', () => this.connection.set('offline'));
      socket.on('connect', () => {
        this.connection.set('live');
        if (this.resubscribe && this.subscription !== null) {
          socket.emit(LiveTrackChannel.liveTrackChannel, this.subscription);
        }
        this.resubscribe = false;
      });
      socket.onAny((event) => {
        this.serverDisconnects = 0;
        if (event === LiveTrackChannel.liveTrackChannel) this.lastRecord = Date.now();
      });
      this.socket = socket;
      for (const queued of this.pending.splice(0)) queued(socket);
      return socket;
    });
  }
}
