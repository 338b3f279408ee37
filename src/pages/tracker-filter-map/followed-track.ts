import type { PoolRecord } from '../../services/live-track/pool-record';
import { GetLatLngObj } from '../../shared/map/lat-lng';
import { MapHelper } from '../../shared/map/map-helper';
import type { LatLng, MapView, MarkerSet, TrackLine } from '../../shared/map/map-view';

/**
 * A track's line, its framing and its direction arrow. A live record extends the line in place and
 * moves the arrow, so a record costs the same on a track of any length.
 */
export class FollowedTrack {
  private points: LatLng[] = [];

  constructor(
    private readonly map: MapView,
    private readonly line: TrackLine,
    private readonly arrow: MarkerSet,
    private readonly arrowBaseUrl: string,
  ) {}

  /** The whole track, over whatever arrow is already on the map. */
  draw(records: readonly PoolRecord[]): void {
    this.points = records.map((record) => GetLatLngObj(record.latitude, record.longitude));
    const last = records[records.length - 1];
    if (!last) return;
    this.line.set(this.points);
    MapHelper.MoveToPosition(this.map, this.points);
    void MapHelper.ArrowHead(this.arrow, last, this.arrowBaseUrl);
  }

  /**
   * The held track has grown by its last record: the line grows by it, the camera frames the whole
   * track, the arrow moves to it. A line that is not the held track without that record is drawn anew.
   */
  extend(records: readonly PoolRecord[]): void {
    const record = records[records.length - 1];
    if (!record) return;
    MapHelper.RemoveLastMarker(this.arrow);
    const point = GetLatLngObj(record.latitude, record.longitude);
    if (this.points.length === records.length - 1) {
      this.points.push(point);
      this.line.append([point]);
    } else {
      this.points = records.map((r) => GetLatLngObj(r.latitude, r.longitude));
      this.line.set(this.points);
    }
    MapHelper.MoveToPosition(this.map, this.points);
    void MapHelper.ArrowHead(this.arrow, record, this.arrowBaseUrl);
  }
}
