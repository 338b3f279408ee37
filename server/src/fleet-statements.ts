/*
 * Compiles the fleet's SQL once per connection and ties each statement to the type of its
 * parameters and rows. Reads of the last position take two routes: a join that fetches the full
 * row, used to build the cached JSON, and plain reads of that cache for the lists. After positions
 * are inserted, the last-position pointer has to move before the joined row is read and the cache
 * written, or the cache would describe the earlier position.
 */
import type { Db } from './db.ts';
import type { PositionRow, VehicleRow } from './fleet-records.ts';
import type { IoKey } from './world.ts';

/**
 * The order is a contract: raw rows are read by place, not by name, so a column moved here must
 * move in every reader of such rows.
 */
export const POSITION_COLUMNS =
  'id, vehicle_id, ts, latitude, longitude, speed, angle, satellites, address_id, ignition, fuel, odometer, engine_hours, voltage, gsm';

/**
 * The tail of a SELECT, FROM clause included: a query puts its vehicle columns before it and an
 * optional WHERE after it. The vehicle's own id must be aliased, as vid is, because id here
 * belongs to the position. The LEFT JOIN keeps vehicles without a last position, with nulls in
 * these columns.
 */
const JOINED = `p.id, p.vehicle_id, p.ts, p.latitude, p.longitude, p.speed, p.angle, p.satellites, p.address_id,
  p.ignition, p.fuel, p.odometer, p.engine_hours, p.voltage, p.gsm
  FROM vehicles v LEFT JOIN positions p ON p.id = v.last_position_id`;

/** A vehicle with its last position; the position fields are null when it never reported. */
export type VehicleWithLast = { vid: number; plate_no: string; group_id: number; tracker_model: string } & (
  PositionRow | { [K in keyof PositionRow]: null }
);

export interface GroupCount {
  group_id: number;
  group_name: string;
  /**
   * Counts v.id rather than rows, so a group without vehicles shows 0 instead of 1.
   */
  vehicles_count: number;
}

/**
 * Carries customer_id so that the caller can check who owns the group; the query filters by id
 * alone.
 */
export interface GroupRow {
  id: number;
  customer_id: number;
  group_name: string;
}

/**
 * Rows arrive sorted by model and then position, and that order becomes the order of the readings
 * in the app's records.
 */
export interface MappingRow {
  tracker_model: string;
  io_key: IoKey;
  io_name: string;
}

/** [last_pool_json, last_ts] */
export type LastPoolRow = [string, number];
/** [id, plate_no, group_id, last_brief_json, last_ts] */
export type BriefRow = [number, string, number, string | null, number | null];

/** The fleet's queries over groups, vehicles, positions and the last-position cache. */
export function fleetStatements(db: Db) {
  // The tables must exist already, since preparing against a missing one throws. setLast picks the
  // newest ts, not the newest insert: with reports at 100 and 200, a late one at 150 leaves 200 as
  // the last, and of two at 200 the higher id wins. Statements marked raw return arrays, so their
  // column order must match the tuple types above. lastPoolJson leaves out vehicles without a
  // cached position, while the brief queries keep them with nulls.
  return {
    vehicle: db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?'),
    groups: db.prepare<[number], GroupCount>(
      `SELECT g.id AS group_id, g.group_name, COUNT(v.id) AS vehicles_count
       FROM vehicle_groups g LEFT JOIN vehicles v ON v.group_id = g.id
       WHERE g.customer_id = ? GROUP BY g.id ORDER BY g.id`,
    ),
    group: db.prepare<[number], GroupRow>(
      'SELECT id, customer_id, group_name FROM vehicle_groups WHERE id = ?',
    ),
    vehicleIds: db.prepare<[number], { id: number }>(
      'SELECT id FROM vehicles WHERE customer_id = ? ORDER BY id',
    ),
    position: db.prepare<[number], PositionRow>(`SELECT ${POSITION_COLUMNS} FROM positions WHERE id = ?`),
    insert: db.prepare<[Omit<PositionRow, 'id'>]>(
      `INSERT INTO positions (vehicle_id, ts, latitude, longitude, speed, angle, satellites, address_id, ignition,
         fuel, odometer, engine_hours, voltage, gsm)
       VALUES (@vehicle_id, @ts, @latitude, @longitude, @speed, @angle, @satellites, @address_id, @ignition,
         @fuel, @odometer, @engine_hours, @voltage, @gsm)`,
    ),
    setLast: db.prepare<[number]>(
      `UPDATE vehicles SET last_position_id = (
         SELECT id FROM positions WHERE vehicle_id = vehicles.id ORDER BY ts DESC, id DESC LIMIT 1)
       WHERE id = ?`,
    ),
    lastOf: db.prepare<[number], VehicleWithLast>(
      `SELECT v.id AS vid, v.plate_no, v.group_id, v.tracker_model, ${JOINED} WHERE v.id = ?`,
    ),
    lastOfAll: db.prepare<[], VehicleWithLast>(
      `SELECT v.id AS vid, v.plate_no, v.group_id, v.tracker_model, ${JOINED}`,
    ),
    putLastCache: db.prepare<[number | null, string | null, string | null, number]>(
      'UPDATE vehicles SET last_ts = ?, last_pool_json = ?, last_brief_json = ? WHERE id = ?',
    ),
    lastPoolJson: db
      .prepare<[number], LastPoolRow>(
        'SELECT last_pool_json, last_ts FROM vehicles WHERE customer_id = ? AND last_pool_json IS NOT NULL ORDER BY id',
      )
      .raw(true),
    briefOfCustomer: db
      .prepare<[number], BriefRow>(
        'SELECT id, plate_no, group_id, last_brief_json, last_ts FROM vehicles WHERE customer_id = ? ORDER BY id',
      )
      .raw(true),
    briefOfGroup: db
      .prepare<[number], BriefRow>(
        'SELECT id, plate_no, group_id, last_brief_json, last_ts FROM vehicles WHERE group_id = ? ORDER BY id',
      )
      .raw(true),
    mappings: db.prepare<[], MappingRow>(
      'SELECT tracker_model, io_key, io_name FROM io_mappings ORDER BY tracker_model, position',
    ),
    customerExists: db.prepare<[number]>('SELECT 1 FROM customers WHERE id = ?'),
  };
}

/**
 * Derived from the function, so a new statement is typed for its users without a second
 * declaration.
 */
export type FleetStatements = ReturnType<typeof fleetStatements>;
