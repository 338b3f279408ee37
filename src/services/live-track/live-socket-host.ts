import { type Io, LiveSocket } from './live-socket';
import type { FromSocketWorker, MessageEnd, ToSocketWorker } from './live-socket-messages';

/** Inbound events are handed to the page at most this often: one message per frame, not one per packet. */
export const BATCH_MS = 16;

type AuthSend = (auth: Record<string, unknown>) => void;

/**
 * The worker's side: owns the socket.io connection, decodes every packet off the page's thread and
 * posts the events the page listens for in batches, in arrival order. Connection changes are posted
 * after the events before them.
 */
export function hostLiveSocket(page: MessageEnd<ToSocketWorker, FromSocketWorker>, io: Io): void {
  let live: LiveSocket | null = null;
  const listened = new Set<string>();
  const authWaiting: AuthSend[] = [];
  let outbox: [string, unknown][] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (outbox.length === 0 || live === null) return;
    page.postMessage({ kind: 'events', events: outbox, lastRecordAt: live.lastRecordAt() });
    outbox = [];
  };

  const open = (url: string): LiveSocket => {
    const socket = new LiveSocket(
      io,
      url,
      (send) => {
        authWaiting.push(send);
        page.postMessage({ kind: 'auth' });
      },
      (state) => {
        flush();
        page.postMessage({ kind: 'state', state });
      },
    );
    socket.socket.onAny((event: string, payload: unknown) => {
      if (!listened.has(event)) return;
      outbox.push([event, payload]);
      timer ??= setTimeout(flush, BATCH_MS);
    });
    return socket;
  };

  const close = (socket: LiveSocket): void => {
    flush();
    const engine = socket.socket.io.engine;
    socket.disconnect();
    // The page ends the worker on "closed": let the goodbye leave first.
    const closed = () => setTimeout(() => page.postMessage({ kind: 'closed' }));
    if (!engine || engine.readyState === 'closed') closed();
    else engine.once('close', closed);
  };

  page.onmessage = ({ data }) => {
    if (data.kind === 'open') live ??= open(data.url);
    else if (data.kind === 'auth') for (const send of authWaiting.splice(0)) send(data.auth);
    else if (data.kind === 'listen') listened.add(data.event);
    else if (data.kind === 'unlisten') listened.delete(data.event);
    else if (live === null) return;
    else if (data.kind === 'connect') live.connect();
    else if (data.kind === 'disconnect') close(live);
    else if (data.kind === 'suspend') live.suspend();
    else if (data.kind === 'resume') live.resume();
    else if (data.kind === 'emit') live.emit(data.event, data.payload);
  };
}
