import type {
  LayerSpecification,
  LngLatBoundsLike,
  Map as LibreMap,
  Popup,
  StyleSpecification,
} from 'maplibre-gl';
import { offlineBasemapStyle } from '../basemap/offline-basemap';
import type { MapInspection } from '../map-inspection';
import type {
  CameraMove,
  ClusterStyle,
  InfoWindow,
  InfoWindowOptions,
  LatLng,
  LineOptions,
  LineStyle,
  MapCreateOptions,
  MapMarker,
  MapView,
  MarkerOptions,
  MarkerSet,
  MovingMarker,
  PiecedLine,
  TrackLine,
} from '../map-view';
import { type MapStyles, isDarkTheme, streetStyleUrl, watchTheme } from './map-styles';
import { loadMapLibre } from './maplibre-loader';
import { MarkerImages } from './marker-images';
import { MarkerLayer } from './overlays/marker-layer';
import type { AttachedOverlay, LayerBand, MarkerOwner, OverlayHost } from './overlays/overlay-host';
import { MovingMarkerLayer } from './overlays/moving-marker-layer';
import { PiecedLineLayer } from './overlays/pieced-line-layer';
import { TrackLineLayer } from './overlays/track-line-layer';
import { registerPmtiles } from './pmtiles-protocol';
import { watchStreetMap } from './street-map-watch';

/** Shown on the map while it is the bundled basemap in place of the street map. */
const OFFLINE_LABEL = 'Offline map';

/** Framing never zooms in closer than this, even on a single point. */
const FRAMING_MAX_ZOOM = 17;

/** Settles never: what a detached map hands to callers that are still waiting. */
const never = new Promise<never>(() => undefined);

type Overlay = (MarkerLayer | TrackLineLayer | PiecedLineLayer | MovingMarkerLayer) & AttachedOverlay;

/**
 * A MapLibre map holding overlays, each with its own sources and layers; only the open info window
 * is a page element.
 */
export class MapLibreMapView implements MapView, OverlayHost {
  lib: typeof import('maplibre-gl') | null = null;
  map: LibreMap | null = null;
  images: MarkerImages | null = null;
  readonly loaded: Promise<void>;
  private detached = false;
  private readonly overlays: Overlay[] = [];
  private readonly bands: Record<LayerBand, string[]> = { lines: [], markers: [] };
  private readonly handles = new WeakMap<MapMarker, { owner: MarkerOwner; id: number }>();
  private ownMarkers: MarkerLayer | null = null;
  private nextId = 1;
  private popup: { popup: Popup; options: InfoWindowOptions; marker: MapMarker } | null = null;
  private lastMove: CameraMove | null = null;
  private readonly userMoves: (() => void)[] = [];
  private basemap: { dark: boolean; street: boolean; offline: boolean } = {
    dark: false,
    street: false,
    offline: false,
  };
  private stopWatching: (() => void)[] = [];
  /**
   * From the moment a new style is decided (it may take a while to build) until the overlays are drawn
   * again on it: the old style's layers go with the change, so a tap meanwhile finds no marker.
   */
  private restyling = false;
  /** Counts the changes of style asked for: only the latest one is put on the map. */
  private styleTurn = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapCreateOptions,
    private readonly styles: MapStyles,
  ) {
    this.loaded = this.start().catch((error: unknown) => {
      console.error('The map could not be shown.', error);
      return never;
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.ownMarkers ??= this.addMarkerSet() as MarkerLayer;
    return this.ownMarkers.addMarker(options);
  }

  addLine(options: LineOptions): void {
    if (this.detached) return;
    const { points, ...style } = options;
    this.addTrackLine(style).set(points);
  }

  addMarkerSet(cluster?: ClusterStyle): MarkerSet {
    return this.adopt(new MarkerLayer(this, cluster));
  }

  addTrackLine(style: LineStyle): TrackLine {
    return this.adopt(new TrackLineLayer(this, style));
  }

  addPiecedLine(width: number): PiecedLine {
    return this.adopt(new PiecedLineLayer(this, width));
  }

  addMovingMarker(): MovingMarker {
    return this.adopt(new MovingMarkerLayer(this));
  }

  onUserMove(handler: () => void): void {
    this.userMoves.push(handler);
  }

  animateCamera(move: CameraMove): void {
    this.lastMove = move;
    const map = this.map;
    if (!map) return;
    if (!Array.isArray(move.target)) {
      map.easeTo({
        center: [move.target.lng, move.target.lat],
        pitch: move.tilt,
        duration: move.duration,
        ...(move.zoom === undefined ? {} : { zoom: move.zoom }),
      });
      return;
    }
    const camera = map.cameraForBounds(bounds(move.target), {
      padding: Math.min(48, map.getContainer().clientWidth / 8, map.getContainer().clientHeight / 8),
      maxZoom: move.zoom ?? FRAMING_MAX_ZOOM,
    });
    if (camera) map.easeTo({ ...camera, pitch: move.tilt, duration: move.duration });
  }

  clear(): void {
    for (const overlay of this.overlays) overlay.clear();
    this.closePopup();
  }

  createInfoWindow(options: InfoWindowOptions): InfoWindow {
    return { open: (marker) => this.openPopup(options, marker) };
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.closePopup();
    for (const stop of this.stopWatching.splice(0)) stop();
    for (const overlay of [...this.overlays]) overlay.remove();
    this.map?.remove();
    this.map = null;
  }

  // The overlays' side.

  newId(): string {
    return `app-overlay-${this.nextId++}`;
  }

  addLayer(layer: LayerSpecification, band: LayerBand): void {
    const map = this.map;
    if (!map) return;
    if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    const order = this.bands[band];
    if (!order.includes(layer.id)) order.push(layer.id);
    // Before the first layer drawn above this one: the next of its band, or the first marker layer.
    const above = [
      ...order.slice(order.indexOf(layer.id) + 1),
      ...(band === 'lines' ? this.bands.markers : []),
    ];
    map.addLayer(
      layer,
      above.find((id) => map.getLayer(id)),
    );
  }

  removeLayer(id: string): void {
    for (const order of Object.values(this.bands)) {
      const at = order.indexOf(id);
      if (at >= 0) order.splice(at, 1);
    }
    if (this.map?.getLayer(id)) this.map.removeLayer(id);
  }

  registerMarker(handle: MapMarker, owner: MarkerOwner, id: number): void {
    this.handles.set(handle, { owner, id });
  }

  removed(overlay: AttachedOverlay): void {
    const at = this.overlays.indexOf(overlay as Overlay);
    if (at >= 0) this.overlays.splice(at, 1);
    if (overlay === this.ownMarkers) this.ownMarkers = null;
  }

  /** What is drawn, for end-to-end tests. */
  inspect(): MapInspection {
    const map = this.map;
    const box = this.element.getBoundingClientRect();
    const screen = (p: LatLng) => {
      if (!map) return null;
      const { x, y } = map.project([p.lng, p.lat]);
      return { x: box.left + x, y: box.top + y };
    };
    const centre = map?.getCenter();
    const markerLayers = this.markerLayers();
    const drawn = markerLayers.flatMap((layer) => layer.drawn().map((d) => ({ ...d, layer })));
    const open = this.popup && this.handles.get(this.popup.marker);
    return {
      element: this.element.id,
      ready: map !== null && !this.restyling,
      detached: this.detached,
      moving: map ? map.isMoving() || !map.loaded() : false,
      camera:
        map && centre
          ? { lat: centre.lat, lng: centre.lng, zoom: map.getZoom(), tilt: map.getPitch() }
          : null,
      lastMove: this.lastMove,
      basemap: this.basemap.offline ? 'offline' : this.basemap.street ? 'street' : 'bundled',
      dark: this.basemap.dark,
      markers: [
        ...drawn.map(({ marker, position }) => ({ ...marker, screen: screen(position) })),
        ...this.overlays.flatMap((o) => {
          const moving = o instanceof MovingMarkerLayer ? o.inspect() : null;
          if (!moving) return [];
          const { position, icon } = moving;
          return [{ ...position, title: null, icon, tappable: false, screen: screen(position) }];
        }),
      ],
      clusters: map ? this.renderedClusters(map, screen) : [],
      lines: this.overlays.flatMap((o) =>
        o instanceof TrackLineLayer ? (o.inspect() ?? []) : o instanceof PiecedLineLayer ? o.inspect() : [],
      ),
      infoWindow:
        this.popup && open
          ? {
              html: this.popup.options.content.innerHTML,
              width: this.popup.options.width,
              height: this.popup.options.height,
              overflowX: this.popup.options.overflowX,
              marker: drawn.findIndex((d) => d.layer === open.owner && d.id === open.id),
            }
          : null,
    };
  }

  private renderedClusters(map: LibreMap, screen: (p: LatLng) => { x: number; y: number } | null) {
    const layers = this.markerLayers().flatMap((layer) =>
      layer.clusterLayerId && map.getLayer(layer.clusterLayerId) ? [layer.clusterLayerId] : [],
    );
    if (layers.length === 0) return [];
    return map.queryRenderedFeatures({ layers }).flatMap((feature) => {
      if (feature.geometry.type !== 'Point') return [];
      const [lng, lat] = feature.geometry.coordinates;
      const { point_count, cluster_id, ...rest } = feature.properties as Record<string, unknown>;
      const mix = Object.fromEntries(
        Object.entries(rest).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
      );
      return [{ count: Number(point_count), id: Number(cluster_id), mix, screen: screen({ lat, lng }) }];
    });
  }

  private adopt<T extends Overlay>(overlay: T): T {
    if (this.detached) return overlay;
    this.overlays.push(overlay);
    if (this.map && this.images) overlay.attach();
    return overlay;
  }

  private markerLayers(): MarkerLayer[] {
    return this.overlays.filter((o): o is MarkerLayer => o instanceof MarkerLayer);
  }

  private async start(): Promise<void> {
    const dark = isDarkTheme();
    const street = streetStyleUrl(this.styles, dark);
    const [lib, style] = await Promise.all([loadMapLibre(), street || offlineBasemapStyle(dark)]);
    if (this.detached) return never;
    registerPmtiles(lib);
    const { camera, controls, gestures } = this.options;
    const map = new lib.Map({
      container: this.element,
      style,
      center: [camera.target.lng, camera.target.lat],
      zoom: camera.zoom,
      pitch: camera.tilt,
      dragPan: gestures.scroll,
      scrollZoom: gestures.zoom,
      boxZoom: gestures.zoom,
      doubleClickZoom: gestures.zoom,
      touchZoomRotate: gestures.zoom,
      dragRotate: gestures.rotate,
      touchPitch: gestures.tilt,
      pitchWithRotate: gestures.tilt,
      // Symbols show at once: fading keeps a live map repainting every frame, and a moved dot would
      // fade out at its old place while it fades in at the new one.
      fadeDuration: 0,
    });
    // 'load' may come in the same frame as the constructor's work: listen before waiting.
    const loaded = map.once('load');
    this.lib = lib;
    this.map = map;
    this.basemap = { dark, street: street !== '', offline: false };
    if (street) this.watchStreet(map);
    // A new style has none of the overlays' sources, layers and images.
    map.on('style.load', () => {
      // Before the first load there is nothing to put back: the overlays attach on 'load'.
      if (!this.images) {
        this.restyling = false;
        return;
      }
      this.images.restore();
      for (const overlay of this.overlays) overlay.attach();
      const turn = this.styleTurn;
      void map.once('idle').then(() => {
        if (turn === this.styleTurn) this.restyling = false;
      });
    });
    this.stopWatching.push(watchTheme((nowDark) => void this.showBasemap(nowDark)));
    if (controls.compass || controls.zoom) {
      map.addControl(
        new lib.NavigationControl({
          showCompass: controls.compass,
          showZoom: controls.zoom,
          visualizePitch: true,
        }),
      );
    }
    await loaded;
    if (this.detached) return never;
    this.images = new MarkerImages(map);
    map.on('click', (event) => {
      const hit = this.topMarkerAt(event.point);
      if (hit) hit.owner.tap(hit.id);
      else void this.frameClusterAt(event.point);
    });
    // Only moves by hand carry the input event that started them.
    map.on('movestart', (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) for (const handler of this.userMoves) handler();
    });
    map.on('mousemove', (event) => {
      map.getCanvas().style.cursor = this.topMarkerAt(event.point) ? 'pointer' : '';
    });
    for (const overlay of this.overlays) overlay.attach();
  }

  private watchStreet(map: LibreMap): void {
    this.stopWatching.push(watchStreetMap(map, () => void this.fallBack()));
  }

  /** The bundled basemap in place of a street map that cannot be had, with a label that says so. */
  private async fallBack(): Promise<void> {
    const map = this.map;
    if (!map || this.basemap.offline) return;
    this.basemap = { ...this.basemap, offline: true };
    this.showOfflineLabel();
    await this.setStyle(map, offlineBasemapStyle(this.basemap.dark));
  }

  /** The theme changed: the street style for it, or the bundled basemap in its colours. */
  private async showBasemap(dark: boolean): Promise<void> {
    const map = this.map;
    if (!map) return;
    const street = this.basemap.offline ? '' : streetStyleUrl(this.styles, dark);
    const before = this.basemap;
    this.basemap = { ...before, dark };
    if (street && street === streetStyleUrl(this.styles, before.dark)) return;
    const set = await this.setStyle(map, street ? Promise.resolve(street) : offlineBasemapStyle(dark));
    if (set && street) this.watchStreet(map);
  }

  /** Puts the style on the map unless a later change asked for another meanwhile; says whether it did. */
  private async setStyle(map: LibreMap, style: Promise<string | StyleSpecification>): Promise<boolean> {
    const turn = ++this.styleTurn;
    this.restyling = true;
    const next = await style.catch((error: unknown) => {
      console.error('The map style could not be built.', error);
      return null;
    });
    if (this.map !== map || turn !== this.styleTurn) return false;
    if (next === null) {
      // The old style stays, with the overlays on it.
      this.restyling = false;
      return false;
    }
    map.setStyle(next, { diff: false });
    return true;
  }

  private showOfflineLabel(): void {
    const label = document.createElement('div');
    label.className = 'offline-map-label';
    label.textContent = OFFLINE_LABEL;
    label.style.cssText =
      'position:absolute;top:8px;left:8px;z-index:2;pointer-events:none;padding:2px 8px;' +
      'border-radius:4px;font-size:0.75rem;background:var(--ion-background-color,#fff);' +
      'color:var(--ion-text-color,#000);opacity:0.85';
    this.element.append(label);
  }

  /** The marker drawn on top at that point of the map: the last layer's, then the last added. */
  private topMarkerAt(point: { x: number; y: number }): { owner: MarkerLayer; id: number } | null {
    const map = this.map;
    const layers = this.markerLayers();
    if (!map || layers.length === 0) return null;
    const ids = layers.map((layer) => layer.id).filter((id) => map.getLayer(id));
    let top: { owner: MarkerLayer; id: number; rank: number } | null = null;
    for (const feature of map.queryRenderedFeatures([point.x, point.y], { layers: ids })) {
      const owner = layers.find((layer) => layer.id === feature.layer.id);
      if (!owner || typeof feature.id !== 'number') continue;
      const rank = layers.indexOf(owner);
      if (!top || rank > top.rank || (rank === top.rank && feature.id > top.id)) {
        top = { owner, id: feature.id, rank };
      }
    }
    return top;
  }

  /** A tap on a cluster frames its markers, which then stand apart. */
  private async frameClusterAt(point: { x: number; y: number }): Promise<void> {
    const map = this.map;
    const layers = this.markerLayers().filter(
      (layer) => layer.clusterLayerId && map?.getLayer(layer.clusterLayerId),
    );
    if (!map || layers.length === 0) return;
    const [hit] = map.queryRenderedFeatures([point.x, point.y], {
      layers: layers.map((layer) => layer.clusterLayerId!),
    });
    const owner = layers.find((layer) => layer.clusterLayerId === hit?.layer.id);
    const clusterId: unknown = hit?.properties['cluster_id'];
    if (!owner || typeof clusterId !== 'number') return;
    const points = await owner.clusterPoints(clusterId);
    if (points.length > 0) this.animateCamera({ target: points, tilt: 0, duration: 500 });
  }

  private openPopup(options: InfoWindowOptions, marker: MapMarker): void {
    const entry = this.handles.get(marker);
    const shown = entry?.owner.describe(entry.id);
    if (!this.map || !this.lib || !shown) return;
    this.closePopup();
    const { content } = options;
    content.style.width = options.width;
    content.style.height = options.height;
    content.style.overflowX = options.overflowX;
    // Large text scrolls within the box instead of being cut off; long words wrap.
    content.style.overflowY = 'auto';
    content.style.overflowWrap = 'anywhere';
    content.style.fontSize = '0.875rem';
    content.style.lineHeight = '1.4';
    const { lat, lng } = shown.position;
    const popup = new this.lib.Popup({
      anchor: 'bottom',
      offset: [0, -shown.top],
      maxWidth: 'none',
      closeOnClick: false,
    })
      .setLngLat([lng, lat])
      .setDOMContent(content)
      .addTo(this.map);
    this.popup = { popup, options, marker };
    popup.on('close', () => {
      if (this.popup?.popup === popup) this.popup = null;
    });
  }

  private closePopup(): void {
    const open = this.popup;
    this.popup = null;
    open?.popup.remove();
  }
}

function bounds(points: LatLng[]): LngLatBoundsLike {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { lat, lng } of points) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}
