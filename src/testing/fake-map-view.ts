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
  MapViewFactory,
  MarkerOptions,
  LinePiece,
  MapIcon,
  MarkerMove,
  MarkerSet,
  MovingMarker,
  PiecedLine,
  TrackLine,
} from '../shared/map/map-view';
import { isOnMap } from '../shared/map/lat-lng';

export interface FakeMarker extends MapMarker {
  options: MarkerOptions;
  tap(): void;
}

class FakeMarkerSet implements MarkerSet {
  markers: FakeMarker[] = [];
  removed = false;
  /** Each call of `moveMarker`, as made, including the ignored ones. */
  readonly moves: { marker: MapMarker; move: MarkerMove }[] = [];

  constructor(
    private readonly cleared: () => void,
    readonly cluster: ClusterStyle | undefined,
  ) {}

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const taps: (() => void)[] = [];
    const marker: FakeMarker = {
      options,
      getPosition: () => marker.options.position,
      onTap: (handler) => void taps.push(handler),
      tap: () => taps.forEach((handler) => handler()),
    };
    if (!this.removed) this.markers.push(marker);
    return marker;
  }

  addMarkers(list: readonly MarkerOptions[]): Promise<MapMarker[]> {
    return Promise.all(list.map((options) => this.addMarker(options)));
  }

  moveMarker(marker: MapMarker, move: MarkerMove): void {
    this.moves.push({ marker, move });
    const own = this.markers.find((m) => m === marker);
    if (!own || !isOnMap(move.position)) return;
    const { icon = own.options.icon, kind = own.options.kind } = move;
    own.options = { ...own.options, position: move.position, icon, kind };
  }

  clear(): void {
    this.cleared();
    this.markers = [];
  }

  remove(): void {
    this.removed = true;
    this.markers = [];
  }
}

class FakeTrackLine implements TrackLine {
  points: LatLng[] = [];
  removed = false;

  constructor(readonly style: LineStyle) {}

  set(points: readonly LatLng[]): void {
    this.points = [];
    this.append(points);
  }

  append(points: readonly LatLng[]): void {
    if (!this.removed) this.points.push(...points.filter(isOnMap));
  }

  clear(): void {
    this.points = [];
  }

  remove(): void {
    this.removed = true;
    this.points = [];
  }
}

class FakePiecedLine implements PiecedLine {
  pieces: LinePiece[] = [];
  removed = false;

  constructor(readonly width: number) {}

  set(pieces: readonly LinePiece[]): void {
    if (!this.removed) this.pieces = [...pieces];
  }

  clear(): void {
    this.pieces = [];
  }

  remove(): void {
    this.removed = true;
    this.pieces = [];
  }
}

class FakeMovingMarker implements MovingMarker {
  at: { position: LatLng; icon?: MapIcon } | null = null;

  move(position: LatLng, icon?: MapIcon): void {
    this.at = { position, icon };
  }

  clear(): void {
    this.at = null;
  }

  remove(): void {
    this.at = null;
  }
}

/** For unit tests: a map that is ready at once and writes down what is drawn on it. */
export class FakeMapView implements MapView {
  readonly moves: CameraMove[] = [];
  readonly windows: { options: InfoWindowOptions; marker: MapMarker }[] = [];
  /** How often the map or one of its overlays was emptied. */
  clears = 0;
  detached = false;
  private readonly markerSets: FakeMarkerSet[] = [];
  private readonly trackLines: FakeTrackLine[] = [];
  readonly piecedLines: FakePiecedLine[] = [];
  readonly movingMarkers: FakeMovingMarker[] = [];
  private readonly userMoves: (() => void)[] = [];
  private ownMarkers: FakeMarkerSet | null = null;
  private markReady: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    readonly element: HTMLElement,
    readonly options: MapCreateOptions,
  ) {}

  /** Every marker on the map, overlay by overlay in the order created. */
  get markers(): FakeMarker[] {
    return this.markerSets.flatMap((set) => set.markers);
  }

  /** Every line with points, in the order created. */
  get lines(): LineOptions[] {
    return this.trackLines
      .filter((line) => line.points.length > 0)
      .map((line) => ({ points: line.points, ...line.style }));
  }

  becomeReady(): void {
    this.markReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.ownMarkers ??= this.addMarkerSet() as FakeMarkerSet;
    return this.ownMarkers.addMarker(options);
  }

  addLine(options: LineOptions): void {
    const { points, ...style } = options;
    this.addTrackLine(style).set(points);
  }

  /** Every marker set, in the order created. */
  get sets(): readonly FakeMarkerSet[] {
    return this.markerSets;
  }

  /** The cluster style of each marker set, in the order created; undefined for a plain one. */
  get clusterStyles(): (ClusterStyle | undefined)[] {
    return this.markerSets.map((set) => set.cluster);
  }

  addMarkerSet(cluster?: ClusterStyle): MarkerSet {
    const set = new FakeMarkerSet(() => this.clears++, cluster);
    this.markerSets.push(set);
    return set;
  }

  addTrackLine(style: LineStyle): TrackLine {
    const line = new FakeTrackLine(style);
    this.trackLines.push(line);
    return line;
  }

  addPiecedLine(width: number): PiecedLine {
    const line = new FakePiecedLine(width);
    this.piecedLines.push(line);
    return line;
  }

  addMovingMarker(): MovingMarker {
    const marker = new FakeMovingMarker();
    this.movingMarkers.push(marker);
    return marker;
  }

  onUserMove(handler: () => void): void {
    this.userMoves.push(handler);
  }

  /** As if the customer dragged the map. */
  moveByHand(): void {
    for (const handler of this.userMoves) handler();
  }

  animateCamera(move: CameraMove): void {
    this.moves.push(move);
  }

  clear(): void {
    this.clears++;
    for (const set of this.markerSets) set.markers = [];
    for (const line of this.trackLines) line.clear();
    for (const line of this.piecedLines) line.clear();
  }

  createInfoWindow(options: InfoWindowOptions): InfoWindow {
    return { open: (marker) => void this.windows.push({ options, marker }) };
  }

  detach(): void {
    this.detached = true;
  }

  /** The text of the last window opened, without markup. */
  lastWindowText(): string {
    return this.windows[this.windows.length - 1]?.options.content.textContent ?? '';
  }
}

export class FakeMapViews implements MapViewFactory {
  readonly created: FakeMapView[] = [];

  create(element: HTMLElement, options: MapCreateOptions): FakeMapView {
    const view = new FakeMapView(element, options);
    this.created.push(view);
    return view;
  }
}
