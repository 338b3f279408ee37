import type { Socket } from 'socket.io';
import type { Accounts, LiveSession } from './auth.ts';

/** setTimeout takes at most 2^31 - 1 ms; a later expiry is checked again when that fires. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface RosterCaps {
  perSession: number;
  perCustomer: number;
}

interface SessionEntry {
  sockets: Set<Socket>;
  timer: NodeJS.Timeout;
}

/**
 * Who holds which socket: the sockets of each session and of each customer, oldest first. A socket
 * beyond a cap pushes the oldest one out; a session that is signed out or expires takes its
 * sockets with it at once.
 */
export class SocketRoster {
  private readonly sessions = new Map<string, SessionEntry>();
  private readonly customers = new Map<number, Set<Socket>>();
  private readonly customerOf = new Map<Socket, number>();
  private readonly sessionOf = new Map<Socket, string>();

  constructor(
    private readonly accounts: Accounts,
    private readonly caps: RosterCaps,
  ) {
    accounts.onSessionEnded((hash) => this.endSession(hash));
  }

  /** Counts a socket opened with a live session against that session and its customer. */
  admitSession(socket: Socket, session: LiveSession): void {
    let entry = this.sessions.get(session.hash);
    if (!entry) {
      entry = { sockets: new Set(), timer: this.expiryTimer(session) };
      this.sessions.set(session.hash, entry);
    }
    this.sessionOf.set(socket, session.hash);
    entry.sockets.add(socket);
    this.admitCustomer(socket, session.customerId);
    evictOldest(entry.sockets, this.caps.perSession);
  }

  /** Counts a socket against a customer (sockets without a session: when they subscribe). */
  admitCustomer(socket: Socket, customerId: number): void {
    if (this.customerOf.get(socket) === customerId) return;
    this.forgetCustomer(socket);
    let set = this.customers.get(customerId);
    if (!set) this.customers.set(customerId, (set = new Set()));
    set.add(socket);
    this.customerOf.set(socket, customerId);
    evictOldest(set, this.caps.perCustomer);
  }

  forget(socket: Socket): void {
    this.forgetCustomer(socket);
    const hash = this.sessionOf.get(socket);
    if (hash === undefined) return;
    this.sessionOf.delete(socket);
    const entry = this.sessions.get(hash);
    entry?.sockets.delete(socket);
    if (entry && entry.sockets.size === 0) {
      clearTimeout(entry.timer);
      this.sessions.delete(hash);
    }
  }

  close(): void {
    for (const entry of this.sessions.values()) clearTimeout(entry.timer);
  }

  private forgetCustomer(socket: Socket): void {
    const id = this.customerOf.get(socket);
    if (id === undefined) return;
    this.customerOf.delete(socket);
    const set = this.customers.get(id);
    set?.delete(socket);
    if (set && set.size === 0) this.customers.delete(id);
  }

  private expiryTimer(session: LiveSession): NodeJS.Timeout {
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, session.expiresAt - Date.now()));
    const timer = setTimeout(() => {
      const entry = this.sessions.get(session.hash);
      if (!entry) return;
      const live = this.accounts.liveSession(session.hash);
      if (live) entry.timer = this.expiryTimer(live);
      else this.endSession(session.hash);
    }, wait);
    timer.unref();
    return timer;
  }

  private endSession(hash: string): void {
    const entry = this.sessions.get(hash);
    if (!entry) return;
    for (const socket of [...entry.sockets]) socket.disconnect(true);
  }
}

/** Disconnects the oldest sockets of a set until it holds at most `cap`. */
function evictOldest(set: Set<Socket>, cap: number): void {
  for (const socket of set) {
    if (set.size <= cap) return;
    set.delete(socket);
    socket.disconnect(true);
  }
}
