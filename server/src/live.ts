import type { Server, Socket } from 'socket.io';
import { bearerToken, type Accounts, type LiveSession } from './auth.ts';
import type { Fleet, PositionRow, VehicleRow } from './fleet.ts';
import { AddressGate } from './live-admission.ts';
import { LiveBacklog } from './live-backlog.ts';
import { RoomIndex, type Room } from './live-rooms.ts';
import { SocketRoster } from './live-roster.ts';
import { liveLimits, MAX_FLEET_SIZE, type ServerOptions } from './options.ts';
import { canonicalZone, clockFor } from './time.ts';
import { TokenBucket } from './token-bucket.ts';

interface Subscription {
  socket: Socket;
  customerId: number;
  room: Room;
}

export interface SubscriptionAnswer {
  isResponse: boolean;
  data: { vehicles: number[] } | null;
  message: string;
}

const SIGN_IN_AGAIN = 'Please sign in again to follow your vehicles live.';
const TOO_MANY_SUBSCRIPTIONS = 'Too many subscriptions in a short time. Please open the screen again.';
/** How often the unsent buffers of subscribed sockets are looked at. */
const BUFFER_CHECK_MS = 250;
const MAX_VEHICLES = MAX_FLEET_SIZE;
/**
 * Subscriptions of one socket: a burst, then a few a second. The app subscribes once per screen
 * and again after a reconnect; a socket that goes on faster is flooding.
 */
const SUBSCRIPTION_BURST = 30;
const SUBSCRIPTIONS_PER_SECOND = 3;
/** A refused handshake's connection is closed once the refusal is written, or after this at most. */
const REFUSED_CLOSE_MS = 2000;

/**
 * The socket.io live feed. A "liveTrack" subscription ({ id, user_type, vehicles })
 * makes the connection receive every new position report of those vehicles, one PoolRecord per
 * "liveTrack" event; a new one replaces the old, "delLiveTrack" ends it and a disconnect forgets
 * it. Ownership: the vehicles must belong to the customer whose session opened the socket (the
 * token travels in the handshake's `auth`, never in the URL, which ends up in access logs, and is
 * checked once, at the handshake: one without a live session is refused there and its connection
 * closed. Only with socketRequireToken off may a socket opened without a token subscribe, for the
 * customer whose id the subscription names: a name anybody can guess, so that is for tools, never
 * the default. Other vehicles are dropped from the subscription.
 *
 * Load: connections and polling handshakes are capped per client address, sockets per session
 * and per customer (the oldest goes), subscriptions per socket and second; alike subscriptions
 * share a room so that each report is written once; waiting reports are kept per customer, the
 * newest of each vehicle, and customers are served in turn; a socket that does not read its
 * messages is cut off before its unsent buffer grows past a bound. Signing out, or the session's
 * expiry, disconnects that session's sockets.
 *
 * Times: `receiving_date_time` is written in the zone that the subscription names (`time_zone`),
 * else the zone of the handshake ("time-zone" header, `timeZone` in auth or query), else, with
 * the setting liveZone "session", the zone of the customer's latest HTTP request, else UTC.
 */
export class LiveFeed {
  private readonly bySocket = new Map<string, Subscription>();
  private readonly rooms = new RoomIndex();
  private readonly zones = new Map<number, string>();
  private readonly dropRate: number;
  private readonly limits;
  private readonly roster: SocketRoster;
  /** The socket server's door: its `allowRequest` goes to the server's options. */
  readonly gate: AddressGate;
  private io: Server | undefined;
  private bufferTimer: NodeJS.Timeout | undefined;
  private readonly backlog = new LiveBacklog<[PositionRow, VehicleRow]>(([row, vehicle]) =>
    this.push(row, vehicle),
  );

  constructor(
    readonly fleet: Fleet,
    readonly accounts: Accounts,
    readonly options: ServerOptions,
  ) {
    const d = options.faults?.dropSockets;
    this.dropRate = d === true ? 1 : Math.min(1, Math.max(0, Number(d ?? 0) || 0));
    this.limits = liveLimits(options);
    this.roster = new SocketRoster(accounts, this.limits);
    this.gate = new AddressGate(this.limits.perAddress);
  }

  /** Remembers the zone of a customer's latest request (used with liveZone "session"). */
  noteZone(customerId: number, zone: string): void {
    this.zones.set(customerId, zone);
  }

  attach(io: Server): void {
    this.io = io;
    io.engine.on('connection', (conn) => this.gate.connected(conn));
    io.use((socket, next) => {
      const opened = this.handshakeSession(socket.handshake.auth);
      if (opened === undefined && (this.options.socketRequireToken ?? true)) {
        const refusal: SubscriptionAnswer = { isResponse: false, data: null, message: SIGN_IN_AGAIN };
        next(Object.assign(new Error(SIGN_IN_AGAIN), { data: refusal }));
        closeRefused(socket);
        return;
      }
      (socket.data as SocketState).opened = opened;
      next();
    });
    io.on('connection', (socket) => {
      const hs = socket.handshake;
      const auth = (hs.auth ?? {}) as Record<string, unknown>;
      const opened = (socket.data as SocketState).opened;
      const handshakeZone =
        text(auth.timeZone) ??
        text(auth['time-zone']) ??
        text(hs.query.timeZone) ??
        text(hs.headers['time-zone']);
      const budget = new TokenBucket(SUBSCRIPTION_BURST, SUBSCRIPTIONS_PER_SECOND);

      socket.on('disconnect', () => {
        this.unsubscribe(socket.id);
        this.roster.forget(socket);
      });
      socket.on('liveTrack', (payload: unknown, ack?: unknown) => {
        let answer: SubscriptionAnswer;
        const flooding = !budget.take();
        try {
          if (flooding) throw new Error(TOO_MANY_SUBSCRIPTIONS);
          answer = this.subscribe(socket, payload, opened, handshakeZone);
        } catch (e) {
          this.unsubscribe(socket.id);
          answer = { isResponse: false, data: null, message: (e as Error).message };
          socket.emit('liveTrackError', answer);
        }
        if (typeof ack === 'function') ack(answer);
        // The session may have ended since the socket opened (signed out elsewhere, or expired).
        if (flooding || (opened && !this.accounts.liveSession(opened.hash))) socket.disconnect(true);
      });
      socket.on('delLiveTrack', (_payload: unknown, ack?: unknown) => {
        this.unsubscribe(socket.id);
        if (typeof ack === 'function') ack({ isResponse: true, data: null, message: '' });
      });
      if (opened) this.roster.admitSession(socket, opened);
    });
    this.bufferTimer = setInterval(() => this.cutSlowReaders(), BUFFER_CHECK_MS);
    this.bufferTimer.unref();
  }

  /** The live session named by a handshake's auth (`token`, or `authorization` as a bearer header). */
  private handshakeSession(raw: unknown): LiveSession | undefined {
    const auth = (raw ?? {}) as Record<string, unknown>;
    const token = text(auth.token) ?? bearerToken(text(auth.authorization));
    return token ? this.accounts.session(token) : undefined;
  }

  close(): void {
    clearInterval(this.bufferTimer);
    this.backlog.clear();
    this.roster.close();
  }

  private subscribe(
    socket: Socket,
    payload: unknown,
    opened: LiveSession | undefined,
    handshakeZone: string | undefined,
  ): SubscriptionAnswer {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error('The subscription must be an object with id, user_type and vehicles.');
    }
    const p = payload as Record<string, unknown>;
    if (p.user_type !== undefined && p.user_type !== 'customer') {
      throw new Error('Only customers can subscribe to the live feed.');
    }
    const idText = typeof p.id === 'number' ? String(p.id) : p.id;
    const id = typeof idText === 'string' && /^\d{1,10}$/.test(idText) ? Number(idText) : undefined;
    if (id === undefined) throw new Error('The subscription must name the customer id.');
    if (opened && !this.accounts.liveSession(opened.hash)) throw new Error(SIGN_IN_AGAIN);
    if (opened === undefined && (this.options.socketRequireToken ?? true)) throw new Error(SIGN_IN_AGAIN);
    let customerId: number;
    if (opened !== undefined) {
      if (id !== 0 && id !== opened.customerId) throw new Error('This subscription names another customer.');
      customerId = opened.customerId;
    } else {
      if (id === 0 || !this.fleet.customerExists(id)) throw new Error('This customer is not known.');
      customerId = id;
    }
    const list = p.vehicles;
    if (!Array.isArray(list)) throw new Error('The subscription must list its vehicles.');
    if (list.length > MAX_VEHICLES) throw new Error('The subscription lists too many vehicles.');
    const owned = this.fleet.ownedIds(customerId);
    const vehicles = new Set<number>();
    for (const item of list) {
      const raw =
        item !== null && typeof item === 'object' ? (item as Record<string, unknown>).vehicle_id : item;
      const n =
        typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
      if (owned.has(n)) vehicles.add(n);
    }
    const zoneName =
      [p.time_zone, p.timeZone, p['time-zone'], handshakeZone]
        .map((z) => (typeof z === 'string' ? canonicalZone(z) : undefined))
        .find((z) => z !== undefined) ??
      (this.options.liveZone === 'session' ? this.zones.get(customerId) : undefined) ??
      'UTC';

    this.unsubscribe(socket.id);
    if (!opened) this.roster.admitCustomer(socket, customerId);
    const room = this.rooms.enter(customerId, zoneName, vehicles);
    void socket.join(room.name);
    this.bySocket.set(socket.id, { socket, customerId, room });
    const dropped = list.length - vehicles.size;
    return {
      isResponse: true,
      data: { vehicles: [...vehicles] },
      message:
        dropped > 0 ? `${dropped} of the listed vehicles are not part of this fleet and were left out.` : '',
    };
  }

  private unsubscribe(socketId: string): void {
    const sub = this.bySocket.get(socketId);
    if (!sub) return;
    this.bySocket.delete(socketId);
    void sub.socket.leave(sub.room.name);
    this.rooms.leave(sub.room);
  }

  /** Number of live subscriptions (for tests). */
  get size(): number {
    return this.bySocket.size;
  }

  /** Number of rooms that the subscriptions share (for tests). */
  get roomCount(): number {
    return this.rooms.size;
  }

  /** Sends a new position report to every subscription that lists its vehicle, soon. */
  publish(row: PositionRow, vehicle: VehicleRow): void {
    if (this.rooms.follows(row.vehicle_id))
      this.backlog.push(vehicle.customer_id, row.vehicle_id, [row, vehicle]);
  }

  /** Reports waiting to be pushed (for tests and benchmarks). */
  get waiting(): number {
    return this.backlog.size;
  }

  private push(row: PositionRow, vehicle: VehicleRow): void {
    const byZone = this.rooms.roomsOf(row.vehicle_id);
    if (!byZone || !this.io) return;
    if (this.dropRate > 0) this.dropSome([...byZone.values()].flat());
    for (const [zone, names] of byZone) {
      const rec = {
        ...this.fleet.poolRecord(row, vehicle.tracker_model, clockFor(zone)),
        plate_no: vehicle.plate_no,
      };
      this.io.to(names).emit('liveTrack', rec);
    }
  }

  /** The socket fault setting: cuts a share of the connections that a push would reach. */
  private dropSome(roomNames: string[]): void {
    const rooms = this.io?.sockets.adapter.rooms;
    const ids = new Set(roomNames.flatMap((name) => [...(rooms?.get(name) ?? [])]));
    for (const id of ids) {
      const sub = this.bySocket.get(id);
      if (!sub || Math.random() >= this.dropRate) continue;
      this.unsubscribe(id);
      sub.socket.conn.close();
    }
  }

  /** A reader that falls behind is cut off: its messages would otherwise pile up without end. */
  private cutSlowReaders(): void {
    for (const sub of this.bySocket.values()) {
      if (unsent(sub.socket) <= this.limits.bufferLimit) continue;
      this.unsubscribe(sub.socket.id);
      sub.socket.conn.close(true);
    }
  }
}

interface SocketState {
  opened: LiveSession | undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Closes the connection of a refused handshake once the refusal has gone out (over long polling:
 * once the client has fetched it), and after a short while in any case.
 */
function closeRefused(socket: Socket): void {
  const conn = socket.conn;
  const close = () => conn.close(true);
  process.nextTick(() => {
    if (unsent(socket) === 0) close();
    else conn.once('drain', close);
  });
  setTimeout(close, REFUSED_CLOSE_MS).unref();
}

/** Messages queued for a socket that its transport has not written yet. */
function unsent(socket: Socket): number {
  return (socket.conn as unknown as { writeBuffer: unknown[] }).writeBuffer.length;
}
