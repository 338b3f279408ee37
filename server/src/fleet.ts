import type { Db } from './db.ts';
import { MESSAGES, Refusal } from './envelope.ts';
import {
  lastLocationsJson,
  lastPositionJson,
  trackPoint,
  trackPoolsJson,
  vehicleListJson,
  type HourTexts,
} from './fleet-json.ts';
import {
  poolRecord,
  type History,
  type IoMapping,
  type NewPosition,
  type PoolRecord,
  type PositionRow,
  type VehicleRow,
} from './fleet-records.ts';
import { fleetStatements, type FleetStatements, type GroupCount } from './fleet-statements.ts';
import { PositionBlocks, type RawPosition } from './position-blocks.ts';
import type { ZoneClock } from './time.ts';

export type {
  History,
  NewPosition,
  PoolRecord,
  PositionRow,
  TrackerIoEntry,
  VehicleRow,
} from './fleet-records.ts';

/** Queries over groups, vehicles and the position history; all through prepared statements. */
export class Fleet {
  private readonly s: FleetStatements;
  private readonly blocks: PositionBlocks;
  private mappings = new Map<string, IoMapping[]>();
  private vehicleCache = new Map<number, VehicleRow>();
  private ownedCache = new Map<number, Set<number>>();

  constructor(readonly db: Db) {
    this.s = fleetStatements(db);
    this.blocks = new PositionBlocks(db);
    this.reloadMappings();
  }

  /** Forget cached vehicles (after the fleet was rebuilt). */
  reload(): void {
    this.vehicleCache.clear();
    this.ownedCache.clear();
    this.reloadMappings();
    this.blocks.forgetJson();
  }

  private reloadMappings(): void {
    this.mappings.clear();
    for (const r of this.s.mappings.all()) {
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
      v = this.s.vehicle.get(id);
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
      set = new Set(this.s.vehicleIds.all(customerId).map((r) => r.id));
      this.ownedCache.set(customerId, set);
    }
    return set;
  }

  vehicleIds(customerId: number): number[] {
    return [...this.ownedIds(customerId)];
  }

  groups(customerId: number): GroupCount[] {
    return this.s.groups.all(customerId);
  }

  ownedGroup(customerId: number, groupId: number): { id: number; group_name: string } {
    const g = this.s.group.get(groupId);
    if (!g || g.customer_id !== customerId) throw new Refusal(MESSAGES.noGroup);
    return g;
  }

  position(id: number): PositionRow | undefined {
    return this.s.position.get(id);
  }

  /** The vehicle's positions with from <= ts <= to, oldest first, as columns. */
  history(vehicleId: number, from: number, to: number): History {
    return this.blocks.read(vehicleId, from, to);
  }

  /**
   * The track of [from, to]: its positions, and the JSON text of its points with times written in
   * `clock`'s zone. Whole hours come from the JSON stored with their block (stored at their first
   * track read), so a long track costs little more than copying its text.
   */
  track(
    vehicle: VehicleRow,
    from: number,
    to: number,
    clock: ZoneClock,
  ): { history: History; pools: Buffer[] } {
    const history = this.blocks.read(vehicle.id, from, to);
    if (history.n === 0) return { history, pools: [Buffer.from('[]')] };
    const h0 = Math.floor(history.ts[0] / 3600);
    const stored = this.blocks.storedJson(vehicle.id, h0, Math.floor(history.ts[history.n - 1] / 3600));
    const texts: HourTexts = {
      get: (hour) => stored.get(hour),
      put: (hour, json) => this.blocks.putJson(vehicle.id, hour, json),
    };
    const point = trackPoint(vehicle.id, this.ioMapping(vehicle.tracker_model));
    return { history, pools: trackPoolsJson(history, from, to, point, clock, texts) };
  }

  /** Stores ready-made read blocks from raw rows in POSITION_COLUMNS order, sorted by ts (seeding). */
  putBlocks(vehicleId: number, rows: RawPosition[]): void {
    this.blocks.put(vehicleId, rows);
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
        this.blocks.forgetHour(r.vehicle_id, r.ts);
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
    const rows = vehicleId === undefined ? this.s.lastOfAll.all() : this.s.lastOf.all(vehicleId);
    for (const r of rows) {
      if (r.id === null) {
        this.s.putLastCache.run(null, null, null, r.vid);
        continue;
      }
      const { pool, brief } = lastPositionJson(r, r.plate_no, this.ioMapping(r.tracker_model));
      this.s.putLastCache.run(r.ts, pool, brief, r.vid);
    }
  }

  /** JSON text of the last-location records of a customer's vehicles that have reported. */
  lastLocationsJson(customerId: number, clock: ZoneClock): string {
    return lastLocationsJson(this.s.lastPoolJson.all(customerId), clock);
  }

  /** JSON text of the vehicle list of a customer or of one group. */
  vehicleListJson(by: { customerId: number } | { groupId: number }, clock: ZoneClock): string {
    const rows =
      'customerId' in by ? this.s.briefOfCustomer.all(by.customerId) : this.s.briefOfGroup.all(by.groupId);
    return vehicleListJson(rows, clock);
  }

  ioMapping(model: string): IoMapping[] {
    return this.mappings.get(model) ?? [];
  }

  /** The app's PoolRecord for a stored row, with times written in `clock`'s zone. */
  poolRecord(p: PositionRow, model: string, clock: ZoneClock, ignitionOnly = false): PoolRecord {
    return poolRecord(p, this.ioMapping(model), clock, ignitionOnly);
  }
}
