import type { IncomingMessage } from 'node:http';

export interface AddressCaps {
  /** Open socket connections (either transport) from one address. */
  connections: number;
  /** Long-polling handshakes from one address per minute. */
  pollingHandshakes: number;
}

/** Addresses whose handshakes are counted at a time; beyond it the oldest counts go. */
const MAX_COUNTED_ADDRESSES = 10_000;
const MINUTE_MS = 60_000;

/** The part of an engine.io connection that the gate follows. */
interface Connection {
  request: IncomingMessage;
  once(event: 'close', listener: () => void): unknown;
}

/**
 * The door of the socket server, per client address: a handshake beyond the address's open
 * connections, or beyond its polling handshakes of the last minute, is refused before a session
 * is made for it. A handshake holds its place from the moment it is let in, so that a burst of
 * handshakes cannot pass the cap before the first of them is counted.
 */
export class AddressGate {
  private readonly open = new Map<string, number>();
  private readonly polls = new Map<string, { since: number; count: number }>();
  private readonly pending = new Map<IncomingMessage, () => void>();

  constructor(
    private readonly caps: AddressCaps,
    private readonly now: () => number = Date.now,
  ) {}

  /** engine.io's `allowRequest`: called for every handshake, never for the packets that follow. */
  readonly allowRequest = (req: IncomingMessage, done: (error: string | null, allowed: boolean) => void) => {
    const address = req.socket.remoteAddress ?? '';
    if ((this.open.get(address) ?? 0) >= this.caps.connections) {
      return done('Too many connections from this address.', false);
    }
    if (
      new URL(req.url ?? '', 'http://x').searchParams.get('transport') === 'polling' &&
      !this.poll(address)
    ) {
      return done('Too many connection attempts from this address. Please wait a minute.', false);
    }
    this.open.set(address, (this.open.get(address) ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const n = (this.open.get(address) ?? 1) - 1;
      if (n > 0) this.open.set(address, n);
      else this.open.delete(address);
    };
    this.pending.set(req, release);
    // A handshake that never becomes a connection (the upgrade failed, the client left) gives its place back.
    req.socket.once('close', () => {
      if (this.pending.get(req) !== release) return;
      this.pending.delete(req);
      release();
    });
    done(null, true);
  };

  /** A handshake became a connection: its place is held until the connection closes. */
  connected(conn: Connection): void {
    const release = this.pending.get(conn.request);
    if (!release) return;
    this.pending.delete(conn.request);
    conn.once('close', release);
  }

  /** Open connections counted for an address (for tests). */
  connections(address: string): number {
    return this.open.get(address) ?? 0;
  }

  private poll(address: string): boolean {
    const now = this.now();
    let entry = this.polls.get(address);
    if (!entry || now - entry.since >= MINUTE_MS) {
      this.polls.delete(address);
      entry = { since: now, count: 0 };
      this.polls.set(address, entry);
      if (this.polls.size > MAX_COUNTED_ADDRESSES) this.polls.delete(this.polls.keys().next().value!);
    }
    if (entry.count >= this.caps.pollingHandshakes) return false;
    entry.count++;
    return true;
  }
}
