import { Injectable, inject } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { SessionStore } from '../session/session-store';
import { APP_SETTINGS } from '../settings/app-settings';
import { deviceTimeZone } from '../time/time-zone';
import { LiveTrackChannel } from './live-track-channel';
import { type SocketHandler, SocketClient } from './socket-client';

type Operation = (socket: Socket) => void;

/**
 * socket.io, loaded only when a screen first connects; the handshake carries the session token. The server forgets
 * subscriptions when a connection drops, so after the client reconnects by itself the last
 * subscription of this connection is sent again.
 */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly url = inject(APP_SETTINGS).socket_url;
  private socket: Socket | null = null;
  private loading: Promise<Socket> | null = null;
  /** Calls made while the library loads, replayed in order once it is there. */
  private pending: Operation[] = [];
  private subscription: unknown = null;

  connect(): void {
    this.subscription = null;
    this.withSocket((socket) => {
      if (!socket.connected) socket.connect();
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
        auth: (send) => send({ token: SessionStore.GetToken() ?? null, timeZone: deviceTimeZone() }),
      });
      socket.io.on('reconnect', () => {
        if (this.subscription !== null) socket.emit(LiveTrackChannel.liveTrackChannel, this.subscription);
      });
      this.socket = socket;
      for (const queued of this.pending.splice(0)) queued(socket);
      return socket;
    });
  }
}
