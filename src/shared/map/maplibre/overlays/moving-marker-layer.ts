import type { Marker } from 'maplibre-gl';
import type { LatLng, MapIcon, MovingMarker } from '../../map-view';
import type { AttachedOverlay, OverlayHost } from './overlay-host';

/**
 * One marker as a page element over the map. Moving it sets its screen position only: no source, no
 * layout, whatever else the map holds, so it can move every frame. A new image (an arrow turning) goes
 * into the same element, so a turn costs no new element either.
 */
export class MovingMarkerLayer implements MovingMarker, AttachedOverlay {
  private position: LatLng | null = null;
  private icon: MapIcon | undefined;
  private marker: Marker | null = null;
  /** The marker's image; null while the marker is the map's standard one, or absent. */
  private image: HTMLImageElement | null = null;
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
    this.dropMarker();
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
    const icon = this.icon;
    // The standard marker and an image are different elements: a change between them takes a new one.
    if (this.marker && !this.image !== !icon) this.dropMarker();
    if (!this.marker) {
      this.marker = new lib.Marker(icon ? this.imageOptions(icon) : {});
      this.marker.setLngLat([position.lng, position.lat]).addTo(map);
      return;
    }
    if (this.image && icon) {
      const [x, y] = dress(this.image, icon);
      const offset = this.marker.getOffset();
      if (offset.x !== x || offset.y !== y) this.marker.setOffset([x, y]);
    }
    this.marker.setLngLat([position.lng, position.lat]);
  }

  private imageOptions(icon: MapIcon) {
    const image = document.createElement('img');
    image.alt = '';
    this.image = image;
    return { element: image, anchor: 'top-left' as const, offset: dress(image, icon) };
  }

  private dropMarker(): void {
    this.marker?.remove();
    this.marker = null;
    this.image = null;
  }
}

/**
 * Gives the image the icon's address and size, touching only what differs, so an unchanged icon costs
 * the page nothing; the offset that stands the icon's anchor on the point.
 */
function dress(image: HTMLImageElement, icon: MapIcon): [number, number] {
  if (image.getAttribute('src') !== icon.url) image.src = icon.url;
  const width = icon.size?.width;
  const height = icon.size?.height;
  sizeAttribute(image, 'width', width);
  sizeAttribute(image, 'height', height);
  const anchor = icon.anchor ?? { x: (width ?? 0) / 2, y: height ?? 0 };
  return [-anchor.x, -anchor.y];
}

function sizeAttribute(image: HTMLImageElement, name: 'width' | 'height', value: number | undefined): void {
  const text = value ? String(value) : null;
  if (image.getAttribute(name) === text) return;
  if (text === null) image.removeAttribute(name);
  else image.setAttribute(name, text);
}
