import type { GeoJSONSource } from 'maplibre-gl';
import { extendPath } from '../../geodesic';
import { isOnMap } from '../../lat-lng';
import type { LatLng, LineStyle, TrackLine } from '../../map-view';
import { paintedLineColour } from '../themed-colours';
import type { AttachedOverlay, OverlayHost } from './overlay-host';

/**
 * The tail takes every new point; once this long it joins the settled part. An append then sends the
 * map only the tail, and the settled part changes once per this many points.
 */
const TAIL_LIMIT = 256;

/** A line in two sources, the settled part and the growing tail, so a long live track extends cheaply. */
export class TrackLineLayer implements TrackLine, AttachedOverlay {
  private readonly id: string;
  private points: LatLng[] = [];
  private settled: [number, number][][] = [];
  private tail: [number, number][] = [];
  private drawnPoints = 0;
  private attached = false;
  private removedForGood = false;
  private dirty = { settled: false, tail: false };
  /** The colour on the map, as the theme had it when the line was last put on the map. */
  private painted: string;

  constructor(
    private readonly host: OverlayHost,
    readonly style: LineStyle,
  ) {
    this.id = host.newId();
    this.painted = style.color;
  }

  set(points: readonly LatLng[]): void {
    this.points = [];
    this.settled = [];
    this.tail = [];
    this.drawnPoints = 0;
    this.extend(points);
    // Drawn at once: all of it is settled.
    if (this.tail.length > 1) this.settle();
    this.changed('settled');
    this.changed('tail');
  }

  append(points: readonly LatLng[]): void {
    this.extend(points);
    if (this.tail.length > TAIL_LIMIT) this.settle();
    this.changed('tail');
  }

  clear(): void {
    this.set([]);
  }

  remove(): void {
    if (this.removedForGood) return;
    this.removedForGood = true;
    this.points = [];
    if (this.attached) {
      for (const part of this.parts()) {
        this.host.removeLayer(part);
        this.host.map?.removeSource(part);
      }
    }
    this.attached = false;
    this.host.removed(this);
  }

  attach(): void {
    const map = this.host.map;
    if (!map || !this.host.images || this.removedForGood) return;
    const [settled, tail] = this.parts();
    this.painted = paintedLineColour(this.style.color);
    for (const [part, data] of [
      [settled, this.settledData()],
      [tail, this.tailData()],
    ] as const) {
      if (!map.getSource(part)) map.addSource(part, { type: 'geojson', data });
      this.host.addLayer(
        {
          id: part,
          type: 'line',
          source: part,
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: { 'line-color': this.painted, 'line-width': this.style.width },
        },
        'lines',
      );
    }
    this.attached = true;
  }

  /** What is drawn, for end-to-end tests; null for an empty line. */
  inspect() {
    if (this.points.length === 0) return null;
    return { points: this.points, ...this.style, drawnPoints: this.drawnPoints, drawnColor: this.painted };
  }

  private extend(points: readonly LatLng[]): void {
    for (const point of points) {
      if (!isOnMap(point)) continue;
      this.drawnPoints += extendPath(
        this.tail,
        this.points[this.points.length - 1],
        point,
        this.style.geodesic,
      );
      this.points.push(point);
    }
  }

  /** The tail joins the settled part; the new tail starts where the old one ended, so the line stays whole. */
  private settle(): void {
    this.settled.push(this.tail);
    this.tail = [this.tail[this.tail.length - 1]];
    this.changed('settled');
  }

  private parts(): [string, string] {
    return [`${this.id}-settled`, `${this.id}-tail`];
  }

  private changed(what: 'settled' | 'tail'): void {
    const idle = !this.dirty.settled && !this.dirty.tail;
    this.dirty[what] = true;
    if (idle) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const { settled, tail } = this.dirty;
    this.dirty = { settled: false, tail: false };
    const map = this.host.map;
    if (!map || !this.attached) return;
    const [settledId, tailId] = this.parts();
    if (settled) void (map.getSource(settledId) as GeoJSONSource | undefined)?.setData(this.settledData());
    if (tail) void (map.getSource(tailId) as GeoJSONSource | undefined)?.setData(this.tailData());
  }

  private settledData(): GeoJSON.Feature {
    return {
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiLineString', coordinates: this.settled },
    };
  }

  private tailData(): GeoJSON.Feature {
    return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: this.tail } };
  }
}
