/*
 * Defines the shapes in which vehicles and positions travel from the database to the app, and
 * turns a stored position into the record the app reads. That conversion looks up the address
 * text, has the given clock write the time, and renders the tracker's readings in the order of its
 * model's mapping. The functions are pure: they keep no state and leave their inputs unchanged.
 * Long tracks use the columnar form instead of one object per row.
 */
import type { ZoneClock } from './time.ts';
import { ADDRESSES, IO_KIND, type IoKey } from './world.ts';

/**
 * The lookup behind this type selects all columns, so at run time the object also carries the
 * last-position cache columns, which are not declared here.
 */
export interface VehicleRow {
  id: number;
  customer_id: number;
  group_id: number;
  plate_no: string;
  kind: string;
  tracker_model: string;
  tank_capacity: number;
  /**
   * Null until the vehicle has a position.
   */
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

/**
 * A report before it is stored; the database assigns the id.
 */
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
  /**
   * Not set by poolRecord; the cached last-position JSON adds it.
   */
  plate_no?: string;
}

/** Columns of a history read, one typed array each (cheap for 60,000 rows). */
export interface History {
  /**
   * The number of positions. Index i refers to the same position in every array, so the columns
   * must be filled and cut together.
   */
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

/** One reading of a tracker model, in the order the model reports them. */
export interface IoMapping {
  key: IoKey;
  name: string;
}

/**
 * Rounds to d decimals: round(12.34, 1) scales to 123.4, rounds to 123 and returns 12.3.
 */
const round = (v: number, d: number) => {
  const f = 10 ** d;
  return Math.round(v * f) / f;
};

/**
 * Pairs a machine value with a readable text, often in different units. The switch has no default,
 * so under strict null checks a new IoKey without a case is a compile error rather than a missing
 * entry.
 */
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
    // Derived from speed, as positions have no movement column: any speed above 0 counts as
    // moving, whatever the ignition says.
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
    // The value is in millivolts, the text in volts: 12.6 gives 12600 and '12.60 V'.
    case 'voltage':
      return {
        io_name: name,
        io_value: Math.round(p.voltage * 1000),
        io_interpretation: `${p.voltage.toFixed(2)} V`,
        mapping_key_type: kind,
      };
    case 'gsm':
      return { io_name: name, io_value: p.gsm, io_interpretation: '', mapping_key_type: kind };
    // The value is in metres, the text in kilometres: 1234.56 gives 1234560 and '1234.6 km'.
    case 'odometer':
      return {
        io_name: name,
        io_value: Math.round(p.odometer * 1000),
        io_interpretation: `${p.odometer.toFixed(1)} km`,
        mapping_key_type: kind,
      };
    // The value is in seconds, the text in hours: 1.5 gives 5400 and '1.5 h'.
    case 'engine_hours':
      return {
        io_name: name,
        io_value: Math.round(p.engine_hours * 3600),
        io_interpretation: `${p.engine_hours.toFixed(1)} h`,
        mapping_key_type: kind,
      };
  }
}

/**
 * Keeps the mapping's order. An empty mapping, or ignitionOnly with a model that has no ignition
 * reading, gives an empty list.
 */
export function trackerIo(mapping: IoMapping[], p: PositionRow, ignitionOnly = false): TrackerIoEntry[] {
  const out: TrackerIoEntry[] = [];
  for (const m of mapping) {
    if (ignitionOnly && m.key !== 'ignition') continue;
    out.push(ioEntry(m.key, m.name, p));
  }
  return out;
}

/** The app's PoolRecord for a stored row, with times written in `clock`'s zone. */
export function poolRecord(
  p: PositionRow,
  mapping: IoMapping[],
  clock: ZoneClock,
  ignitionOnly = false,
): PoolRecord {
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
    tracker_io: trackerIo(mapping, p, ignitionOnly),
  };
}
