import type { Db } from './db.ts';
import { getMeta, setMeta } from './db.ts';
import { buildFleet, type VehicleSpec } from './demo-fleet.ts';
import type { Fleet } from './fleet.ts';
import type { VehicleRow } from './fleet-records.ts';
import { advance, initialState, resumeFrom, type VState } from './motion.ts';
import type { SimSettings } from './sim-settings.ts';
import { COUNTRIES, IO_KIND, TRACKER_MODELS } from './world.ts';

/**
 * Writes the demo fleet and its history (or keeps what the database holds when reseeding is off)
 * and gives the vehicles' states, from which the ticker goes on.
 */
export function prepareFleet(db: Db, fleet: Fleet, settings: SimSettings): VState[] {
  seedReference(db);
  fleet.reload(); // the I/O mappings were just written
  const specs = buildFleet(settings.seed, settings.fleetSize, settings.denseVehicles);
  const keep = !settings.reseed && getMeta(db, 'fleet_signature') !== undefined;
  const states = keep ? resume(db, fleet, settings, specs) : seed(db, fleet, settings, specs);
  fleet.reload();
  return states;
}

/** Countries and tracker I/O mappings. */
function seedReference(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM countries; DELETE FROM io_mappings;');
    const c = db.prepare('INSERT INTO countries (id, name, lat, lng) VALUES (?, ?, ?, ?)');
    for (const k of COUNTRIES) c.run(k.id, k.name, k.lat, k.lng);
    const m = db.prepare(
      'INSERT INTO io_mappings (tracker_model, position, io_key, io_name, mapping_key_type) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [model, list] of Object.entries(TRACKER_MODELS)) {
      list.forEach((e, i) => m.run(model, i, e.key, e.name, IO_KIND[e.key]));
    }
  })();
}

/** The states of the vehicles kept in the database, each from its last report. */
function resume(db: Db, fleet: Fleet, settings: SimSettings, specs: VehicleSpec[]): VState[] {
  const stale = db
    .prepare<[], { n: number }>(
      'SELECT COUNT(*) AS n FROM vehicles WHERE last_position_id IS NOT NULL AND last_pool_json IS NULL',
    )
    .get();
  if (stale && stale.n > 0) fleet.refreshLastCache();
  const byId = new Map(specs.map((s) => [s.id, s]));
  const states: VState[] = [];
  for (const v of db.prepare<[], VehicleRow>('SELECT * FROM vehicles ORDER BY id').all()) {
    const spec = byId.get(v.id);
    if (!spec || spec.silent) continue;
    const last = v.last_position_id ? fleet.position(v.last_position_id) : undefined;
    const st = initialState(spec, settings.seed, settings.startSec);
    if (last) resumeFrom(st, last);
    st.t = Math.max(settings.startSec, last?.ts ?? 0);
    st.nextReport = st.t + 1;
    states.push(st);
  }
  return states;
}

/** Rebuilds groups, vehicles and their history up to the start time. */
function seed(db: Db, fleet: Fleet, settings: SimSettings, specs: VehicleSpec[]): VState[] {
  const signature = JSON.stringify({ seed: settings.seed, fleetSize: settings.fleetSize, v: 1 });
  // The seed is rebuilt at every start, so it needs no durability while it is written: write it
  // once into the file (no WAL copy, no fsync), then return to WAL for the running server.
  const memory = db.name === ':memory:';
  if (!memory) {
    db.pragma('journal_mode = DELETE');
    db.pragma('synchronous = OFF');
  }
  db.pragma('cache_size = -65536');
  const end = settings.startSec;
  const start =
    settings.historyDays === 0 ? end : Math.floor(end / 60) * 60 - Math.round(settings.historyDays * 86400);
  const states: VState[] = [];
  db.transaction(() => {
    db.exec(
      'DELETE FROM position_blocks; DELETE FROM positions; DELETE FROM vehicles; DELETE FROM vehicle_groups;',
    );
    // Filling the table first and indexing it afterwards is much faster than the other way round.
    db.exec('DROP INDEX IF EXISTS positions_vehicle_ts');
    const insGroup = db.prepare('INSERT INTO vehicle_groups (id, customer_id, group_name) VALUES (?, ?, ?)');
    const groups = new Map<number, { customerId: number; name: string }>();
    for (const s of specs) groups.set(s.groupId, { customerId: s.customerId, name: s.groupName });
    for (const [id, g] of groups) insGroup.run(id, g.customerId, g.name);
    const insVehicle = db.prepare(
      'INSERT INTO vehicles (id, customer_id, group_id, plate_no, kind, tracker_model, tank_capacity) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const s of specs) insVehicle.run(s.id, s.customerId, s.groupId, s.plate, s.kind, s.model, s.tank);

    const ins = db.prepare(
      `INSERT INTO positions (vehicle_id, ts, latitude, longitude, speed, angle, satellites, address_id, ignition,
         fuel, odometer, engine_hours, voltage, gsm) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Large fleets: the full history for the first vehicles, the last two hours for the rest.
    const shortStart = Math.max(start, end - 2 * 3600);
    let seeded = 0;
    for (const spec of specs) {
      if (spec.silent) continue;
      const full = seeded++ < settings.fullHistoryVehicles || spec.dense;
      const st = initialState(spec, settings.seed, full ? start : shortStart);
      const every = spec.dense ? settings.denseIntervalSec : settings.seedIntervalSec;
      const written: number[][] = [];
      // Reports strictly before the start time; the live simulator goes on from there.
      advance(st, end - 1, every, (p) => {
        const row = [
          p.vehicle_id,
          p.ts,
          p.latitude,
          p.longitude,
          p.speed,
          p.angle,
          p.satellites,
          p.address_id,
          p.ignition,
          p.fuel,
          p.odometer,
          p.engine_hours,
          p.voltage,
          p.gsm,
        ];
        const info = ins.run(...row);
        if (spec.dense) written.push([Number(info.lastInsertRowid), ...row]);
      });
      // Dense histories get their read blocks now; sparse ones get them at their first read.
      if (spec.dense) fleet.putBlocks(spec.id, written);
      states.push(st);
    }
    db.exec('CREATE INDEX positions_vehicle_ts ON positions(vehicle_id, ts)');
    db.exec(`UPDATE vehicles SET last_position_id = (
      SELECT id FROM positions WHERE vehicle_id = vehicles.id ORDER BY ts DESC, id DESC LIMIT 1)`);
    fleet.refreshLastCache();
    setMeta(db, 'fleet_signature', signature);
    setMeta(db, 'history_end', String(end));
  })();
  db.pragma('cache_size = -8192');
  if (!memory) {
    db.pragma('synchronous = NORMAL');
    db.pragma('journal_mode = WAL');
  }
  return states;
}
