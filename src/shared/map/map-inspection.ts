import type { CameraMove, LatLng } from './map-view';

/** What a map has drawn, as end-to-end tests read it back. */
export interface MapInspection {
  /** Id of the element that holds the map. */
  element: string;
  ready: boolean;
  detached: boolean;
  /** The camera moves, or what was last drawn on the map is not on the screen yet. */
  moving: boolean;
  camera: { lat: number; lng: number; zoom: number; tilt: number } | null;
  /** The last camera move asked for. */
  lastMove: CameraMove | null;
  /** What the map is drawn on: the configured street style, the bundled basemap in its place, or by choice. */
  basemap: 'street' | 'offline' | 'bundled';
  /** The basemap in its dark colours or dark style. */
  dark: boolean;
  markers: {
    lat: number;
    lng: number;
    title: string | null;
    /** Null for the standard marker. */
    icon: string | null;
    tappable: boolean;
    /** Where the marker's point is in the page, to tap it. */
    screen: { x: number; y: number } | null;
  }[];
  /** Clusters drawn in the view: how many markers each holds, and of which kind. */
  clusters: {
    count: number;
    id: number;
    mix: Record<string, number>;
    screen: { x: number; y: number } | null;
  }[];
  lines: {
    points: LatLng[];
    color: string;
    /** The colour on the map: the theme's own for the toolkit's track blue. */
    drawnColor: string;
    width: number;
    geodesic: boolean;
    drawnPoints: number;
  }[];
  infoWindow: { html: string; width: string; height: string; overflowX: string; marker: number } | null;
  /** The names of cities and towns the bundled basemap shows in view. */
  placeNames: string[];
}

interface Inspectable {
  inspect(): MapInspection;
}

declare global {
  interface Window {
    /** Present in test builds only: every map created in this run, oldest first. */
    kestrovaMaps?: { maps(): MapInspection[] };
  }
}

const created: Inspectable[] = [];

export function exposeForInspection(view: Inspectable): void {
  created.push(view);
  window.kestrovaMaps ??= { maps: () => created.map((v) => v.inspect()) };
}
