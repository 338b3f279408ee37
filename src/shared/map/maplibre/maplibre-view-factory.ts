import type { AppSettings } from '../../../services/settings/app-settings';
import { exposeForInspection } from '../map-inspection';
import type { MapCreateOptions, MapView, MapViewFactory } from '../map-view';
import { MapLibreMapView } from './maplibre-map-view';

export class MapLibreViewFactory implements MapViewFactory {
  /**
   * @param offlineLabel the "Offline map" label in the customer's language
   * @param controlNames the map's own buttons' and regions' names in it, by the library's ids
   */
  constructor(
    private readonly settings: AppSettings,
    private readonly offlineLabel?: () => string,
    private readonly controlNames?: () => Record<string, string> | undefined,
  ) {}

  create(element: HTMLElement, options: MapCreateOptions): MapView {
    const styles = { light: this.settings.map_style_url, dark: this.settings.map_style_url_dark };
    const view = new MapLibreMapView(element, options, styles, this.offlineLabel, this.controlNames?.());
    if (this.settings.test_hooks) exposeForInspection(view);
    return view;
  }
}
