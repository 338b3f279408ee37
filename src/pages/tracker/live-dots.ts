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
      // The vehicle keeps its own id and plate: the list's, which the search and the window name.
      const record: PoolRecord = {
        ...old,
        ...(report as PoolRecord),
        vehicle_id: old.vehicle_id,
        plate_no: old.plate_no,
      };
      const position = GetLatLngObj(record.latitude, record.longitude);
      if (!isOnMap(position)) continue;
      this.records[placed.index] = record;
      const colour = getColor(record);
      this.dots.moveMarker(placed.marker, { position, icon: DotIcon(colour, this.iconBase), kind: colour });
    }
  }
}
