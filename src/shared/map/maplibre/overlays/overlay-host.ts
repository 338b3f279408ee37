import type { LayerSpecification, Map as LibreMap } from 'maplibre-gl';
import type { MapMarker } from '../../map-view';
import type { MarkerImages } from '../marker-images';

/** Lines draw under markers; within a band, later overlays draw above earlier ones. */
export type LayerBand = 'lines' | 'markers';

/** What an overlay gets from the map view it belongs to. */
export interface OverlayHost {
  /** Settles when the map has its style; never for a map detached first. */
  readonly loaded: Promise<void>;
  /** Present from creation until detached. */
  readonly map: LibreMap | null;
  /** The map library, present with the map; only overlays that place page elements need it. */
  readonly lib?: typeof import('maplibre-gl') | null;
  /** Present once loaded: overlays attach from then on. */
  readonly images: MarkerImages | null;
  /** An id for a source or layer, unique on this map. */
  newId(): string;
  addLayer(layer: LayerSpecification, band: LayerBand): void;
  removeLayer(id: string): void;
  /** Lets the map's info window and taps find a marker from its handle. */
  registerMarker(handle: MapMarker, owner: MarkerOwner, id: number): void;
  /** The overlay's layers are gone for good. */
  removed(overlay: AttachedOverlay): void;
}

export interface MarkerOwner {
  /** Null once the marker is gone. */
  describe(id: number): { position: { lat: number; lng: number }; top: number } | null;
  tap(id: number): void;
}

/** An overlay as its map view drives it. */
export interface AttachedOverlay {
  /** Adds the overlay's sources and layers with its current content; again after a change of style. */
  attach(): void;
}
