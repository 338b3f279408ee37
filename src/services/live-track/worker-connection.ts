import { deferredConnection } from './deferred-connection';
import type { LiveConnection, OpenLiveConnection } from './live-connection';
import type { SocketAuth } from './live-socket';
import type { FromSocketWorker, MessageEnd, ToSocketWorker } from './live-socket-messages';
import type { ConnectionState, SocketHandler } from './socket-client';

export interface SocketWorker extends MessageEnd<FromSocketWorker, ToSocketWorker> {
  /** Where a worker whose script cannot load or start says so. */
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A worker that has not said "closed" this long after being asked to disconnect is ended anyway. */
export const CLOSE_LIMIT_MS = 2000;

export function spawnSocketWorker(): SocketWorker {
  return new Worker(new URL('./live-socket.worker', import.meta.url), { type: 'module' });
}

/** The socket on the page, its code loaded only once a worker could not start. */
const pageSocketLater: OpenLiveConnection = (...args) =>
  deferredConnection(() => import('./page-connection').then((m) => m.openPageConnection(...args)));

/**
 * The socket in a worker, which decodes every packet so that the page's thread only dispatches
 * batches of events. Each run has its own worker, ended when the run is disconnected, as the page's
 * socket is closed; a call after that starts the next one. Should a worker fail before it has said
 * anything (a web view that cannot start it), the run so far moves to `fallback`, the socket on the
 * page, which then serves every call.
 */
export class WorkerConnection implements LiveConnection {
  private worker: SocketWorker | null = null;
  private readonly handlers = new Map<string, Set<SocketHandler>>();
  private lastRecord: number | null = null;
  /** Whether this run's worker has said anything, which shows that it runs. */
  private heard = false;
  /** This run's connects and emits until its worker is heard: what the page's socket would replay. */
  private unheard: ToSocketWorker[] = [];
  private page: LiveConnection | null = null;
  /** Outlives the runs: a run started while the app is away starts held. */
  private suspended = false;
  /** The connection's state as last said to the page. */
  private said: ConnectionState = 'offline';

  constructor(
    private readonly url: string,
    private readonly auth: SocketAuth,
    private readonly onState: (state: ConnectionState) => void,
    private readonly spawn: () => SocketWorker = spawnSocketWorker,
    private readonly fallback: OpenLiveConnection = pageSocketLater,
  ) {}

  lastRecordAt(): number | null {
    return this.page?.lastRecordAt() ?? this.lastRecord;
  }

  connect(): void {
    if (this.page) this.page.connect();
    else this.post({ kind: 'connect' });
  }

  disconnect(): void {
    if (this.page) {
      this.page.disconnect();
      return;
    }
    const worker = this.worker;
    if (worker === null) return;
    this.worker = null;
    this.heard = false;
    this.unheard = [];
    worker.onerror = null;
    worker.postMessage({ kind: 'disconnect' });
    const end = setTimeout(() => worker.terminate(), CLOSE_LIMIT_MS);
    // Whatever it still sends belonged to the run that was just closed.
    worker.onmessage = ({ data }) => {
      if (data.kind !== 'closed') return;
      clearTimeout(end);
      worker.terminate();
    };
    this.tell('offline');
  }

  suspend(): void {
    this.suspended = true;
    if (this.page) this.page.suspend?.();
    else this.worker?.postMessage({ kind: 'suspend' });
  }

  resume(): void {
    const held = this.suspended;
    this.suspended = false;
    if (this.page) return this.page.resume?.();
    if (!this.worker) return;
    this.worker.postMessage({ kind: 'resume' });
    // Let go while live, it comes back over a new connection: said at once, as the page's socket
    // does, not once the worker gets to it, so that no screen takes the old connection for live.
    if (held && this.said === 'live') this.tell('reconnecting');
  }

  emit(event: string, payload: unknown): void {
    if (this.page) this.page.emit(event, payload);
    else this.post({ kind: 'emit', event, payload });
  }

  on(event: string, handler: SocketHandler): void {
    if (this.page) {
      this.page.on(event, handler);
      return;
    }
    const handlers = this.handlers.get(event) ?? new Set();
    if (handlers.size === 0) this.worker?.postMessage({ kind: 'listen', event });
    handlers.add(handler);
    this.handlers.set(event, handlers);
  }

  off(event: string, handler: SocketHandler): void {
    if (this.page) {
      this.page.off(event, handler);
      return;
    }
    const handlers = this.handlers.get(event);
    if (!handlers?.delete(handler) || handlers.size > 0) return;
    this.handlers.delete(event);
    this.worker?.postMessage({ kind: 'unlisten', event });
  }

  private post(message: ToSocketWorker): void {
    if (!this.heard && (message.kind === 'connect' || message.kind === 'emit')) this.unheard.push(message);
    try {
      this.worker ??= this.start();
    } catch {
      this.giveWay();
      return;
    }
    this.worker.postMessage(message);
  }

  private start(): SocketWorker {
    const worker = this.spawn();
    worker.onmessage = ({ data }) => this.receive(worker, data);
    worker.onerror = () => {
      if (this.worker === worker && !this.heard) this.giveWay();
    };
    worker.postMessage({ kind: 'open', url: this.url });
    for (const event of this.handlers.keys()) worker.postMessage({ kind: 'listen', event });
    if (this.suspended) worker.postMessage({ kind: 'suspend' });
    return worker;
  }

  private tell(state: ConnectionState): void {
    this.said = state;
    this.onState(state);
  }

  /** Moves the run so far to the page's socket, for good. */
  private giveWay(): void {
    this.worker?.terminate();
    this.worker = null;
    const page = this.fallback(this.url, this.auth, this.onState);
    this.page = page;
    for (const [event, handlers] of this.handlers) for (const handler of handlers) page.on(event, handler);
    this.handlers.clear();
    if (this.suspended) page.suspend?.();
    for (const asked of this.unheard.splice(0)) {
      if (asked.kind === 'connect') page.connect();
      else if (asked.kind === 'emit') page.emit(asked.event, asked.payload);
    }
  }

  private receive(worker: SocketWorker, message: FromSocketWorker): void {
    this.heard = true;
    this.unheard = [];
    if (message.kind === 'auth') this.auth((auth) => worker.postMessage({ kind: 'auth', auth }));
    else if (message.kind === 'state') this.tell(message.state);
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
