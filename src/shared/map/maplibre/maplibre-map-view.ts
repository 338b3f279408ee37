import type { GeoJSONSource, LngLatBoundsLike, Map as LibreMap, Popup } from 'maplibre-gl';
import { offlineBasemapStyle } from '../basemap/offline-basemap';
import { geodesicPath } from '../geodesic';
import type { MapInspection } from '../map-inspection';
import type {
  CameraMove,
  InfoWindow,
  InfoWindowOptions,
  LatLng,
  LineOptions,
  MapCreateOptions,
  MapMarker,
  MapView,
  MarkerOptions,
} from '../map-view';
import { loadMapLibre } from './maplibre-loader';
import { type MarkerImage, MarkerImages } from './marker-images';

const LINES = 'app-lines';
const MARKERS = 'app-markers';
/** Framing never zooms in closer than this, even on a single point. */
const FRAMING_MAX_ZOOM = 17;

interface DrawnMarker {
  options: MarkerOptions;
  /** Null while its icon loads. */
  image: MarkerImage | null;
  taps: (() => void)[];
}

interface DrawnLine {
  options: LineOptions;
  path: [number, number][];
}

/** Settles never: what a detached map hands to callers that are still waiting. */
const never = new Promise<never>(() => undefined);

/**
 * A MapLibre map. Markers are features of one symbol layer and lines of one line layer, so a fleet
 * of thousands draws as fast as a few vehicles; only the open info window is a page element.
 */
export class MapLibreMapView implements MapView {
  private lib: typeof import('maplibre-gl') | null = null;
  private map: LibreMap | null = null;
  private images: MarkerImages | null = null;
  private detached = false;
  private readonly started: Promise<void>;
  private readonly markers = new Map<number, DrawnMarker>();
  private readonly handles = new WeakMap<MapMarker, number>();
  private lines: DrawnLine[] = [];
  private nextMarkerId = 1;
  private popup: { popup: Popup; options: InfoWindowOptions; marker: number } | null = null;
  private dirty = { lines: false, markers: false };
  private lastMove: CameraMove | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapCreateOptions,
    private readonly styleUrl: string,
  ) {
    this.started = this.start().catch((error: unknown) => {
      console.error('The map could not be shown.', error);
      return never;
    });
  }

  ready(): Promise<void> {
    return this.started;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    // Placed in the order asked for, whichever icon loads first: later markers draw on top.
    const id = this.nextMarkerId++;
    const drawn: DrawnMarker = { options, image: null, taps: [] };
    if (!this.detached) this.markers.set(id, drawn);
    await this.started;
    drawn.image = await (this.images as MarkerImages).get(options.icon);
    if (this.markers.get(id) === drawn) this.changed('markers');
    const handle: MapMarker = {
      getPosition: () => ({ ...options.position }),
      onTap: (handler) => void drawn.taps.push(handler),
    };
    this.handles.set(handle, id);
    return handle;
  }

  addLine(options: LineOptions): void {
    if (this.detached) return;
    const path = options.geodesic
      ? geodesicPath(options.points)
      : options.points.map((p): [number, number] => [p.lng, p.lat]);
    this.lines.push({ options, path });
    this.changed('lines');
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
    this.markers.clear();
    this.lines = [];
    this.closePopup();
    this.changed('markers');
    this.changed('lines');
  }

  createInfoWindow(options: InfoWindowOptions): InfoWindow {
    return { open: (marker) => this.openPopup(options, marker) };
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.closePopup();
    this.markers.clear();
    this.lines = [];
    this.map?.remove();
    this.map = null;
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
      markers: [...this.markers.values()].flatMap(({ options, image, taps }) =>
        image
          ? [
              {
                lat: options.position.lat,
                lng: options.position.lng,
                title: options.title ?? null,
                icon: image.url,
                tappable: taps.length > 0,
                screen: screen(options.position),
              },
            ]
          : [],
      ),
      lines: this.lines.map(({ options, path }) => ({
        points: options.points,
        color: options.color,
        width: options.width,
        geodesic: options.geodesic,
        drawnPoints: path.length,
      })),
      infoWindow: this.popup
        ? {
            html: this.popup.options.content.innerHTML,
            width: this.popup.options.width,
            height: this.popup.options.height,
            overflowX: this.popup.options.overflowX,
            marker: this.popupMarkerIndex(),
          }
        : null,
    };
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
    map.addSource(LINES, { type: 'geojson', data: emptyCollection() });
    map.addSource(MARKERS, { type: 'geojson', data: emptyCollection() });
    map.addLayer({
      id: LINES,
      type: 'line',
      source: LINES,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    });
    map.addLayer({
      id: MARKERS,
      type: 'symbol',
      source: MARKERS,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-offset': ['get', 'offset'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        // Later markers on top, as they were added.
        'symbol-z-order': 'source',
      },
    });
    map.on('click', MARKERS, (event) => {
      const id = event.features?.[0]?.id;
      const drawn = typeof id === 'number' ? this.markers.get(id) : undefined;
      for (const tap of [...(drawn?.taps ?? [])]) tap();
    });
    map.on('mouseenter', MARKERS, () => (map.getCanvas().style.cursor = 'pointer'));
    map.on('mouseleave', MARKERS, () => (map.getCanvas().style.cursor = ''));
    this.flush();
  }

  private changed(what: keyof MapLibreMapView['dirty']): void {
    const idle = !this.dirty.lines && !this.dirty.markers;
    this.dirty[what] = true;
    // One update of the sources for any number of additions in a row.
    if (idle) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const map = this.map;
    if (!map || !this.images) return;
    if (this.dirty.lines) {
      void (map.getSource(LINES) as GeoJSONSource).setData({
        type: 'FeatureCollection',
        features: this.lines.map(({ options, path }) => ({
          type: 'Feature',
          properties: { color: options.color, width: options.width },
          geometry: { type: 'LineString', coordinates: path },
        })),
      });
    }
    if (this.dirty.markers) {
      void (map.getSource(MARKERS) as GeoJSONSource).setData({
        type: 'FeatureCollection',
        features: [...this.markers].flatMap(([id, { options, image }]) =>
          image
            ? [
                {
                  type: 'Feature' as const,
                  id,
                  properties: { icon: image.id, offset: image.offset },
                  geometry: {
                    type: 'Point' as const,
                    coordinates: [options.position.lng, options.position.lat],
                  },
                },
              ]
            : [],
        ),
      });
    }
    this.dirty = { lines: false, markers: false };
  }

  private openPopup(options: InfoWindowOptions, marker: MapMarker): void {
    const id = this.handles.get(marker);
    const drawn = id === undefined ? undefined : this.markers.get(id);
    if (!this.map || !this.lib || id === undefined || !drawn?.image) return;
    this.closePopup();
    const { content } = options;
    content.style.width = options.width;
    content.style.height = options.height;
    content.style.overflowX = options.overflowX;
    const { lat, lng } = drawn.options.position;
    const popup = new this.lib.Popup({
      anchor: 'bottom',
      offset: [0, -drawn.image.top],
      maxWidth: 'none',
      closeOnClick: false,
    })
      .setLngLat([lng, lat])
      .setDOMContent(content)
      .addTo(this.map);
    this.popup = { popup, options, marker: id };
    popup.on('close', () => {
      if (this.popup?.popup === popup) this.popup = null;
    });
  }

  private closePopup(): void {
    const open = this.popup;
    this.popup = null;
    open?.popup.remove();
  }

  private popupMarkerIndex(): number {
    const drawn = [...this.markers].filter(([, marker]) => marker.image !== null).map(([id]) => id);
    return this.popup ? drawn.indexOf(this.popup.marker) : -1;
  }
}

function emptyCollection(): GeoJSON.FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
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
