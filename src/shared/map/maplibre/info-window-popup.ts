import type { Map as LibreMap, Popup } from 'maplibre-gl';
import type { InfoWindowOptions, LatLng, MapMarker } from '../map-view';

type MapLibre = typeof import('maplibre-gl');

/**
 * Around the content: the box's padding and tip, and the strip along the map's top edge where the
 * map's buttons and a screen's tools (a 44 px target and its margins) stay within reach.
 */
const FRAME_PX = { high: 24 + 10 + 64, wide: 24 + 16 };
/** However small the map, a window shows this much and scrolls the rest. */
const LEAST_HEIGHT_PX = 120;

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
    // The camera puts the marker in the middle of the map: the window keeps to the half above it, below
    // the top strip, so its title is never cut off or covered, and fits the map's width.
    const { clientWidth, clientHeight } = map.getContainer();
    const room = Math.floor(clientHeight / 2 - place.top - FRAME_PX.high);
    content.style.maxHeight = `${Math.max(LEAST_HEIGHT_PX, room)}px`;
    content.style.maxWidth = `${clientWidth - FRAME_PX.wide}px`;
    // Large text scrolls within the box instead of being cut off; long words wrap. The box takes the
    // keyboard's focus, so it scrolls without a finger too.
    content.style.overflowY = 'auto';
    content.tabIndex = 0;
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
