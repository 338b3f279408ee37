/*
 * Builds map views from the app's settings, which supply both street styles and decide whether
 * tests can read the map.
 */
import type { AppSettings } from '../../../services/settings/app-settings';
import { exposeForInspection } from '../map-inspection';
import type { MapCreateOptions, MapView, MapViewFactory } from '../map-view';
import { MapLibreMapView } from './maplibre-map-view';

export class MapLibreViewFactory implements MapViewFactory {
  constructor(private readonly settings: AppSettings) {}

  create(element: HTMLElement, options: MapCreateOptions): MapView {
    const view = new MapLibreMapView(element, options, {
      light: this.settings.map_style_url,
      dark: this.settings.map_style_url_dark,
    });
    // The list behind this keeps every view it is given, detached ones included.
    if (this.settings.test_hooks) exposeForInspection(view);
    return view;
  }
}
