import type { LiveConnection } from './live-connection';
import type { SocketAuth } from './live-socket';
import type { FromSocketWorker, MessageEnd, ToSocketWorker } from './live-socket-messages';
import type { ConnectionState, SocketHandler } from './socket-client';

export interface SocketWorker extends MessageEnd<FromSocketWorker, ToSocketWorker> {
  terminate(): void;
}

/** A worker that has not said "closed" this long after being asked to disconnect is ended anyway. */
export const CLOSE_LIMIT_MS = 2000;

export function spawnSocketWorker(): SocketWorker {
  return new Worker(new URL('./live-socket.worker', import.meta.url), { type: 'module' });
}

/**
 * The socket in a worker, which decodes every packet so that the page's thread only dispatches
 * batches of events. Each run has its own worker, ended when the run is disconnected, as the page's
 * socket is closed; a call after that starts the next one.
 */
export class WorkerConnection implements LiveConnection {
  private worker: SocketWorker | null = null;
  private readonly handlers = new Map<string, Set<SocketHandler>>();
  private lastRecord: number | null = null;

  constructor(
    private readonly url: string,
    private readonly auth: SocketAuth,
    private readonly onState: (state: ConnectionState) => void,
    private readonly spawn: () => SocketWorker = spawnSocketWorker,
  ) {}

  lastRecordAt(): number | null {
    return this.lastRecord;
  }

  connect(): void {
    this.post({ kind: 'connect' });
  }

  disconnect(): void {
    const worker = this.worker;
    if (worker === null) return;
    this.worker = null;
    worker.postMessage({ kind: 'disconnect' });
    const end = setTimeout(() => worker.terminate(), CLOSE_LIMIT_MS);
    // Whatever it still sends belonged to the run that was just closed.
    worker.onmessage = ({ data }) => {
      if (data.kind !== 'closed') return;
      clearTimeout(end);
      worker.terminate();
    };
    this.onState('offline');
  }

  emit(event: string, payload: unknown): void {
    this.post({ kind: 'emit', event, payload });
  }

  on(event: string, handler: SocketHandler): void {
    const handlers = this.handlers.get(event) ?? new Set();
    if (handlers.size === 0) this.worker?.postMessage({ kind: 'listen', event });
    handlers.add(handler);
    this.handlers.set(event, handlers);
  }

  off(event: string, handler: SocketHandler): void {
    const handlers = this.handlers.get(event);
    if (!handlers?.delete(handler) || handlers.size > 0) return;
    this.handlers.delete(event);
    this.worker?.postMessage({ kind: 'unlisten', event });
  }

  private post(message: ToSocketWorker): void {
    (this.worker ??= this.start()).postMessage(message);
  }

  private start(): SocketWorker {
    const worker = this.spawn();
    worker.onmessage = ({ data }) => this.receive(worker, data);
    worker.postMessage({ kind: 'open', url: this.url });
    for (const event of this.handlers.keys()) worker.postMessage({ kind: 'listen', event });
    return worker;
  }

  private receive(worker: SocketWorker, message: FromSocketWorker): void {
    if (message.kind === 'auth') this.auth((auth) => worker.postMessage({ kind: 'auth', auth }));
    else if (message.kind === 'state') this.onState(message.state);
    else if (message.kind === 'events') this.dispatch(message.events, message.lastRecordAt);
  }

  private dispatch(events: [string, unknown][], lastRecordAt: number | null): void {
    if (lastRecordAt !== null) this.lastRecord = lastRecordAt;
    for (const [event, payload] of events) {
      for (const handler of [...(this.handlers.get(event) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          // One screen's fault must not cost the rest of the batch; it still reaches the error handlers.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
