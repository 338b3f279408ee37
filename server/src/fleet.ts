import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import { MESSAGES, Refusal } from './envelope.ts';
import type { ZoneClock } from './time.ts';
import { ADDRESSES, IO_KIND, type IoKey } from './world.ts';

export interface VehicleRow {
  id: number;
  customer_id: number;
  group_id: number;
  plate_no: string;
  kind: string;
  tracker_model: string;
  tank_capacity: number;
  last_position_id: number | null;
}

export interface PositionRow {
  id: number;
  vehicle_id: number;
  ts: number;
  latitude: number;
  longitude: number;
  speed: number;
  angle: number;
  satellites: number;
  address_id: number;
  ignition: number;
  fuel: number;
  odometer: number;
  engine_hours: number;
  voltage: number;
  gsm: number;
}

export type NewPosition = Omit<PositionRow, 'id'>;

export interface TrackerIoEntry {
  io_name: string;
  io_value: number;
  io_interpretation: string;
  mapping_key_type: number;
}

/** The position report as the app reads it. */
export interface PoolRecord {
  _id: number;
  vehicle_id: number;
  latitude: number;
  longitude: number;
  speed: number;
  angle: number;
  formatted_address: string;
  receiving_date_time: string;
  satellites: number;
  tracker_io: TrackerIoEntry[];
  plate_no?: string;
}

/** Columns of a history read, one typed array each (cheap for 60,000 rows). */
export interface History {
  n: number;
  id: Float64Array;
  ts: Float64Array;
  lat: Float64Array;
  lng: Float64Array;
  speed: Float64Array;
  angle: Float64Array;
  sats: Float64Array;
  address: Float64Array;
  ign: Uint8Array;
  fuel: Float64Array;
  odo: Float64Array;
  hours: Float64Array;
  volt: Float64Array;
  gsm: Float64Array;
}

const POSITION_COLUMNS =
  'id, vehicle_id, ts, latitude, longitude, speed, angle, satellites, address_id, ignition, fuel, odometer, engine_hours, voltage, gsm';

const JOINED = `p.id, p.vehicle_id, p.ts, p.latitude, p.longitude, p.speed, p.angle, p.satellites, p.address_id,
  p.ignition, p.fuel, p.odometer, p.engine_hours, p.voltage, p.gsm
  FROM vehicles v LEFT JOIN positions p ON p.id = v.last_position_id`;

/** A vehicle with its last position; the position fields are null when it never reported. */
export type VehicleWithLast = { vid: number; plate_no: string; group_id: number; tracker_model: string } & (
  PositionRow | { [K in keyof PositionRow]: null }
);

/** Stands for receiving_date_time in the cached JSON; filled in per request. */
const TIME_MARK = '@@receiving_date_time@@';
const PLACEHOLDER_CLOCK = { format: () => TIME_MARK } as unknown as ZoneClock;

const round = (v: number, d: number) => {
  const f = 10 ** d;
  return Math.round(v * f) / f;
};

function ioEntry(key: IoKey, name: string, p: PositionRow): TrackerIoEntry {
  const kind = IO_KIND[key];
  switch (key) {
    case 'ignition':
      return {
        io_name: name,
        io_value: p.ignition,
        io_interpretation: p.ignition ? 'On' : 'Off',
        mapping_key_type: kind,
      };
    case 'movement': {
      const moving = p.speed > 0 ? 1 : 0;
      return {
        io_name: name,
        io_value: moving,
        io_interpretation: moving ? 'Moving' : 'Stopped',
        mapping_key_type: kind,
      };
    }
    case 'fuel':
      return {
        io_name: name,
        io_value: round(p.fuel, 1),
        io_interpretation: `${p.fuel.toFixed(1)} L`,
        mapping_key_type: kind,
      };
    case 'voltage':
      return {
        io_name: name,
        io_value: Math.round(p.voltage * 1000),
        io_interpretation: `${p.voltage.toFixed(2)} V`,
        mapping_key_type: kind,
      };
    case 'gsm':
      return { io_name: name, io_value: p.gsm, io_interpretation: '', mapping_key_type: kind };
    case 'odometer':
      return {
        io_name: name,
        io_value: Math.round(p.odometer * 1000),
        io_interpretation: `${p.odometer.toFixed(1)} km`,
        mapping_key_type: kind,
      };
    case 'engine_hours':
      return {
        io_name: name,
        io_value: Math.round(p.engine_hours * 3600),
        io_interpretation: `${p.engine_hours.toFixed(1)} h`,
        mapping_key_type: kind,
      };
  }
}

/** Columns of a block, in this order (the order of POSITION_COLUMNS less vehicle_id). */
const COLS = 14;

/** Packs raw rows (POSITION_COLUMNS order, sorted by ts) column by column, without vehicle_id. */
function encodeRows(rows: number[][]): Float64Array {
  const m = rows.length;
  const out = new Float64Array(m * COLS);
  for (let i = 0; i < m; i++) {
    const r = rows[i];
    out[i] = r[0];
    for (let c = 1; c < COLS; c++) out[c * m + i] = r[c + 1];
  }
  return out;
}

function emptyHistory(): History {
  const f = () => new Float64Array(0);
  return {
    n: 0,
    id: f(),
    ts: f(),
    lat: f(),
    lng: f(),
    speed: f(),
    angle: f(),
    sats: f(),
    address: f(),
    ign: new Uint8Array(0),
    fuel: f(),
    odo: f(),
    hours: f(),
    volt: f(),
    gsm: f(),
  };
}

/** Queries over groups, vehicles and the position history; all through prepared statements. */
export class Fleet {
  private readonly s: Record<string, Statement>;
  private mappings = new Map<string, { key: IoKey; name: string }[]>();
  private vehicleCache = new Map<number, VehicleRow>();
  private ownedCache = new Map<number, Set<number>>();

  constructor(readonly db: Db) {
    this.s = {
      vehicle: db.prepare('SELECT * FROM vehicles WHERE id = ?'),
      groups: db.prepare(
        `SELECT g.id AS group_id, g.group_name, COUNT(v.id) AS vehicles_count
         FROM vehicle_groups g LEFT JOIN vehicles v ON v.group_id = g.id
         WHERE g.customer_id = ? GROUP BY g.id ORDER BY g.id`,
      ),
      group: db.prepare('SELECT id, customer_id, group_name FROM vehicle_groups WHERE id = ?'),
      vehicleIds: db.prepare('SELECT id FROM vehicles WHERE customer_id = ? ORDER BY id'),
      position: db.prepare(`SELECT ${POSITION_COLUMNS} FROM positions WHERE id = ?`),
      historyRaw: db
        .prepare(
          `SELECT ${POSITION_COLUMNS} FROM positions WHERE vehicle_id = ? AND ts >= ? AND ts <= ? ORDER BY ts, id`,
        )
        .raw(true),
      span: db.prepare(
        `SELECT (SELECT ts FROM positions WHERE vehicle_id = @v ORDER BY ts LIMIT 1) AS first,
           (SELECT ts FROM positions WHERE vehicle_id = @v ORDER BY ts DESC LIMIT 1) AS last`,
      ),
      blocks: db.prepare(
        'SELECT hour, n, data FROM position_blocks WHERE vehicle_id = ? AND hour >= ? AND hour <= ?',
      ),
      putBlock: db.prepare(
        'INSERT INTO position_blocks (vehicle_id, hour, n, data) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET n = excluded.n, data = excluded.data',
      ),
      dropBlock: db.prepare('DELETE FROM position_blocks WHERE vehicle_id = ? AND hour = ?'),
      dropBlocks: db.prepare('DELETE FROM position_blocks WHERE vehicle_id = ?'),
      insert: db.prepare(
        `INSERT INTO positions (vehicle_id, ts, latitude, longitude, speed, angle, satellites, address_id, ignition,
           fuel, odometer, engine_hours, voltage, gsm)
         VALUES (@vehicle_id, @ts, @latitude, @longitude, @speed, @angle, @satellites, @address_id, @ignition,
           @fuel, @odometer, @engine_hours, @voltage, @gsm)`,
      ),
      setLast: db.prepare(
        `UPDATE vehicles SET last_position_id = (
           SELECT id FROM positions WHERE vehicle_id = vehicles.id ORDER BY ts DESC, id DESC LIMIT 1)
         WHERE id = ?`,
      ),
      clear: db.prepare('DELETE FROM positions WHERE vehicle_id = ?'),
      lastOf: db.prepare(
        `SELECT v.id AS vid, v.plate_no, v.group_id, v.tracker_model, ${JOINED} WHERE v.id = ?`,
      ),
      lastOfAll: db.prepare(`SELECT v.id AS vid, v.plate_no, v.group_id, v.tracker_model, ${JOINED}`),
      putLastCache: db.prepare(
        'UPDATE vehicles SET last_ts = ?, last_pool_json = ?, last_brief_json = ? WHERE id = ?',
      ),
      lastPoolJson: db
        .prepare(
          'SELECT last_pool_json, last_ts FROM vehicles WHERE customer_id = ? AND last_pool_json IS NOT NULL ORDER BY id',
        )
        .raw(true),
      briefOfCustomer: db
        .prepare(
          'SELECT id, plate_no, group_id, last_brief_json, last_ts FROM vehicles WHERE customer_id = ? ORDER BY id',
        )
        .raw(true),
      briefOfGroup: db
        .prepare(
          'SELECT id, plate_no, group_id, last_brief_json, last_ts FROM vehicles WHERE group_id = ? ORDER BY id',
        )
        .raw(true),
      mappings: db.prepare(
        'SELECT tracker_model, io_key, io_name FROM io_mappings ORDER BY tracker_model, position',
      ),
      customerExists: db.prepare('SELECT 1 FROM customers WHERE id = ?'),
    };
    this.reloadMappings();
  }

  /** Forget cached vehicles (after the fleet was rebuilt). */
  reload(): void {
    this.vehicleCache.clear();
    this.ownedCache.clear();
    this.reloadMappings();
  }

  private reloadMappings(): void {
    this.mappings.clear();
    for (const r of this.s.mappings.all() as { tracker_model: string; io_key: IoKey; io_name: string }[]) {
      let list = this.mappings.get(r.tracker_model);
      if (!list) this.mappings.set(r.tracker_model, (list = []));
      list.push({ key: r.io_key, name: r.io_name });
    }
  }

  customerExists(id: number): boolean {
    return this.s.customerExists.get(id) !== undefined;
  }

  vehicle(id: number): VehicleRow | undefined {
    let v = this.vehicleCache.get(id);
    if (!v) {
      v = this.s.vehicle.get(id) as VehicleRow | undefined;
      if (v) this.vehicleCache.set(id, v);
    }
    return v;
  }

  /** The customer's vehicle, or a refusal. */
  ownedVehicle(customerId: number, vehicleId: number): VehicleRow {
    const v = this.vehicle(vehicleId);
    if (!v || v.customer_id !== customerId) throw new Refusal(MESSAGES.noVehicle);
    return v;
  }

  ownedIds(customerId: number): Set<number> {
    let set = this.ownedCache.get(customerId);
    if (!set) {
      set = new Set((this.s.vehicleIds.all(customerId) as { id: number }[]).map((r) => r.id));
      this.ownedCache.set(customerId, set);
    }
    return set;
  }

  vehicleIds(customerId: number): number[] {
    return [...this.ownedIds(customerId)];
  }

  groups(customerId: number): { group_id: number; group_name: string; vehicles_count: number }[] {
    return this.s.groups.all(customerId) as {
      group_id: number;
      group_name: string;
      vehicles_count: number;
    }[];
  }

  ownedGroup(customerId: number, groupId: number): { id: number; group_name: string } {
    const g = this.s.group.get(groupId) as
      { id: number; customer_id: number; group_name: string } | undefined;
    if (!g || g.customer_id !== customerId) throw new Refusal(MESSAGES.noGroup);
    return g;
  }

  position(id: number): PositionRow | undefined {
    return this.s.position.get(id) as PositionRow | undefined;
  }

  /**
   * The vehicle's positions with from <= ts <= to, oldest first, as columns. Reads the hourly
   * blocks of the range (building and storing the missing ones from the rows), so the cost grows
   * with the asked period, not with the whole history.
   */
  history(vehicleId: number, from: number, to: number): History {
    // Hours outside the vehicle's own reports hold nothing: reading them must not store blocks.
    const span = this.s.span.get({ v: vehicleId }) as { first: number | null; last: number | null };
    if (span.first === null || span.last === null) return emptyHistory();
    const first = Math.max(from, span.first);
    const last = Math.min(to, span.last);
    if (!(last >= first)) return emptyHistory();
    const h0 = Math.floor(first / 3600);
    const h1 = Math.floor(last / 3600);
    const stored = this.s.blocks.all(vehicleId, h0, h1) as { hour: number; n: number; data: Buffer }[];
    const blocks = new Map<number, { n: number; data: Uint8Array }>();
    for (const b of stored) blocks.set(b.hour, { n: b.n, data: b.data });
    // Build the missing hours, one query per run of missing hours.
    let hour = h0;
    while (hour <= h1) {
      if (blocks.has(hour)) {
        hour++;
        continue;
      }
      let end = hour;
      while (end + 1 <= h1 && !blocks.has(end + 1)) end++;
      const rows = (this.s.historyRaw as Statement<unknown[], unknown[]>).all(
        vehicleId,
        hour * 3600,
        end * 3600 + 3599,
      ) as number[][];
      const byHour = new Map<number, number[][]>();
      for (const r of rows) {
        const k = Math.floor(r[2] / 3600);
        let list = byHour.get(k);
        if (!list) byHour.set(k, (list = []));
        list.push(r);
      }
      this.db.transaction(() => {
        for (let k = hour; k <= end; k++) {
          const list = byHour.get(k) ?? [];
          const block = encodeRows(list);
          const bytes = new Uint8Array(block.buffer, block.byteOffset, block.byteLength);
          this.s.putBlock.run(vehicleId, k, list.length, bytes);
          blocks.set(k, { n: list.length, data: bytes });
        }
      })();
      hour = end + 1;
    }
    // Copy each block's columns straight into one column-major array, then clip to [from, to].
    let total = 0;
    for (let k = h0; k <= h1; k++) total += blocks.get(k)?.n ?? 0;
    const all = new Float64Array(total * COLS);
    const bytes = new Uint8Array(all.buffer);
    const h = emptyHistory();
    let n = 0;
    for (let k = h0; k <= h1; k++) {
      const b = blocks.get(k);
      if (!b || b.n === 0) continue;
      for (let c = 0; c < COLS; c++) {
        bytes.set(b.data.subarray(c * b.n * 8, (c + 1) * b.n * 8), (c * total + n) * 8);
      }
      n += b.n;
    }
    const cols: Float64Array[] = [];
    for (let c = 0; c < COLS; c++) cols.push(all.subarray(c * total, (c + 1) * total));
    const ts = cols[1];
    let lo = 0;
    while (lo < n && ts[lo] < from) lo++;
    let hi = n;
    while (hi > lo && ts[hi - 1] > to) hi--;
    h.n = hi - lo;
    h.id = cols[0].subarray(lo, hi);
    h.ts = cols[1].subarray(lo, hi);
    h.lat = cols[2].subarray(lo, hi);
    h.lng = cols[3].subarray(lo, hi);
    h.speed = cols[4].subarray(lo, hi);
    h.angle = cols[5].subarray(lo, hi);
    h.sats = cols[6].subarray(lo, hi);
    h.address = cols[7].subarray(lo, hi);
    h.ign = Uint8Array.from(cols[8].subarray(lo, hi));
    h.fuel = cols[9].subarray(lo, hi);
    h.odo = cols[10].subarray(lo, hi);
    h.hours = cols[11].subarray(lo, hi);
    h.volt = cols[12].subarray(lo, hi);
    h.gsm = cols[13].subarray(lo, hi);
    return h;
  }

  /** Forgets the blocks of the hours that new or removed positions touch. */
  private invalidate(vehicleId: number, ts?: number): void {
    if (ts === undefined) this.s.dropBlocks.run(vehicleId);
    else this.s.dropBlock.run(vehicleId, Math.floor(ts / 3600));
  }

  /** Stores ready-made blocks from raw rows in POSITION_COLUMNS order, sorted by ts (seeding). */
  putBlocks(vehicleId: number, rows: number[][]): void {
    if (rows.length === 0) return;
    const byHour = new Map<number, number[][]>();
    for (const r of rows) {
      const k = Math.floor(r[2] / 3600);
      let list = byHour.get(k);
      if (!list) byHour.set(k, (list = []));
      list.push(r);
    }
    const first = Math.floor(rows[0][2] / 3600);
    const last = Math.floor(rows[rows.length - 1][2] / 3600);
    for (let k = first; k <= last; k++) {
      const list = byHour.get(k) ?? [];
      const block = encodeRows(list);
      this.s.putBlock.run(
        vehicleId,
        k,
        list.length,
        Buffer.from(block.buffer, block.byteOffset, block.byteLength),
      );
    }
  }

  /** Stores position reports (in one transaction) and moves each vehicle's last position on. */
  insertPositions(rows: NewPosition[]): PositionRow[] {
    const out: PositionRow[] = [];
    const touched = new Set<number>();
    this.db.transaction(() => {
      for (const r of rows) {
        const info = this.s.insert.run(r);
        out.push({ ...r, id: Number(info.lastInsertRowid) });
        touched.add(r.vehicle_id);
        this.invalidate(r.vehicle_id, r.ts);
      }
      for (const v of touched) {
        this.s.setLast.run(v);
        this.refreshLastCache(v);
      }
    })();
    for (const v of touched) this.vehicleCache.delete(v);
    return out;
  }

  /** Rebuilds the cached JSON of one vehicle's last position (or of every vehicle). */
  refreshLastCache(vehicleId?: number): void {
    const rows = (
      vehicleId === undefined ? this.s.lastOfAll.all() : this.s.lastOf.all(vehicleId)
    ) as VehicleWithLast[];
    for (const r of rows) {
      if (r.id === null) {
        this.s.putLastCache.run(null, null, null, r.vid);
        continue;
      }
      const p = r as PositionRow & VehicleWithLast;
      const pool = JSON.stringify({
        ...this.poolRecord(p, r.tracker_model, PLACEHOLDER_CLOCK),
        plate_no: r.plate_no,
      });
      const brief = JSON.stringify({
        _id: p.id,
        vehicle_id: p.vehicle_id,
        speed: p.speed,
        latitude: p.latitude,
        longitude: p.longitude,
        angle: p.angle,
        satellites: p.satellites,
        formatted_address: ADDRESSES[p.address_id] ?? '',
        receiving_date_time: TIME_MARK,
        io_value: p.ignition,
      });
      this.s.putLastCache.run(p.ts, pool, brief, r.vid);
    }
  }

  /** JSON text of the last-location records of a customer's vehicles that have reported. */
  lastLocationsJson(customerId: number, clock: ZoneClock): string {
    const rows = this.s.lastPoolJson.all(customerId) as [string, number][];
    const parts = rows.map(([json, ts]) => json.replace(TIME_MARK, clock.format(ts)));
    return '[' + parts.join(',') + ']';
  }

  /** JSON text of the vehicle list of a customer or of one group. */
  vehicleListJson(by: { customerId: number } | { groupId: number }, clock: ZoneClock): string {
    const rows = (
      'customerId' in by ? this.s.briefOfCustomer.all(by.customerId) : this.s.briefOfGroup.all(by.groupId)
    ) as [number, string, number, string | null, number | null][];
    const parts = rows.map(
      ([id, plate, group, brief, ts]) =>
        `{"vehicle_id":${id},"plate_no":${JSON.stringify(plate)},"group_id":${group},"last_location":${
          brief === null || ts === null ? '{}' : brief.replace(TIME_MARK, clock.format(ts))
        }}`,
    );
    return '[' + parts.join(',') + ']';
  }

  clearHistory(vehicleId: number): void {
    this.db.transaction(() => {
      this.s.clear.run(vehicleId);
      this.invalidate(vehicleId);
      this.s.setLast.run(vehicleId);
      this.refreshLastCache(vehicleId);
    })();
    this.vehicleCache.delete(vehicleId);
  }

  ioMapping(model: string): { key: IoKey; name: string }[] {
    return this.mappings.get(model) ?? [];
  }

  trackerIo(model: string, p: PositionRow, ignitionOnly = false): TrackerIoEntry[] {
    const out: TrackerIoEntry[] = [];
    for (const m of this.ioMapping(model)) {
      if (ignitionOnly && m.key !== 'ignition') continue;
      out.push(ioEntry(m.key, m.name, p));
    }
    return out;
  }

  /** The app's PoolRecord for a stored row, with times written in `clock`'s zone. */
  poolRecord(p: PositionRow, model: string, clock: ZoneClock, ignitionOnly = false): PoolRecord {
    return {
      _id: p.id,
      vehicle_id: p.vehicle_id,
      latitude: p.latitude,
      longitude: p.longitude,
      speed: p.speed,
      angle: p.angle,
      formatted_address: ADDRESSES[p.address_id] ?? '',
      receiving_date_time: clock.format(p.ts),
      satellites: p.satellites,
      tracker_io: this.trackerIo(model, p, ignitionOnly),
    };
  }
}
