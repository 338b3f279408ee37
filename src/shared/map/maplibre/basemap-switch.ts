import type { Map as LibreMap, StyleSpecification } from 'maplibre-gl';
import { offlineBasemapStyle } from '../basemap/offline-basemap';
import type { MapInspection } from '../map-inspection';
import { type MapStyles, isDarkTheme, streetStyleUrl, watchTheme } from './map-styles';
import { watchStreetMap } from './street-map-watch';
import { MAP_TEXTS } from '../map.texts';

/**
 * What a map is drawn on: the street style for the theme, or the bundled basemap where none is named.
 * It follows the theme, and falls back to the bundled basemap, with a label that says so, once the
 * street map cannot be had.
 */
export class BasemapSwitch {
  dark: boolean;
  /**
   * From the moment a new style is decided (it may take a while to build) until the overlays are drawn
   * again on it: the old style's layers go with the change, so a tap meanwhile finds no marker.
   */
  restyling = false;
  private readonly street: boolean;
  private offline = false;
  /** Counts the changes of style asked for: only the latest one is put on the map. */
  private turn = 0;
  /** Present from `watch` until stopped. */
  private map: LibreMap | null = null;
  private redraw: () => boolean = () => false;
  private readonly stopWatching: (() => void)[] = [];

  /** @param offlineLabel what the map says while it is the bundled basemap in place of the street map */
  constructor(
    private readonly styles: MapStyles,
    private readonly offlineLabel: () => string = () => MAP_TEXTS.english.offlineMap,
  ) {
    this.dark = isDarkTheme();
    this.street = Boolean(streetStyleUrl(styles, this.dark));
  }

  get kind(): MapInspection['basemap'] {
    return this.offline ? 'offline' : this.street ? 'street' : 'bundled';
  }

  /** The style a new map starts with. */
  firstStyle(): Promise<string | StyleSpecification> {
    const street = streetStyleUrl(this.styles, this.dark);
    return street ? Promise.resolve(street) : offlineBasemapStyle(this.dark);
  }

  /**
   * Watches the street map, the theme and every new style of the map from now on.
   * @param redraw puts the overlays on the map again, on a new style or in the theme's new colours;
   *   false when there is nothing to put back yet
   */
  watch(map: LibreMap, redraw: () => boolean): void {
    this.map = map;
    this.redraw = redraw;
    if (this.street) this.watchStreet(map);
    // A new style has none of the overlays' sources, layers and images.
    map.on('style.load', () => {
      if (!redraw()) {
        this.restyling = false;
        return;
      }
      const turn = this.turn;
      void map.once('idle').then(() => {
        if (turn === this.turn) this.restyling = false;
      });
    });
    this.stopWatching.push(watchTheme((dark) => void this.showBasemap(dark)));
  }

  stop(): void {
    this.map = null;
    for (const stop of this.stopWatching.splice(0)) stop();
  }

  private watchStreet(map: LibreMap): void {
    this.stopWatching.push(watchStreetMap(map, () => void this.fallBack()));
  }

  /** The bundled basemap in place of a street map that cannot be had, with a label that says so. */
  private async fallBack(): Promise<void> {
    if (!this.map || this.offline) return;
    this.offline = true;
    this.showOfflineLabel(this.map);
    await this.setStyle(offlineBasemapStyle(this.dark));
  }

  /** The theme changed: the street style for it, or the bundled basemap in its colours. */
  private async showBasemap(dark: boolean): Promise<void> {
    const map = this.map;
    if (!map) return;
    const street = this.offline ? '' : streetStyleUrl(this.styles, dark);
    const before = this.dark;
    this.dark = dark;
    if (street && street === streetStyleUrl(this.styles, before)) {
      // One street style for both themes: only the overlays take the theme's colours.
      this.redraw();
      return;
    }
    const set = await this.setStyle(street ? Promise.resolve(street) : offlineBasemapStyle(dark));
    if (set && street) this.watchStreet(map);
  }

  /** Puts the style on the map unless a later change asked for another meanwhile; says whether it did. */
  private async setStyle(style: Promise<string | StyleSpecification>): Promise<boolean> {
    const turn = ++this.turn;
    this.restyling = true;
    const next = await style.catch((error: unknown) => {
      console.error('The map style could not be built.', error);
      return null;
    });
    const map = this.map;
    if (!map || turn !== this.turn) return false;
    if (next === null) {
      // The old style stays, with the overlays on it.
      this.restyling = false;
      return false;
    }
    map.setStyle(next, { diff: false });
    return true;
  }

  /**
   * A control of the map in its top corner: an info window keeps below the map's top strip and draws
   * above the map's controls, so the label never hides a window's title.
   */
  private showOfflineLabel(map: LibreMap): void {
    const label = document.createElement('div');
    label.className = 'maplibregl-ctrl offline-map-label';
    label.textContent = this.offlineLabel();
    label.style.cssText =
      'pointer-events:none;padding:2px 8px;border-radius:4px;font-size:0.75rem;' +
      'background:var(--kestrova-surface,#fff);color:var(--kestrova-text-strong,#17313a)';
    map.addControl({ onAdd: () => label, onRemove: () => label.remove() }, 'top-left');
  }
}
