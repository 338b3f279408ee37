import { type WritableSignal, signal } from '@angular/core';
import { getActiveConsumer } from '@angular/core/primitives/signals';
import { FindIoData } from '../../services/live-track/ignition';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import type { LastLocation, VehicleRecord } from './vehicle-record';
import { identifierKey, isPositive, isRecord } from '../../services/api/server-values';
import { codeText } from '../../shared/text/search-text';
import {
  FLEET_STATUSES,
  type FleetStatus,
  type StatusChoice,
  type StatusCounts,
  fleetStatus,
  noCounts,
} from './fleet-status';
import { rowSearchText } from './row-search';
import {
  type ListOrders,
  type ListReading,
  type VehicleColumns,
  type VehicleListPart,
  encodeVehicleList,
  keyNumber,
  numberKey,
  othersOf,
  plateAt,
  runText,
  statusOf,
  sameVehicle,
  vehicleAt,
} from './vehicle-columns';
import { type SortChoice, compareKeys, filterRows, listSortKey, sortRows } from './vehicle-list-view';
import { SearchIndex } from './search-index';

/** How the rows judge a report's age; the clock is a parameter so that tests can fix it. */
export interface StatusRule {
  readonly staleAfterMs: number;
  readonly now: () => number;
}

/** Never stale: for callers that only need the rows. */
const NEVER_STALE: StatusRule = { staleAfterMs: Number.POSITIVE_INFINITY, now: () => 0 };

/**
 * One row of the list. Its values are read from the list's columns as they are asked for; reading
 * them in a template or a computed value follows the row's changes, so a live report redraws only
 * this row.
 */
export interface VehicleRow {
  readonly vehicle: VehicleRecord;
  last_location(): LastLocation;
  /** Set when the list loads and at each live report; the chips count these. */
  status(): FleetStatus;
  /** Plate, address and vehicle id folded for search; made again only after the row changed. */
  search_text(): string;
  /** Plate and vehicle id without their separators: live reports change neither. */
  search_code(): string;
}

/** A part of the list as the rows read it. */
interface ListPart {
  readonly rows: VehicleColumns;
  readonly others: ReadonlyMap<number, unknown>;
}

class ListRow implements VehicleRow {
  /** The newest live report's position, once one came; the listed one before. */
  live: LastLocation | null = null;
  /** When the live report's position was reported, read once: the clock judges its age again and again. */
  liveReportedMs = NaN;
  /** The live reports the list had taken when this row took its last: 0 for none. */
  tick = 0;
  private record?: VehicleRecord;
  private folded: string | null = null;

  constructor(
    private readonly list: VehicleRows,
    private part: ListPart,
    private at: number,
    readonly index: number,
  ) {}

  /** When the position shown was reported; NaN when unreadable. */
  reportedMs(): number {
    return this.live ? this.liveReportedMs : this.part.rows.reportedAt[this.at];
  }

  /** True when row `at` of `rows` is this row's vehicle: the same key and the same plate. */
  sameVehicle(rows: VehicleColumns, at: number): boolean {
    return sameVehicle(this.part.rows, this.at, rows, at);
  }

  /** The listed position of a list asked for again, in place of the live one. */
  relist(part: ListPart, at: number): void {
    this.part = part;
    this.at = at;
    this.live = null;
    this.record = undefined;
    this.folded = null;
  }

  get vehicle(): VehicleRecord {
    return (this.record ??= vehicleAt(this.part.rows, this.at, this.part.others));
  }

  last_location(): LastLocation {
    this.list.follow(this.index);
    return this.live ?? this.vehicle.last_location;
  }

  status(): FleetStatus {
    this.list.follow(this.index);
    return statusOf(this.part.rows.statuses[this.at]);
  }

  setStatus(status: FleetStatus): void {
    this.part.rows.statuses[this.at] = FLEET_STATUSES.indexOf(status);
  }

  search_text(): string {
    if (!this.live) return runText(this.part.rows.search, this.part.rows.searchEnds, this.at);
    return (this.folded ??= rowSearchText(this.plate(), this.live.formatted_address, this.vehicleId()));
  }

  search_code(): string {
    return runText(this.part.rows.codes, this.part.rows.codeEnds, this.at);
  }

  takeReport(last: LastLocation, tick: number): void {
    this.live = last;
    this.liveReportedMs = DateTimeHelper.epochMs(last.receiving_date_time) ?? NaN;
    this.tick = tick;
    this.folded = null;
  }

  private plate(): unknown {
    return plateAt(this.part.rows, this.at, this.part.others);
  }

  private vehicleId(): unknown {
    return this.vehicle.vehicle_id;
  }
}

/** A list asked for again that holds the same vehicles in the same order, to take in place. */
export interface Relisting {
  readonly length: number;
  readonly parts: readonly ListPart[];
}

/** Rows still to be made from a part: all of it in its order, or its rows in a given order. */
interface MakeWork {
  readonly part: ListPart;
  readonly order: Uint32Array | null;
  next: number;
}

/**
 * The vehicle list, held as the compact columns the list's parts bring, with a row made for each
 * vehicle as time allows and an index from vehicle id to its row, so that a live report costs the
 * same whatever the size of the fleet. Where the list holds an id twice, the later row is the one
 * updated.
 */
export class VehicleRows {
  /** The rows made so far, by their place in the list. */
  private readonly made: (ListRow | undefined)[] = [];
  /** Whether every row made so far came after the ones before it, as they do in the server's order. */
  private inOrder = true;
  private unpublished = 0;
  /** The rows made, by status, shown or not; live reports keep them as they keep the shown ones. */
  private readonly madeCounts: Record<FleetStatus, number> = noCounts();
  /** Rows by vehicle key: by number where the key is one, as most are, else by text. */
  private readonly byNumber = new Map<number, ListRow>();
  private readonly byText = new Map<string, ListRow>();
  private readonly work: MakeWork[] = [];
  private allTaken = false;
  private orders: ListOrders | null = null;
  private openingSort: SortChoice = 'server';
  /** Rows whose time or speed changed since their order was last made. */
  private readonly moved: Record<'last-report' | 'speed', Set<number>> = {
    'last-report': new Set(),
    speed: new Set(),
  };
  /** Rows that took a live report: their listed search text is no longer theirs. */
  private readonly reported: ListRow[] = [];
  /** Reports for vehicles whose rows are not made yet, newest per vehicle. */
  private readonly waiting = new Map<string, Record<string, unknown>>();
  private search = new SearchIndex();
  /** The orders of a list asked for again, until its rows take it. */
  private nextOrders: ListOrders | null = null;
  private ticks = 0;
  /** A signal per row that something reactive has read, so that a report redraws that row alone. */
  private readonly versions: (WritableSignal<number> | undefined)[] = [];
  private readonly statusCounts = signal<StatusCounts>(noCounts());
  /** Each live report moves at most one vehicle from one count to another. */
  readonly counts = this.statusCounts.asReadonly();
  private readonly rowsVersion = signal(0);
  /** Changes whenever rows are made or the list's orders come. */
  readonly changes = this.rowsVersion.asReadonly();
  private cachedRows: readonly VehicleRow[] = [];
  private cachedAt = -1;

  /** A list read on this thread, every row made at once: for small lists and the lists kept. */
  constructor(
    list: readonly unknown[] = [],
    private readonly rule: StatusRule = NEVER_STALE,
  ) {
    if (list.length === 0) return;
    for (const { part } of encodeVehicleList(list, this.reading('server', false)) ?? []) this.take(part);
    this.make(() => false);
  }

  /** How a list should be read for these rows, opening in `sort`. */
  reading(sort: SortChoice, keep: boolean): ListReading {
    this.openingSort = sort;
    return { now: this.rule.now(), staleAfterMs: this.rule.staleAfterMs, sort, keep };
  }

  /** Takes a part; its rows are made by `make`. */
  take(part: VehicleListPart): void {
    const listPart: ListPart = { rows: part.rows, others: othersOf(part.rows) };
    this.search.add(part.rows);
    if (part.orders) {
      this.orders = part.orders;
      this.rowsVersion.update((v) => v + 1);
    }
    // A list that opens in an order of its own comes whole: its rows are made in that order, so
    // the first rows made are the first shown.
    const sort = this.openingSort;
    const order = part.orders && part.last && sort !== 'server' ? part.orders.orders[sort] : null;
    this.work.push({ part: listPart, order, next: 0 });
    if (part.last) this.allTaken = true;
  }

  /** True once every row of the list is made. */
  get complete(): boolean {
    return this.allTaken && this.work.length === 0;
  }

  /**
   * Makes rows until `enough` says so or none is left; true when rows remain to be made. The rows
   * and the counts show the rows made when `publish` says so (each showing costs the screen a
   * redraw), and once every row is made.
   */
  make(enough: () => boolean, publish = true): boolean {
    const counts = this.madeCounts;
    let made = 0;
    while (this.work.length > 0) {
      const work = this.work[0];
      const { rows } = work.part;
      if (work.next >= rows.count) {
        this.work.shift();
        continue;
      }
      const at = work.order ? work.order[work.next] - rows.from : work.next;
      work.next++;
      const row = new ListRow(this, work.part, at, rows.from + at);
      this.made[row.index] = row;
      if (row.index !== this.made.length - 1) this.inOrder = false;
      counts[row.status()]++;
      const number = rows.keyNumbers[at];
      if (!Number.isNaN(number)) this.index(this.byNumber, number, row);
      else {
        const key = runText(rows.keys, rows.keyEnds, at);
        if (key !== '') this.index(this.byText, key, row);
      }
      if (++made % 64 === 0 && enough()) break;
    }
    this.unpublished += made;
    if (publish || this.complete) this.publish();
    if (this.complete) this.applyWaiting();
    return this.work.length > 0;
  }

  /** Shows the rows made so far, and their counts. */
  publish(): void {
    if (this.unpublished === 0) return;
    this.unpublished = 0;
    this.statusCounts.set({ ...this.madeCounts });
    this.rowsVersion.update((v) => v + 1);
  }

  /** Changes whenever rows are made or orders come; reading it follows the list. */
  get rows(): readonly VehicleRow[] {
    const version = this.rowsVersion();
    if (this.cachedAt !== version) {
      this.cachedRows = this.inOrder
        ? (this.made.slice() as ListRow[])
        : this.made.filter((row): row is ListRow => row !== undefined);
      this.cachedAt = version;
    }
    return this.cachedRows;
  }

  /**
   * The rows made, in the chosen order. An order other than the server's comes from the list's own
   * orders, with only the rows whose key changed since sorted again and merged in.
   */
  sorted(sort: SortChoice): readonly VehicleRow[] {
    const rows = this.rows;
    if (sort === 'server' || !this.orders) return rows;
    const order = sort === 'plate' ? this.orders.orders.plate : this.mergeMoved(sort);
    const sorted: VehicleRow[] = [];
    for (let i = 0; i < order.length; i++) {
      const row = this.made[order[i]];
      if (row) sorted.push(row);
    }
    return sorted;
  }

  /**
   * `sorted` narrowed to a status and a folded query, as `filterRows` would give: the listed texts
   * are searched all at once, and only the rows that took a live report since are tested one by one.
   */
  shown(sorted: readonly VehicleRow[], status: StatusChoice, foldedQuery: string): readonly VehicleRow[] {
    if (foldedQuery === '') return filterRows(sorted, status, '');
    const found = new Uint8Array(this.made.length);
    this.search.find(foldedQuery, codeText(foldedQuery), (index, byCode) => {
      const row = this.made[index];
      if (row && (byCode || row.live === null)) found[index] = 1;
    });
    for (const row of filterRows(this.reported, 'all', foldedQuery)) found[(row as ListRow).index] = 1;
    return sorted.filter(
      (row) => found[(row as ListRow).index] === 1 && (status === 'all' || row.status() === status),
    );
  }

  /** How many live reports the rows have taken: a list answered now is older than the ones after it. */
  reportsTaken(): number {
    return this.ticks;
  }

  /**
   * The list asked for again holds the same vehicles in the same order: every row takes its new
   * last position in place, so the rows drawn stay and only what changed is drawn again. False, and
   * nothing changed, when the list is another one.
   */
  refresh(list: readonly unknown[]): boolean {
    const relisting = this.sameVehicles(list);
    if (relisting) this.refreshRange(relisting, 0, relisting.length);
    return relisting !== undefined;
  }

  /** A list read on this thread, to take in place when it holds the same vehicles as the rows. */
  sameVehicles(list: readonly unknown[]): Relisting | undefined {
    return this.sameVehiclesIn(
      [...(encodeVehicleList(list, this.reading('server', false)) ?? [])].map(({ part }) => part),
    );
  }

  /** A list's parts, to take in place when they hold the same vehicles as the rows, in the same order. */
  sameVehiclesIn(parts: readonly VehicleListPart[]): Relisting | undefined {
    const length = parts.reduce((sum, part) => sum + part.rows.count, 0);
    if (!this.complete || length !== this.made.length) return undefined;
    for (const { rows } of parts)
      for (let at = 0; at < rows.count; at++)
        if (!this.made[rows.from + at]!.sameVehicle(rows, at)) return undefined;
    const lastOrders = parts.find((part) => part.orders)?.orders;
    if (lastOrders) this.nextOrders = lastOrders;
    return { length, parts: parts.map((part) => ({ rows: part.rows, others: othersOf(part.rows) })) };
  }

  /**
   * Rows `from` to `to` (not included) take the last positions of the list asked for again; the
   * counts follow. A large fleet takes it a slice at a time, so no frame waits for all of it; a row
   * that took a live report after `since` (`reportsTaken` when the list answered) keeps it.
   */
  refreshRange(relisting: Relisting, from: number, to: number, since = this.ticks): void {
    if (from === 0) this.relisted(relisting);
    let p = 0;
    for (let index = from; index < Math.min(to, relisting.length); index++) {
      while (relisting.parts[p].rows.from + relisting.parts[p].rows.count <= index) p++;
      const part = relisting.parts[p];
      const row = this.made[index]!;
      if (row.tick > since) continue;
      const before = row.status();
      if (row.live !== null) this.unreport(row);
      row.relist(part, index - part.rows.from);
      this.moved['last-report'].add(index);
      this.moved.speed.add(index);
      this.versions[index]?.update((v) => v + 1);
      const after = row.status();
      this.madeCounts[before]--;
      this.madeCounts[after]++;
    }
    this.statusCounts.set({ ...this.madeCounts });
  }

  /**
   * Marks "Not reporting" every row whose last report has grown older than the limit since it was
   * judged, without reading a report again: the screen's one clock calls this.
   */
  rejudge(): void {
    const now = this.rule.now();
    let changed = false;
    for (const row of this.made) {
      if (!row) continue;
      const before = row.status();
      if (before === 'no-gps' || before === 'not-reporting') continue;
      const reported = row.reportedMs();
      if (!Number.isNaN(reported) && now - reported <= this.rule.staleAfterMs) continue;
      row.setStatus('not-reporting');
      this.versions[row.index]?.update((v) => v + 1);
      this.madeCounts[before]--;
      this.madeCounts['not-reporting']++;
      changed = true;
    }
    if (changed) this.statusCounts.set({ ...this.madeCounts });
  }

  /** Folds the texts that live reports changed, so that the next search only compares. */
  prepareSearch(): void {
    for (const row of this.reported) row.search_text();
  }

  /** Applies one live report to its vehicle's row; reports that fail a test change nothing. */
  PushNewData(record: unknown): void {
    if (!isRecord(record) || !Object.hasOwn(record, '_id')) return;
    const key = identifierKey(record['vehicle_id']);
    if (key === undefined) return;
    if (!isPositive(record['latitude']) || !isPositive(record['longitude'])) return;
    const row = this.rowOf(key);
    if (row) this.UpdateVehicleLastLocation(row, record);
    else if (!this.complete) this.waiting.set(key, record);
  }

  /** A frame's reports, in order. */
  PushNewRecords(records: readonly unknown[]): void {
    for (const record of records) this.PushNewData(record);
  }

  /** The last row in list order whose vehicle id equals the given one by value. */
  FindVehicleByVehicleId(vehicle_id: unknown): VehicleRow | undefined {
    const key = identifierKey(vehicle_id);
    return key === undefined ? undefined : this.rowOf(key);
  }

  private rowOf(key: string): ListRow | undefined {
    const number = keyNumber(key);
    return Number.isNaN(number) ? this.byText.get(key) : this.byNumber.get(number);
  }

  /** Read by a row: inside a template or a computed value, the reader follows that row's changes. */
  follow(index: number): void {
    if (getActiveConsumer() === null) return;
    (this.versions[index] ??= signal(0))();
  }

  private UpdateVehicleLastLocation(row: ListRow, record: Record<string, unknown>): void {
    const before = row.status();
    const last = lastLocationOf(record);
    if (row.live === null) this.reported.push(row);
    row.takeReport(last, ++this.ticks);
    this.moved['last-report'].add(row.index);
    this.moved.speed.add(row.index);
    const after = fleetStatus(last, this.rule.now(), this.rule.staleAfterMs);
    this.versions[row.index]?.update((v) => v + 1);
    if (after === before) return;
    row.setStatus(after);
    this.madeCounts[before]--;
    this.madeCounts[after]++;
    this.statusCounts.set({ ...this.madeCounts });
  }

  /** Later rows of the same vehicle take its key: they come later in every order the rows are made. */
  private index<K>(rows: Map<K, ListRow>, key: K, row: ListRow): void {
    const held = rows.get(key);
    if (!held || held.index < row.index) rows.set(key, row);
  }

  /** The list asked for again is searched and sorted from now on; its rows follow slice by slice. */
  private relisted(relisting: Relisting): void {
    this.search = new SearchIndex();
    for (const part of relisting.parts) this.search.add(part.rows);
    if (this.nextOrders) this.orders = this.nextOrders;
    this.nextOrders = null;
  }

  /** A row no longer shows a live report: its listed search text is its own again. */
  private unreport(row: ListRow): void {
    const at = this.reported.indexOf(row);
    if (at !== -1) this.reported.splice(at, 1);
  }

  private applyWaiting(): void {
    for (const record of this.waiting.values()) this.PushNewData(record);
    this.waiting.clear();
  }

  /** The order of `sort` with the rows whose key changed placed again; kept for the next time. */
  private mergeMoved(sort: 'last-report' | 'speed'): Uint32Array {
    const orders = this.orders!;
    const order = orders.orders[sort];
    const moved = this.moved[sort];
    if (moved.size === 0) return order;
    const keys = orders.keys[sort];
    const rows = sortRows(
      [...moved].flatMap((index) => this.made[index] ?? []),
      sort,
    ) as ListRow[];
    const isMoved = new Uint8Array(order.length);
    for (const row of rows) {
      keys[row.index] = (listSortKey(undefined, row.last_location(), sort) as number | undefined) ?? NaN;
      isMoved[row.index] = 1;
    }
    const merged = new Uint32Array(order.length);
    const before = (a: number, b: number) =>
      (compareKeys(numberKey(keys[a]), numberKey(keys[b])) || a - b) < 0;
    let m = 0;
    let out = 0;
    for (let i = 0; i < order.length; i++) {
      const index = order[i];
      if (isMoved[index]) continue;
      while (m < rows.length && before(rows[m].index, index)) merged[out++] = rows[m++].index;
      merged[out++] = index;
    }
    while (m < rows.length) merged[out++] = rows[m++].index;
    moved.clear();
    return ((orders.orders as Record<string, Uint32Array>)[sort] = merged);
  }
}

function lastLocationOf(record: Record<string, unknown>): LastLocation {
  return {
    _id: record['_id'],
    vehicle_id: record['vehicle_id'],
    speed: record['speed'],
    latitude: record['latitude'],
    longitude: record['longitude'],
    formatted_address: record['formatted_address'],
    receiving_date_time: record['receiving_date_time'],
    io_value: FindIoData(record['tracker_io']),
  } as LastLocation;
}
