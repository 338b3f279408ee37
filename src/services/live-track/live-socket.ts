import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { LiveTrackChannel } from './live-track-channel';
import type { ConnectionState } from './socket-client';

/** A server that disconnects us again and again without sending anything is not asked again after this. */
const MAX_SERVER_DISCONNECTS = 3;

/** Asked for the handshake's auth at every (re)connection. */
export type SocketAuth = (send: (auth: Record<string, unknown>) => void) => void;
/** socket.io's `io`, handed in by whoever loaded socket.io: the page's code or the worker's. */
export type Io = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/**
 * One socket.io connection as the app runs it, wherever it runs. The server forgets subscriptions
 * when a connection drops, so after the client reconnects by itself the last subscription of this
 * connection is sent again. A server that shuts down disconnects its clients, which socket.io never
 * reconnects by itself; a live screen still wants its feed back once the server is up again.
 */
export class LiveSocket {
  private subscription: unknown = null;
  /** The connection that carried the subscription was lost: send it again on the next one. */
  private resubscribe = false;
  private serverDisconnects = 0;
  private lastRecord: number | null = null;
  /** A screen asked for the connection and has not let it go. */
  private wanted = false;
  /** Held down while the app is away or the device has no network: nothing is sent or tried. */
  private suspended = false;
  readonly socket: Socket;

  constructor(
    io: Io,
    url: string,
    auth: SocketAuth,
    private readonly onState: (state: ConnectionState) => void,
  ) {
    const socket = io(url, { autoConnect: false, auth });
    this.socket = socket;
    socket.on('disconnect', (reason) => {
      if (this.subscription === null) return;
      this.resubscribe = true;
      if (reason === 'io server disconnect' && this.serverDisconnects++ < MAX_SERVER_DISCONNECTS)
        socket.connect();
    });
    // After the handler above, which may have asked for a new connection. A connection let go on
    // purpose says nothing until it is resumed: nobody sees the screen, which should not redraw.
    socket.on('disconnect', () => this.tell(socket.active ? 'reconnecting' : 'offline'));
    socket.on('connect_error', () => {
      if (!socket.active) this.tell('offline');
    });
    socket.io.on('reconnect_attempt', () => this.tell('reconnecting'));
    socket.io.on('reconnect_failed', () => this.tell('offline'));
    socket.on('connect', () => {
      onState('live');
      if (this.resubscribe && this.subscription !== null) {
        socket.emit(LiveTrackChannel.liveTrackChannel, this.subscription);
      }
      this.resubscribe = false;
    });
    socket.onAny((event) => {
      this.serverDisconnects = 0;
      if (event === LiveTrackChannel.liveTrackChannel) this.lastRecord = Date.now();
    });
  }

  lastRecordAt(): number | null {
    return this.lastRecord;
  }

  /** Starts a fresh run: whatever was subscribed on the last one is forgotten. */
  connect(): void {
    this.subscription = null;
    this.resubscribe = false;
    this.wanted = true;
    if (this.socket.connected || this.suspended) return;
    this.onState('connecting');
    this.socket.connect();
  }

  disconnect(): void {
    this.subscription = null;
    this.wanted = false;
    this.socket.disconnect();
  }

  emit(event: string, payload: unknown): void {
    if (event === LiveTrackChannel.liveTrackChannel) this.subscription = payload;
    if (event === LiveTrackChannel.delLiveTrackChannel) this.subscription = null;
    if (this.suspended && isSubscription(event)) {
      // Sent by the resume's reconnection, once: socket.io would also replay a buffered copy.
      this.resubscribe = this.subscription !== null;
      return;
    }
    this.socket.emit(event, payload);
  }

  /**
   * Lets the connection go, so the server stops sending, and keeps what it was subscribed for:
   * `resume` comes back the way a lost connection does, subscription and all.
   */
  suspend(): void {
    if (this.suspended) return;
    this.suspended = true;
    if (!this.wanted) return;
    this.resubscribe = this.subscription !== null;
    this.socket.disconnect();
  }

  /** At once, without waiting out a back-off: the reason to wait has just gone. */
  resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    if (!this.wanted || this.socket.connected) return;
    this.onState('reconnecting');
    this.socket.connect();
  }

  private tell(state: ConnectionState): void {
    if (!this.suspended) this.onState(state);
  }
}

function isSubscription(event: string): boolean {
  return event === LiveTrackChannel.liveTrackChannel || event === LiveTrackChannel.delLiveTrackChannel;
}
