/*
 * Stands in for a map in unit tests: calls are written into arrays that the test reads back, and
 * nothing is rendered. FakeMapViews makes the views and keeps them in order of creation. A view's
 * ready() stays pending until becomeReady() is called, but the drawing methods work without
 * waiting for it.
 */
import type {
  CameraMove,
  InfoWindow,
  InfoWindowOptions,
  LineOptions,
  MapCreateOptions,
  MapMarker,
  MapView,
  MapViewFactory,
  MarkerOptions,
} from './map-view';

export interface FakeMarker extends MapMarker {
  options: MarkerOptions;
  tap(): void;
}

/** For unit tests: a map that is ready at once and writes down what is drawn on it. */
export class FakeMapView implements MapView {
  markers: FakeMarker[] = [];
  lines: LineOptions[] = [];
  readonly moves: CameraMove[] = [];
  readonly windows: { options: InfoWindowOptions; marker: MapMarker }[] = [];
  clears = 0;
  detached = false;
  /**
   * Must be declared before readyPromise: that promise's executor puts the real resolver here, and
   * a later initialiser would overwrite it with the empty function.
   */
  private markReady: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    readonly element: HTMLElement,
    readonly options: MapCreateOptions,
  ) {}

  becomeReady(): void {
    this.markReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const taps: (() => void)[] = [];
    const marker: FakeMarker = {
      options,
      getPosition: () => options.position,
      onTap: (handler) => void taps.push(handler),
      // Runs the handlers in the order they were registered; with none it does nothing.
      tap: () => taps.forEach((handler) => handler()),
    };
    this.markers.push(marker);
    return marker;
  }

  addLine(options: LineOptions): void {
    this.lines.push(options);
  }

  animateCamera(move: CameraMove): void {
    this.moves.push(move);
  }

  clear(): void {
    this.clears++;
    // Moves and windows outlast a clear; only markers and lines start again, in new arrays.
    this.markers = [];
    this.lines = [];
  }

  createInfoWindow(options: InfoWindowOptions): InfoWindow {
    // A window is recorded when it is opened, not when it is created.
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
