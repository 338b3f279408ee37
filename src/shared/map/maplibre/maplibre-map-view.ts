import type { LayerSpecification, LngLatBoundsLike, Map as LibreMap, Popup } from 'maplibre-gl';
import { offlineBasemapStyle } from '../basemap/offline-basemap';
import type { MapInspection } from '../map-inspection';
import type {
  CameraMove,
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
  TrackLine,
} from '../map-view';
import { loadMapLibre } from './maplibre-loader';
import { MarkerImages } from './marker-images';
import { MarkerLayer } from './overlays/marker-layer';
import type { AttachedOverlay, LayerBand, MarkerOwner, OverlayHost } from './overlays/overlay-host';
import { TrackLineLayer } from './overlays/track-line-layer';

/** Framing never zooms in closer than this, even on a single point. */
const FRAMING_MAX_ZOOM = 17;

/** Settles never: what a detached map hands to callers that are still waiting. */
const never = new Promise<never>(() => undefined);

type Overlay = (MarkerLayer | TrackLineLayer) & AttachedOverlay;

/**
 * A MapLibre map holding overlays, each with its own sources and layers; only the open info window
 * is a page element.
 */
export class MapLibreMapView implements MapView, OverlayHost {
  private lib: typeof import('maplibre-gl') | null = null;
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

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapCreateOptions,
    private readonly styleUrl: string,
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

  addMarkerSet(): MarkerSet {
    return this.adopt(new MarkerLayer(this));
  }

  addTrackLine(style: LineStyle): TrackLine {
    return this.adopt(new TrackLineLayer(this, style));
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
      ready: map !== null,
      detached: this.detached,
      moving: map?.isMoving() ?? false,
      camera:
        map && centre
          ? { lat: centre.lat, lng: centre.lng, zoom: map.getZoom(), tilt: map.getPitch() }
          : null,
      lastMove: this.lastMove,
      markers: drawn.map(({ marker, position }) => ({ ...marker, screen: screen(position) })),
      lines: this.overlays.flatMap((o) => (o instanceof TrackLineLayer ? (o.inspect() ?? []) : [])),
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
    const [lib, style] = await Promise.all([loadMapLibre(), this.styleUrl || offlineBasemapStyle()]);
    if (this.detached) return never;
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
    });
    // 'load' may come in the same frame as the constructor's work: listen before waiting.
    const loaded = map.once('load');
    this.lib = lib;
    this.map = map;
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
    });
    map.on('mousemove', (event) => {
      map.getCanvas().style.cursor = this.topMarkerAt(event.point) ? 'pointer' : '';
    });
    for (const overlay of this.overlays) overlay.attach();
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

  private openPopup(options: InfoWindowOptions, marker: MapMarker): void {
    const entry = this.handles.get(marker);
    const shown = entry?.owner.describe(entry.id);
    if (!this.map || !this.lib || !shown) return;
    this.closePopup();
    const { content } = options;
    content.style.width = options.width;
    content.style.height = options.height;
    content.style.overflowX = options.overflowX;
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
