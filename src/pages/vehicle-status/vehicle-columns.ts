import type { EncodedPart } from '../../services/api/parted-answer';
import { identifierKey, isRecord } from '../../services/api/server-values';
import { type KeptPiece, keptPieces } from '../../services/session/kept-pieces';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { FLEET_STATUSES, type FleetStatus, fleetStatus } from './fleet-status';
import { SEARCH_GAP, rowSearchCode, rowSearchText } from './row-search';
import {
  ORDERED_SORTS,
  type OrderedSort,
  type SortChoice,
  listSortKey,
  sortOrder,
} from './vehicle-list-view';
import type { LastLocation, VehicleRecord } from './vehicle-record';

/**
 * The vehicle list as compact columns that a worker hands to the page without copying: one cell per
 * value a row shows, typed arrays for the kinds and numbers, and the texts of a part in one string.
 * A cell keeps what the server sent: missing, a number, a text, or anything else as it came.
 */

/** The vehicle's own values, then those of its listed last position. */
const VEHICLE_FIELDS = ['vehicle_id', 'plate_no'] as const;
const LOCATION_FIELDS = [
  '_id',
  'vehicle_id',
  'speed',
  'latitude',
  'longitude',
  'formatted_address',
  'receiving_date_time',
  'io_value',
] as const;
export const CELLS_PER_ROW = VEHICLE_FIELDS.length + LOCATION_FIELDS.length;
const PLATE_CELL = 1;
const ADDRESS_CELL = VEHICLE_FIELDS.length + LOCATION_FIELDS.indexOf('formatted_address');

/** A cell's kind; 0, the typed array's own start, is a value not sent. */
const NUMBER = 1;
const TEXT = 2;
/** null, true, an object: kept as it came, beside the columns. */
const OTHER = 3;

/** Rows `from` to `from + count` of the list, in the list's order. */
export interface VehicleColumns {
  readonly from: number;
  readonly count: number;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  /** Every text cell's text, one after the other; a cell's text ends at `textEnds`. */
  readonly texts: string;
  readonly textEnds: Uint32Array;
  /** Cells holding anything but a number or a text, by cell. */
  readonly others: readonly (readonly [number, unknown])[];
  /** Each row's status when the list was read, as an index of `FLEET_STATUSES`. */
  readonly statuses: Uint8Array;
  /** When each row's listed position was reported, in ms since the epoch; NaN when unreadable. */
  readonly reportedAt: Float64Array;
  /** The rows' folded search texts (`rowSearchText`), each ended by `SEARCH_GAP`, and where each ends. */
  readonly search: string;
  readonly searchEnds: Uint32Array;
  /** The same for `rowSearchCode`. */
  readonly codes: string;
  readonly codeEnds: Uint32Array;
  /**
   * Each row's vehicle key (`identifierKey`), for live reports to find it: as a number where it is
   * one (NaN otherwise), and as text where it is not (empty otherwise).
   */
  readonly keyNumbers: Float64Array;
  readonly keys: string;
  readonly keyEnds: Uint32Array;
}

/** What comes once the whole list has been read. */
export interface ListOrders {
  /** Every row of the list, in each order but the server's. */
  readonly orders: Readonly<Record<OrderedSort, Uint32Array>>;
  /** The numeric sort keys the orders were made with, NaN for none, so live reports can be merged in. */
  readonly keys: Readonly<Record<Exclude<OrderedSort, 'plate'>, Float64Array>>;
}

export interface VehicleListPart {
  readonly rows: VehicleColumns;
  /** With the first part when the list opens in an order of its own, else with the last. */
  readonly orders?: ListOrders;
  /** With the last part: the whole list as the kept list's pieces, when asked for. */
  readonly kept?: readonly KeptPiece[];
  readonly last: boolean;
}

export interface ListReading {
  /** The clock and the limit by which a report is too old. */
  readonly now: number;
  readonly staleAfterMs: number;
  /** The order the list opens in: any other than the server's needs the whole list first. */
  readonly sort: SortChoice;
  /** Whether to hand back the list's pieces to keep. */
  readonly keep: boolean;
}

/** The first part is small, so the first rows show at once; the others fill a few frames' time each. */
export const FIRST_PART_ROWS = 64;
export const PART_ROWS = 4096;

/**
 * The list's parts, in order; nothing when the data is not a list. Entries that are not records are
 * left out, as the list leaves them out.
 */
export function encodeVehicleList(
  data: unknown,
  reading: ListReading,
): Iterable<EncodedPart<VehicleListPart>> | undefined {
  if (!Array.isArray(data)) return undefined;
  return parts(data.filter(isRecord), data, reading);
}

function* parts(
  items: readonly Record<string, unknown>[],
  list: readonly unknown[],
  reading: ListReading,
): Generator<EncodedPart<VehicleListPart>> {
  // An order of its own needs every row before the first one can be placed.
  const upFront = reading.sort !== 'server';
  const orders = upFront ? listOrders(items) : undefined;
  let from = 0;
  do {
    const count = Math.min(items.length - from, from === 0 && !upFront ? FIRST_PART_ROWS : PART_ROWS);
    const rows = encodeRows(items, from, count, reading);
    const last = from + count >= items.length;
    const part: VehicleListPart = {
      rows,
      last,
      ...(from === 0 && orders ? { orders } : {}),
      ...(last && !upFront ? { orders: listOrders(items) } : {}),
      ...(last && reading.keep ? { kept: keptPieces(list) } : {}),
    };
    yield { part, transfer: transferOf(part) };
    from += count;
  } while (from < items.length);
}

function encodeRows(
  items: readonly Record<string, unknown>[],
  from: number,
  count: number,
  reading: ListReading,
): VehicleColumns {
  const kinds = new Uint8Array(count * CELLS_PER_ROW);
  const numbers = new Float64Array(count * CELLS_PER_ROW);
  const textEnds = new Uint32Array(count * CELLS_PER_ROW);
  const texts: string[] = [];
  const others: [number, unknown][] = [];
  const statuses = new Uint8Array(count);
  const reportedAt = new Float64Array(count);
  const search = new TextRun(count);
  const codes = new TextRun(count);
  const keys = new TextRun(count);
  const keyNumbers = new Float64Array(count);
  let textLength = 0;
  for (let row = 0; row < count; row++) {
    const item = items[from + row];
    const listed = listedOf(item);
    let cell = row * CELLS_PER_ROW;
    for (const value of cellValues(item, listed)) {
      if (typeof value === 'number') {
        kinds[cell] = NUMBER;
        numbers[cell] = value;
      } else if (typeof value === 'string') {
        kinds[cell] = TEXT;
        texts.push(value);
        textLength += value.length;
      } else if (value !== undefined) {
        kinds[cell] = OTHER;
        others.push([cell, value]);
      }
      textEnds[cell++] = textLength;
    }
    statuses[row] = FLEET_STATUSES.indexOf(fleetStatus(listed, reading.now, reading.staleAfterMs));
    reportedAt[row] = DateTimeHelper.epochMs(listed.receiving_date_time) ?? NaN;
    search.add(rowSearchText(item['plate_no'], listed.formatted_address, item['vehicle_id']));
    codes.add(rowSearchCode(item['plate_no'], item['vehicle_id']));
    const key = identifierKey(item['vehicle_id']);
    keyNumbers[row] = keyNumber(key);
    keys.add(key === undefined || !Number.isNaN(keyNumbers[row]) ? '' : key);
  }
  return {
    from,
    count,
    kinds,
    numbers,
    texts: texts.join(''),
    textEnds,
    others,
    statuses,
    reportedAt,
    search: search.text(),
    searchEnds: search.ends,
    codes: codes.text(),
    codeEnds: codes.ends,
    keyNumbers,
    keys: keys.text(),
    keyEnds: keys.ends,
  };
}

/** Texts laid end to end, each followed by the gap, with where each ends (the gap not included). */
class TextRun {
  readonly ends: Uint32Array;
  private readonly texts: string[] = [];
  private length = 0;

  constructor(count: number) {
    this.ends = new Uint32Array(count);
  }

  add(text: string): void {
    this.ends[this.texts.length] = this.length + text.length;
    this.texts.push(text);
    this.length += text.length + SEARCH_GAP.length;
  }

  text(): string {
    return this.texts.join(SEARCH_GAP) + SEARCH_GAP;
  }
}

function listedOf(item: Record<string, unknown>): LastLocation {
  const listed = item['last_location'];
  return (isRecord(listed) ? listed : {}) as LastLocation;
}

function cellValues(item: Record<string, unknown>, listed: LastLocation): unknown[] {
  const location = listed as Record<string, unknown>;
  return [...VEHICLE_FIELDS.map((field) => item[field]), ...LOCATION_FIELDS.map((field) => location[field])];
}

function listOrders(items: readonly Record<string, unknown>[]): ListOrders {
  const plates = items.map((item) => item['plate_no']);
  const listed = items.map(listedOf);
  const numericKeys = (sort: 'last-report' | 'speed') =>
    Float64Array.from(listed, (last) => (listSortKey(undefined, last, sort) as number | undefined) ?? NaN);
  const keys = { 'last-report': numericKeys('last-report'), speed: numericKeys('speed') };
  const orderOf = (sort: OrderedSort) =>
    sort === 'plate'
      ? sortOrder(items.length, (i) => listSortKey(plates[i], listed[i], 'plate'))
      : sortOrder(items.length, (i) => numberKey(keys[sort][i]));
  return {
    orders: Object.fromEntries(ORDERED_SORTS.map((sort) => [sort, orderOf(sort)])) as Record<
      OrderedSort,
      Uint32Array
    >,
    keys,
  };
}

/** A vehicle key as the number it writes, NaN for one that is not a number's: numbers index faster. */
export function keyNumber(key: string | undefined): number {
  return key !== undefined && String(Number(key)) === key ? Number(key) : NaN;
}

/** A numeric key as stored, NaN read as none. */
export function numberKey(key: number): number | undefined {
  return Number.isNaN(key) ? undefined : key;
}

function transferOf(part: VehicleListPart): Transferable[] {
  const { rows, orders } = part;
  const arrays = [
    rows.kinds,
    rows.numbers,
    rows.textEnds,
    rows.statuses,
    rows.reportedAt,
    rows.searchEnds,
    rows.codeEnds,
    rows.keyEnds,
    rows.keyNumbers,
    ...(orders ? [...Object.values(orders.orders), ...Object.values(orders.keys)] : []),
  ];
  return [...arrays, ...(part.kept ?? []).map((piece) => piece.bytes)].map((array) => array.buffer);
}

/** A cell's value as the server sent it; undefined for a missing one. */
export function cellValue(rows: VehicleColumns, cell: number, others: ReadonlyMap<number, unknown>): unknown {
  switch (rows.kinds[cell]) {
    case NUMBER:
      return rows.numbers[cell];
    case TEXT:
      return rows.texts.slice(cell === 0 ? 0 : rows.textEnds[cell - 1], rows.textEnds[cell]);
    case OTHER:
      return others.get(cell);
    default:
      return undefined;
  }
}

/** The `others` of a part, by cell. */
export function othersOf(rows: VehicleColumns): ReadonlyMap<number, unknown> {
  return new Map(rows.others);
}

/** The vehicle of row `row` of the part, with its listed last position; only the members sent. */
export function vehicleAt(
  rows: VehicleColumns,
  row: number,
  others: ReadonlyMap<number, unknown>,
): VehicleRecord {
  const first = row * CELLS_PER_ROW;
  const vehicle: Record<string, unknown> = {};
  VEHICLE_FIELDS.forEach((field, i) => setSent(vehicle, field, cellValue(rows, first + i, others)));
  const last: Record<string, unknown> = {};
  LOCATION_FIELDS.forEach((field, i) =>
    setSent(last, field, cellValue(rows, first + VEHICLE_FIELDS.length + i, others)),
  );
  vehicle['last_location'] = last;
  return vehicle as unknown as VehicleRecord;
}

/** The plate and the listed address of a row, without building its vehicle. */
export function plateAt(rows: VehicleColumns, row: number, others: ReadonlyMap<number, unknown>): unknown {
  return cellValue(rows, row * CELLS_PER_ROW + PLATE_CELL, others);
}

export function addressAt(rows: VehicleColumns, row: number, others: ReadonlyMap<number, unknown>): unknown {
  return cellValue(rows, row * CELLS_PER_ROW + ADDRESS_CELL, others);
}

/** True when row `i` of `a` and row `j` of `b` are the same vehicle: the same key and plate, as sent. */
export function sameVehicle(a: VehicleColumns, i: number, b: VehicleColumns, j: number): boolean {
  const sameKey = Number.isNaN(a.keyNumbers[i])
    ? runText(a.keys, a.keyEnds, i) === runText(b.keys, b.keyEnds, j)
    : a.keyNumbers[i] === b.keyNumbers[j];
  const none = new Map<number, unknown>();
  // A plate that is neither a number nor a text is never the same as another.
  const plate = (rows: VehicleColumns, row: number) =>
    rows.kinds[row * CELLS_PER_ROW + PLATE_CELL] === OTHER
      ? {}
      : cellValue(rows, row * CELLS_PER_ROW + PLATE_CELL, none);
  return sameKey && plate(a, i) === plate(b, j);
}

/** Row `row`'s text of a run (`search`, `codes` or `keys`). */
export function runText(text: string, ends: Uint32Array, row: number): string {
  const start = row === 0 ? 0 : ends[row - 1] + SEARCH_GAP.length;
  return text.slice(start, ends[row]);
}

export function statusOf(code: number): FleetStatus {
  return FLEET_STATUSES[code];
}

function setSent(target: Record<string, unknown>, field: string, value: unknown): void {
  if (value !== undefined) target[field] = value;
}
