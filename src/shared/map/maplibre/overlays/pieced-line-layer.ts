/*
 * Draws a line made of separately coloured pieces and keeps it in step with the latest ones set.
 * `set` stores the pieces that can be drawn and queues one microtask, which hands the whole
 * collection to the map's source. Before `attach` has run that step does nothing, as `attach`
 * builds the source from the stored pieces itself. After `remove` both do nothing.
 */
import type { GeoJSONSource } from 'maplibre-gl';
import { isOnMap } from '../../lat-lng';
import type { LinePiece, PiecedLine } from '../../map-view';
import type { AttachedOverlay, OverlayHost } from './overlay-host';

/** Every piece a feature of one source, coloured by its own property: a many-coloured line is one layer. */
export class PiecedLineLayer implements PiecedLine, AttachedOverlay {
  private readonly id: string;
  private pieces: LinePiece[] = [];
  private attached = false;
  private removedForGood = false;
  private dirty = false;

  constructor(
    private readonly host: OverlayHost,
    readonly width: number,
  ) {
    this.id = host.newId();
  }

  set(pieces: readonly LinePiece[]): void {
    if (this.removedForGood) return;
    // Points off the map go first, then pieces left with fewer than two points. Three points with
    // one bad still draw as a line between the other two; two points with one bad vanish.
    this.pieces = pieces
      .map((piece) => ({ color: piece.color, points: piece.points.filter(isOnMap) }))
      .filter((piece) => piece.points.length > 1);
    // Three calls in a row queue one flush, which sends the pieces of the last.
    if (this.dirty) return;
    this.dirty = true;
    queueMicrotask(() => this.flush());
  }

  clear(): void {
    this.set([]);
  }

  remove(): void {
    if (this.removedForGood) return;
    this.removedForGood = true;
    this.pieces = [];
    // Layer before source: the map won't remove a source that a layer still uses.
    if (this.attached) {
      this.host.removeLayer(this.id);
      this.host.map?.removeSource(this.id);
    }
    this.attached = false;
    this.host.removed(this);
  }

  attach(): void {
    const map = this.host.map;
    if (!map || !this.host.images || this.removedForGood) return;
    // Adding a source under an id already in use is an error, so a repeated attach keeps the one
    // it finds.
    if (!map.getSource(this.id)) map.addSource(this.id, { type: 'geojson', data: this.collection() });
    this.host.addLayer(
      {
        id: this.id,
        type: 'line',
        source: this.id,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': this.width },
      },
      'lines',
    );
    this.attached = true;
  }

  /** What is drawn, for end-to-end tests: each piece as a line of its own. */
  inspect() {
    return this.pieces.map((piece) => ({
      points: [...piece.points],
      color: piece.color,
      drawnColor: piece.color,
      width: this.width,
      geodesic: false,
      drawnPoints: piece.points.length,
    }));
  }

  private flush(): void {
    this.dirty = false;
    // Also covers a flush queued just before `remove`, which has cleared the flag by then.
    if (!this.attached) return;
    void (this.host.map?.getSource(this.id) as GeoJSONSource | undefined)?.setData(this.collection());
  }

  /**
   * GeoJSON puts longitude first, the reverse of the usual lat, lng.
   */
  private collection(): GeoJSON.FeatureCollection {
    return {
      type: 'FeatureCollection',
      features: this.pieces.map((piece) => ({
        type: 'Feature' as const,
        properties: { color: piece.color },
        geometry: { type: 'LineString' as const, coordinates: piece.points.map((p) => [p.lng, p.lat]) },
      })),
    };
  }
}
