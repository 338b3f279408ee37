import type { GeoJSONSource } from 'maplibre-gl';
import type { MapInspection } from '../../map-inspection';
import type { LatLng, MapMarker, MarkerOptions, MarkerSet } from '../../map-view';
import type { MarkerImage } from '../marker-images';
import type { AttachedOverlay, MarkerOwner, OverlayHost } from './overlay-host';

interface DrawnMarker {
  options: MarkerOptions;
  /** Null while its icon loads. */
  image: MarkerImage | null;
  taps: (() => void)[];
}

/** Markers as the features of one symbol layer, so thousands draw as fast as a few. */
export class MarkerLayer implements MarkerSet, AttachedOverlay, MarkerOwner {
  readonly id: string;
  private readonly markers = new Map<number, DrawnMarker>();
  private nextMarkerId = 1;
  private attached = false;
  private removedForGood = false;
  private dirty = false;

  constructor(private readonly host: OverlayHost) {
    this.id = host.newId();
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    // Placed in the order asked for, whichever icon loads first: later markers draw on top.
    const id = this.nextMarkerId++;
    const drawn: DrawnMarker = { options, image: null, taps: [] };
    if (!this.removedForGood) this.markers.set(id, drawn);
    await this.host.loaded;
    drawn.image = await this.host.images!.get(options.icon);
    if (this.markers.get(id) === drawn) this.changed();
    const handle: MapMarker = {
      getPosition: () => ({ ...options.position }),
      onTap: (handler) => void drawn.taps.push(handler),
    };
    this.host.registerMarker(handle, this, id);
    return handle;
  }

  clear(): void {
    this.markers.clear();
    this.changed();
  }

  remove(): void {
    if (this.removedForGood) return;
    this.removedForGood = true;
    this.markers.clear();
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
    if (!map.getSource(this.id)) map.addSource(this.id, { type: 'geojson', data: this.collection() });
    this.host.addLayer(
      {
        id: this.id,
        type: 'symbol',
        source: this.id,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-offset': this.host.images!.offsetExpression(),
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          // Later markers on top, as they were added.
          'symbol-z-order': 'source',
        },
      },
      'markers',
    );
    this.attached = true;
  }

  describe(id: number): { position: LatLng; top: number } | null {
    const drawn = this.markers.get(id);
    return drawn?.image ? { position: drawn.options.position, top: drawn.image.top } : null;
  }

  tap(id: number): void {
    for (const tap of [...(this.markers.get(id)?.taps ?? [])]) tap();
  }

  /** The markers on the map, in drawing order, with their ids. */
  drawn(): { id: number; marker: Omit<MapInspection['markers'][number], 'screen'>; position: LatLng }[] {
    return [...this.markers].flatMap(([id, { options, image, taps }]) =>
      image
        ? [
            {
              id,
              position: options.position,
              marker: {
                lat: options.position.lat,
                lng: options.position.lng,
                title: options.title ?? null,
                icon: image.url,
                tappable: taps.length > 0,
              },
            },
          ]
        : [],
    );
  }

  private changed(): void {
    if (this.dirty) return;
    this.dirty = true;
    // One update of the source for any number of changes in a row.
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.dirty = false;
    const map = this.host.map;
    if (!map || !this.attached) return;
    map.setLayoutProperty(this.id, 'icon-offset', this.host.images!.offsetExpression());
    void (map.getSource(this.id) as GeoJSONSource | undefined)?.setData(this.collection());
  }

  private collection(): GeoJSON.FeatureCollection {
    return {
      type: 'FeatureCollection',
      features: [...this.markers].flatMap(([id, { options, image }]) =>
        image
          ? [
              {
                type: 'Feature' as const,
                id,
                properties: { icon: image.id },
                geometry: {
                  type: 'Point' as const,
                  coordinates: [options.position.lng, options.position.lat],
                },
              },
            ]
          : [],
      ),
    };
  }
}
