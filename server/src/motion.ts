/*
 * Simulates one vehicle or generator over time as a state machine and turns its state into
 * position reports. One mutable VState carries everything, including the random generator, so a
 * caller creates it once, may overwrite parts of it from a stored report, and then advances it.
 * Advancing moves the clock from report to report in small steps: physics applies movement and
 * fuel for the current mode, then a due timer picks the next mode. A change of mode cuts the step
 * short so that it gets a report of its own.
 */
import type { PositionRow, NewPosition } from './fleet-records.ts';
import type { Kind, VehicleSpec } from './demo-fleet.ts';
import { mulberry32, uniform } from './random.ts';
import { addressId } from './world.ts';

/**
 * The motion model of one vehicle: shifts, driving on a street grid around its home, idling,
 * parking, fillings and pourings, generator runs, lost GPS fixes. Deterministic for a seed.
 */

type Mode = 'parked' | 'warmup' | 'driving' | 'idle' | 'filling' | 'pouring' | 'running' | 'off';

/**
 * Times are in epoch seconds, speeds in km/h, fuel in litres and shift limits in local hours with
 * a fraction (7.5 is half past seven).
 */
export interface VState {
  spec: VehicleSpec;
  rng: () => number;
  t: number;
  lat: number;
  lng: number;
  /** Last position with a GPS fix (reported while the fix is lost). */
  fixLat: number;
  fixLng: number;
  roadHeading: number;
  /**
   * Phase in radians of the sine that swings the heading up to 4 degrees either side of
   * roadHeading.
   */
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
  /**
   * When t reaches this, step calls transition, which must set a later time.
   */
  modeUntil: number;
  /** After a filling or pouring the vehicle goes back to parked until this time. */
  resumeUntil: number;
  /**
   * Time of a pouring planned during a long park; 0 means none is planned.
   */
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

/**
 * maxSpeed is in km/h, perKm in litres per km and idlePerHour in litres per hour; the last is also
 * burnt while driving, on top of perKm.
 */
const KIND_PROFILE: Record<Kind, { maxSpeed: number; perKm: number; idlePerHour: number }> = {
  car: { maxSpeed: 90, perKm: 0.08, idlePerHour: 1.0 },
  van: { maxSpeed: 80, perKm: 0.12, idlePerHour: 1.5 },
  truck: { maxSpeed: 70, perKm: 0.3, idlePerHour: 2.5 },
  genset: { maxSpeed: 0, perKm: 0, idlePerHour: 6 },
};

const PARKED_INTERVAL = 300;
const EVENT_INTERVAL = 60;
const FILL_RATE = 20 / 60; // litres per second
const POUR_RATE = 3 / 60;

const r7 = (v: number) => Math.round(v * 1e7) / 1e7;
const r1 = (v: number) => Math.round(v * 10) / 10;

export function initialState(spec: VehicleSpec, seed: number, t: number): VState {
  // Mixing the id into the seed gives each vehicle its own stream. The order of the draws below is
  // part of the result: adding or moving one changes every value after it.
  const rng = mulberry32(seed * 7919 + spec.id * 104729 + 17);
  const region = spec.region;
  const homeLat = region.lat + uniform(rng, -0.12, 0.12);
  const homeLng = region.lng + uniform(rng, -0.15, 0.15);
  // Tilt of the street grid in degrees. Headings start at this plus a multiple of 90, and turns
  // keep to the same axes.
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
export function advance(
  st: VState,
  until: number,
  movingInterval: number,
  emit: (p: NewPosition) => void,
): void {
  // step may stop before nextReport, so the next report is counted from st.t, the time really
  // reached. The interval must be above zero, or nextReport would stand still and the loop would
  // not end.
  while (st.nextReport <= until) {
    step(st, st.nextReport);
    emit(snapshot(st));
    st.nextReport = st.t + interval(st, movingInterval);
  }
}

function interval(st: VState, moving: number): number {
  if (st.spec.dense) return moving;
  switch (st.mode) {
    case 'driving':
    case 'warmup':
    case 'idle':
      return moving;
    case 'filling':
    case 'pouring':
    case 'running':
      // Fuel changes slowly here, so with a moving interval of 10 s these modes report every 60 s,
      // while a longer interval is kept.
      return Math.max(moving, EVENT_INTERVAL);
    default:
      return PARKED_INTERVAL;
  }
}

/**
 * Moves the state on to time `target`, or to an earlier change of mode (ignition, moving,
 * filling...), where it stops and gives true so that the change is reported at once.
 */
export function step(st: VState, target: number): boolean {
  while (st.t < target) {
    const moving = st.mode === 'driving';
    let dt = target - st.t;
    // Driving is cut into steps of at most 5 s so that speed and heading change gradually. From
    // t=100 to target 130 with modeUntil 112 the steps are 5, 5 and 2, and the mode then changes
    // exactly on time.
    if (moving) dt = Math.min(dt, 5);
    if (st.modeUntil > st.t) dt = Math.min(dt, st.modeUntil - st.t);
    if (st.mode === 'parked' && st.pourAt > st.t) dt = Math.min(dt, st.pourAt - st.t);
    // At least one second, so a fraction left over cannot stall the loop; t may then pass the
    // target by less than a second.
    dt = Math.max(1, dt);
    physics(st, dt);
    st.t += dt;
    const modeBefore = st.mode;
    if (st.mode === 'parked' && st.pourAt > 0 && st.t >= st.pourAt) {
      // Saves the end of the park before modeUntil is reused for the pouring; transition restores
      // it afterwards. 20 litres at 0.05 L/s take 400 s.
      st.resumeUntil = st.modeUntil;
      st.mode = 'pouring';
      st.modeUntil = st.t + Math.round(st.pourLitres / POUR_RATE);
      st.pourAt = 0;
    } else if (st.t >= st.modeUntil) {
      transition(st);
    }
    if (st.mode !== modeBefore) return true;
  }
  return false;
}

/**
 * Runs before step moves the clock, so st.t is still the start of the interval dt.
 */
function physics(st: VState, dt: number): void {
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
      // Speeds up by at most 2 km/h per second and brakes by at most 4: from 50 towards 0, a 5 s
      // step gives 30.
      st.speed += Math.max(-4 * dt, Math.min(2 * dt, diff));
      if (st.speed < 0.5 && st.targetSpeed === 0) st.speed = 0;
      const km = (st.speed * dt) / 3600;
      st.wiggle += km * 3;
      const heading = st.roadHeading + 4 * Math.sin(st.wiggle);
      const rad = (heading * Math.PI) / 180;
      st.lat += (km * Math.cos(rad)) / 111.32;
      // A degree of longitude shrinks with the cosine of the latitude; without the division,
      // eastward moves would come out too short.
      st.lng += (km * Math.sin(rad)) / (111.32 * Math.cos((st.lat * Math.PI) / 180));
      st.odo += km;
      st.fuel -= km * prof.perKm + (prof.idlePerHour * dt) / 3600;
      st.nextTurnKm -= km;
      if (st.nextTurnKm <= 0) turn(st);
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
  // This draw happens once per step, not per second, so other report intervals give another random
  // sequence even with the same seed.
  if (rng() < 0.1) st.gsm = Math.max(1, Math.min(5, st.gsm + (rng() < 0.5 ? -1 : 1)));
  // Runs after the move, so when a loss begins in this step the fix stays at the position before
  // it.
  if (st.gpsLostUntil <= st.t) {
    st.fixLat = st.lat;
    st.fixLng = st.lng;
  }
}

function turn(st: VState): void {
  const rng = st.rng;
  st.nextTurnKm = uniform(rng, 0.3, 2.5);
  const r = rng();
  if (r < 0.3) return; // straight on through the junction
  const options = [st.roadHeading + 90, st.roadHeading - 90];
  const dLat = st.homeLat - st.lat;
  const dLng = (st.homeLng - st.lng) * Math.cos((st.lat * Math.PI) / 180);
  const away = Math.hypot(dLat, dLng) * 111.32;
  let pick = options[r < 0.65 ? 0 : 1];
  // Beyond the radius the random pick gives way to the side street pointing more nearly home. With
  // heading 40 and home at 220, both side streets score about 0 and turning back scores 1, so it
  // is taken half the time.
  if (away > st.radiusKm) {
    const toHome = (Math.atan2(dLng, dLat) * 180) / Math.PI;
    const score = (h: number) => Math.cos(((h - toHome) * Math.PI) / 180);
    pick = score(options[0]) > score(options[1]) ? options[0] : options[1];
    if (score(st.roadHeading + 180) > score(pick) && rng() < 0.5) pick = st.roadHeading + 180;
  }
  st.roadHeading = ((pick % 360) + 360) % 360;
  st.speed = Math.min(st.speed, 25);
}

function localHour(st: VState, t: number): number {
  // The second modulo keeps the result in 0 to 24 for negative sums too; 23:30 UTC at offset +5
  // gives 4.5.
  return (((t / 3600 + st.spec.region.utcOffsetHours) % 24) + 24) % 24;
}

/** Seconds until the local hour `h` next comes round (today or tomorrow). */
function untilHour(st: VState, h: number): number {
  const now = localHour(st, st.t);
  // Adding 24 wraps past midnight: from 22 to 7 is 9 hours.
  const diff = (h - now + 24) % 24;
  return Math.max(60, Math.round(diff * 3600));
}

/**
 * Every path sets modeUntil later than t. A road vehicle goes from parked through warmup to
 * driving, then idles or parks; a generator alternates between off and running, with fillings and
 * pourings in between.
 */
function transition(st: VState): void {
  const rng = st.rng;
  const t = st.t;
  const inShift = (time: number) => {
    const h = localHour(st, time);
    return h >= st.shiftStart && h < st.shiftEnd;
  };
  const enterParked = () => {
    st.ign = 0;
    st.speed = 0;
    if (st.fuel < st.spec.tank * 0.25) {
      st.mode = 'filling';
      // With a 100 litre tank at 20 litres, filling to 95 takes 75 / (20 / 60) = 225 s.
      st.modeUntil = t + Math.max(60, Math.round((st.spec.tank * 0.95 - st.fuel) / FILL_RATE));
      st.resumeUntil = 0;
      return;
    }
    st.mode = st.spec.kind === 'genset' ? 'off' : 'parked';
    if (st.spec.kind === 'genset') {
      st.modeUntil = t + Math.round(uniform(rng, 3600, 8 * 3600));
    } else if (inShift(t + 1800)) {
      // A short break, taken only if the shift still runs half an hour from now; otherwise the
      // vehicle parks until the next shift.
      st.modeUntil = t + Math.round(uniform(rng, 5 * 60, 60 * 60));
    } else {
      st.modeUntil = t + untilHour(st, st.shiftStart) + Math.round(uniform(rng, 0, 3600));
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
      // The cast is needed because TypeScript still takes the mode for 'running' after enterParked
      // has changed it. A generator that went to filling instead is skipped.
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
      // A short break or a filling can end after the shift does, so the shift is checked again
      // before starting.
      if (!inShift(t)) {
        st.modeUntil = t + untilHour(st, st.shiftStart) + Math.round(uniform(rng, 0, 1800));
        return;
      }
      st.mode = 'warmup';
      st.ign = 1;
      // Drops a pouring that never came due; left set, it would start in a later park.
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
      // Makes physics draw a fresh target speed on the first driving step.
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

export function snapshot(st: VState): NewPosition {
  // While the fix is lost, the report repeats the last known position with 0 satellites; odometer
  // and fuel go on changing.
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

/** Continues from a stored report (a restart that keeps the history). */
export function resumeFrom(st: VState, p: PositionRow): void {
  st.lat = st.fixLat = p.latitude;
  st.lng = st.fixLng = p.longitude;
  st.fuel = p.fuel;
  st.odo = p.odometer;
  st.hours = p.engine_hours;
  st.ign = p.ignition;
  st.roadHeading = p.angle;
  // The mode is rebuilt from ignition and speed alone, so a filling or pouring under way comes
  // back as off or parked.
  if (st.spec.kind === 'genset') st.mode = p.ignition ? 'running' : 'off';
  else st.mode = p.ignition ? (p.speed > 0 ? 'driving' : 'idle') : 'parked';
  // If st.t is already past this, the first step ends in a transition.
  st.modeUntil = p.ts + 300;
}
