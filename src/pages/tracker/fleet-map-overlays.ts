import type { PoolRecord } from '../../services/live-track/pool-record';
import type { ClusterStyle, MapMarker, MapView, MarkerSet } from '../../shared/map/map-view';
import { LiveDots } from './live-dots';

/** The all-vehicles map and the fleet's dots on it: made with the map, and gone with it. */
export class FleetMapOverlays {
  /** Each vehicle's dot, for the search. */
  readonly markerOf = new Map<PoolRecord, MapMarker>();
  private drawn: { dots: MarkerSet; live: LiveDots } | null = null;

  constructor(
    readonly map: MapView,
    private readonly iconBase: string,
  ) {}

  /**
   * An empty set of dots for an answer's records in place of the last answer's, clustered when a style
   * is given, with the live reports' mover.
   */
  newDots(records: PoolRecord[], cluster?: ClusterStyle): { dots: MarkerSet; live: LiveDots } {
    this.drawn?.dots.remove();
    this.markerOf.clear();
    const dots = this.map.addMarkerSet(cluster);
    this.drawn = { dots, live: new LiveDots(dots, records, this.iconBase) };
    return this.drawn;
  }

  /** False once a refresh has put other dots in their place. */
  current(dots: MarkerSet): boolean {
    return this.drawn?.dots === dots;
  }

  /** One frame's newest live reports, on the dots shown. */
  applyLive(reports: readonly unknown[]): void {
    this.drawn?.live.apply(reports);
  }

  dispose(): void {
    this.map.detach();
  }
}
