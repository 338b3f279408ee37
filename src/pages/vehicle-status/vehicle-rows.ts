import { type Signal, type WritableSignal, computed, signal, untracked } from '@angular/core';
import { FindIoData } from '../../services/live-track/ignition';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import type { LastLocation, VehicleRecord } from './vehicle-record';
import { identifierKey, isPositive, isRecord, shownText } from '../../services/api/server-values';
import { codeText, searchText } from '../../shared/text/search-text';
import { type FleetStatus, type StatusCounts, fleetStatus, noCounts } from './fleet-status';

/** How the rows judge a report's age; the clock is a parameter so that tests can fix it. */
export interface StatusRule {
  readonly staleAfterMs: number;
  readonly now: () => number;
}

/** Never stale: for callers that only need the rows. */
const NEVER_STALE: StatusRule = { staleAfterMs: Number.POSITIVE_INFINITY, now: () => 0 };

/** One row of the list; its last position is a signal so that a live report redraws only this row. */
export interface VehicleRow {
  readonly vehicle: VehicleRecord;
  readonly last_location: Signal<LastLocation>;
  /** Set when the list loads and at each live report; the chips count these. */
  readonly status: Signal<FleetStatus>;
  /**
   * Plate, address and vehicle id folded for search; made again only after the row changed. A plain
   * function, not a signal: a keystroke reads it for every row of the fleet, and a signal's check that
   * it is current costs more than the comparison itself.
   */
  readonly search_text: () => string;
  /** Plate and vehicle id without their separators, made once: live reports change neither. */
  readonly search_code: () => string;
}

interface OwnRow extends VehicleRow {
  /** The last position the list answer gave, until the list is asked for again. */
  readonly listed: WritableSignal<LastLocation>;
  /** The newest live report as received; the row's last position is made from it only when read. */
  readonly report: WritableSignal<Record<string, unknown> | null>;
  readonly status: WritableSignal<FleetStatus>;
  /** The folded search text, until a live report changes the row. */
  folded: string | null;
  /** When the position shown was reported, read once: the clock judges its age again and again. */
  reportedMs: number | undefined;
  /** The live reports taken so far when this row took its last: 0 for none. */
  tick: number;
}

/**
 * The vehicle list with an index from vehicle id to its row, so that a live report costs the same
 * whatever the size of the fleet. Where the list holds an id twice, the later row is the one updated.
 */
export class VehicleRows {
  readonly rows: readonly VehicleRow[];
  private readonly byVehicleId = new Map<string, OwnRow>();
  private readonly statusCounts = signal<StatusCounts>(noCounts());
  private ticks = 0;
  /** Each live report moves at most one vehicle from one count to another. */
  readonly counts: Signal<StatusCounts> = this.statusCounts.asReadonly();

  constructor(
    list: readonly unknown[],
    private readonly rule: StatusRule = NEVER_STALE,
  ) {
    const rows: OwnRow[] = [];
    const counts = noCounts();
    const now = rule.now();
    for (const item of list) {
      if (!isRecord(item)) continue;
      const vehicle = { ...item, last_location: listedOf(item) };
      const listed = signal(vehicle.last_location);
      const report = signal<Record<string, unknown> | null>(null);
      // Lazy: a report for a row out of view costs a signal write, not a parse or a copy.
      const last_location = computed(() => {
        const live = report();
        return live ? lastLocationOf(live) : listed();
      });
      const initial = fleetStatus(vehicle.last_location, now, rule.staleAfterMs);
      counts[initial]++;
      let code: string | undefined;
      const row: OwnRow = {
        vehicle: vehicle as VehicleRecord,
        last_location,
        listed,
        report,
        status: signal(initial),
        folded: null,
        reportedMs: DateTimeHelper.epochMs(vehicle.last_location.receiving_date_time),
        tick: 0,
        // From the report itself: folding a row out of view builds no position for it.
        search_text: () => (row.folded ??= rowSearchText(vehicle as VehicleRecord, addressOf(row))),
        search_code: () => (code ??= rowSearchCode(vehicle as VehicleRecord)),
      };
      rows.push(row);
      const key = identifierKey(item['vehicle_id']);
      if (key !== undefined) this.byVehicleId.set(key, row);
    }
    this.rows = rows;
    this.statusCounts.set(counts);
  }

  /** Applies one live report to its vehicle's row; reports that fail a test change nothing. */
  PushNewData(record: unknown): void {
    if (!isRecord(record) || !Object.hasOwn(record, '_id')) return;
    const row = this.ownRow(record['vehicle_id']);
    if (!row) return;
    if (!isPositive(record['latitude']) || !isPositive(record['longitude'])) return;
    this.UpdateVehicleLastLocation(row, record);
  }

  /** A frame's reports, in order. */
  PushNewRecords(records: readonly unknown[]): void {
    for (const record of records) this.PushNewData(record);
  }

  /**
   * The list asked for again holds the same vehicles in the same order: every row takes its new
   * last position in place, so the rows drawn stay and only what changed is drawn again. False, and
   * nothing changed, when the list is another one.
   */
  refresh(list: readonly unknown[]): boolean {
    const items = this.sameVehicles(list);
    if (items) this.refreshRange(items, 0, items.length);
    return items !== undefined;
  }

  /** The list's entries when it holds the same vehicles as the rows in the same order; else undefined. */
  sameVehicles(list: readonly unknown[]): readonly Record<string, unknown>[] | undefined {
    const items = list.filter(isRecord);
    const rows = this.rows;
    if (items.length !== rows.length) return undefined;
    for (let i = 0; i < rows.length; i++) {
      const { vehicle } = rows[i];
      if (identifierKey(items[i]['vehicle_id']) !== identifierKey(vehicle.vehicle_id)) return undefined;
      if (items[i]['plate_no'] !== vehicle.plate_no) return undefined;
    }
    return items;
  }

  /** How many live reports the rows have taken: a list answered now is older than the ones after it. */
  reportsTaken(): number {
    return this.ticks;
  }

  /**
   * Rows `from` to `to` (not included) take the last positions of `sameVehicles`' entries; the
   * counts follow. A large fleet takes it a slice at a time, so no frame waits for all of it; a row
   * that took a live report after `since` (`reportsTaken` when the list answered) keeps it.
   */
  refreshRange(
    items: readonly Record<string, unknown>[],
    from: number,
    to: number,
    since = this.ticks,
  ): void {
    const rows = this.rows as readonly OwnRow[];
    const counts = { ...untracked(this.statusCounts) };
    const now = this.rule.now();
    for (let i = from; i < Math.min(to, rows.length); i++) {
      const row = rows[i];
      if (row.tick > since) continue;
      const listed = listedOf(items[i]);
      row.listed.set(listed);
      row.report.set(null);
      row.folded = null;
      row.reportedMs = DateTimeHelper.epochMs(listed.receiving_date_time);
      const before = untracked(row.status);
      const after = fleetStatus(listed, now, this.rule.staleAfterMs);
      row.status.set(after);
      counts[before]--;
      counts[after]++;
    }
    this.statusCounts.set(counts);
  }

  /**
   * Marks "Not reporting" every row whose last report has grown older than the limit since it was
   * judged, without reading a report again: the screen's one clock calls this.
   */
  rejudge(): void {
    const now = this.rule.now();
    const counts = { ...this.statusCounts() };
    let changed = false;
    for (const row of this.rows as readonly OwnRow[]) {
      const before = untracked(row.status);
      if (before === 'no-gps' || before === 'not-reporting') continue;
      if (row.reportedMs !== undefined && now - row.reportedMs <= this.rule.staleAfterMs) continue;
      row.status.set('not-reporting');
      counts[before]--;
      counts['not-reporting']++;
      changed = true;
    }
    if (changed) this.statusCounts.set(counts);
  }

  /** The last row in list order whose vehicle id equals the given one by value. */
  FindVehicleByVehicleId(vehicle_id: unknown): VehicleRow | undefined {
    return this.ownRow(vehicle_id);
  }

  private ownRow(vehicle_id: unknown): OwnRow | undefined {
    const key = identifierKey(vehicle_id);
    return key === undefined ? undefined : this.byVehicleId.get(key);
  }

  private UpdateVehicleLastLocation(row: OwnRow, record: Record<string, unknown>): void {
    row.report.set(record);
    row.folded = null;
    row.reportedMs = DateTimeHelper.epochMs(record['receiving_date_time']);
    row.tick = ++this.ticks;
    const before = row.status();
    // Judged on a copy that dies young: reading the row's own position would build and keep one for
    // every row, in view or not.
    const after = fleetStatus(lastLocationOf(record), this.rule.now(), this.rule.staleAfterMs);
    if (after === before) return;
    row.status.set(after);
    this.statusCounts.update((counts) => ({
      ...counts,
      [before]: counts[before] - 1,
      [after]: counts[after] + 1,
    }));
  }
}

/** The address the row shows: the newest report's, even when it has none, or else the list's. */
function addressOf(row: OwnRow): unknown {
  const live = untracked(row.report);
  return live ? live['formatted_address'] : untracked(row.listed).formatted_address;
}

function listedOf(item: Record<string, unknown>): LastLocation {
  return (isRecord(item['last_location']) ? item['last_location'] : {}) as LastLocation;
}

function rowSearchText(vehicle: VehicleRecord, address: unknown): string {
  // Folded one by one and joined by a character no query holds, so a match never spans two fields.
  return [vehicle.plate_no, address, vehicle.vehicle_id]
    .map((value) => searchText(shownText(value)))
    .join('\u0000');
}

function rowSearchCode(vehicle: VehicleRecord): string {
  return [vehicle.plate_no, vehicle.vehicle_id]
    .map((value) => codeText(searchText(shownText(value))))
    .join('\u0000');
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
