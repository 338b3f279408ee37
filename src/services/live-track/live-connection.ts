import type { SocketAuth } from './live-socket';
import type { ConnectionState, SocketHandler } from './socket-client';

/** The socket as the app's client drives it, on the page or in a worker. */
export interface LiveConnection {
  /** Starts a fresh run: whatever was subscribed on the last one is forgotten. */
  connect(): void;
  disconnect(): void;
  /**
   * Lets the connection go and keeps the run and its subscription, until `resume`. Optional: a
   * connection that cannot be held down stays as it is.
   */
  suspend?(): void;
  resume?(): void;
  emit(event: string, payload: unknown): void;
  on(event: string, handler: SocketHandler): void;
  off(event: string, handler: SocketHandler): void;
  lastRecordAt(): number | null;
}

export type OpenLiveConnection = (
  url: string,
  auth: SocketAuth,
  onState: (state: ConnectionState) => void,
) => LiveConnection;
