import { liveReportKey } from '../../services/live-track/live-report-key';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { identifierKey } from '../../services/api/server-values';
import { GetLatLngObj, isOnMap } from '../../shared/map/lat-lng';
import { DotIcon } from '../../shared/map/map-icons';
import type { MapMarker, MarkerSet } from '../../shared/map/map-view';
import { getColor } from './vehicle-colour';

/**
 * The fleet's dots kept at each vehicle's newest live report: the dot moves and takes the report's
 * colour, and the vehicle's record takes the report's values, so a tap shows what the dot shows.
 */
export class LiveDots {
  private readonly placed = new Map<string, { marker: MapMarker; index: number }>();

  /** @param records the screen's own list, whose entries are replaced as reports arrive */
  constructor(
    private readonly dots: MarkerSet,
    private readonly records: PoolRecord[],
    private readonly iconBase: string,
  ) {}

  /** The dot drawn for `records[index]`; a later dot of the same vehicle stays where it was drawn. */
  place(marker: MapMarker, index: number): void {
    const key = identifierKey(this.records[index]?.vehicle_id);
    if (key !== undefined && !this.placed.has(key)) this.placed.set(key, { marker, index });
  }

  /** One frame's newest reports; any report that names no dot on the map changes nothing. */
  apply(reports: readonly unknown[]): void {
    for (const report of reports) {
      const key = liveReportKey(report);
      const placed = key === undefined ? undefined : this.placed.get(key);
      if (!placed) continue;
      const old = this.records[placed.index];
      const record = withValues({ ...old }, report as PoolRecord);
      // The vehicle keeps its own id and plate: the list's, which the search and the window name.
      record.vehicle_id = old.vehicle_id;
      record.plate_no = old.plate_no;
      const position = GetLatLngObj(record.latitude, record.longitude);
      if (!isOnMap(position)) continue;
      this.records[placed.index] = record;
      const colour = getColor(record);
      this.dots.moveMarker(placed.marker, { position, icon: DotIcon(colour, this.iconBase), kind: colour });
    }
  }
}

/**
 * `target` with `values`' own members written over it, as a spread would give: the build turns a
 * spread over keys the target already has into one property definition per key, which a busy feed
 * would pay on every report. A member named "__proto__" stays a member, never the prototype.
 */
function withValues(target: PoolRecord, values: PoolRecord): PoolRecord {
  for (const key of Object.keys(values)) {
    if (key === '__proto__')
      Object.defineProperty(target, key, {
        value: values[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else target[key] = values[key];
  }
  return target;
}
