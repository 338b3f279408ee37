import type { GeoJSONSource, Map as LibreMap, MapSourceDataEvent } from 'maplibre-gl';
import type { MapInspection } from '../../map-inspection';
import { isOnMap } from '../../lat-lng';
import type { ClusterStyle, LatLng, MapMarker, MarkerMove, MarkerOptions, MarkerSet } from '../../map-view';
import type { MarkerImage } from '../marker-images';
import { clusterLayers, drawClustersOnDemand } from './cluster-images';
import type { AttachedOverlay, MarkerOwner, OverlayHost } from './overlay-host';
import { UpdatePacer } from './update-pacer';

/** How close markers must be, in screen pixels, to merge; from this zoom on they never do. */
const CLUSTER_RADIUS = 40;
const CLUSTER_MAX_ZOOM = 15;
/** Moves wait no longer than this for the map to finish the previous update, should it never say so. */
const SOURCE_WAIT_LIMIT_MS = 500;
/** Least time from one update of moves to the next: each costs the map a layout of the dots' tiles. */
const MOVES_GAP_MS = 200;
/**
 * Updates of moves are spaced by this many times the map's last time over one, up to the longest
 * gap: a slow phone then keeps most of its time for frames between them, and every dot is still right
 * soon after the feed's last report.
 */
const MOVES_GAP_TIMES = 6;
const MOVES_GAP_MOST_MS = 400;

interface DrawnMarker {
  options: MarkerOptions;
  /** Null while its icon loads. */
  image: MarkerImage | null;
  taps: (() => void)[];
}

/**
 * Markers as the features of one symbol layer, so thousands draw as fast as a few; with a cluster
 * style, markers that overlap merge into clusters drawn by a second layer.
 */
export class MarkerLayer implements MarkerSet, AttachedOverlay, MarkerOwner {
  readonly id: string;
  /** Null when not clustered. */
  readonly clusterLayerId: string | null;
  private readonly markers = new Map<number, DrawnMarker>();
  private readonly ids = new WeakMap<MapMarker, number>();
  private nextMarkerId = 1;
  private attached = false;
  private removedForGood = false;
  private dirty = false;
  /** Markers whose drawing must be sent again in full: added, gone, or their first image in. */
  private redrawAll = false;
  /** Markers moved in place since the last update of the source. */
  private readonly moved = new Set<number>();
  /** Markers appended since the last update of the source, sent as additions. */
  private readonly appended = new Set<number>();
  /** Stops waiting for the map to finish laying out the previous update; null while not waiting. */
  private stopWaiting: (() => void) | null = null;
  private readonly pacer = new UpdatePacer(MOVES_GAP_MS, MOVES_GAP_MOST_MS, MOVES_GAP_TIMES);
  /** Stops listening for the map to finish the last update of moves; null while not listening. */
  private stopTiming: (() => void) | null = null;
  /** Stops listening for the map to be done before it reloads its tiles; null while not listening. */
  private stopRefreshing: (() => void) | null = null;
  private stopDrawingClusters: (() => void) | null = null;
  /** The rings' layer and the count's digits' layers. */
  private clusterLayerIds: string[] = [];

  constructor(
    private readonly host: OverlayHost,
    private readonly cluster?: ClusterStyle,
  ) {
    this.id = host.newId();
    this.clusterLayerId = cluster ? `${this.id}-clusters` : null;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    // Placed in the order asked for, whichever icon loads first: later markers draw on top.
    const id = this.nextMarkerId++;
    const drawn: DrawnMarker = { options, image: null, taps: [] };
    if (!this.removedForGood) this.markers.set(id, drawn);
    await this.host.loaded;
    drawn.image = await this.host.images!.get(options.icon);
    if (this.markers.get(id) === drawn) this.changed();
    const handle = this.handle(drawn);
    this.ids.set(handle, id);
    this.host.registerMarker(handle, this, id);
    return handle;
  }

  private handle(drawn: DrawnMarker): MapMarker {
    return {
      getPosition: () => ({ ...drawn.options.position }),
      onTap: (handler) => void drawn.taps.push(handler),
    };
  }

  async addMarkers(list: readonly MarkerOptions[]): Promise<MapMarker[]> {
    const added = list.map((options) => {
      const id = this.nextMarkerId++;
      const drawn: DrawnMarker = { options, image: null, taps: [] };
      if (!this.removedForGood) this.markers.set(id, drawn);
      return { id, drawn };
    });
    await this.host.loaded;
    const images = await Promise.all(added.map(({ drawn }) => this.host.images!.get(drawn.options.icon)));
    return added.map(({ id, drawn }, index) => {
      drawn.image = images[index];
      if (this.markers.get(id) === drawn) this.changed(id, true);
      const handle = this.handle(drawn);
      this.ids.set(handle, id);
      this.host.registerMarker(handle, this, id);
      return handle;
    });
  }

  moveMarker(marker: MapMarker, move: MarkerMove): void {
    const id = this.ids.get(marker);
    const drawn = id === undefined ? undefined : this.markers.get(id);
    if (!drawn || !isOnMap(move.position)) return;
    const { icon = drawn.options.icon, kind = drawn.options.kind } = move;
    const newLook = icon?.url !== drawn.options.icon?.url;
    // Assigned, not spread: the build turns a spread over existing keys into a definition per key.
    drawn.options = Object.assign({}, drawn.options, { position: { ...move.position }, icon, kind });
    this.changed(id);
    if (!newLook) return;
    void this.host.images!.get(icon).then((image) => {
      // Unless a later move gave it yet another look, or it left the map meanwhile.
      if (this.markers.get(id!) !== drawn || drawn.options.icon !== icon) return;
      drawn.image = image;
      this.changed(id);
    });
  }

  clear(): void {
    this.markers.clear();
    this.changed();
  }

  remove(): void {
    if (this.removedForGood) return;
    this.removedForGood = true;
    this.markers.clear();
    this.stopWaiting?.();
    this.stopTiming?.();
    this.stopRefreshing?.();
    this.stopDrawingClusters?.();
    if (this.attached) {
      this.host.removeLayer(this.id);
      for (const id of this.clusterLayerIds) this.host.removeLayer(id);
      this.host.map?.removeSource(this.id);
    }
    this.attached = false;
    this.host.removed(this);
  }

  attach(): void {
    const map = this.host.map;
    if (!map || !this.host.images || this.removedForGood) return;
    if (!map.getSource(this.id))
      map.addSource(this.id, { type: 'geojson', data: this.collection(), ...this.clustering() });
    if (this.clusterLayerId) {
      const prefix = `${this.clusterLayerId}:`;
      this.stopDrawingClusters ??= drawClustersOnDemand(map, prefix, this.cluster!.kinds);
      const kinds = Object.keys(this.cluster!.kinds);
      const layers = clusterLayers(this.clusterLayerId, this.id, prefix, kinds);
      this.clusterLayerIds = layers.map((layer) => layer.id);
      for (const layer of layers) this.host.addLayer(layer, 'markers');
    }
    this.host.addLayer(
      {
        id: this.id,
        type: 'symbol',
        source: this.id,
        ...(this.clusterLayerId ? { filter: ['!', ['has', 'point_count']] } : {}),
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

  /** The markers of a cluster, to frame them. */
  async clusterPoints(clusterId: number): Promise<LatLng[]> {
    const source = this.host.map?.getSource(this.id) as GeoJSONSource | undefined;
    if (!source) return [];
    const leaves = await source.getClusterLeaves(clusterId, Infinity, 0);
    return leaves.flatMap((leaf) =>
      leaf.geometry.type === 'Point'
        ? [{ lat: leaf.geometry.coordinates[1], lng: leaf.geometry.coordinates[0] }]
        : [],
    );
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

  /** Each kind's count as a cluster property, for the mix a cluster shows. */
  private clustering() {
    if (!this.cluster) return {};
    const clusterProperties = Object.fromEntries(
      Object.keys(this.cluster.kinds).map((kind) => [
        kind,
        ['+', ['case', ['==', ['get', 'kind'], kind], 1, 0]],
      ]),
    );
    return {
      cluster: true,
      clusterRadius: CLUSTER_RADIUS,
      clusterMaxZoom: CLUSTER_MAX_ZOOM,
      clusterProperties,
    };
  }

  /**
   * @param movedId the one marker that moved in place, or was appended, when that is all that changed
   */
  private changed(movedId?: number, appended = false): void {
    if (movedId === undefined) this.redrawAll = true;
    else if (appended) this.appended.add(movedId);
    else this.moved.add(movedId);
    if (this.dirty) return;
    this.dirty = true;
    // One update of the source for any number of changes in a row.
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.dirty = false;
    const map = this.host.map;
    if (!map || !this.attached) {
      this.redrawAll = false;
      this.moved.clear();
      this.appended.clear();
      return;
    }
    // Moves made while the map still lays out the previous update, or just after it, join the next
    // one: updates never queue up, and each costs the map one layout of its tiles however many moved.
    if (!this.redrawAll && (this.stopWaiting || this.tooSoon() || this.sourceBusy(map))) {
      this.waitForSource(map);
      return;
    }
    this.send(map);
  }

  private send(map: LibreMap): void {
    const moved = [...this.moved];
    const appended = [...this.appended];
    const all = this.redrawAll;
    this.redrawAll = false;
    this.moved.clear();
    this.appended.clear();
    const source = map.getSource(this.id) as GeoJSONSource | undefined;
    if (source && this.sourceBusy(map)) this.refreshWhenDone(map);
    map.setLayoutProperty(this.id, 'icon-offset', this.host.images!.offsetExpression());
    if (all) {
      void source?.setData(this.collection());
      return;
    }
    // Only the moved and appended markers go to the map's worker: a live fleet moves a few of
    // thousands per frame, and a large fleet is drawn a slice at a time.
    const add = appended.flatMap((id) => this.feature(id, this.markers.get(id)) ?? []);
    const fresh = new Set(appended);
    const update = moved.flatMap((id) => {
      const feature = this.feature(id, this.markers.get(id));
      return feature && !fresh.has(id)
        ? [{ id, newGeometry: feature.geometry, addOrUpdateProperties: properties(feature) }]
        : [];
    });
    if ((update.length === 0 && add.length === 0) || !source) return;
    this.pacer.sent(performance.now());
    void source.updateData(add.length ? { add, update } : { update });
    this.timeLayout(map);
  }

  /**
   * Data sent while the map still lays out tiles can lose to them: a tile being laid out from the older
   * data may come back after the one laid out from the newer, and then stays on the map (a tap on such
   * a cluster finds no vehicles). Once the map is done, its tiles are laid out once more from what it
   * holds, unless an update that does so is about to go anyway.
   */
  private refreshWhenDone(map: LibreMap): void {
    if (this.stopRefreshing) return;
    const stop = this.onLaidOut(map, () => {
      this.stopRefreshing?.();
      if (this.dirty || this.stopWaiting) return;
      void (map.getSource(this.id) as GeoJSONSource | undefined)?.updateData({ update: [] });
    });
    this.stopRefreshing = () => {
      this.stopRefreshing = null;
      stop();
    };
  }

  private tooSoon(): boolean {
    return this.pacer.waitFrom(performance.now()) > 0;
  }

  /** Times the map over the update just sent, up to its word that it has laid it out. */
  private timeLayout(map: LibreMap): void {
    if (this.stopTiming) return;
    const stop = this.onLaidOut(map, () => {
      this.pacer.done(performance.now());
      this.stopTiming?.();
    });
    this.stopTiming = () => {
      this.stopTiming = null;
      stop();
    };
  }

  /**
   * Calls `handler` at each word of the map that it has laid out all it was sent, until the returned
   * function stops it. The worker's answer comes first, as metadata, before the tiles that answer
   * changes are laid out again: that is not yet the end.
   */
  private onLaidOut(map: LibreMap, handler: () => void): () => void {
    const onData = (event: MapSourceDataEvent) => {
      if (event.sourceId === this.id && event.sourceDataType !== 'metadata' && !this.sourceBusy(map))
        handler();
    };
    map.on('sourcedata', onData);
    return () => map.off('sourcedata', onData);
  }

  private sourceBusy(map: LibreMap): boolean {
    return map.getSource(this.id) !== undefined && !map.isSourceLoaded(this.id);
  }

  /** Sends the moves that wait once the map has laid out what it has. */
  private waitForSource(map: LibreMap): void {
    if (this.stopWaiting) return;
    const done = () => {
      this.stopWaiting?.();
      if (this.moved.size > 0 || this.appended.size > 0 || this.redrawAll) this.send(map);
    };
    const wait = this.pacer.waitFrom(performance.now());
    let gapOver = wait === 0;
    const ready = () => {
      if (gapOver && !this.sourceBusy(map)) done();
    };
    const gap = setTimeout(() => {
      gapOver = true;
      ready();
    }, wait);
    const limit = setTimeout(done, SOURCE_WAIT_LIMIT_MS);
    const stop = this.onLaidOut(map, ready);
    this.stopWaiting = () => {
      this.stopWaiting = null;
      clearTimeout(gap);
      clearTimeout(limit);
      stop();
    };
  }

  private collection(): GeoJSON.FeatureCollection<GeoJSON.Point> {
    return {
      type: 'FeatureCollection',
      features: [...this.markers].flatMap(([id, drawn]) => this.feature(id, drawn) ?? []),
    };
  }

  /** Undefined for a marker that is gone or whose image is still loading: it is not on the map. */
  private feature(id: number, drawn: DrawnMarker | undefined): GeoJSON.Feature<GeoJSON.Point> | undefined {
    if (!drawn?.image) return undefined;
    const { options, image } = drawn;
    return {
      type: 'Feature',
      id,
      properties: { icon: image.id, kind: options.kind ?? '' },
      geometry: { type: 'Point', coordinates: [options.position.lng, options.position.lat] },
    };
  }
}

function properties(feature: GeoJSON.Feature): { key: string; value: unknown }[] {
  return Object.entries(feature.properties ?? {}).map(([key, value]) => ({ key, value }));
}
