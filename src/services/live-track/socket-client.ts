import type { Signal } from '@angular/core';

export type SocketHandler = (payload: unknown) => void;

/**
 * The connection as the socket client itself reports it: connecting for the first time, live,
 * trying to come back after a loss, or closed with no try under way.
 */
export type ConnectionState = 'connecting' | 'live' | 'reconnecting' | 'offline';

/** The one real-time connection of the app, as screens see it. */
export abstract class SocketClient {
  abstract readonly state: Signal<ConnectionState>;
  abstract connect(): void;
  abstract disconnect(): void;
  /**
   * While the app is away: lets the connection go so the server stops sending, keeping the run and
   * its subscription; `resume` brings both back the way a reconnection does.
   */
  abstract suspend(): void;
  abstract resume(): void;
  abstract emit(event: string, payload: unknown): void;
  /** Registers a handler for every inbound event of that name; the returned function removes it. */
  abstract listen(event: string, handler: SocketHandler): () => void;
  /** When the last live record arrived (milliseconds since the epoch), or null before the first. */
  abstract lastRecordAt(): number | null;
}
