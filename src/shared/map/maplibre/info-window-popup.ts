import type { Map as LibreMap, Popup } from 'maplibre-gl';
import type { InfoWindowOptions, LatLng, MapMarker } from '../map-view';

type MapLibre = typeof import('maplibre-gl');

/** Where a marker's window opens: its point, and how far its image reaches above it. */
export interface PopupPlace {
  position: LatLng;
  top: number;
}

/** The one info window a map shows at a time: opening another closes it. */
export class InfoWindowPopup {
  private shown: { popup: Popup; options: InfoWindowOptions; marker: MapMarker } | null = null;

  /** The window on the map and the marker it is open on; null when none is. */
  get open(): { options: InfoWindowOptions; marker: MapMarker } | null {
    return this.shown;
  }

  show(lib: MapLibre, map: LibreMap, options: InfoWindowOptions, marker: MapMarker, place: PopupPlace): void {
    this.close();
    const { content } = options;
    content.style.width = options.width;
    content.style.height = options.height;
    content.style.overflowX = options.overflowX;
    // Large text scrolls within the box instead of being cut off; long words wrap.
    content.style.overflowY = 'auto';
    content.style.overflowWrap = 'anywhere';
    content.style.fontSize = '0.875rem';
    content.style.lineHeight = '1.4';
    const { lat, lng } = place.position;
    const popup = new lib.Popup({
      anchor: 'bottom',
      offset: [0, -place.top],
      maxWidth: 'none',
      closeOnClick: false,
    })
      .setLngLat([lng, lat])
      .setDOMContent(content)
      .addTo(map);
    this.shown = { popup, options, marker };
    popup.on('close', () => {
      if (this.shown?.popup === popup) this.shown = null;
    });
  }

  close(): void {
    const open = this.shown;
    this.shown = null;
    open?.popup.remove();
  }
}
