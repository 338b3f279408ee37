import type { ConnectionState } from './socket-client';

/** What the page asks of the socket worker. */
export type ToSocketWorker =
  | { kind: 'open'; url: string }
  /** The answer to the worker's ask for the handshake's auth, read afresh for every connection. */
  | { kind: 'auth'; auth: Record<string, unknown> }
  | { kind: 'connect' }
  /** Closes the connection; the worker answers "closed" once it is gone and may then be ended. */
  | { kind: 'disconnect' }
  | { kind: 'suspend' }
  | { kind: 'resume' }
  | { kind: 'emit'; event: string; payload: unknown }
  | { kind: 'listen'; event: string }
  | { kind: 'unlisten'; event: string };

/** What the socket worker tells the page, in the order it happened. */
export type FromSocketWorker =
  | { kind: 'auth' }
  | { kind: 'state'; state: ConnectionState }
  /** Inbound events of the names listened for, in arrival order, a batch at a time. */
  | { kind: 'events'; events: [string, unknown][]; lastRecordAt: number | null }
  | { kind: 'closed' };

/** Either end of the worker's channel, as each side sees it. */
export interface MessageEnd<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}
