/** A map point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapIcon {
  url: string;
  /** Drawn size in CSS pixels; the image's own size when absent. */
  size?: { width: number; height: number };
  origin?: { x: number; y: number };
  /** The pixel of the drawn image that stands on the point; the bottom centre when absent. */
  anchor?: { x: number; y: number };
}

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  /** No icon: the map's standard marker. */
  icon?: MapIcon;
  disableAutoPan: boolean;
}

export interface LineOptions {
  points: LatLng[];
  color: string;
  width: number;
  geodesic: boolean;
}

export interface CameraMove {
  /** A list is framed as a whole. */
  target: LatLng | LatLng[];
  tilt: number;
  duration: number;
  /** Left as it is when absent. */
  zoom?: number;
}

export interface InfoWindowOptions {
  content: HTMLElement;
  width: string;
  height: string;
  overflowX: string;
}

export interface MapCreateOptions {
  camera: { target: LatLng; zoom: number; tilt: number };
  controls: { compass: boolean; indoorPicker: boolean; zoom: boolean };
  gestures: { scroll: boolean; tilt: boolean; rotate: boolean; zoom: boolean; mapToolbar: boolean };
}

export interface MapMarker {
  getPosition(): LatLng;
  /** Called on every tap, for as long as the marker is on the map. */
  onTap(handler: () => void): void;
}

export interface InfoWindow {
  open(marker: MapMarker): void;
}

/** The map view as the screens see it: the only operations the app relies on. */
export interface MapView {
  /** Settles once, when the map can take markers and lines; never when the map is detached first. */
  ready(): Promise<void>;
  /** The handle arrives once the marker is on the map. */
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  addLine(options: LineOptions): void;
  animateCamera(move: CameraMove): void;
  /** Removes every marker, line and info window. */
  clear(): void;
  createInfoWindow(options: InfoWindowOptions): InfoWindow;
  /** Stops drawing in the screen and frees the view; later calls do nothing. */
  detach(): void;
}

/** Creates map views; the app's one is MapLibre, unit tests give their own. */
export interface MapViewFactory {
  create(element: HTMLElement, options: MapCreateOptions): MapView;
}
