/**
 * Reports computed from the stored position history.
 *
 * A position is in one of three states: Stop (ignition off), Idle (ignition on, speed <= 2 km/h)
 * or Moving (ignition on, faster). Consecutive positions of one state form a stretch, which lasts
 * from its first position to the first position of the next stretch (the last stretch ends at its
 * own last position). An idle stretch shorter than two minutes between two moving stretches
 * (a traffic light) counts as moving. Distances are great-circle distances between consecutive
 * positions, counted for the positions of moving stretches (each to the next position). Every
 * stretch belongs to the local day (in the request's time zone) on which it began; a day of the
 * distance report adds up the moving steps that began on that day.
 */
import type { History } from './fleet-records.ts';
import { formatDuration, type ZoneClock } from './time.ts';

export type State = 'Moving' | 'Stop' | 'Idle';

export interface Stretch {
  state: State;
  /** First and last position index of the stretch. */
  a: number;
  b: number;
  start: number;
  end: number;
  /** Index of the position where the stretch ends (the next stretch's first, or b). */
  endIdx: number;
  distance: number;
  maxSpeed: number;
}

export const IDLE_SPEED = 2;
export const SHORT_IDLE = 120;

const round = (v: number, d: number) => {
  const f = 10 ** d;
  return Math.round(v * f) / f;
};

/** Great-circle distance in kilometres. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const x = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(x)));
}

/** Distance (km) from position i to position i + 1. */
function step(h: History, i: number): number {
  return haversine(h.lat[i], h.lng[i], h.lat[i + 1], h.lng[i + 1]);
}

export function stateOf(h: History, i: number): State {
  if (!h.ign[i]) return 'Stop';
  return h.speed[i] > IDLE_SPEED ? 'Moving' : 'Idle';
}

/** The moving / stop / idle stretches of a history, oldest first. */
export function segment(h: History): Stretch[] {
  const n = h.n;
  if (n === 0) return [];
  // 1. Runs of one raw state.
  let runs: { state: State; a: number; b: number }[] = [];
  let cur = { state: stateOf(h, 0), a: 0, b: 0 };
  for (let i = 1; i < n; i++) {
    const s = stateOf(h, i);
    if (s === cur.state) cur.b = i;
    else {
      runs.push(cur);
      cur = { state: s, a: i, b: i };
    }
  }
  runs.push(cur);
  // 2. Short idle between moving runs is part of the journey; then merge neighbours of one state.
  const endTs = (k: number) => (k + 1 < runs.length ? h.ts[runs[k + 1].a] : h.ts[runs[k].b]);
  for (let k = 1; k + 1 < runs.length; k++) {
    const r = runs[k];
    if (
      r.state === 'Idle' &&
      runs[k - 1].state === 'Moving' &&
      runs[k + 1].state === 'Moving' &&
      endTs(k) - h.ts[r.a] < SHORT_IDLE
    ) {
      r.state = 'Moving';
    }
  }
  const merged: typeof runs = [];
  for (const r of runs) {
    const last = merged[merged.length - 1];
    if (last && last.state === r.state) last.b = r.b;
    else merged.push({ ...r });
  }
  runs = merged;
  // 3. Times, distances and top speeds.
  return runs.map((r, k) => {
    const endIdx = k + 1 < runs.length ? runs[k + 1].a : r.b;
    let distance = 0;
    let maxSpeed = 0;
    if (r.state === 'Moving') {
      const last = Math.min(r.b, n - 2);
      for (let i = r.a; i <= last; i++) distance += step(h, i);
      for (let i = r.a; i <= r.b; i++) if (h.speed[i] > maxSpeed) maxSpeed = h.speed[i];
    }
    return {
      state: r.state,
      a: r.a,
      b: r.b,
      start: h.ts[r.a],
      end: h.ts[endIdx],
      endIdx,
      distance,
      maxSpeed,
    };
  });
}

/** One state entry (movement and trip reports). */
function stateEntry(h: History, s: Stretch, clock: ZoneClock) {
  const moving = s.state === 'Moving';
  const e = moving ? s.endIdx : s.a;
  return {
    state: s.state,
    start_time: clock.format(s.start),
    end_time: clock.format(s.end),
    start_lat: h.lat[s.a],
    start_long: h.lng[s.a],
    end_lat: h.lat[e],
    end_long: h.lng[e],
    distance: round(s.distance, 2),
    max_speed: Math.round(s.maxSpeed),
    duration: formatDuration(s.end - s.start),
  };
}

/** Path `trip`: every stretch of the period. */
export function tripReport(h: History, clock: ZoneClock) {
  return segment(h).map((s) => stateEntry(h, s, clock));
}

/** Path `journey` (the movement screen): a summary and the stretches by day. */
export function movementReport(h: History, clock: ZoneClock) {
  const stretches = segment(h);
  const totals = { Moving: 0, Stop: 0, Idle: 0 };
  let distance = 0;
  const days: { journey_date: string; pools: ReturnType<typeof stateEntry>[] }[] = [];
  let lastDay = Number.NaN;
  for (const s of stretches) {
    totals[s.state] += s.end - s.start;
    distance += s.distance;
    const day = clock.day(s.start);
    if (day !== lastDay) {
      days.push({ journey_date: clock.dayText(day), pools: [] });
      lastDay = day;
    }
    days[days.length - 1].pools.push(stateEntry(h, s, clock));
  }
  return {
    summary: {
      total_movement_time: formatDuration(totals.Moving),
      total_stop_time: formatDuration(totals.Stop),
      total_idle_time: formatDuration(totals.Idle),
      total_distance: round(distance, 2),
    },
    journey_data: days,
  };
}

/**
 * Path `movement` (the journey screen): one journey per stretch of ignition on that
 * holds some movement, from the ignition on to the ignition off (or the period's end).
 */
export function journeyReport(h: History, clock: ZoneClock) {
  const stretches = segment(h);
  const out = [];
  let k = 0;
  while (k < stretches.length) {
    if (stretches[k].state === 'Stop') {
      k++;
      continue;
    }
    let j = k;
    while (j + 1 < stretches.length && stretches[j + 1].state !== 'Stop') j++;
    const group = stretches.slice(k, j + 1);
    if (group.some((s) => s.state === 'Moving')) {
      const first = group[0];
      const last = group[group.length - 1];
      out.push({
        start_time: clock.format(first.start),
        end_time: clock.format(last.end),
        start_lat: h.lat[first.a],
        start_long: h.lng[first.a],
        end_lat: h.lat[last.endIdx],
        end_long: h.lng[last.endIdx],
        distance: round(
          group.reduce((sum, s) => sum + s.distance, 0),
          2,
        ),
        max_speed: Math.round(Math.max(...group.map((s) => s.maxSpeed))),
        duration: formatDuration(last.end - first.start),
      });
    }
    k = j + 1;
  }
  return out;
}

/** Path `stop`: the stops (ignition off) of the period, as a plain list. */
export function stopReport(h: History, clock: ZoneClock) {
  return segment(h)
    .filter((s) => s.state === 'Stop')
    .map((s) => ({
      start_time: clock.format(s.start),
      end_time: clock.format(s.end),
      start_lat: h.lat[s.a],
      start_long: h.lng[s.a],
      duration: formatDuration(s.end - s.start),
    }));
}

/** Path `idle`: idle stretches (ignition on, standing) grouped by day. */
export function idleReport(h: History, clock: ZoneClock) {
  const days: {
    idle_date: string;
    pools: { start_time: string; end_time: string; latitude: number; longitude: number; duration: string }[];
  }[] = [];
  let lastDay = Number.NaN;
  for (const s of segment(h)) {
    if (s.state !== 'Idle') continue;
    const day = clock.day(s.start);
    if (day !== lastDay) {
      days.push({ idle_date: clock.dayText(day), pools: [] });
      lastDay = day;
    }
    days[days.length - 1].pools.push({
      start_time: clock.format(s.start),
      end_time: clock.format(s.end),
      latitude: h.lat[s.a],
      longitude: h.lng[s.a],
      duration: formatDuration(s.end - s.start),
    });
  }
  return { idle_data: days };
}

interface DayMoves {
  day: number;
  first: number;
  last: number;
  distance: number;
  seconds: number;
}

/** Moving steps per local day: step i (to i + 1) belongs to the day of position i. */
function movesByDay(h: History, clock: ZoneClock): DayMoves[] {
  const stretches = segment(h);
  const days: DayMoves[] = [];
  for (const s of stretches) {
    if (s.state !== 'Moving') continue;
    const last = Math.min(s.endIdx, h.n - 1);
    for (let i = s.a; i < last; i++) {
      const day = clock.day(h.ts[i]);
      let d = days[days.length - 1];
      if (!d || d.day !== day) {
        d = { day, first: i, last: i + 1, distance: 0, seconds: 0 };
        days.push(d);
      }
      d.distance += step(h, i);
      d.seconds += h.ts[i + 1] - h.ts[i];
      d.last = i + 1;
    }
  }
  return days;
}

/** Path `distance`: one entry per day on which the vehicle moved. */
export function distanceReport(h: History, clock: ZoneClock) {
  const days = movesByDay(h, clock);
  const distance_data = days.map((d) => ({
    start_time: clock.format(h.ts[d.first]),
    end_time: clock.format(h.ts[d.last]),
    start_latitude: h.lat[d.first],
    start_longitude: h.lng[d.first],
    end_latitude: h.lat[d.last],
    end_longitude: h.lng[d.last],
    distance: round(d.distance, 2),
    duration: formatDuration(d.seconds),
  }));
  return {
    distance_data,
    total_distance: round(
      days.reduce((s, d) => s + d.distance, 0),
      2,
    ),
  };
}

export interface FuelEvent {
  kind: 'filling' | 'pouring';
  a: number;
  b: number;
  litres: number;
}

export const FUEL_EVENT_MIN = 5;

/**
 * Fillings: the level rises by at least 0.3 L at 2 L/min or faster, and goes on rising (at 1 L/min
 * or faster) to a total of 5 L or more. Pourings: the level falls by at least 0.3 L at 1 L/min or
 * faster while the vehicle stands (both positions at 2 km/h or less), to a total of 5 L or more.
 */
export function fuelEvents(h: History): FuelEvent[] {
  const out: FuelEvent[] = [];
  const rate = (i: number) => ((h.fuel[i] - h.fuel[i - 1]) / Math.max(1, h.ts[i] - h.ts[i - 1])) * 60;
  const still = (i: number) => h.speed[i] <= IDLE_SPEED && h.speed[i - 1] <= IDLE_SPEED;
  let i = 1;
  while (i < h.n) {
    const d = h.fuel[i] - h.fuel[i - 1];
    if (d >= 0.3 && rate(i) >= 2) {
      let j = i;
      while (j + 1 < h.n && h.fuel[j + 1] - h.fuel[j] > 0.05 && rate(j + 1) >= 1) j++;
      const litres = h.fuel[j] - h.fuel[i - 1];
      if (litres >= FUEL_EVENT_MIN) out.push({ kind: 'filling', a: i - 1, b: j, litres });
      i = j + 1;
      continue;
    }
    if (d <= -0.3 && rate(i) <= -1 && still(i)) {
      let j = i;
      while (j + 1 < h.n && h.fuel[j] - h.fuel[j + 1] > 0.05 && rate(j + 1) <= -0.5 && still(j + 1)) j++;
      const litres = h.fuel[i - 1] - h.fuel[j];
      if (litres >= FUEL_EVENT_MIN) out.push({ kind: 'pouring', a: i - 1, b: j, litres });
      i = j + 1;
      continue;
    }
    i++;
  }
  return out;
}

/** Litres used between positions a and b (level drop, plus fillings, less pourings). */
export function consumptionOf(h: History, events: FuelEvent[], a: number, b: number): number {
  if (h.n === 0 || b < a) return 0;
  let c = h.fuel[a] - h.fuel[b];
  for (const e of events) {
    if (e.a < a || e.a > b) continue;
    c += e.kind === 'filling' ? e.litres : -e.litres;
  }
  return Math.max(0, c);
}

/** Paths `vehicle-fuel` and `genset-fuel`. */
export function fuelReport(h: History, clock: ZoneClock, kind: 'vehicle' | 'genset') {
  const events = fuelEvents(h);
  const moves = new Map(movesByDay(h, clock).map((d) => [d.day, d]));
  // Ignition-on time per day: step i (to i + 1) with the ignition on at i.
  const onSeconds = new Map<number, number>();
  for (let i = 0; i + 1 < h.n; i++) {
    if (!h.ign[i]) continue;
    const day = clock.day(h.ts[i]);
    onSeconds.set(day, (onSeconds.get(day) ?? 0) + (h.ts[i + 1] - h.ts[i]));
  }
  const average = (consumption: number, distance: number, hours: number) =>
    kind === 'vehicle'
      ? consumption > 0
        ? round(distance / consumption, 2)
        : 0
      : hours > 0
        ? round(consumption / hours, 2)
        : 0;
  const figures = (a: number, b: number, distance: number, seconds: number) => {
    const consumption = consumptionOf(h, events, a, b);
    const hours = seconds / 3600;
    const base = {
      tank_opening: round(h.fuel[a], 1),
      tank_closing: round(h.fuel[b], 1),
      consumption: round(consumption, 1),
    };
    return kind === 'vehicle'
      ? { ...base, distance: round(distance, 2), average: average(consumption, distance, hours) }
      : { ...base, running_hours: round(hours, 2), average: average(consumption, distance, hours) };
  };
  const pools = [];
  let i = 0;
  let totalDistance = 0;
  let totalSeconds = 0;
  while (i < h.n) {
    const day = clock.day(h.ts[i]);
    let j = i;
    while (j + 1 < h.n && clock.day(h.ts[j + 1]) === day) j++;
    const distance = moves.get(day)?.distance ?? 0;
    const seconds = onSeconds.get(day) ?? 0;
    totalDistance += distance;
    totalSeconds += seconds;
    const dayEvents = events.filter((e) => e.a >= i && e.a <= j);
    pools.push({
      date_time: clock.dayText(day),
      ...figures(i, j, distance, seconds),
      filling_pools: dayEvents
        .filter((e) => e.kind === 'filling')
        .map((e) => ({
          filling_start_time: clock.format(h.ts[e.a]),
          filling_end_time: clock.format(h.ts[e.b]),
          filling: round(e.litres, 1),
        })),
      pouring_pools: dayEvents
        .filter((e) => e.kind === 'pouring')
        .map((e) => ({
          pouring_start_time: clock.format(h.ts[e.a]),
          pouring_end_time: clock.format(h.ts[e.b]),
          pouring: round(e.litres, 1),
        })),
    });
    i = j + 1;
  }
  const total =
    h.n === 0
      ? kind === 'vehicle'
        ? { tank_opening: 0, tank_closing: 0, consumption: 0, distance: 0, average: 0 }
        : { tank_opening: 0, tank_closing: 0, consumption: 0, running_hours: 0, average: 0 }
      : figures(0, h.n - 1, totalDistance, totalSeconds);
  return { report_data: { pools }, total_of_fuel_data: total };
}

/** The extras of a track answer: distance, consumption and stops. */
export function trackSummary(h: History) {
  const stretches = segment(h);
  const stops = stretches.filter((s) => s.state === 'Stop');
  const events = fuelEvents(h);
  return {
    distance: round(
      stretches.reduce((s, x) => s + x.distance, 0),
      2,
    ),
    consumption: round(h.n > 0 ? consumptionOf(h, events, 0, h.n - 1) : 0, 1),
    stops_data: {
      total_stops: stops.length,
      total_duration: formatDuration(stops.reduce((s, x) => s + (x.end - x.start), 0)),
    },
  };
}
