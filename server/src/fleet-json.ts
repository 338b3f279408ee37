import type { History, IoMapping, PositionRow } from './fleet-records.ts';
import { poolRecord } from './fleet-records.ts';
import type { BriefRow, LastPoolRow } from './fleet-statements.ts';
import { clockFor, type ZoneClock } from './time.ts';
import { ADDRESSES } from './world.ts';

/** Stands for receiving_date_time in the cached JSON; filled in per request. */
const TIME_MARK = '@@receiving_date_time@@';
const PLACEHOLDER_CLOCK = { format: () => TIME_MARK } as unknown as ZoneClock;

/** The cached texts of a vehicle's last position: its PoolRecord with plate_no, and its brief. */
export function lastPositionJson(
  p: PositionRow,
  plate: string,
  mapping: IoMapping[],
): { pool: string; brief: string } {
  const pool = JSON.stringify({ ...poolRecord(p, mapping, PLACEHOLDER_CLOCK), plate_no: plate });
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
  return { pool, brief };
}

/** JSON text of the last-location records, their times written in `clock`'s zone. */
export function lastLocationsJson(rows: LastPoolRow[], clock: ZoneClock): string {
  const parts = rows.map(([json, ts]) => json.replace(TIME_MARK, clock.format(ts)));
  return '[' + parts.join(',') + ']';
}

/** JSON text of a vehicle list. */
export function vehicleListJson(rows: BriefRow[], clock: ZoneClock): string {
  const parts = rows.map(
    ([id, plate, group, brief, ts]) =>
      `{"vehicle_id":${id},"plate_no":${JSON.stringify(plate)},"group_id":${group},"last_location":${
        brief === null || ts === null ? '{}' : brief.replace(TIME_MARK, clock.format(ts))
      }}`,
  );
  return '[' + parts.join(',') + ']';
}

/** Writes one track point: every PoolRecord field, the ignition as the only reading in `tracker_io`. */
export type TrackPoint = (h: History, i: number, time: string) => string;

/**
 * The track point writer of a vehicle (get-pool gives a report's full list of readings). The
 * time's text is always the value of the point's one "receiving_date_time" member.
 */
export function trackPoint(vehicleId: number, mapping: IoMapping[]): TrackPoint {
  const ignitionName = mapping.find((m) => m.key === 'ignition')?.name;
  const io = (on: boolean) =>
    ignitionName === undefined
      ? '[]'
      : JSON.stringify([
          {
            io_name: ignitionName,
            io_value: on ? 1 : 0,
            io_interpretation: on ? 'On' : 'Off',
            mapping_key_type: 1,
          },
        ]);
  const ioOn = `,"tracker_io":${io(true)}}`;
  const ioOff = `,"tracker_io":${io(false)}}`;
  const vehicle = `,"vehicle_id":${vehicleId},"latitude":`;
  const addressJson = new Map<number, string>();
  return (h, i, time) => {
    const a = h.address[i];
    let addr = addressJson.get(a);
    if (addr === undefined) {
      addr = `,"formatted_address":${JSON.stringify(ADDRESSES[a] ?? '')}${TIME_KEY}`;
      addressJson.set(a, addr);
    }
    return (
      '{"_id":' +
      h.id[i] +
      vehicle +
      h.lat[i] +
      ',"longitude":' +
      h.lng[i] +
      ',"speed":' +
      h.speed[i] +
      ',"angle":' +
      h.angle[i] +
      addr +
      time +
      '","satellites":' +
      h.sats[i] +
      (h.ign[i] ? ioOn : ioOff)
    );
  };
}

const TIME_KEY = ',"receiving_date_time":"';
const UTC = clockFor('UTC');

/** JSON text of the points i until j, comma-separated, with their times in `clock`'s zone. */
function pointsJson(h: History, i: number, j: number, point: TrackPoint, clock: ZoneClock): Buffer {
  // A point is about 300 bytes of JSON; one string per 500 points keeps the pieces few.
  const parts: Buffer[] = [];
  for (let a = i; a < j; a += 500) {
    let text = '';
    for (let k = a; k < Math.min(j, a + 500); k++)
      text += (k === i ? '' : ',') + point(h, k, clock.format(h.ts[k]));
    parts.push(Buffer.from(text, 'utf8'));
  }
  return parts.length === 1 ? parts[0] : Buffer.concat(parts);
}

/** A whole hour's points as JSON text with times in UTC, and where each point's time text starts. */
export interface HourJson {
  text: Buffer;
  times: Uint32Array;
}

function hourJson(h: History, i: number, j: number, point: TrackPoint): HourJson {
  const text = pointsJson(h, i, j, point, UTC);
  const times = new Uint32Array(j - i);
  let at = 0;
  for (let k = 0; k < times.length; k++) {
    at = text.indexOf(TIME_KEY, at, 'latin1') + TIME_KEY.length;
    times[k] = at;
  }
  return { text, times };
}

/**
 * Points i until j as stored for their whole hour, with the times rewritten in place in `clock`'s
 * zone (UTC, as stored, needs none). False when the stored text does not hold those points, so the
 * caller writes them afresh.
 */
function retime(json: HourJson, h: History, i: number, j: number, clock: ZoneClock): boolean {
  const { text, times } = json;
  if (times.length !== j - i) return false;
  if (clock.zone === UTC.zone) return true;
  for (let k = 0; k < times.length; k++) {
    if (!clock.writeFormat(h.ts[i + k], text, times[k])) return false;
  }
  return true;
}

/** The stored JSON of whole hours of a track; `put` stores a new one. */
export interface HourTexts {
  get(hour: number): HourJson | undefined;
  put(hour: number, json: HourJson): void;
}

/**
 * JSON text of a track's points (a 7-day track of 10-second reports is about 60,000 points and
 * 19 MB), in pieces. Each whole hour of [from, to] comes from its stored text, with only the times
 * rewritten; the hours cut by the range are written point by point.
 */
export function trackPoolsJson(
  h: History,
  from: number,
  to: number,
  point: TrackPoint,
  clock: ZoneClock,
  stored: HourTexts,
): Buffer[] {
  const parts: Buffer[] = [Buffer.from('[')];
  let i = 0;
  while (i < h.n) {
    const hour = Math.floor(h.ts[i] / 3600);
    let j = i + 1;
    while (j < h.n && Math.floor(h.ts[j] / 3600) === hour) j++;
    if (i > 0) parts.push(Buffer.from(','));
    const whole = hour * 3600 >= from && hour * 3600 + 3599 <= to;
    let json = whole ? stored.get(hour) : undefined;
    if (whole && json === undefined) {
      json = hourJson(h, i, j, point);
      stored.put(hour, json);
    }
    parts.push(
      json !== undefined && retime(json, h, i, j, clock) ? json.text : pointsJson(h, i, j, point, clock),
    );
    i = j;
  }
  parts.push(Buffer.from(']'));
  return parts;
}
