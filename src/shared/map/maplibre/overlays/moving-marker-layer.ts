/*
 * Keeps one library marker in step with the last position and icon it was given. Both move and
 * attach end in place, which does nothing until the host has a map, the library and a position are
 * there, so an earlier move is remembered and drawn by the next attach. After clear, the next move
 * draws a new marker; after remove, moves are ignored.
 */
import type { Marker } from 'maplibre-gl';
import type { LatLng, MapIcon, MovingMarker } from '../../map-view';
import type { AttachedOverlay, OverlayHost } from './overlay-host';

/**
 * One marker as a page element over the map. Moving it sets its screen position only: no source, no
 * layout, whatever else the map holds, so it can move every frame.
 */
export class MovingMarkerLayer implements MovingMarker, AttachedOverlay {
  private position: LatLng | null = null;
  private icon: MapIcon | undefined;
  private marker: Marker | null = null;
  private markerIcon: string | null = null;
  private removedForGood = false;

  constructor(private readonly host: OverlayHost) {}

  move(position: LatLng, icon?: MapIcon): void {
    if (this.removedForGood) return;
    this.position = position;
    this.icon = icon;
    this.place();
  }

  clear(): void {
    this.position = null;
    this.marker?.remove();
    this.marker = null;
  }

  remove(): void {
    if (this.removedForGood) return;
    this.removedForGood = true;
    this.clear();
    this.host.removed(this);
  }

  attach(): void {
    this.place();
  }

  /** What is drawn, for end-to-end tests. */
  inspect(): { position: LatLng; icon: string | null } | null {
    return this.marker && this.position ? { position: this.position, icon: this.icon?.url ?? null } : null;
  }

  private place(): void {
    const { map, lib } = this.host;
    const position = this.position;
    if (!map || !lib || !position) return;
    // Icons are compared by content, so an equal icon in a new object keeps the marker. The same
    // url with another size gives another key, and the marker is rebuilt because its element is
    // made only once, on creation.
    const key = this.icon ? JSON.stringify(this.icon) : '';
    if (this.marker && this.markerIcon !== key) {
      this.marker.remove();
      this.marker = null;
    }
    if (!this.marker) {
      this.marker = new lib.Marker(this.icon ? iconOptions(this.icon) : {});
      this.markerIcon = key;
      // The position comes before addTo, as the map needs it to place the element.
      this.marker.setLngLat([position.lng, position.lat]).addTo(map);
      return;
    }
    this.marker.setLngLat([position.lng, position.lat]);
  }
}

function iconOptions(icon: MapIcon) {
  const image = document.createElement('img');
  image.src = icon.url;
  image.alt = '';
  const width = icon.size?.width;
  const height = icon.size?.height;
  if (width) image.width = width;
  if (height) image.height = height;
  // Without an anchor, the middle of the bottom edge marks the position: a 32 by 40 icon gets the
  // offset [-16, -40] from its top left corner. With no size either, the offset is zero and that
  // corner itself sits on the position.
  const anchor = icon.anchor ?? { x: (width ?? 0) / 2, y: height ?? 0 };
  return { element: image, anchor: 'top-left' as const, offset: [-anchor.x, -anchor.y] as [number, number] };
}
