/*
 * Checks that a vehicle list survives the compact column encoding: raw items are encoded, cloned
 * with their buffers moved as a worker message would do it, then read back and compared with what
 * was sent. Single items also go through `VehicleRows`, whose status and search texts must match
 * those worked out directly from the item. The remaining cases cover the split into parts: sizes,
 * which part carries the orders and the kept text, and what empty or non-list data gives.
 */
import { pieceText } from '../../services/session/kept-pieces';
import { fleetStatus } from './fleet-status';
import { rowSearchCode, rowSearchText } from './row-search';
import {
  FIRST_PART_ROWS,
  type ListReading,
  PART_ROWS,
  type VehicleListPart,
  encodeVehicleList,
  othersOf,
  vehicleAt,
} from './vehicle-columns';
import { VehicleRows } from './vehicle-rows';

/**
 * Months count from 0, so this is 5 March 2024, 14:30 local time. A fixed clock keeps the statuses
 * the same on every run.
 */
const NOW = new Date(2024, 2, 5, 14, 30, 0).valueOf();
const READING: ListReading = { now: NOW, staleAfterMs: 30 * 60_000, sort: 'server', keep: true };
/**
 * Written out again instead of taken from the encoder, so a field dropped there makes the
 * comparison fail here.
 */
const LOCATION_FIELDS = [
  '_id',
  'vehicle_id',
  'speed',
  'latitude',
  'longitude',
  'formatted_address',
  'receiving_date_time',
  'io_value',
];

/** The list's parts as the page gets them from a worker: cloned, their buffers moved. */
function throughWorker(list: unknown[], reading = READING): VehicleListPart[] {
  // The spread runs the encoder to its end before the first clone detaches any buffer. Data that
  // is not a list becomes no parts here, so a test that must see `undefined` calls the encoder
  // itself.
  return [...(encodeVehicleList(list, reading) ?? [])].map(({ part, transfer }) =>
    structuredClone(part, { transfer }),
  );
}

/** What a row must read back: the vehicle's id and plate and the listed position's fields, as sent. */
function expected(item: Record<string, unknown>) {
  // Only members the source holds are copied: `toStrictEqual` tells a missing member from one set
  // to `undefined`.
  const pick = (source: Record<string, unknown>, fields: string[]) =>
    Object.fromEntries(fields.filter((f) => Object.hasOwn(source, f)).map((f) => [f, source[f]]));
  const listed = item['last_location'];
  // null, a text or a list in place of the position counts as an empty one, so `last_location` is
  // in the result even when the item had none.
  const last = listed !== null && typeof listed === 'object' && !Array.isArray(listed) ? listed : {};
  return {
    ...pick(item, ['vehicle_id', 'plate_no']),
    last_location: pick(last as Record<string, unknown>, LOCATION_FIELDS),
  };
}

/**
 * A complete position; `fields` is spread last, so a case overrides just the members it names.
 */
const located = (fields: Record<string, unknown>) => ({
  _id: 501,
  vehicle_id: 12,
  speed: 40,
  latitude: 31.52,
  longitude: 74.35,
  formatted_address: 'Mall Road',
  receiving_date_time: '2024-03-05 14:07:09',
  io_value: 1,
  ...fields,
});

describe('the compact vehicle list', () => {
  // Each item travels alone, as row 0 of a single part. The kind of a cell follows the value's
  // type and not its look: plate '0012' must come back as that text, not as 12.
  it.each([
    ['numbers and texts as sent', { vehicle_id: 12, plate_no: 'LEA-1', last_location: located({}) }],
    [
      'numeric texts stay texts',
      {
        vehicle_id: '12',
        plate_no: '0012',
        last_location: located({
          _id: '501',
          speed: '40',
          latitude: '31.52',
          longitude: '74.35',
          io_value: '1',
        }),
      },
    ],
    [
      'markup stays text',
      {
        vehicle_id: 7,
        plate_no: '<b>X</b><script>alert(1)</script>',
        last_location: located({ formatted_address: '<img src=x onerror="alert(1)">&amp;' }),
      },
    ],
    [
      'huge and odd numbers',
      {
        vehicle_id: Number.MAX_SAFE_INTEGER + 2,
        plate_no: 'BIG',
        last_location: located({
          _id: 1e308,
          speed: Infinity,
          latitude: -0,
          longitude: 5e-324,
          io_value: -1,
        }),
      },
    ],
    ['no plate and no last position', { vehicle_id: 3 }],
    ['a last position that is not an object', { vehicle_id: 3, plate_no: 'A', last_location: 'none' }],
    ['a last position that is a list', { vehicle_id: 3, plate_no: 'A', last_location: [located({})] }],
    ['an empty last position', { vehicle_id: 3, plate_no: 'A', last_location: {} }],
    [
      'members that are neither numbers nor texts, kept as they came',
      {
        vehicle_id: null,
        plate_no: true,
        last_location: located({ _id: { $oid: 'x' }, speed: [1, 2], io_value: false, vehicle_id: null }),
      },
    ],
    [
      'empty texts, other scripts and characters that end texts elsewhere',
      {
        vehicle_id: '',
        plate_no: 'لاہور-١٢ 🚚',
        last_location: located({ formatted_address: 'a\u0000b\u0001c', receiving_date_time: '' }),
      },
    ],
    [
      'members beyond those a row shows are left out',
      { vehicle_id: 4, group_id: 9, last_location: located({ angle: 90 }) },
    ],
  ])('reads back %s', (_name, item: Record<string, unknown>) => {
    const [part] = throughWorker([item]);
    // Read straight from the columns first, so a failure here points at the encoding and one
    // further down at `VehicleRows`.
    expect(vehicleAt(part.rows, 0, othersOf(part.rows))).toStrictEqual(expected(item));
    const rows = new VehicleRows([]);
    rows.take(part);
    // The callback says when to stop; one that never does lets the rows be made in a single call.
    rows.make(() => false);
    const [row] = rows.rows;
    const want = expected(item);
    expect(row.vehicle).toStrictEqual(want);
    expect(row.last_location()).toStrictEqual(want.last_location);
    // The status was worked out while encoding, so the same clock and limit are needed to get the
    // same answer.
    expect(row.status()).toBe(fleetStatus(want.last_location, NOW, READING.staleAfterMs));
    expect(row.search_text()).toBe(
      rowSearchText(item['plate_no'], want.last_location['formatted_address'], item['vehicle_id']),
    );
    expect(row.search_code()).toBe(rowSearchCode(item['plate_no'], item['vehicle_id']));
  });

  it('leaves out entries that are not records and keeps the order', () => {
    const parts = throughWorker([null, { vehicle_id: 1, plate_no: 'A' }, 'x', 7, [], { vehicle_id: 2 }]);
    // Six entries go in and two are records; they take rows 0 and 1 with no gaps for those left
    // out.
    expect(parts.map((part) => part.rows.count)).toEqual([2]);
    expect([0, 1].map((row) => vehicleAt(parts[0].rows, row, othersOf(parts[0].rows)).vehicle_id)).toEqual([
      1, 2,
    ]);
  });

  it.each([
    ['null', null],
    ['an object', { vehicles: [] }],
    ['a text', '[]'],
  ])('has no parts for data that is %s', (_name, data) => {
    // Called directly, as `throughWorker` would hide the difference between no parts and an empty
    // set of them.
    expect(encodeVehicleList(data, READING)).toBeUndefined();
  });

  it('an empty list is one empty last part, with its text', () => {
    const parts = throughWorker([]);
    // Even without rows one part must come, since `last` and the kept text travel on it.
    expect(parts.map((part) => [part.rows.count, part.last, part.kept?.map(pieceText)])).toEqual([
      [0, true, ['[]']],
    ]);
  });

  it('comes in a small first part, then large ones, the orders and the text with the last', () => {
    // 64 + 4096 + 10 = 4170 rows, so the parts start at rows 0, 64 and 4160.
    const size = FIRST_PART_ROWS + PART_ROWS + 10;
    // Plates run against the list's order: row 0 has P-4170 and the last row P-1.
    const list = Array.from({ length: size }, (_, i) => ({ vehicle_id: i + 1, plate_no: `P-${size - i}` }));
    const parts = throughWorker(list);
    expect(parts.map((part) => [part.rows.from, part.rows.count, part.last])).toEqual([
      [0, FIRST_PART_ROWS, false],
      [FIRST_PART_ROWS, PART_ROWS, false],
      [FIRST_PART_ROWS + PART_ROWS, 10, true],
    ]);
    expect(parts.map((part) => part.orders !== undefined)).toEqual([false, false, true]);
    // Each piece parses as a list of its own; flattened in order they give the whole list again.
    expect(parts[2].kept!.flatMap((piece) => JSON.parse(pieceText(piece)))).toEqual(list);
    // The orders hold row numbers: P-1, P-2 and P-3 are rows 4169, 4168 and 4167. Compared as
    // plain text, P-10 would come before P-2.
    expect(Array.from(parts[2].orders!.orders.plate.slice(0, 3))).toEqual([size - 1, size - 2, size - 3]);
  });

  it('a list that opens in an order of its own comes whole, with its orders', () => {
    // One row more than a small first part holds: in the server's order this list would come as 64
    // rows and then 1.
    const list = Array.from({ length: FIRST_PART_ROWS + 1 }, (_, i) => ({ vehicle_id: i + 1 }));
    const parts = throughWorker(list, { ...READING, sort: 'plate', keep: false });
    expect(parts.map((part) => [part.rows.count, part.last, part.orders !== undefined, part.kept])).toEqual([
      [FIRST_PART_ROWS + 1, true, true, undefined],
    ]);
  });
});
