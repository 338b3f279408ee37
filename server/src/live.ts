import type { Server, Socket } from 'socket.io';
import { bearerToken, type Accounts } from './auth.ts';
import type { Fleet, PoolRecord, PositionRow, VehicleRow } from './fleet.ts';
import type { ServerOptions } from './options.ts';
import { canonicalZone, clockFor, type ZoneClock } from './time.ts';

interface Subscription {
  socket: Socket;
  customerId: number;
  vehicles: Set<number>;
  clock: ZoneClock;
}

export interface SubscriptionAnswer {
  isResponse: boolean;
  data: { vehicles: number[] } | null;
  message: string;
}

const MAX_VEHICLES = 20_000;

/**
 * The socket.io live feed. A "liveTrack" subscription ({ id, user_type, vehicles })
 * makes the connection receive every new position report of those vehicles, one PoolRecord per
 * "liveTrack" event; "delLiveTrack" ends it and a disconnect forgets it. Ownership: the vehicles
 * must belong to the customer whose token opened the socket (handshake `auth.token`, a `token`
 * query value or an Authorization header). Only with socketRequireToken off may a socket opened
 * without a token subscribe, for the customer whose id the subscription names: a name anybody can
 * guess, so that is for tools, never the default. Other vehicles are dropped from the subscription.
 *
 * Times: `receiving_date_time` is written in the zone that the subscription names (`time_zone`),
 * else the zone of the handshake ("time-zone" header, `timeZone` in auth or query), else, with
 * the setting liveZone "session", the zone of the customer's latest HTTP request, else UTC.
 */
export class LiveFeed {
  private readonly byVehicle = new Map<number, Set<Subscription>>();
  private readonly bySocket = new Map<string, Subscription>();
  private readonly zones = new Map<number, string>();
  private readonly dropRate: number;

  constructor(
    readonly fleet: Fleet,
    readonly accounts: Accounts,
    readonly options: ServerOptions,
  ) {
    const d = options.faults?.dropSockets;
    this.dropRate = d === true ? 1 : Math.min(1, Math.max(0, Number(d ?? 0) || 0));
  }

  /** Remembers the zone of a customer's latest request (used with liveZone "session"). */
  noteZone(customerId: number, zone: string): void {
    this.zones.set(customerId, zone);
  }

  attach(io: Server): void {
    io.on('connection', (socket) => {
      const hs = socket.handshake;
      const auth = (hs.auth ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      const token =
        text(auth.token) ??
        text(hs.query.token) ??
        bearerToken(hs.headers.authorization) ??
        bearerToken(text(auth.authorization));
      const tokenCustomer = token ? this.accounts.sessionCustomer(token) : undefined;
      const handshakeZone =
        text(auth.timeZone) ??
        text(auth['time-zone']) ??
        text(hs.query.timeZone) ??
        text(hs.headers['time-zone']);

      socket.on('liveTrack', (payload: unknown, ack?: unknown) => {
        let answer: SubscriptionAnswer;
        try {
          answer = this.subscribe(socket, payload, tokenCustomer, handshakeZone);
        } catch (e) {
          this.unsubscribe(socket.id);
          answer = { isResponse: false, data: null, message: (e as Error).message };
          socket.emit('liveTrackError', answer);
        }
        if (typeof ack === 'function') ack(answer);
      });
      socket.on('delLiveTrack', (_payload: unknown, ack?: unknown) => {
        this.unsubscribe(socket.id);
        if (typeof ack === 'function') ack({ isResponse: true, data: null, message: '' });
      });
      socket.on('disconnect', () => this.unsubscribe(socket.id));
    });
  }

  private subscribe(
    socket: Socket,
    payload: unknown,
    tokenCustomer: number | undefined,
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
    let customerId: number;
    if (tokenCustomer === undefined && (this.options.socketRequireToken ?? true)) {
      throw new Error('Please sign in again to follow your vehicles live.');
    }
    if (tokenCustomer !== undefined) {
      if (id !== 0 && id !== tokenCustomer) throw new Error('This subscription names another customer.');
      customerId = tokenCustomer;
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
    const sub: Subscription = { socket, customerId, vehicles, clock: clockFor(zoneName) };
    this.bySocket.set(socket.id, sub);
    for (const v of vehicles) {
      let set = this.byVehicle.get(v);
      if (!set) this.byVehicle.set(v, (set = new Set()));
      set.add(sub);
    }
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
    for (const v of sub.vehicles) {
      const set = this.byVehicle.get(v);
      set?.delete(sub);
      if (set && set.size === 0) this.byVehicle.delete(v);
    }
  }

  /** Number of live subscriptions (for tests). */
  get size(): number {
    return this.bySocket.size;
  }

  /** Sends a new position report to every subscription that lists its vehicle. */
  publish(row: PositionRow, vehicle: VehicleRow): void {
    const subs = this.byVehicle.get(row.vehicle_id);
    if (!subs || subs.size === 0) return;
    const byZone = new Map<string, PoolRecord>();
    for (const sub of [...subs]) {
      if (this.dropRate > 0 && Math.random() < this.dropRate) {
        this.unsubscribe(sub.socket.id);
        sub.socket.conn.close();
        continue;
      }
      let rec = byZone.get(sub.clock.zone);
      if (!rec) {
        rec = { ...this.fleet.poolRecord(row, vehicle.tracker_model, sub.clock), plate_no: vehicle.plate_no };
        byZone.set(sub.clock.zone, rec);
      }
      sub.socket.emit('liveTrack', rec);
    }
  }
}
