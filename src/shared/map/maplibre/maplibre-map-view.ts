/*
 * Holds one map and the overlays drawn on it, from loading the library to detaching. Overlays may
 * be created before the map has loaded: they wait in a list and are attached when the first load
 * ends, while later ones attach at once. An overlay reaches the map through this view, which hands
 * out ids, keeps the layers in order and remembers the owner behind a marker handle. Taps go the
 * other way, from a pixel to the topmost marker's owner, or else to a cluster. After detaching,
 * `map` is null again and a start still under way stops at its next check.
 */
import type { LayerSpecification, Map as LibreMap } from 'maplibre-gl';
import type { MapInspection } from '../map-inspection';
import type {
  CameraMove,
  ClusterStyle,
  InfoWindow,
  InfoWindowOptions,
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
import { BasemapSwitch } from './basemap-switch';
import { moveCamera } from './camera';
import { InfoWindowPopup } from './info-window-popup';
import type { MapStyles } from './map-styles';
import { inspectMapView } from './map-view-inspection';
import { loadMapLibre } from './maplibre-loader';
import { clusterPointsAt, topMarkerAt } from './marker-hits';
import { MarkerImages } from './marker-images';
import { MarkerLayer } from './overlays/marker-layer';
import type { AttachedOverlay, LayerBand, MarkerOwner, OverlayHost } from './overlays/overlay-host';
import { MovingMarkerLayer } from './overlays/moving-marker-layer';
import { PiecedLineLayer } from './overlays/pieced-line-layer';
import { TrackLineLayer } from './overlays/track-line-layer';
import { registerPmtiles } from './pmtiles-protocol';

/** Settles never: what a detached map hands to callers that are still waiting. */
const never = new Promise<never>(() => undefined);

/**
 * The intersection lets the list be attached, cleared and removed without asking for the kind; a
 * new kind of overlay has to join this union before `adopt` accepts it.
 */
type Overlay = (MarkerLayer | TrackLineLayer | PiecedLineLayer | MovingMarkerLayer) & AttachedOverlay;

/**
 * A MapLibre map holding overlays, each with its own sources and layers; only the open info window
 * is a page element. What it is drawn on is the basemap switch's concern.
 */
export class MapLibreMapView implements MapView, OverlayHost {
  lib: typeof import('maplibre-gl') | null = null;
  /**
   * Set as soon as the map is constructed, before it has loaded, so that an early camera move or a
   * detach already reaches it.
   */
  map: LibreMap | null = null;
  /**
   * Null until the first load ends. Together with `map` it tells `adopt` whether an overlay can be
   * attached now or has to wait.
   */
  images: MarkerImages | null = null;
  readonly loaded: Promise<void>;
  private detached = false;
  private readonly overlays: Overlay[] = [];
  /**
   * Layer ids from bottom to top within a band. A change of style leaves them here, so layers
   * added again find their old places.
   */
  private readonly bands: Record<LayerBand, string[]> = { lines: [], markers: [] };
  /**
   * Held weakly, so a handle that nobody keeps any longer does not stay in memory because of this
   * map.
   */
  private readonly handles = new WeakMap<MapMarker, { owner: MarkerOwner; id: number }>();
  private ownMarkers: MarkerLayer | null = null;
  private nextId = 1;
  private readonly popup = new InfoWindowPopup();
  private lastMove: CameraMove | null = null;
  private readonly userMoves: (() => void)[] = [];
  private readonly basemap: BasemapSwitch;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapCreateOptions,
    styles: MapStyles,
    offlineLabel?: () => string,
    private readonly controlNames?: Record<string, string>,
  ) {
    this.basemap = new BasemapSwitch(styles, offlineLabel);
    // A failed start is logged and then left pending: callers of `ready` see neither a rejection
    // nor a map that seems usable.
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
    // Kept for the inspection even while there is no map to move.
    this.lastMove = move;
    if (this.map) moveCamera(this.map, move);
  }

  clear(): void {
    for (const overlay of this.overlays) overlay.clear();
    this.popup.close();
  }

  createInfoWindow(options: InfoWindowOptions): InfoWindow {
    // The marker is looked up when the window opens, not when it is created, so the window takes
    // the place its owner describes at that moment.
    return { open: (marker) => this.openPopup(options, marker) };
  }

  detach(): void {
    if (this.detached) return;
    // Set before anything is taken down, so overlays requested from now on are not adopted and a
    // start that is still waiting ends without drawing.
    this.detached = true;
    this.popup.close();
    this.basemap.stop();
    // Goes over a copy because `removed` splices the list, and a loop over the list itself would
    // then skip entries. The map goes last, since taking layers off still needs it.
    for (const overlay of [...this.overlays]) overlay.remove();
    this.map?.remove();
    this.map = null;
  }

  // The overlays' side.

  newId(): string {
    // Ids run app-overlay-1, app-overlay-2 and so on; they are unique within this view, not across
    // views.
    return `app-overlay-${this.nextId++}`;
  }

  addLayer(layer: LayerSpecification, band: LayerBand): void {
    const map = this.map;
    if (!map) return;
    // A theme change that keeps the style attaches the overlays again while their layers are still
    // there. The library refuses a second layer with the same id, so the old one goes first.
    if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    const order = this.bands[band];
    if (!order.includes(layer.id)) order.push(layer.id);
    // Before the first layer drawn above this one: the next of its band, or the first marker layer.
    const above = [
      ...order.slice(order.indexOf(layer.id) + 1),
      ...(band === 'lines' ? this.bands.markers : []),
    ];
    // With lines [a, b] and markers [m], adding a again tries b, then m. Ids that are listed but
    // not on the map are passed over, as happens while overlays return one by one to a new style.
    // When none is found the layer goes on top.
    map.addLayer(
      layer,
      above.find((id) => map.getLayer(id)),
    );
  }

  removeLayer(id: string): void {
    for (const order of Object.values(this.bands)) {
      const at = order.indexOf(id);
      // Without the check, an index of -1 would splice away the last layer of the other band.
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
    // The next `addMarker` then creates a new set instead of adding to the removed one.
    if (overlay === this.ownMarkers) this.ownMarkers = null;
  }

  /** What is drawn, for end-to-end tests. */
  inspect(): MapInspection {
    return inspectMapView({
      element: this.element,
      map: this.map,
      detached: this.detached,
      basemap: this.basemap,
      lastMove: this.lastMove,
      overlays: this.overlays,
      popup: this.popup.open,
      markerOf: (handle) => this.handles.get(handle),
    });
  }

  private adopt<T extends Overlay>(overlay: T): T {
    // The caller still gets an overlay to call, but it is neither listed nor attached.
    if (this.detached) return overlay;
    this.overlays.push(overlay);
    if (this.map && this.images) overlay.attach();
    return overlay;
  }

  private markerLayers(): MarkerLayer[] {
    return this.overlays.filter((o): o is MarkerLayer => o instanceof MarkerLayer);
  }

  private async start(): Promise<void> {
    const [lib, style] = await Promise.all([loadMapLibre(), this.basemap.firstStyle()]);
    // Detached while loading: no map is created, and `ready` stays pending instead of announcing
    // one.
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
      ...(this.controlNames ? { locale: this.controlNames } : {}),
    });
    // 'load' may come in the same frame as the constructor's work: listen before waiting.
    const loaded = map.once('load');
    this.lib = lib;
    this.map = map;
    // Before the first load there is nothing to put back: the overlays attach on 'load'.
    this.basemap.watch(map, () => {
      if (!this.images) return false;
      this.images.restore();
      // Runs on later styles and theme changes too, so `attach` has to cope with an overlay that
      // was attached before.
      for (const overlay of this.overlays) overlay.attach();
      return true;
    });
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
    // From here to the loop at the end nothing waits, so an overlay added earlier is attached by
    // that loop and one added later by `adopt`, not by both.
    this.images = new MarkerImages(map);
    // One listener for the whole map rather than one per layer, so a tap where markers overlap
    // reaches a single owner. The layers are read at the tap, which includes sets added later.
    map.on('click', (event) => {
      const hit = topMarkerAt(map, this.markerLayers(), event.point);
      if (hit) hit.owner.tap(hit.id);
      else void this.frameClusterAt(event.point);
    });
    // Only moves by hand carry the input event that started them.
    map.on('movestart', (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) for (const handler of this.userMoves) handler();
    });
    map.on('mousemove', (event) => {
      map.getCanvas().style.cursor = topMarkerAt(map, this.markerLayers(), event.point) ? 'pointer' : '';
    });
    for (const overlay of this.overlays) overlay.attach();
  }

  /** A tap on a cluster frames its markers, which then stand apart. */
  private async frameClusterAt(point: { x: number; y: number }): Promise<void> {
    const map = this.map;
    if (!map) return;
    const points = await clusterPointsAt(map, this.markerLayers(), point);
    // The map may be detached during the wait; `animateCamera` reads `map` afresh and then moves
    // nothing.
    if (points.length > 0) this.animateCamera({ target: points, tilt: 0, duration: 500 });
  }

  private openPopup(options: InfoWindowOptions, marker: MapMarker): void {
    const entry = this.handles.get(marker);
    const shown = entry?.owner.describe(entry.id);
    // An unknown handle, or a marker its owner no longer describes, opens nothing and leaves a
    // window that is already open in place.
    if (!this.map || !this.lib || !shown) return;
    this.popup.show(this.lib, this.map, options, marker, shown);
  }
}
