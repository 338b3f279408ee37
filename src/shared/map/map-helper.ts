import type { TrackRecord } from './track-record';
import type { PoolRecord } from '../../services/live-track/pool-record';
import {
  DetInfoWindowHtml,
  InfoWindowHtml,
  type PositionActionHandlers,
  PositionActionsHtml,
  type WindowLanguage,
} from './info-window-html';
import { GetLatLngObj, isOnMap } from './lat-lng';
import { AngleIcon, ArrowIcon, CustomIcon } from './map-icons';
import type {
  LatLng,
  MapCreateOptions,
  MapIcon,
  MapMarker,
  MarkerOptions,
  MapOverlay,
  MapView,
  MapViewFactory,
  MarkerSet,
} from './map-view';

/** Where markers go: a marker set, or the map's own. */
type MarkerTarget = Pick<MarkerSet, 'addMarker'>;

export const DEFAULT_ZOOM = 8;
export const DEFAULT_CENTRE: LatLng = { lat: 31.4567576, lng: 74.546798 };
export const TRACK_LINE = { color: '#0000FF', width: 4 } as const;
export const INFO_WINDOW_WIDTH = '280px';

/** The map toolkit of both map screens: stateless operations over a map view. */
export class MapHelper {
  /** The element itself, or its id when a screen has no view of its own to take it from. */
  static InitMap(
    views: MapViewFactory,
    elementOrId: HTMLElement | string,
    zoom = DEFAULT_ZOOM,
    latitude = DEFAULT_CENTRE.lat,
    longitude = DEFAULT_CENTRE.lng,
  ): MapView {
    const element = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    if (!element) throw new Error(`No element "${String(elementOrId)}" to hold the map.`);
    return views.create(element, MapHelper.MapOptions(zoom, latitude, longitude));
  }

  static MapOptions(zoom: number, latitude: number, longitude: number): MapCreateOptions {
    return {
      camera: { target: { lat: latitude, lng: longitude }, zoom, tilt: 30 },
      controls: { compass: true, indoorPicker: true, zoom: true },
      gestures: { scroll: true, tilt: true, rotate: true, zoom: true, mapToolbar: true },
    };
  }

  /** Resolves to nothing, and draws nothing, for a point that is not on the map. */
  static DrawMarker(
    map: MarkerTarget,
    point: LatLng,
    title?: string,
    disableAutoPan = true,
    icon?: MapIcon,
    kind?: string,
  ): Promise<MapMarker | undefined> {
    if (!isOnMap(point)) return Promise.resolve(undefined);
    return map.addMarker(MapHelper.MarkerOptions(point, title, disableAutoPan, icon, kind));
  }

  /** A marker's options as `DrawMarker` gives them, for markers drawn many at once. */
  static MarkerOptions(
    point: LatLng,
    title?: string,
    disableAutoPan = true,
    icon?: MapIcon,
    kind?: string,
  ): MarkerOptions {
    return {
      position: point,
      disableAutoPan,
      ...(title === undefined ? {} : { title }),
      ...(icon === undefined ? {} : { icon }),
      ...(kind === undefined ? {} : { kind }),
    };
  }

  static DrawPolyLine(
    map: MapView,
    points: LatLng[],
    color: string = TRACK_LINE.color,
    width: number = TRACK_LINE.width,
  ): void {
    map.addLine({ points: points.filter(isOnMap), color, width, geodesic: true });
  }

  /** The direction arrow at the record's position; the standard marker for a reduced angle of 0. */
  static ArrowHead(
    map: MarkerTarget,
    record: PoolRecord,
    arrowBaseUrl: string,
  ): Promise<MapMarker | undefined> {
    const icon = ArrowIcon(record.angle, arrowBaseUrl);
    return MapHelper.DrawMarker(map, GetLatLngObj(record.latitude, record.longitude), undefined, true, icon);
  }

  /** A zoom of 0 or none leaves the zoom as it is; a list of points is framed as a whole. */
  static MoveToPosition(map: MapView, target: LatLng | LatLng[], duration = 2000, zoom?: number): void {
    const drawable = Array.isArray(target) ? target.filter(isOnMap) : isOnMap(target) ? target : undefined;
    if (drawable === undefined || (Array.isArray(drawable) && drawable.length === 0)) return;
    map.animateCamera({ target: drawable, tilt: 0, duration, ...(zoom ? { zoom } : {}) });
  }

  static GetLatLngObj(latitude: unknown, longitude: unknown): LatLng {
    return GetLatLngObj(latitude, longitude);
  }

  /** Empties the map, or only the overlay given. */
  static RemoveLastMarker(map?: MapView | MapOverlay): void {
    map?.clear();
  }

  static CustomIcon(url: string): MapIcon {
    return CustomIcon(url);
  }

  static AngleIcon(angle: number, arrowBaseUrl: string): MapIcon {
    return AngleIcon(angle, arrowBaseUrl);
  }

  static InfoWindowHtml(record: PoolRecord, language?: WindowLanguage): string {
    return InfoWindowHtml(record, language);
  }

  static DetInfoWindowHtml(track: TrackRecord, language?: WindowLanguage): string {
    return DetInfoWindowHtml(track, language);
  }

  /**
   * How both map screens open a window on a tapped marker, with the camera following it; with
   * `actions`, the window ends in "Share position" and "Directions".
   */
  static OpenInfoWindow(
    map: MapView,
    marker: MapMarker,
    html: string,
    height: string,
    actions?: PositionActionHandlers,
  ): void {
    const content = document.createElement('div');
    // The map reads left to right; its windows are in the app's language and direction.
    content.dir = document.documentElement.dir || 'ltr';
    content.innerHTML = actions ? html + PositionActionsHtml(actions.texts) : html;
    if (actions) listenForActions(content, actions);
    map.createInfoWindow({ content, width: INFO_WINDOW_WIDTH, height, overflowX: 'scroll' }).open(marker);
    // The map view may focus the first button as it opens: the window still opens on its title.
    if (actions) content.scrollTop = 0;
    MapHelper.MoveToPosition(map, marker.getPosition(), 300, 16);
  }
}

/** One listener for the window's buttons, however the map view moves its content around. */
function listenForActions(content: HTMLElement, actions: PositionActionHandlers): void {
  content.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-action]') : null;
    const action = button?.getAttribute('data-action');
    if (action === 'share') actions.share();
    else if (action === 'directions') actions.directions();
  });
}
