import { Injectable, inject } from '@angular/core';
import { type Socket, io } from 'socket.io-client';
import { APP_SETTINGS } from '../settings/app-settings';
import { LiveTrackChannel } from './live-track-channel';
import { type SocketHandler, SocketClient } from './socket-client';

/**
 * socket.io with its default options. The server forgets subscriptions when a connection drops, so
 * after the client reconnects by itself the last subscription of this connection is sent again.
 */
@Injectable()
export class SocketIoClient extends SocketClient {
  private readonly url = inject(APP_SETTINGS).socket_url;
  private socket: Socket | null = null;
  private subscription: unknown = null;

  connect(): void {
    this.subscription = null;
    const socket = this.ensureSocket();
    if (!socket.connected) socket.connect();
  }

  disconnect(): void {
    this.subscription = null;
    this.socket?.disconnect();
  }

  emit(event: string, payload: unknown): void {
    if (event === LiveTrackChannel.liveTrackChannel) this.subscription = payload;
    if (event === LiveTrackChannel.delLiveTrackChannel) this.subscription = null;
    this.ensureSocket().emit(event, payload);
  }

  listen(event: string, handler: SocketHandler): () => void {
    const socket = this.ensureSocket();
    socket.on(event, handler);
    return () => socket.off(event, handler);
  }

  private ensureSocket(): Socket {
    if (!this.socket) {
      this.socket = io(this.url, { autoConnect: false });
      this.socket.io.on('reconnect', () => {
        if (this.subscription !== null)
          this.socket?.emit(LiveTrackChannel.liveTrackChannel, this.subscription);
      });
    }
    return this.socket;
  }
}
