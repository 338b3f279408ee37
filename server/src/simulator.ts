import type { Db } from './db.ts';
import { getMeta, setMeta } from './db.ts';
import { DEMO_ACCOUNTS } from './demo-accounts.ts';
import type { Fleet, NewPosition, PositionRow, VehicleRow } from './fleet.ts';
import type { ServerOptions } from './options.ts';
import { addressId, COUNTRIES, IO_KIND, REGIONS, TRACKER_MODELS, type Region } from './world.ts';

export type ReportListener = (row: PositionRow, vehicle: VehicleRow) => void;

type Kind = 'car' | 'van' | 'truck' | 'genset';
type Mode = 'parked' | 'warmup' | 'driving' | 'idle' | 'filling' | 'pouring' | 'running' | 'off';

interface VehicleSpec {
  id: number;
  customerId: number;
  groupId: number;
  plate: string;
  kind: Kind;
  model: string;
  tank: number;
  region: Region;
  /** Never reports: its last_location stays empty. */
  silent: boolean;
  dense: boolean;
}

interface VState {
  spec: VehicleSpec;
  rng: () => number;
  t: number;
  lat: number;
  lng: number;
  /** Last position with a GPS fix (reported while the fix is lost). */
  fixLat: number;
  fixLng: number;
  roadHeading: number;
  wiggle: number;
  speed: number;
  targetSpeed: number;
  targetUntil: number;
  nextTurnKm: number;
  ign: number;
  fuel: number;
  odo: number;
  hours: number;
  gsm: number;
  mode: Mode;
  modeUntil: number;
  /** After a filling or pouring the vehicle goes back to parked until this time. */
  resumeUntil: number;
  pourAt: number;
  pourLitres: number;
  gpsLostUntil: number;
  nextReport: number;
  homeLat: number;
  homeLng: number;
  radiusKm: number;
  shiftStart: number;
  shiftEnd: number;
}

const KIND_PROFILE: Record<Kind, { maxSpeed: number; perKm: number; idlePerHour: number; tank: number }> = {
  car: { maxSpeed: 90, perKm: 0.08, idlePerHour: 1.0, tank: 50 },
  van: { maxSpeed: 80, perKm: 0.12, idlePerHour: 1.5, tank: 80 },
  truck: { maxSpeed: 70, perKm: 0.3, idlePerHour: 2.5, tank: 300 },
  genset: { maxSpeed: 0, perKm: 0, idlePerHour: 6, tank: 200 },
};

const PARKED_INTERVAL = 300;
const EVENT_INTERVAL = 60;
const LIVE_MOVING_INTERVAL = 10;
const FILL_RATE = 20 / 60; // litres per second
const POUR_RATE = 3 / 60;

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const uniform = (rng: () => number, a: number, b: number) => a + (b - a) * rng();
const r7 = (v: number) => Math.round(v * 1e7) / 1e7;
const r1 = (v: number) => Math.round(v * 10) / 10;

/** Seeds the demo fleet and its history, then moves the fleet in (simulated) real time. */
export class Simulator {
  private listeners: ReportListener[] = [];
  private states: VState[] = [];
  private timer: NodeJS.Timeout | undefined;
  private readonly speedup: number;
  private readonly seed: number;
  /** Simulated clock: epoch seconds at `realStart`. */
  private simStart: number;
  private realStart = Date.now();
  private ticking = false;

  constructor(
    readonly db: Db,
    readonly fleet: Fleet,
    readonly options: ServerOptions,
  ) {
    this.speedup = Math.min(10_000, Math.max(0.01, Number(options.speedup ?? 1) || 1));
    this.seed = Math.trunc(Number(options.seed ?? 42)) || 0;
    this.simStart = Math.floor((options.startTime ?? Date.now()) / 1000);
  }

  /** The server's clock (epoch seconds): real time, sped up by the speed-up setting. */
  now(): number {
    return this.simStart + Math.floor(((Date.now() - this.realStart) / 1000) * this.speedup);
  }

  onReport(l: ReportListener): void {
    this.listeners.push(l);
  }

  /** Builds the fleet and its history (or keeps what the database has when reseed is false). */
  prepare(): void {
    const o = this.options;
    const fleetSize = Math.min(10_000, Math.max(4, Math.trunc(Number(o.fleetSize ?? 50)) || 50));
    const historyDays = Math.min(31, Math.max(0, Number(o.historyDays ?? 7) || 0));
    const interval = Math.min(3600, Math.max(1, Math.trunc(Number(o.seedIntervalSec ?? 60)) || 60));
    const denseCount = Math.max(0, Math.trunc(Number(o.denseVehicles ?? 1)) || 0);
    const denseInterval = Math.min(3600, Math.max(1, Math.trunc(Number(o.denseIntervalSec ?? 10)) || 10));
    const signature = JSON.stringify({ seed: this.seed, fleetSize, v: 1 });

    this.seedReference();
    this.fleet.reload(); // the I/O mappings were just written
    const specs = buildFleet(this.seed, fleetSize, denseCount);
    const keep = o.reseed === false && getMeta(this.db, 'fleet_signature') !== undefined;
    if (keep) {
      this.fleet.reload();
      const stale = this.db
        .prepare(
          'SELECT COUNT(*) AS n FROM vehicles WHERE last_position_id IS NOT NULL AND last_pool_json IS NULL',
        )
        .get() as { n: number };
      if (stale.n > 0) this.fleet.refreshLastCache();
      const byId = new Map(specs.map((s) => [s.id, s]));
      const vehicles = this.db.prepare('SELECT * FROM vehicles ORDER BY id').all() as VehicleRow[];
      for (const v of vehicles) {
        const spec = byId.get(v.id);
        if (!spec || spec.silent) continue;
        const last = v.last_position_id ? this.fleet.position(v.last_position_id) : undefined;
        const st = this.initialState(spec, this.simStart);
        if (last) resumeFrom(st, last);
        st.t = Math.max(this.simStart, last?.ts ?? 0);
        st.nextReport = st.t + 1;
        this.states.push(st);
      }
      return;
    }

    // The seed is rebuilt at every start, so it needs no durability while it is written: write it
    // once into the file (no WAL copy, no fsync), then return to WAL for the running server.
    const memory = this.db.name === ':memory:';
    if (!memory) {
      this.db.pragma('journal_mode = DELETE');
      this.db.pragma('synchronous = OFF');
    }
    this.db.pragma('cache_size = -65536');
    const start =
      historyDays === 0
        ? this.simStart
        : Math.floor(this.simStart / 60) * 60 - Math.round(historyDays * 86400);
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM position_blocks; DELETE FROM positions; DELETE FROM vehicles; DELETE FROM vehicle_groups;',
      );
      // Filling the table first and indexing it afterwards is much faster than the other way round.
      this.db.exec('DROP INDEX IF EXISTS positions_vehicle_ts');
      const insGroup = this.db.prepare(
        'INSERT INTO vehicle_groups (id, customer_id, group_name) VALUES (?, ?, ?)',
      );
      const groups = new Map<number, { customerId: number; name: string }>();
      for (const s of specs)
        groups.set(s.groupId, { customerId: s.customerId, name: groupNames.get(s.groupId) ?? '' });
      for (const [id, g] of groups) insGroup.run(id, g.customerId, g.name);
      const insVehicle = this.db.prepare(
        'INSERT INTO vehicles (id, customer_id, group_id, plate_no, kind, tracker_model, tank_capacity) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const s of specs) insVehicle.run(s.id, s.customerId, s.groupId, s.plate, s.kind, s.model, s.tank);

      const ins = this.db.prepare(
        `INSERT INTO positions (vehicle_id, ts, latitude, longitude, speed, angle, satellites, address_id, ignition,
           fuel, odometer, engine_hours, voltage, gsm) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const end = this.simStart;
      // Large fleets: the full history for the first vehicles, the last two hours for the rest.
      const fullHistory = Math.max(0, Math.trunc(Number(o.fullHistoryVehicles ?? 100)) || 0);
      const shortStart = Math.max(start, end - 2 * 3600);
      let seeded = 0;
      for (const spec of specs) {
        if (spec.silent) continue;
        const st = this.initialState(spec, seeded++ < fullHistory || spec.dense ? start : shortStart);
        const every = spec.dense ? denseInterval : interval;
        const written: number[][] = [];
        const keepRows = spec.dense;
        // Reports strictly before the start time; the live simulator goes on from there.
        this.advance(st, end - 1, every, (p) => {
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
          if (keepRows) written.push([Number(info.lastInsertRowid), ...row]);
        });
        // Dense histories get their read blocks now; sparse ones get them at their first read.
        if (spec.dense) this.fleet.putBlocks(spec.id, written);
        this.states.push(st);
      }
      this.db.exec('CREATE INDEX positions_vehicle_ts ON positions(vehicle_id, ts)');
      this.db.exec(`UPDATE vehicles SET last_position_id = (
        SELECT id FROM positions WHERE vehicle_id = vehicles.id ORDER BY ts DESC, id DESC LIMIT 1)`);
      this.fleet.refreshLastCache();
      setMeta(this.db, 'fleet_signature', signature);
      setMeta(this.db, 'history_end', String(end));
    })();
    this.fleet.reload();
    this.db.pragma('cache_size = -8192');
    if (!memory) {
      this.db.pragma('synchronous = NORMAL');
      this.db.pragma('journal_mode = WAL');
    }
  }

  /** Countries and tracker I/O mappings. */
  private seedReference(): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM countries; DELETE FROM io_mappings;');
      const c = this.db.prepare('INSERT INTO countries (id, name, lat, lng) VALUES (?, ?, ?, ?)');
      for (const k of COUNTRIES) c.run(k.id, k.name, k.lat, k.lng);
      const m = this.db.prepare(
        'INSERT INTO io_mappings (tracker_model, position, io_key, io_name, mapping_key_type) VALUES (?, ?, ?, ?, ?)',
      );
      for (const [model, list] of Object.entries(TRACKER_MODELS)) {
        list.forEach((e, i) => m.run(model, i, e.key, e.name, IO_KIND[e.key]));
      }
    })();
  }

  start(): void {
    if (this.options.simulate === false || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (e) {
        // A busy or failing database must not stop the server; the next tick tries again.
        console.error('[simulator] tick failed:', (e as Error).message);
      }
    }, 500);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Advances every vehicle to the simulated now, stores the new reports and pushes them. */
  tick(): number {
    if (this.ticking) return 0;
    this.ticking = true;
    try {
      const now = this.now();
      const rows: NewPosition[] = [];
      for (const st of this.states) {
        this.advance(
          st,
          now,
          st.spec.dense ? (this.options.denseIntervalSec ?? 10) : LIVE_MOVING_INTERVAL,
          (p) => rows.push(p),
        );
      }
      if (rows.length === 0) return 0;
      const stored = this.fleet.insertPositions(rows);
      for (const row of stored) {
        const v = this.fleet.vehicle(row.vehicle_id);
        if (!v) continue;
        for (const l of this.listeners) {
          try {
            l(row, v);
          } catch (e) {
            console.error('[simulator] listener failed:', (e as Error).message);
          }
        }
      }
      return stored.length;
    } finally {
      this.ticking = false;
    }
  }

  /** Stores one report for a vehicle now (tests use it to cause a live push at once). */
  reportNow(vehicleId: number): PositionRow | undefined {
    const st = this.states.find((s) => s.spec.id === vehicleId);
    if (!st) return undefined;
    const t = Math.max(this.now(), st.t + 1);
    this.step(st, t);
    const [row] = this.fleet.insertPositions([this.snapshot(st)]);
    const v = this.fleet.vehicle(vehicleId);
    if (v) for (const l of this.listeners) l(row, v);
    return row;
  }

  private initialState(spec: VehicleSpec, t: number): VState {
    const rng = mulberry32(this.seed * 7919 + spec.id * 104729 + 17);
    const region = spec.region;
    const homeLat = region.lat + uniform(rng, -0.12, 0.12);
    const homeLng = region.lng + uniform(rng, -0.15, 0.15);
    const grid = region.key === 'lahore' ? 12 : 40;
    const st: VState = {
      spec,
      rng,
      t,
      lat: homeLat,
      lng: homeLng,
      fixLat: homeLat,
      fixLng: homeLng,
      roadHeading: grid + 90 * Math.floor(rng() * 4),
      wiggle: rng() * 10,
      speed: 0,
      targetSpeed: 0,
      targetUntil: t,
      nextTurnKm: uniform(rng, 0.3, 2),
      ign: 0,
      fuel: spec.tank * uniform(rng, 0.35, 0.9),
      odo: Math.round(uniform(rng, 5_000, 180_000)),
      hours: spec.kind === 'genset' ? Math.round(uniform(rng, 200, 9_000)) : 0,
      gsm: 4,
      mode: spec.kind === 'genset' ? 'off' : 'parked',
      modeUntil: t + Math.round(uniform(rng, 60, 3 * 3600)),
      resumeUntil: 0,
      pourAt: 0,
      pourLitres: 0,
      gpsLostUntil: 0,
      nextReport: t,
      homeLat,
      homeLng,
      radiusKm: spec.kind === 'truck' ? 25 : 12,
      shiftStart: uniform(rng, 6, 9),
      shiftEnd: uniform(rng, 17, 22),
    };
    return st;
  }

  /** Runs the vehicle up to `until`, emitting a report at each report time. */
  private advance(st: VState, until: number, movingInterval: number, emit: (p: NewPosition) => void): void {
    while (st.nextReport <= until) {
      this.step(st, st.nextReport);
      emit(this.snapshot(st));
      st.nextReport = st.t + this.interval(st, movingInterval);
    }
  }

  private interval(st: VState, moving: number): number {
    if (st.spec.dense) return moving;
    switch (st.mode) {
      case 'driving':
      case 'warmup':
      case 'idle':
        return moving;
      case 'filling':
      case 'pouring':
      case 'running':
        return Math.max(moving, EVENT_INTERVAL);
      default:
        return PARKED_INTERVAL;
    }
  }

  /**
   * Moves the state on to time `target`, or to an earlier change of mode (ignition, moving,
   * filling...), where it stops and gives true so that the change is reported at once.
   */
  private step(st: VState, target: number): boolean {
    while (st.t < target) {
      const moving = st.mode === 'driving';
      let dt = target - st.t;
      if (moving) dt = Math.min(dt, 5);
      if (st.modeUntil > st.t) dt = Math.min(dt, st.modeUntil - st.t);
      if (st.mode === 'parked' && st.pourAt > st.t) dt = Math.min(dt, st.pourAt - st.t);
      dt = Math.max(1, dt);
      this.physics(st, dt);
      st.t += dt;
      const modeBefore = st.mode;
      if (st.mode === 'parked' && st.pourAt > 0 && st.t >= st.pourAt) {
        st.resumeUntil = st.modeUntil;
        st.mode = 'pouring';
        st.modeUntil = st.t + Math.round(st.pourLitres / POUR_RATE);
        st.pourAt = 0;
      } else if (st.t >= st.modeUntil) {
        this.transition(st);
      }
      if (st.mode !== modeBefore) return true;
    }
    return false;
  }

  private physics(st: VState, dt: number): void {
    const prof = KIND_PROFILE[st.spec.kind];
    const rng = st.rng;
    switch (st.mode) {
      case 'driving': {
        if (st.t >= st.targetUntil) {
          if (rng() < 0.12) {
            st.targetSpeed = 0; // traffic light or jam
            st.targetUntil = st.t + uniform(rng, 15, 70);
          } else {
            st.targetSpeed = uniform(rng, 25, prof.maxSpeed);
            st.targetUntil = st.t + uniform(rng, 30, 150);
          }
        }
        const diff = st.targetSpeed - st.speed;
        st.speed += Math.max(-4 * dt, Math.min(2 * dt, diff));
        if (st.speed < 0.5 && st.targetSpeed === 0) st.speed = 0;
        const km = (st.speed * dt) / 3600;
        st.wiggle += km * 3;
        const heading = st.roadHeading + 4 * Math.sin(st.wiggle);
        const rad = (heading * Math.PI) / 180;
        st.lat += (km * Math.cos(rad)) / 111.32;
        st.lng += (km * Math.sin(rad)) / (111.32 * Math.cos((st.lat * Math.PI) / 180));
        st.odo += km;
        st.fuel -= km * prof.perKm + (prof.idlePerHour * dt) / 3600;
        st.nextTurnKm -= km;
        if (st.nextTurnKm <= 0) this.turn(st);
        if (st.gpsLostUntil <= st.t && rng() < 0.0008 * dt) st.gpsLostUntil = st.t + uniform(rng, 60, 240);
        break;
      }
      case 'warmup':
      case 'idle':
        st.speed = 0;
        st.fuel -= (prof.idlePerHour * dt) / 3600;
        break;
      case 'running':
        st.fuel -= (prof.idlePerHour * uniform(rng, 0.7, 1.1) * dt) / 3600;
        st.hours += dt / 3600;
        break;
      case 'filling':
        st.fuel = Math.min(st.spec.tank * 0.97, st.fuel + FILL_RATE * dt);
        break;
      case 'pouring':
        st.fuel = Math.max(0, st.fuel - POUR_RATE * dt);
        break;
      default:
        st.speed = 0;
    }
    if (st.fuel < 0) st.fuel = 0;
    if (rng() < 0.1) st.gsm = Math.max(1, Math.min(5, st.gsm + (rng() < 0.5 ? -1 : 1)));
    if (st.gpsLostUntil <= st.t) {
      st.fixLat = st.lat;
      st.fixLng = st.lng;
    }
  }

  private turn(st: VState): void {
    const rng = st.rng;
    st.nextTurnKm = uniform(rng, 0.3, 2.5);
    const r = rng();
    if (r < 0.3) return; // straight on through the junction
    const options = [st.roadHeading + 90, st.roadHeading - 90];
    const dLat = st.homeLat - st.lat;
    const dLng = (st.homeLng - st.lng) * Math.cos((st.lat * Math.PI) / 180);
    const away = Math.hypot(dLat, dLng) * 111.32;
    let pick = options[r < 0.65 ? 0 : 1];
    if (away > st.radiusKm) {
      const toHome = (Math.atan2(dLng, dLat) * 180) / Math.PI;
      const score = (h: number) => Math.cos(((h - toHome) * Math.PI) / 180);
      pick = score(options[0]) > score(options[1]) ? options[0] : options[1];
      if (score(st.roadHeading + 180) > score(pick) && rng() < 0.5) pick = st.roadHeading + 180;
    }
    st.roadHeading = ((pick % 360) + 360) % 360;
    st.speed = Math.min(st.speed, 25);
  }

  private localHour(st: VState, t: number): number {
    return (((t / 3600 + st.spec.region.utcOffsetHours) % 24) + 24) % 24;
  }

  /** Seconds until the local hour `h` next comes round (today or tomorrow). */
  private untilHour(st: VState, h: number): number {
    const now = this.localHour(st, st.t);
    const diff = (h - now + 24) % 24;
    return Math.max(60, Math.round(diff * 3600));
  }

  private transition(st: VState): void {
    const rng = st.rng;
    const t = st.t;
    const inShift = (time: number) => {
      const h = this.localHour(st, time);
      return h >= st.shiftStart && h < st.shiftEnd;
    };
    const enterParked = () => {
      st.ign = 0;
      st.speed = 0;
      if (st.fuel < st.spec.tank * 0.25) {
        st.mode = 'filling';
        st.modeUntil = t + Math.max(60, Math.round((st.spec.tank * 0.95 - st.fuel) / FILL_RATE));
        st.resumeUntil = 0;
        return;
      }
      st.mode = st.spec.kind === 'genset' ? 'off' : 'parked';
      if (st.spec.kind === 'genset') {
        st.modeUntil = t + Math.round(uniform(rng, 3600, 8 * 3600));
      } else if (inShift(t + 1800)) {
        st.modeUntil = t + Math.round(uniform(rng, 5 * 60, 60 * 60));
      } else {
        st.modeUntil = t + this.untilHour(st, st.shiftStart) + Math.round(uniform(rng, 0, 3600));
        if (rng() < 0.12) {
          st.pourAt = t + Math.round(uniform(rng, 1800, Math.max(3600, (st.modeUntil - t) * 0.7)));
          st.pourLitres = Math.min(st.fuel * 0.5, uniform(rng, 15, 40));
          if (st.pourLitres < 8) st.pourAt = 0;
        }
      }
    };

    if (st.spec.kind === 'genset') {
      if (st.mode === 'running') {
        enterParked();
        if ((st.mode as Mode) === 'off' && rng() < 0.1 && st.fuel > 30) {
          st.mode = 'pouring';
          st.resumeUntil = st.modeUntil;
          st.modeUntil = t + Math.round(uniform(rng, 10, 25) / POUR_RATE);
        }
      } else if ((st.mode === 'filling' || st.mode === 'pouring') && st.resumeUntil > t) {
        st.mode = 'off';
        st.modeUntil = st.resumeUntil;
        st.resumeUntil = 0;
      } else if (st.mode === 'filling' || st.mode === 'pouring') {
        st.mode = 'off';
        st.modeUntil = t + Math.round(uniform(rng, 600, 2 * 3600));
      } else {
        st.mode = 'running';
        st.ign = 1;
        st.modeUntil = t + Math.round(uniform(rng, 3600, 5 * 3600));
      }
      return;
    }

    switch (st.mode) {
      case 'filling':
      case 'pouring':
        st.mode = 'parked';
        st.modeUntil = st.resumeUntil > t ? st.resumeUntil : t + Math.round(uniform(rng, 120, 900));
        st.resumeUntil = 0;
        return;
      case 'parked':
        if (!inShift(t)) {
          st.modeUntil = t + this.untilHour(st, st.shiftStart) + Math.round(uniform(rng, 0, 1800));
          return;
        }
        st.mode = 'warmup';
        st.ign = 1;
        st.pourAt = 0;
        st.modeUntil = t + Math.round(uniform(rng, 40, 300));
        return;
      case 'warmup':
      case 'idle':
        if (st.mode === 'idle' && rng() < 0.4) {
          enterParked();
          return;
        }
        st.mode = 'driving';
        st.targetUntil = t;
        st.modeUntil = t + Math.round(uniform(rng, 8 * 60, 50 * 60));
        return;
      case 'driving':
        st.speed = 0;
        if (rng() < 0.3) {
          st.mode = 'idle';
          st.modeUntil = t + Math.round(uniform(rng, 3 * 60, 15 * 60));
        } else {
          enterParked();
        }
        return;
      default:
        enterParked();
    }
  }

  private snapshot(st: VState): NewPosition {
    const lost = st.gpsLostUntil > st.t;
    const lat = lost ? st.fixLat : st.lat;
    const lng = lost ? st.fixLng : st.lng;
    const heading = st.mode === 'driving' ? st.roadHeading + 4 * Math.sin(st.wiggle) : st.roadHeading;
    return {
      vehicle_id: st.spec.id,
      ts: Math.floor(st.t),
      latitude: r7(lat),
      longitude: r7(lng),
      speed: st.mode === 'driving' ? Math.round(st.speed) : 0,
      angle: Math.round(((heading % 360) + 360) % 360) % 360,
      satellites: lost ? 0 : 7 + ((st.spec.id + Math.floor(st.t / 600)) % 7),
      address_id: addressId(st.spec.region, lat, lng),
      ignition: st.ign,
      fuel: r1(st.fuel),
      odometer: Math.round(st.odo * 1000) / 1000,
      engine_hours: Math.round(st.hours * 1000) / 1000,
      voltage: st.ign ? 13.9 + (st.spec.id % 5) * 0.05 : 12.5 + (st.spec.id % 3) * 0.05,
      gsm: st.gsm,
    };
  }
}

function resumeFrom(st: VState, p: PositionRow): void {
  st.lat = st.fixLat = p.latitude;
  st.lng = st.fixLng = p.longitude;
  st.fuel = p.fuel;
  st.odo = p.odometer;
  st.hours = p.engine_hours;
  st.ign = p.ignition;
  st.roadHeading = p.angle;
  if (st.spec.kind === 'genset') st.mode = p.ignition ? 'running' : 'off';
  else st.mode = p.ignition ? (p.speed > 0 ? 'driving' : 'idle') : 'parked';
  st.modeUntil = p.ts + 300;
}

const groupNames = new Map<number, string>();

const BIG_GROUPS = [
  'Lahore City',
  'Long Haul',
  'Generators',
  'Lahore North',
  'Lahore South',
  'Cantt Depot',
  'Airport Cargo',
  'Raiwind Yard',
];

/** The demo fleet: deterministic for a seed and a size. Ids are 1.. in customer order. */
export function buildFleet(seed: number, fleetSize: number, denseCount: number): VehicleSpec[] {
  const rng = mulberry32(seed * 31 + 5);
  const small = fleetSize >= 24 ? 6 : Math.max(1, Math.floor(fleetSize / 4));
  const big = Math.max(1, fleetSize - 3 * small);
  const specs: VehicleSpec[] = [];
  const plates = new Set<string>();
  let groupId = 0;
  groupNames.clear();
  const newGroup = (name: string) => {
    groupId += 1;
    groupNames.set(groupId, name);
    return groupId;
  };
  const plate = (region: Region, kind: Kind) => {
    for (;;) {
      let p: string;
      if (kind === 'genset') p = `GEN-${1000 + Math.floor(rng() * 9000)}`;
      else if (region.key === 'dubai')
        p = `${region.platePrefixes[Math.floor(rng() * region.platePrefixes.length)]} ${10000 + Math.floor(rng() * 89999)}`;
      else
        p = `${region.platePrefixes[Math.floor(rng() * region.platePrefixes.length)]}-${1000 + Math.floor(rng() * 8999)}`;
      if (!plates.has(p)) {
        plates.add(p);
        return p;
      }
    }
  };
  const add = (customerId: number, g: number, region: Region, kind: Kind, silent = false) => {
    const model = kind === 'genset' ? 'GEN-C7' : rng() < 0.3 ? 'GT06N' : 'FMB920';
    specs.push({
      id: specs.length + 1,
      customerId,
      groupId: g,
      plate: plate(region, kind),
      kind,
      model,
      tank: KIND_PROFILE[kind].tank,
      region,
      silent,
      dense: false,
    });
  };
  const roadKind = (): Kind => {
    const r = rng();
    return r < 0.5 ? 'car' : r < 0.8 ? 'van' : 'truck';
  };

  for (const account of DEMO_ACCOUNTS) {
    const region = REGIONS[account.region];
    const cid = account.customerId;
    if (account.customerId === 1001) {
      const nGroups = Math.min(50, Math.max(3, Math.ceil(big / 12)));
      const ids = Array.from({ length: nGroups }, (_, i) => newGroup(BIG_GROUPS[i] ?? `Depot ${i + 1}`));
      const gensets = Math.min(big - 1, 2 + Math.floor(big * 0.05));
      const silentCount = big >= 10 ? 2 : 0;
      for (let i = 0; i < big; i++) {
        if (i >= big - silentCount) add(cid, ids[0], region, 'car', true);
        else if (i >= big - silentCount - gensets) add(cid, ids[2], region, 'genset');
        else add(cid, ids[i % nGroups === 2 ? 0 : i % nGroups], region, i % 7 === 1 ? 'truck' : roadKind());
      }
    } else if (account.customerId === 1002) {
      const a = newGroup('Couriers');
      const b = newGroup('Vans');
      for (let i = 0; i < small; i++)
        add(
          cid,
          i < Math.ceil(small * 0.6) ? a : b,
          region,
          i % 3 === 2 ? 'van' : 'car',
          i === small - 1 && small > 1,
        );
    } else if (account.customerId === 1003) {
      const a = newGroup('Generators');
      const b = newGroup('Service Trucks');
      for (let i = 0; i < small; i++) add(cid, i % 2 === 0 ? a : b, region, i % 2 === 0 ? 'genset' : 'truck');
    } else {
      const a = newGroup('Buses');
      const b = newGroup('Delivery');
      for (let i = 0; i < small; i++) add(cid, i % 2 === 0 ? a : b, region, i % 2 === 0 ? 'truck' : 'van');
    }
  }
  let dense = 0;
  for (const s of specs) {
    if (dense >= denseCount) break;
    if (s.customerId === 1001 && s.kind !== 'genset' && !s.silent) {
      s.dense = true;
      dense += 1;
    }
  }
  return specs;
}
