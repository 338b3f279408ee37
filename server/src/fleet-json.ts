import type { History, IoMapping, PositionRow } from './fleet-records.ts';
import { poolRecord } from './fleet-records.ts';
import type { BriefRow, LastPoolRow } from './fleet-statements.ts';
import type { ZoneClock } from './time.ts';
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

/**
 * JSON text of a track's points, written straight into a buffer (a 7-day track of 10-second
 * reports is about 60,000 points and 19 MB): every PoolRecord field, with the ignition as the only
 * reading in `tracker_io` (get-pool gives a report's full list).
 */
export function trackPoolsJson(
  h: History,
  vehicleId: number,
  mapping: IoMapping[],
  clock: ZoneClock,
): Buffer {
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
  let buf = Buffer.allocUnsafe(Math.max(1024, h.n * 360));
  let off = 0;
  buf[off++] = 0x5b; // [
  for (let i = 0; i < h.n; i++) {
    const a = h.address[i];
    let addr = addressJson.get(a);
    if (addr === undefined) {
      addr = `,"formatted_address":${JSON.stringify(ADDRESSES[a] ?? '')},"receiving_date_time":"`;
      addressJson.set(a, addr);
    }
    const piece =
      (i === 0 ? '{"_id":' : ',{"_id":') +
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
      clock.format(h.ts[i]) +
      '","satellites":' +
      h.sats[i] +
      (h.ign[i] ? ioOn : ioOff);
    if (off + piece.length * 3 + 2 > buf.length) {
      const bigger = Buffer.allocUnsafe(buf.length * 2 + piece.length * 3);
      buf.copy(bigger, 0, 0, off);
      buf = bigger;
    }
    off += buf.write(piece, off, 'utf8');
  }
  buf[off++] = 0x5d; // ]
  return buf.subarray(0, off);
}
