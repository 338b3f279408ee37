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
  /** What a cluster counts the marker as (a vehicle's state); clusters show the mix. */
  kind?: string;
}

/** Markers that merge into clusters where they overlap; a cluster shows its count and the mix of kinds. */
export interface ClusterStyle {
  /** Every kind a marker may have, with the colour of its share in a cluster, in the order shown. */
  kinds: Record<string, string>;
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

/**
 * One kind of thing drawn on a map (a set of markers, a line, a window) that owns its map sources and
 * layers: it adds them when created, changes them in place when its content changes, and takes them
 * off the map when removed. A screen keeps the overlays it draws with and updates each on its own, so
 * a change costs what changed, never a redraw of the whole map.
 *
 * A new kind (a moving player marker, a speed-coloured line, a clustered fleet) is a new interface
 * extending this one, a factory method on `MapView`, its MapLibre implementation beside the others in
 * `maplibre/overlays` (given an `OverlayHost`), and its stand-in in the fake map view. Overlays draw
 * in the order created within their band (lines under markers); taps go to the topmost marker.
 */
export interface MapOverlay {
  /** Takes everything off, keeping the layers for what comes next. */
  clear(): void;
  /** Takes the overlay's sources and layers off the map; later calls do nothing. */
  remove(): void;
}

/** A marker's new place, and its new look where given. */
export interface MarkerMove {
  position: LatLng;
  icon?: MapIcon;
  kind?: string;
}

/** Markers in one layer, drawn in the order added, later ones on top. */
export interface MarkerSet extends MapOverlay {
  /** The handle arrives once the marker is on the map. */
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  /**
   * Many markers appended at once, in order: only they go to the map, not the markers it already
   * shows, so a large fleet drawn a slice at a time costs each slice its own markers.
   */
  addMarkers(list: readonly MarkerOptions[]): Promise<MapMarker[]>;
  /**
   * Moves one of this set's markers in place, keeping its taps; a marker of another set or a point
   * off the map is ignored. Moves made together redraw the set once.
   */
  moveMarker(marker: MapMarker, move: MarkerMove): void;
}

/** One line whose points can be replaced or extended in place. */
export interface TrackLine extends MapOverlay {
  set(points: readonly LatLng[]): void;
  /** Extends the line: the cost is that of the new points, whatever the line's length. */
  append(points: readonly LatLng[]): void;
}

export type LineStyle = Omit<LineOptions, 'points'>;

/** One marker that moves: a page element placed over the map, so a move costs no redraw of its layers. */
export interface MovingMarker extends MapOverlay {
  /** No icon: the map's standard marker. */
  move(position: LatLng, icon?: MapIcon): void;
}

export interface LinePiece {
  color: string;
  points: readonly LatLng[];
}

/** A line drawn as pieces of their own colours, replaced as a whole; all pieces in one layer. */
export interface PiecedLine extends MapOverlay {
  set(pieces: readonly LinePiece[]): void;
}

/** A window over one marker at a time; the newest window opened replaces the one shown. */
export interface InfoWindow {
  open(marker: MapMarker): void;
}

/** The map view as the screens see it: the only operations the app relies on. */
export interface MapView {
  /** Settles once, when the map can take markers and lines; never when the map is detached first. */
  ready(): Promise<void>;
  /** A marker of the map's own marker set. The handle arrives once the marker is on the map. */
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  /** A line of its own, drawn once. */
  addLine(options: LineOptions): void;
  /** Clustered when given a cluster style: a tap on a cluster frames its markers. */
  addMarkerSet(cluster?: ClusterStyle): MarkerSet;
  addTrackLine(style: LineStyle): TrackLine;
  addPiecedLine(width: number): PiecedLine;
  addMovingMarker(): MovingMarker;
  /** The handler runs each time the customer starts moving the map by hand. */
  onUserMove(handler: () => void): void;
  animateCamera(move: CameraMove): void;
  /** Removes every marker, line and info window: every overlay is emptied. */
  clear(): void;
  createInfoWindow(options: InfoWindowOptions): InfoWindow;
  /** Stops drawing in the screen and frees the view; later calls do nothing. */
  detach(): void;
}

/** Creates map views; the app's one is MapLibre, unit tests give their own. */
export interface MapViewFactory {
  create(element: HTMLElement, options: MapCreateOptions): MapView;
}
